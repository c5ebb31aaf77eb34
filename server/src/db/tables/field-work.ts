import type { Generated, Selectable } from 'kysely';

/**
 * A work log of a project: a day, a description and photos, kept by a construction worker (kind 3)
 * or a safety officer (kind 4). The kind is the author's project role when he wrote it.
 */
export interface XmLogTable {
  id: Generated<number>;
  project_id: number;
  user_id: number;
  kind: number;
  /** the log's day: Unix time of its China midnight */
  date_time: number;
  info: string;
  /** stored picture paths ("/upload/tz/xm/<pid>/log/…") joined with "," */
  img_list: string;
  addtime: number;
}
export type XmLog = Selectable<XmLogTable>;

/** A user admitted to the document-inspection corps by the platform. */
export interface CheckCorpsTable {
  id: Generated<number>;
  user_id: number;
  addtime: number;
}

/**
 * A document-inspection task of a project: state 0 created, 1 team assigned, 2 reported,
 * 3 confirmed. `uuid` is the team's main person; the report fills `info`, `img_list`, `up_time`
 * and `up_uid`; confirming fills `confirm_time` and `confirm_uid`.
 */
export interface XmCheckTable {
  id: Generated<number>;
  project_id: number;
  company_id: number;
  title: string;
  info: string;
  img_list: string;
  state: number;
  uuid: number;
  up_time: number;
  up_uid: number;
  confirm_time: number;
  confirm_uid: number;
  addtime: number;
}
export type XmCheck = Selectable<XmCheckTable>;

/** One inspector of a task's team. */
export interface XmCheckTeamTable {
  id: Generated<number>;
  check_id: number;
  user_id: number;
}

/** A private note of the assistant: text, pictures or both. */
export interface UserAideTable {
  id: Generated<number>;
  user_id: number;
  info: string;
  /** stored picture paths ("/upload/tz/<uid>/aide/…") joined with "," */
  img_list: string;
  addtime: number;
}
export type UserAide = Selectable<UserAideTable>;

/**
 * A picture uploaded for a form that has not been saved yet. A saved record claims its pictures
 * (the row goes); a refused save removes the caller's own pending pictures it named, and rows left
 * over by forms never sent are swept after a day.
 */
export interface PendingUploadTable {
  id: Generated<number>;
  path: string;
  user_id: number;
  addtime: number;
}

/** Tables of the field work: logs, inspections, assistant notes. */
export interface FieldWorkTables {
  xm_logs: XmLogTable;
  check_corps: CheckCorpsTable;
  xm_checks: XmCheckTable;
  xm_check_team: XmCheckTeamTable;
  user_aides: UserAideTable;
  pending_uploads: PendingUploadTable;
}
