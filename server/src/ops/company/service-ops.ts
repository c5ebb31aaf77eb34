/*
 * Serves the public side of service companies: the category list, the searchable directory, one
 * company's card and enquiries to its owner. The first three are open to anyone and only read. An
 * enquiry needs a signed-in sender and passes through fixed steps: the text and the receiving
 * company are checked, the daily limit is tested and the message stored under one lock key, and
 * then the owner gets an inbox entry.
 */
import { serialised } from '../../db/transaction.js';
import { now } from '../../db/database.js';
import { notFound, ok, Refusal } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/company.js';
import { defineOperation } from '../../http/operation.js';
import { yuan } from '../../providers/pay.js';
import { addNews, NTYPE } from '../account/news.js';
import { COMPANY_KIND } from '../identity/identities.js';
import { likeText } from '../project/like.js';
import { serviceCategories } from './profile-ops.js';
import { pageCount, pageWindow } from '../../http/paging.js';

/** Enquiries one sender may leave one company within a day. */
export const ENQUIRIES_PER_DAY = 3;
/**
 * In seconds, the unit the `addtime` comparison in `saveFwMsg` works in.
 */
const DAY_S = 24 * 3600;

const geFwGsCate = defineOperation(contract.geFwGsCate, {
  caller: 'anyone',
  async handler(ctx) {
    return ok(await serviceCategories(ctx.db));
  },
});

/**
 * The directory: named companies whose owner holds an active service-company identity, by
 * industry, region (part of `area`) and text in name or introduction (taken literally).
 */
const pagingFwgs = defineOperation(contract.pagingFwgs, {
  caller: 'anyone',
  async handler(ctx, params) {
    const time = now();
    // The inner join drops a company whose owner has no user row. An end time of 0 means the
    // identity has no end; otherwise it must not lie before `time`, and an identity ending at
    // exactly this second still counts.
    let companies = ctx.db
      .selectFrom('companies')
      .innerJoin('users', 'users.id', 'companies.owner_id')
      .where('companies.lx', '=', COMPANY_KIND.service)
      .where('companies.company_name', '!=', '')
      .where('users.fwgs', '=', 1)
      .where((eb) => eb.or([eb('users.fwgs_endtime', '=', 0), eb('users.fwgs_endtime', '>=', time)]));
    // A cid of 0 or less means all industries. Kysely builders are immutable, so each added
    // condition has to be assigned back or it is lost.
    if (params.cid > 0) companies = companies.where('companies.cid', '=', params.cid);
    const region = params.address.trim();
    if (region) companies = companies.where(likeText('companies.area', region, 'contains'));
    const text = params.sstxt.trim();
    // The two text matches sit in one OR group, which is then joined by AND to the industry and
    // region conditions; a hit in either column is enough.
    if (text) companies = companies.where((eb) => eb.or([likeText('companies.company_name', text, 'contains'), likeText('companies.sim_desc', text, 'contains')]));
    const { offset, limit } = pageWindow(params.pageIndex, params.pageSize);
    // Count and page are built from the same filtered query, so the page total follows the filters
    // chosen above.
    const { total } = await companies.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    // Ordering by the unique id, newest first, gives the offset a fixed sequence to cut pages
    // from.
    const data = await companies
      .select(['companies.id', 'companies.logo', 'companies.company_name', 'companies.phone', 'companies.sim_desc'])
      .orderBy('companies.id', 'desc')
     .limit(limit).offset(offset).execute();
    return ok(data, { totalPage: pageCount(total, params.pageSize) });
  },
});

const getFwGs = defineOperation(contract.getFwGs, {
  caller: 'anyone',
  async handler(ctx, params) {
    // The kind is part of the lookup, so the id of a construction company gives the same not-found
    // reply as an unknown id.
    const card = await ctx.db
      .selectFrom('companies')
      .select(['logo', 'company_name', 'labels', 'ref_price', 'address', 'phone', 'sim_desc'])
      .where('id', '=', params.gsid)
      .where('lx', '=', COMPANY_KIND.service)
      .executeTakeFirst();
    if (!card) throw notFound('企业');
    // ref_price is taken out of the row so that the reply carries only the converted `price`, not
    // the stored amount beside it.
    const { ref_price, ...rest } = card;
    return ok({ ...rest, price: yuan(ref_price) });
  },
});

/** An enquiry to a service company: kept, and put into its owner's inbox with a link to the enquirer. */
const saveFwMsg = defineOperation(contract.saveFwMsg, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const sender = ctx.actAs(params.zxuid);
    const info = params.info.trim();
    if (!info) throw new Refusal('未输入留言内容~');
    // `uid` is the owner's user id, not a company id; the kind picks his service company in case
    // he owns one of each.
    const company = await ctx.db.selectFrom('companies').select(['id', 'owner_id']).where('owner_id', '=', params.uid).where('lx', '=', COMPANY_KIND.service).executeTakeFirst();
    // An owner id of 0 stands for no owner: there would be no inbox to deliver to, so such a
    // company counts as not found.
    if (!company || company.owner_id === 0) throw notFound('企业');
    if (company.owner_id === sender) throw new Refusal('不能给自己的企业留言');
    const time = now();
    // The day's count is read and spent in one serialised step: messages sent at once stay under it.
    await serialised(ctx.db, `enquiries:${sender}:${company.id}`, async (trx) => {
      const recent = await trx
        .selectFrom('service_messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('sender_id', '=', sender)
        .where('company_id', '=', company.id)
        .where('addtime', '>', time - DAY_S)
        .executeTakeFirstOrThrow();
      // With a limit of 3, counts of 0, 1 and 2 let the message through and a count of 3 refuses
      // it.
      if (Number(recent.n) >= ENQUIRIES_PER_DAY) throw new Refusal('留言过于频繁，请明天再试');
      await trx.insertInto('service_messages').values({ company_id: company.id, sender_id: sender, info, addtime: time }).execute();
    });
    // Reached only when the serialised step did not throw, so a refused enquiry puts nothing into
    // the owner's inbox.
    await addNews(ctx.db, { userId: company.owner_id, senderId: sender, title: '客户咨询', content: info, ntype: NTYPE.system, link: `pages/user/news/zx?zxuid=${sender}` });
    return ok('', {}, '留言成功');
  },
});

export const serviceOperations = [geFwGsCate, pagingFwgs, getFwGs, saveFwMsg];
