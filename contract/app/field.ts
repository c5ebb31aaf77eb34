import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { textParam } from '../text-param.js';
import { Id, pageIndexField, pageSizeField } from '../fields.js';

const S = Type.String();
const N = Type.Integer();
const TotalPage = Type.Object({ totalPage: N });
/** A comma-joined picture list or a text as forms carry it (checked by the handler). */
const FormText = defaulted(Type.String({ maxLength: 60_000, default: '' }));

/** A person as the field-work records show him. */
const Person = { head_img_url: S, real_name: S, nick_name: S, phone: S };

/** An assistant note: its text, its comma-joined pictures and its time. */
export const AideNote = Type.Object({ id: N, info: S, img_list: S, addtime: N });
export type AideNote = Static<typeof AideNote>;

/** An inspection task as the lists and the detail give it: the task with its main person. */
export const TaskRecord = Type.Object({
  id: N,
  pid: N,
  company_id: N,
  title: S,
  info: S,
  img_list: S,
  state: N,
  uuid: N,
  ...Person,
  /** the report's time, '' before a report */
  up_time: Type.Union([N, Type.Literal('')]),
  addtime: N,
});
export type TaskRecord = Static<typeof TaskRecord>;

/** One person of an inspection task's team. */
export const TeamMember = Type.Object({ id: N, ...Person });

/** A log as the lists give it. */
export const LogSummary = Type.Object({ id: N, pid: N, uid: N, head_img_url: S, real_name: S, nick_name: S, date_time: N, info: S, img_list: S });
export type LogSummary = Static<typeof LogSummary>;

/** An author of a project's logs; `uname` is his nickname. */
export const LogAuthor = Type.Object({ uid: N, real_name: S, uname: S });
export type LogAuthor = Static<typeof LogAuthor>;

/** One log with its author, his phone and the project. */
export const LogDetail = Type.Object({
  id: N,
  pid: N,
  lx: N,
  ...Person,
  addtime: N,
  date_time: N,
  pname: S,
  info: S,
  img_list: S,
});
export type LogDetail = Static<typeof LogDetail>;

/** A log's kind: 3 construction, 4 safety. */
const LogKind = Type.Integer({ minimum: 3, maximum: 4 });

export const pagingUserAide = declareOperation({
  method: 'POST',
  path: '/tz/pagingUserAide',
  params: Type.Object({ uid: Id, info: defaulted(textParam('search', { default: '' })), pageIndex: pageIndexField, pageSize: pageSizeField }),
  data: Type.Array(AideNote),
  extra: TotalPage,
});

export const getAideXq = declareOperation({ method: 'POST', path: '/tz/getAideXq', params: Type.Object({ id: Id }), data: AideNote });

export const deleteAide = declareOperation({ method: 'POST', path: '/tz/deleteAide', params: Type.Object({ id: Id }), data: S });

/** Keeps a note of text and pictures; answers its id. */
export const addUserAide = declareOperation({
  method: 'POST',
  path: '/tz/addUserAide',
  params: Type.Object({ uid: Id, info: FormText, img_list: FormText }),
  data: N,
});

/** The inspector's current task (none or one). */
export const getXmCheck = declareOperation({ method: 'POST', path: '/gs/getXmCheck', params: Type.Object({ uid: Id }), data: Type.Array(TaskRecord) });

/** A page of tasks, newest first. */
const TaskPage = { data: Type.Array(TaskRecord), extra: TotalPage };

/** The tasks of the inspector's teams. */
export const pagingXmCheck = declareOperation({ method: 'POST', path: '/gs/pagingXmCheck', params: Type.Object({ uid: Id, pageIndex: pageIndexField, pageSize: pageSizeField }), ...TaskPage });

/** The tasks of a project. */
export const pagingXmCheckList = declareOperation({ method: 'POST', path: '/gs/pagingXmCheckList', params: Type.Object({ pid: Id, pageIndex: pageIndexField, pageSize: pageSizeField }), ...TaskPage });

/** A team member's report on a task: advice and pictures. */
export const addXmCheck = declareOperation({
  method: 'POST',
  path: '/gs/addXmCheck',
  params: Type.Object({ uid: Id, id: Id, info: FormText, img_list: FormText }),
  data: S,
});

/** A task with its team; `ucode` 0 when the caller may confirm its report. */
export const getXmCheckXq = declareOperation({
  method: 'POST',
  path: '/gs/getXmCheckXq',
  params: Type.Object({ id: Id, uid: Id }),
  data: Type.Object({ check: TaskRecord, ulist: Type.Array(TeamMember), ucode: N }),
});

/** Confirms a task's report. */
export const setXmState = declareOperation({ method: 'POST', path: '/gs/setXmState', params: Type.Object({ id: Id }), data: S });

/** The sandbox's assignment of a task to a team (`uids`, the first leads it). */
export const devCheckAssign = declareOperation({
  method: 'POST',
  path: '/dev/check/assign',
  params: Type.Object({ pid: Id, title: Type.String({ minLength: 1, maxLength: 255 }), uids: Type.String({ pattern: '^\\d{1,10}(,\\d{1,10}){0,19}$' }) }),
  data: Type.Object({ id: N }),
});

/** Files a log of the author's kind (`staff`) for a day (`date_time`, "Y-m-d"); answers its id. */
export const addXmLog = declareOperation({
  method: 'POST',
  path: '/gs/addXmLog',
  params: Type.Object({
    uid: Id,
    staff: Type.Integer(),
    pid: Id,
    info: FormText,
    img_list: FormText,
    date_time: defaulted(Type.String({ maxLength: 20, default: '' })),
  }),
  data: N,
});

export const getXmLogRy = declareOperation({ method: 'POST', path: '/gs/getXmLogRy', params: Type.Object({ lx: LogKind, pid: Id }), data: Type.Array(LogAuthor) });

export const pagingXmLog = declareOperation({
  method: 'POST',
  path: '/gs/pagingXmLog',
  params: Type.Object({
    lx: LogKind,
    pid: Id,
    // `uid` names the author to list (empty for all), not the caller.
    uid: defaulted(Type.String({ pattern: '^\\d{0,10}$', default: '' })),
    time: defaulted(Type.String({ pattern: '^(\\d{4}-\\d{2})?$', default: '' })),
    info: defaulted(textParam('search', { default: '' })),
    pageIndex: pageIndexField,
    pageSize: pageSizeField,
  }),
  data: Type.Array(LogSummary),
  extra: TotalPage,
});

export const getLogXq = declareOperation({
  method: 'POST',
  path: '/gs/getLogXq',
  params: Type.Object({ id: Id, lx: Type.Optional(Type.String({ maxLength: 4 })) }),
  data: Type.Array(LogDetail),
});
