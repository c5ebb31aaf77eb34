import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { textParam } from '../text-param.js';
import { Id, Text, pageIndexField, pageSizeField } from '../fields.js';
import { Consultation, ConsultationReply } from '../shapes/consultation.js';

/** The company kind a screen asks about: 1 construction, 2 service. */
const EType = Type.Integer({ minimum: 1, maximum: 2 });
const S = Type.String();
const N = Type.Integer();

/** A company's record as its screens read it (`uid` its owner, `lx` its kind). */
export const CompanyRecord = Type.Object({
  id: N, uid: N, lx: N, company_name: S, logo: S, phone: S, area_code: S, telephone: S, sim_desc: S, achievement: S,
  license_img: S, zizhi_img: S, honor: S, address: S, latitude: Type.Number(), longitude: Type.Number(), is_show: N, area: S, cid: N,
});
export type CompanyRecord = Static<typeof CompanyRecord>;
/** A service company's industry. */
export const Industry = Type.Object({ id: N, cname: S });
export type Industry = Static<typeof Industry>;
const Manager = Type.Object({ id: N, head_img_url: S, nick_name: S, phone: S, identity: N });
const CompanyProject = Type.Object({ id: N, pname: S, pdesc: S, kgtime: N, endtime: N, state: N });
const ServiceRow = Type.Object({ id: N, logo: S, company_name: S, phone: S, sim_desc: S });
const ServiceCard = Type.Object({ logo: S, company_name: S, labels: S, address: S, phone: S, sim_desc: S, price: S });


export const getGsInfo = declareOperation({
  method: 'POST',
  path: '/gs/getGsInfo',
  params: Type.Object({ uid: Id, etype: EType }),
  data: CompanyRecord,
  extra: Type.Object({ cateList: Type.Optional(Type.Array(Industry)) }),
});

export const getGsInfoById = declareOperation({
  method: 'POST',
  path: '/gs/getGsInfoById',
  params: Type.Object({ id: Id }),
  data: CompanyRecord,
});

export const saveGsInfo = declareOperation({
  method: 'POST',
  path: '/gs/saveGsInfo',
  params: Type.Object({
    gsid: Id,
    type: Type.Integer({ minimum: 1, maximum: 9 }),
    txt: defaulted(Type.String({ maxLength: 20000, default: '' })),
    code: defaulted(Type.String({ maxLength: 16, default: '' })),
    cover: defaulted(Type.String({ maxLength: 8000, default: '' })),
  }),
  data: S,
});

export const saveGsdz = declareOperation({
  method: 'POST',
  path: '/gs/saveGsdz',
  params: Type.Object({
    gsid: Id,
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    address: Text(255),
  }),
  data: CompanyRecord,
});

export const saveGsShow = declareOperation({
  method: 'POST',
  path: '/gs/saveGsShow',
  params: Type.Object({ gsid: Id, is_show: Type.Integer({ minimum: 0, maximum: 1 }) }),
  data: S,
});

export const saveGsCate = declareOperation({
  method: 'POST',
  path: '/gs/saveGsCate',
  params: Type.Object({ gsid: Id, cid: Id }),
  data: S,
});

export const saveGsArea = declareOperation({
  method: 'POST',
  path: '/gs/saveGsArea',
  params: Type.Object({ gsid: Id, area: Text(128) }),
  data: S,
});

export const getCompanyList = declareOperation({
  method: 'POST',
  path: '/gs/getCompanyList',
  params: Type.Object({ uid: Id }),
  data: Type.Object({ companyId: N, glyList: Type.Array(Manager) }),
});

/** The owner names a manager: `uid` is the target. A user of another company is refused; a repeat adds nothing. */
export const setCompanyManage = declareOperation({
  method: 'POST',
  path: '/gs/setCompanyManage',
  params: Type.Object({ mid: Id, uid: Id }),
  data: N,
});

/** The owner cancels a manager entry (`mid` is its id); the founder's entry stays. */
export const cancelCompanyManage = declareOperation({
  method: 'POST',
  path: '/gs/cancelCompanyManage',
  params: Type.Object({ mid: Id }),
  data: S,
});

export const getCompanyProject = declareOperation({
  method: 'POST',
  path: '/gs/getCompanyProject',
  params: Type.Object({ gsid: Id }),
  data: Type.Array(CompanyProject),
});

export const getGsZxList = declareOperation({
  method: 'POST',
  path: '/gs/getGsZxList',
  params: Type.Object({ gsid: Id }),
  data: Type.Array(Consultation),
});

export const addGsZx = declareOperation({
  method: 'POST',
  path: '/gs/addGsZx',
  params: Type.Object({ uid: Id, company_id: Id, qa: textParam('consultation'), cover: defaulted(Type.String({ maxLength: 8000, default: '' })) }),
  data: N,
});

export const getGsZx = declareOperation({
  method: 'POST',
  path: '/gs/getGsZx',
  params: Type.Object({ id: Id }),
  data: Type.Composite([Consultation, Type.Object({ infos: Type.Array(ConsultationReply) })]),
});

/** A company's reply: always of the company (type 0); a resolved consultation takes none. */
export const replyGsZx = declareOperation({
  method: 'POST',
  path: '/gs/replyGsZx',
  params: Type.Object({ id: Id, uid: Id, txt: textParam('consultationReply') }),
  data: S,
});

/** Sandbox stand-in for the console's answer. */
export const platformReply = declareOperation({
  method: 'POST',
  path: '/dev/zx/reply',
  params: Type.Object({ id: Id, txt: Text(1000), resolve: defaulted(Type.Integer({ minimum: 0, maximum: 1, default: 0 })) }),
  body: Type.Object({ code: N }),
});

export const geFwGsCate = declareOperation({
  method: 'POST',
  path: '/tz/geFwGsCate',
  params: Type.Object({}),
  data: Type.Array(Industry),
});

/**
 * The directory: named companies whose owner holds an active service-company identity, by
 * industry, region (part of `area`) and text in name or introduction (taken literally).
 */
export const pagingFwgs = declareOperation({
  method: 'POST',
  path: '/tz/pagingFwgs',
  params: Type.Object({
    cid: defaulted(Type.Integer({ minimum: 0, default: 0 })),
    address: defaulted(Type.String({ maxLength: 64, default: '' })),
    sstxt: defaulted(textParam('search', { default: '' })),
    pageIndex: pageIndexField,
    pageSize: pageSizeField,
  }),
  data: Type.Array(ServiceRow),
  extra: Type.Object({ totalPage: N }),
});

export const getFwGs = declareOperation({
  method: 'POST',
  path: '/tz/getFwGs',
  params: Type.Object({ gsid: Id }),
  data: ServiceCard,
});

/** An enquiry to a service company: kept, and put into its owner's inbox with a link to the enquirer. */
export const saveFwMsg = declareOperation({
  method: 'POST',
  path: '/tz/saveFwMsg',
  params: Type.Object({ zxuid: Id, info: textParam('enquiry'), uid: Id }),
  data: S,
});
