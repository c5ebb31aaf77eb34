/*
 * Serves the document library: category and document listings, purchases with activity points, and
 * the file itself. Both listings go through one paging query, and each row carries the address of
 * the file operation instead of the stored file name. The `library_downloads` table ties the rest
 * together: a purchase inserts a row for the user and document, and the personal listing, the
 * bought-before check and the file stream all read it. A purchase therefore has to succeed before
 * the file can be fetched.
 */
import { now, type Db } from '../../db/database.js';
import type { LibraryDoc } from '../../db/tables/library.js';
import { withinTransaction } from '../../db/transaction.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { formatDay } from '../project/dates.js';
import { likeText } from '../project/like.js';
import { openLibraryFile } from './files.js';
import * as contract from '../../../../contract/app/library.js';
import type { LibraryDoc as LibraryDocRecord } from '../../../../contract/shapes/library.js';
import { pageCount, pageWindow } from '../../http/paging.js';

/** The address a document is fetched from: the gated file operation. */
export function enclosureOf(id: number): string {
  return `/api/wenkuFile?id=${id}`;
}

function docRow(doc: Pick<LibraryDoc, 'id' | 'title' | 'point' | 'download' | 'addtime'>): LibraryDocRecord {
  return { id: doc.id, title: doc.title, enclosure: enclosureOf(doc.id), point: doc.point, download: doc.download, pubdate: formatDay(Number(doc.addtime)) };
}

const DOC_COLUMNS = ['library_docs.id', 'library_docs.title', 'library_docs.point', 'library_docs.download', 'library_docs.addtime'] as const;

interface ListFilter {
  keys: string;
  cid: number;
  /** only the documents this user downloaded */
  userId?: number;
}

/** One page of documents: `agrs` counts every match. */
async function docPage(db: Db, filter: ListFilter, page: number, pagesize: number, sortval: 'asc' | 'desc') {
  let query = db.selectFrom('library_docs');
  // A user has at most one purchase row per document, so this join cannot repeat a document or
  // inflate the count below.
  if (filter.userId) query = query.innerJoin('library_downloads', 'library_downloads.doc_id', 'library_docs.id').where('library_downloads.user_id', '=', filter.userId);
  // A `cid` of 0 leaves the category open, so documents of all categories are listed.
  if (filter.cid) query = query.where('library_docs.cid', '=', filter.cid);
  if (filter.keys.trim()) query = query.where(likeText('library_docs.title', filter.keys.trim(), 'contains'));
  // Kysely builders are immutable, so counting here leaves `query` unchanged, and the page below
  // is cut from exactly the same filtered set.
  const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const { offset, limit } = pageWindow(page, pagesize);
  // Ids are unique, so the order has no ties and rows cannot swap between pages.
  const rows = await query.select(DOC_COLUMNS).orderBy('library_docs.id', sortval).limit(limit).offset(offset).execute();
  // A page without rows answers `data: null`, not an empty array. Past the last page, `agrs` still
  // holds the full count.
  return { agrs: Number(total), data: rows.length ? rows.map(docRow) : null, totalPage: pageCount(total, pagesize) };
}

