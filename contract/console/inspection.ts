import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { listParams, Page } from './listing.js';

const Id = Type.Integer({ minimum: 1 });
const N = Type.Integer();
const S = Type.String();
/** A team: user ids, the first leads it. */
const Team = Type.Array(Id, { minItems: 1, maxItems: 20, uniqueItems: true });

/** An inspector of the corps. */
export const CorpsMember = Type.Object({ id: N, phone: S, real_name: S, nick_name: S, addtime: N });
export type CorpsMember = Static<typeof CorpsMember>;
/** A user asking to join the corps, with his message. */
export const CorpsApplicant = Type.Composite([CorpsMember, Type.Object({ message_id: N, info: S })]);
export type CorpsApplicant = Static<typeof CorpsApplicant>;
/** One person of a task's team, its leader first. */
export const TeamMember = Type.Object({ id: N, head_img_url: S, real_name: S, nick_name: S, phone: S });
/** An inspection task with its project, main person (`uuid`), report, confirmation and team. */
export const CheckTask = Type.Object({
  id: N, project_id: N, pname: S, title: S, state: N, uuid: N, info: S, img_list: S, pictures: Type.Array(S), up_time: N, confirm_time: N, addtime: N,
  team: Type.Array(TeamMember),
});
export type CheckTask = Static<typeof CheckTask>;

/** The inspection corps. */
export const listCorps = declareOperation({ method: 'GET', path: '/corps', params: listParams({}), data: Page(CorpsMember) });

/** Applications to the corps (their messages) from users not in it yet. */
export const listApplicants = declareOperation({ method: 'GET', path: '/corps/applicants', params: listParams({}), data: Page(CorpsApplicant) });

export const admitToCorps = declareOperation({ method: 'POST', path: '/corps/admit', params: Type.Object({ user_id: Id }), data: Type.String() });

/** Removes an inspector from the corps; his tasks keep their teams. */
export const removeFromCorps = declareOperation({ method: 'POST', path: '/corps/remove', params: Type.Object({ user_id: Id }), data: Type.String() });

/** Tasks with their project, main person, team, report and confirmation; by state or project. */
export const listChecks = declareOperation({
  method: 'GET',
  path: '/checks',
  params: listParams({
    state: defaulted(Type.Union([Type.Literal(''), ...['0', '1', '2', '3'].map((state) => Type.Literal(state))], { default: '' })),
    pid: defaulted(Type.Integer({ minimum: 0, default: 0 })),
  }),
  data: Page(CheckTask),
});

/** A new task of an inspection project, with its team (the first leads it); answers its id. */
export const createCheck = declareOperation({
  method: 'POST',
  path: '/checks/create',
  params: Type.Object({ pid: Id, title: Type.String({ minLength: 1, maxLength: 255 }), team: Team }),
  data: Type.Object({ id: N }),
});

/** A new team for a task still waiting for its report. */
export const assignCheck = declareOperation({ method: 'POST', path: '/checks/assign', params: Type.Object({ id: Id, team: Team }), data: Type.String() });
