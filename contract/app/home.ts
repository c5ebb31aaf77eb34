import { Type, type Static } from '@sinclair/typebox';
import { declareOperation } from '../operation.js';
import { pageIndexField, pageSizeField } from '../fields.js';

const S = Type.String();
const N = Type.Integer();

/** A company of the home directory (construction or service companies). */
export const DirectoryCompany = Type.Object({ id: N, logo: S, company_name: S, sim_desc: S });
export type DirectoryCompany = Static<typeof DirectoryCompany>;
/** A recommended document clerk of the home directory: his picture, shown name and signature. */
export const DirectoryClerk = Type.Object({ id: N, cover: S, realname: S, tags: S });
export type DirectoryClerk = Static<typeof DirectoryClerk>;

/** An ongoing project on the home tab. */
export const HomeProject = Type.Object({ pname: S, pdesc: S, company_name: S, man_id: N });
export type HomeProject = Static<typeof HomeProject>;

/** The home directory: lx 1 construction companies, 2 service companies, 3 recommended document clerks. */
export const pagingTzIndex = declareOperation({
  method: 'POST',
  path: '/tz/pagingTzIndex',
  params: Type.Object({ lx: Type.Integer({ minimum: 1, maximum: 3 }), pageIndex: pageIndexField, pageSize: pageSizeField }),
  data: Type.Object({ data: Type.Array(Type.Union([DirectoryCompany, DirectoryClerk])) }),
  extra: Type.Object({ totalPage: N }),
});

/** The signed-in user's ongoing projects and his unread message count. */
export const getUserXm = declareOperation({
  method: 'GET',
  path: '/tz/getUserXm',
  params: Type.Object({ uid: Type.Integer() }),
  data: Type.Object({ xm: Type.Array(HomeProject), news: N }),
});