const wenkuCate = defineOperation(contract.wenkuCate, {
  caller: 'anyone',
  async handler(ctx) {
    const rows = await ctx.db.selectFrom('library_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
    return { code: 0, msg: 'ok', data: rows };
  },
});

const wenku = defineOperation(contract.wenku, {
  caller: 'anyone',
  handler: (ctx, { page, pagesize, sortval, keys, cid }) => docPage(ctx.db, { keys, cid }, page, pagesize, sortval),
});

const wenkuPerson = defineOperation(contract.wenkuPerson, {
  caller: 'signedIn',
  handler: (ctx, { page, pagesize, sortval, keys, cid, userid }) => docPage(ctx.db, { keys, cid, userId: ctx.actAs(userid) }, page, pagesize, sortval),
});

async function requireDoc(db: Db, id: number) {
  const doc = await db.selectFrom('library_docs').select(['id', 'point']).where('id', '=', id).executeTakeFirst();
  if (!doc) throw notFound('文档');
  return doc;
}

function downloadOf(db: Db, userId: number, docId: number) {
  return db.selectFrom('library_downloads').select('id').where('user_id', '=', userId).where('doc_id', '=', docId).executeTakeFirst();
}

/** Whether the user has bought this document before ("exists"). */
const getwenku = defineOperation(contract.getwenku, {
  caller: 'signedIn',
  async handler(ctx, { userid, id }) {
    const userId = ctx.actAs(userid);
    await requireDoc(ctx.db, id);
    return { code: 0, msg: (await downloadOf(ctx.db, userId, id)) ? 'exists' : 'none' };
  },
});

/**
 * Thrown inside the purchase transaction to undo it; its own class lets the handler tell a short
 * balance from a real failure.
 */
class NotEnoughPoints extends Error {}

/**
 * Buys a document with activity points at the document's own price (the app's `jifen` is not
 * read): a document bought before is free; otherwise the points are taken only when there are
 * enough, with one purchase row per user and document. Answers `last`, the points left.
 */
const getPersonJifen = defineOperation(contract.getPersonJifen, {
  caller: 'signedIn',
  async handler(ctx, { userid, id }) {
    const userId = ctx.actAs(userid);
    const doc = await requireDoc(ctx.db, id);
    // Called only after the transaction has ended, so it reads the balance after the deduction or
    // the rollback.
    const balance = async () => Number((await ctx.db.selectFrom('users').select('activity_use').where('id', '=', userId).executeTakeFirstOrThrow()).activity_use);
    try {
      await withinTransaction(ctx.db, async (trx) => {
        // The insert comes first because it decides who pays: when the pair already exists nothing
        // is returned, so a repeated or simultaneous request is not charged twice.
        const bought = await trx
          .insertInto('library_downloads')
          .values({ user_id: userId, doc_id: doc.id, points: doc.point, addtime: now() })
          .onConflict((conflict) => conflict.columns(['user_id', 'doc_id']).doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!bought) return;
        // Check and deduction are one statement, so parallel purchases cannot push the balance
        // below zero. At a price of 30, a balance of 30 drops to 0, while a balance of 20 matches
        // no row.
        const paid = await trx
          .updateTable('users')
          .set((eb) => ({ activity_use: eb('activity_use', '-', doc.point) }))
          .where('id', '=', userId)
          .where('activity_use', '>=', doc.point)
          .executeTakeFirst();
        // Throwing rolls back the purchase row inserted above; a plain return would keep it and
        // leave the document unlocked without payment.
        if (Number(paid.numUpdatedRows) === 0) throw new NotEnoughPoints();
        // Reached only on a first purchase, so repeat requests by the same user do not raise the
        // counter.
        await trx.updateTable('library_docs').set((eb) => ({ download: eb('download', '+', 1) })).where('id', '=', doc.id).execute();
      });
    } catch (error) {
      if (error instanceof NotEnoughPoints) return { code: 1, msg: '活跃度不足', last: await balance() };
      throw error;
    }
    return { code: 0, msg: 'ok', last: await balance() };
  },
});

/** Streams a document to a user who bought it; never cached by shared caches. */
const wenkuFile = defineOperation(contract.wenkuFile, {
  caller: 'signedIn',
  async handler(ctx, { id }) {
    const doc = await ctx.db.selectFrom('library_docs').select(['id', 'file']).where('id', '=', id).executeTakeFirst();
    // An unknown document and an unbought one get the same refusal, so the answer does not reveal
    // which ids exist.
    if (!doc || !(await downloadOf(ctx.db, ctx.userId, doc.id))) throw new Refusal('请先下载此文档', 403, 403);
    // Gives null for a name outside the plain-file pattern. That pattern admits no quotes or line
    // breaks, which the quoted `filename` header below relies on.
    const file = await openLibraryFile(ctx.config, doc.file);
    if (!file) throw notFound('文件');
    return ctx.reply
      .header('Content-Type', file.mime)
      .header('Content-Length', file.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, no-store')
      .header('Content-Disposition', `attachment; filename="${doc.file}"`)
      .send(file.stream);
  },
});

export const libraryOperations = [wenkuCate, wenku, wenkuPerson, getwenku, getPersonJifen, wenkuFile];
