/*
 * Describes the project calls under `/gs/`, covering categories, members and the projects
 * themselves: each is a POST path with one schema for its parameters and one for its answer.
 * Record shapes that several answers share are built first, because the declarations below read
 * these constants as the module loads. `MAX_LEVEL` bounds the level in three requests, so changing
 * it moves them all together.
 */
import { Type } from '@sinclair/typebox';
import { declareOperation } from '../operation.js';
import { textParam } from '../text-param.js';
import { Id, Text } from '../fields.js';

/**
 * Used only in answers: it sets no length or pattern, so an empty text passes. Request texts take
 * their own limits from `Text` or `textParam`.
 */
const S = Type.String();
const N = Type.Integer();

/** A project category as the screens read it (`ptree` the ids of its path). */
export const CategoryView = Type.Object({ id: N, pid: N, title: S, level: N, ptree: S });
/** The category tree of a project. */
export const CategoryNode = Type.Recursive((Node) => Type.Object({ id: N, pid: N, title: S, level: N, ptree: S, children: Type.Array(Node) }));
/**
 * Carries no title, so a reader matches a total to its category by `id`.
 */
const CategoryTotal = Type.Object({ id: N, totals: N });
/** A project member or invitee as the staff screen lists him (`status` the invitation's). */
export const MemberRecord = Type.Object({ id: N, head_img_url: S, real_name: S, nick_name: S, phone: S, identity: N, status: N });
const ProjectMember = Type.Object({ head_img_url: S, identity: N, real_name: S, nick_name: S, phone: S });
/**
 * `man_id` is the project's id here and `cover` a list of texts; `getUserPro` calls the id `id`
 * and fills `cover` with member records.
 */
const ProjectSummary = Type.Object({ man_id: N, pname: S, pdesc: S, company_name: S, company_id: N, kgtime: S, sc: N, cover: Type.Array(S), identity: N, nums: N });

/** The deepest level of a project's category tree. */
export const MAX_LEVEL = 3;

/**
 * `pid` is required at level 1 too. With `MAX_LEVEL` 3, levels 1 to 3 pass and 4 is refused.
 */
export const addXmCate = declareOperation({
  method: 'POST',
  path: '/gs/addXmCate',
  params: Type.Object({ uid: Id, project_id: Id, title: Text(64, '分类名称'), level: Type.Integer({ minimum: 1, maximum: MAX_LEVEL }), pid: Id }),
  data: N,
});

/**
 * `level` may be left out; when sent it must be 2 or 3, so 1 is refused.
 */
export const geXmCateLow = declareOperation({
  method: 'POST',
  path: '/gs/geXmCateLow',
  params: Type.Object({ id: Id, level: Type.Optional(Type.Integer({ minimum: 2, maximum: MAX_LEVEL })) }),
  data: Type.Array(CategoryView),
});

/**
 * Same range as in `geXmCateLow`, but the key is `lev`.
 */
export const geXmSecCateNums = declareOperation({
  method: 'POST',
  path: '/gs/geXmSecCateNums',
  params: Type.Object({ id: Id, lev: Type.Optional(Type.Integer({ minimum: 2, maximum: MAX_LEVEL })) }),
  data: Type.Array(CategoryTotal),
});

/**
 * The payload has its own `data` key: the flat list lies there, and `tree` holds nodes nested
 * through `children`.
 */
export const getPidCate = declareOperation({
  method: 'POST',
  path: '/gs/getPidCate',
  params: Type.Object({ pid: Id }),
  data: Type.Object({ data: Type.Array(CategoryView), tree: Type.Array(CategoryNode) }),
});

export const getXmRyList = declareOperation({
  method: 'POST',
  path: '/gs/getXmRyList',
  params: Type.Object({ pid: Id }),
  data: Type.Array(MemberRecord),
});

/**
 * A request without `sstxt` is valid.
 */
export const ssUser = declareOperation({
  method: 'POST',
  path: '/gs/ssUser',
  params: Type.Object({ sstxt: Type.Optional(textParam('userSearch')) }),
  data: Type.Array(Type.Object({ id: N, head_img_url: S, nick_name: S, phone: S })),
});

export const setXmRy = declareOperation({
  method: 'POST',
  path: '/gs/setXmRy',
  params: Type.Object({ mid: Id, uid: Id, identity: Type.Integer(), sid: Id }),
  data: N,
});

export const cancelXmRy = declareOperation({
  method: 'POST',
  path: '/gs/cancelXmRy',
  params: Type.Object({ mid: Id }),
  data: S,
});

/**
 * Both lists are required, so a user without projects gets empty arrays, not absent keys.
 */
export const getUserProList = declareOperation({
  method: 'POST',
  path: '/gs/getUserProList',
  params: Type.Object({ uid: Id }),
  data: Type.Object({ jxXm: Type.Array(ProjectSummary), wcXm: Type.Array(ProjectSummary) }),
});

export const getUserPro = declareOperation({
  method: 'POST',
  path: '/gs/getUserPro',
  params: Type.Object({ uid: Id, pid: Id }),
  data: Type.Object({
    xm: Type.Object({ id: N, pname: S, pdesc: S, company_name: S, company_id: N, is_check: N, cover: Type.Array(ProjectMember) }),
    uman: Type.Object({ identity: N }),
    cateList: Type.Array(Type.Object({ id: N, title: S })),
    cateNums: Type.Array(CategoryTotal),
  }),
});

/**
 * Takes the same parameters as `getUserPro` and answers just the shape of its `uman` part.
 */
export const getUserProQx = declareOperation({
  method: 'POST',
  path: '/gs/getUserProQx',
  params: Type.Object({ uid: Id, pid: Id }),
  data: Type.Object({ identity: N }),
});

/**
 * Only `uid` and `pname` are required; `kgtime` travels as text, as in `ProjectSummary`.
 */
export const addProject = declareOperation({
  method: 'POST',
  path: '/gs/addProject',
  params: Type.Object({ uid: Id, pname: textParam('projectName'), pdesc: Type.Optional(textParam('projectDesc')), kgtime: Type.Optional(Text(20)) }),
  data: N,
});
