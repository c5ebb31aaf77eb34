/*
 * Runs the document library: its categories, the documents with their points price, and the record
 * of downloads. Adding a document takes two calls: the upload stores the file and answers its
 * name, then saveDoc checks that name and inserts the row. Later saves change the title, category
 * and price but leave the file alone. Category and document changes are written together with an
 * audit entry.
 */
import * as contract from '../../../../contract/console/library.js';
import { now } from '../../db/database.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { LIBRARY_FOLDER } from '../../ops/library/files.js';
import { likeText } from '../../ops/project/like.js';
import { LIBRARY_DOCUMENT, receiveFile } from '../../storage/packages.js';
import { storageOf } from '../../storage/storage.js';
import { pageOf } from '../listing.js';
import { defineConsoleOperation } from '../operation.js';

const content = { roles: ['content'] } as const;
/** A name the upload below gave: random hex and the document's extension. */
const STORED_NAME = /^[0-9a-f]{32}\.(pdf|docx?|xlsx?|pptx?)$/;

const categories = defineConsoleOperation(contract.listCategories, {
  right: content,
  // The id settles the order of categories that share a sort value, so the list does not shift
  // between calls.
  handler: (ctx) => ctx.db.selectFrom('library_categories').selectAll().orderBy('sort').orderBy('id').execute(),
});

/** Creates (no id) or renames a category. */
const saveCategory = defineConsoleOperation(contract.saveCategory, {
  right: content,
  async handler(ctx, { id, name, sort }) {
    if (!name.trim()) throw new Refusal('请填写分类名称');
    return ctx.audited(async (trx, audit) => {
      // Starts as the given id and is replaced only by an insert, so the entry and the answer name
      // the right row either way. An id of 0 counts as none and creates a category.
      let saved = id;
      if (id) {
        const result = await trx.updateTable('library_categories').set({ name: name.trim(), sort }).where('id', '=', id).executeTakeFirst();
        // The update doubles as the existence test: no row changed means an unknown id, and the
        // throw comes before the audit call.
        if (Number(result.numUpdatedRows) === 0) throw notFound('分类');
      } else {
        saved = (await trx.insertInto('library_categories').values({ name: name.trim(), sort }).returning('id').executeTakeFirstOrThrow()).id;
      }
      await audit({ action: 'library.category', target: `library_category:${saved}`, after: { name: name.trim(), sort } });
      return { id: saved };
    });
  },
});

/** The documents with their category and downloads; by category or title. */
const docs = defineConsoleOperation(contract.listDocs, {
  right: content,
  async handler(ctx, { page, size, keyword, cid }) {
    // The left join keeps documents whose category row is gone; they are listed with a null
    // category.
    let query = ctx.db
      .selectFrom('library_docs as d')
      .leftJoin('library_categories as c', 'c.id', 'd.cid')
      .select(['d.id', 'd.cid', 'c.name as category', 'd.title', 'd.point', 'd.download', 'd.addtime'])
      .orderBy('d.id', 'desc');
    if (cid) query = query.where('d.cid', '=', cid);
    if (keyword) query = query.where(likeText('d.title', keyword, 'contains'));
    return pageOf(query, page, size);
  },
});

/** A document file into the private library folder; answers its stored name for the document form. */
const uploadDoc = defineConsoleOperation(contract.uploadDoc, {
  right: content,
  multipart: true,
  handler: (ctx) => receiveFile(ctx.request, ctx.config, LIBRARY_FOLDER, ctx.config.packageLimit, LIBRARY_DOCUMENT),
});

/** Adds a document (its uploaded file) or changes one's title, category and points price. */
const saveDoc = defineConsoleOperation(contract.saveDoc, {
  right: content,
  async handler(ctx, { id, cid, title, point, file }) {
    // Checked for changes as well as new documents, so neither can file a document under a
    // category that does not exist.
    const category = await ctx.db.selectFrom('library_categories').select('id').where('id', '=', cid).executeTakeFirst();
    if (!category) throw notFound('分类');
    if (!title.trim()) throw new Refusal('请填写资料标题');
    // Serves both as the existence test for a change and as the old values in the audit entry; for
    // a new document it stays undefined.
    const before = id ? await ctx.db.selectFrom('library_docs').selectAll().where('id', '=', id).executeTakeFirst() : undefined;
    if (id && !before) throw notFound('资料');
    if (!id) {
      // The pattern is tested first, so storage is only asked about well-formed names. A null size
      // is taken to mean no such file, which refuses a name that looks right but was never
      // uploaded.
      if (!STORED_NAME.test(file) || (await storageOf(ctx.config).size(`${LIBRARY_FOLDER}/${file}`)) === null) throw new Refusal('请先上传资料文件');
    }
    // Holds no file, so an update leaves the document's file and download count as they are, even
    // if the request sends a file. The insert adds the file and starts the count at 0.
    const values = { cid, title: title.trim(), point };
    return ctx.audited(async (trx, audit) => {
      let saved = id;
      if (id) await trx.updateTable('library_docs').set(values).where('id', '=', id).execute();
      else saved = (await trx.insertInto('library_docs').values({ ...values, file, download: 0, addtime: now() }).returning('id').executeTakeFirstOrThrow()).id;
      await audit({ action: id ? 'library.update' : 'library.add', target: `library_doc:${saved}`, before, after: id ? values : { ...values, file } });
      return { id: saved };
    });
  },
});

/** Who downloaded a document, newest first, with the points each paid. */
const downloads = defineConsoleOperation(contract.listDownloads, {
  right: content,
  async handler(ctx, { page, size, doc_id }) {
    // An unknown doc_id is not refused; it simply matches no rows.
    const query = ctx.db
      .selectFrom('library_downloads as l')
      .innerJoin('users as u', 'u.id', 'l.user_id')
      .select(['l.id', 'u.phone', 'u.nick_name', 'l.points', 'l.addtime'])
      .where('l.doc_id', '=', doc_id)
      .orderBy('l.id', 'desc');
    return pageOf(query, page, size);
  },
});

export const libraryOperations = [categories, saveCategory, docs, uploadDoc, saveDoc, downloads];
