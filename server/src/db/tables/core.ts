import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/** A user: the sign-in record the app stores is built from this row (see ops/account-record.ts). */
export interface UserTable {
  id: Generated<number>;
  phone: string;
  /** scrypt hash "scrypt$N$r$p$salt$hash"; empty until a password is set. */
  password_hash: string;
  /** WeChat account bound to this user; empty when none. */
  unionid: string;
  nick_name: string;
  head_img_url: string;
  real_name: string;
  sex: number;
  birthday: string;
  address: string;
  latitude: number;
  longitude: number;
  area: string;
  work_year: number;
  work_gw: string;
  tag: string;
  zly: number;
  jzgs: number;
  fwgs: number;
  zly_endtime: number;
  jzgs_endtime: number;
  fwgs_endtime: number;
  company_id: number;
  activity_use: number;
  addtime: number;
}
export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;

/** A signed-in session: only the SHA-256 of the token is kept. */
export interface SessionTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  addtime: number;
  last_seen: number;
  revoked: number;
}

/** Operator-editable settings, one JSON value per key (sysSet, banners, …). */
export interface SettingTable {
  key: string;
  value: string;
}

/** Published app versions, read by the update check. */
export interface ReleaseTable {
  id: Generated<number>;
  appid: string;
  platform: string;
  version: string;
  /** JSON list of release-note lines. */
  explain: string;
  ios: string;
  android: string;
  size: number;
  sha256: string;
  addtime: number;
}

/** A construction or service company. */
export interface CompanyTable {
  id: Generated<number>;
  /** 1 construction company, 2 service company. */
  lx: number;
  owner_id: number;
  company_name: string;
  logo: string;
  sim_desc: string;
  /** mobile number, 11 digits */
  phone: Generated<string>;
  /** landline: area code and number */
  area_code: Generated<string>;
  telephone: Generated<string>;
  achievement: Generated<string>;
  /** JSON arrays of stored picture paths */
  license_img: Generated<string>;
  zizhi_img: Generated<string>;
  honor: Generated<string>;
  address: Generated<string>;
  latitude: Generated<number>;
  longitude: Generated<number>;
  /** 1: listed on the home tab */
  is_show: Generated<number>;
  /** region label and industry id of a service company */
  area: Generated<string>;
  cid: Generated<number>;
  /** service card: operator's labels and reference price in cents */
  labels: Generated<string>;
  ref_price: Generated<number>;
  addtime: number;
}

/** A project run by a construction company. */
export interface ProjectTable {
  id: Generated<number>;
  company_id: number;
  pname: string;
  pdesc: string;
  /** start date, Unix seconds */
  kgtime: number;
  /** 0 ongoing, 1 completed */
  state: number;
  /** 1 when the project takes part in document inspections */
  is_check: number;
  /** 0 unpaid, 1 paid: shown on the company's project list */
  pay_state: number;
  /** end of the paid service period, Unix seconds (0: none) */
  pay_endtime: Generated<number>;
  addtime: number;
}

/** Membership: one role per user per project (0 founder … 4 safety officer). */
export interface ProjectMemberTable {
  id: Generated<number>;
  project_id: number;
  user_id: number;
  identity: number;
  addtime: number;
}

/** An invitation into a project role; accepting makes a member. state 0 open, 1 accepted, 2 declined, 3 withdrawn. */
export interface ProjectInvitationTable {
  id: Generated<number>;
  project_id: number;
  user_id: number;
  inviter_id: number;
  identity: number;
  state: number;
  addtime: number;
}

export interface CoreTables {
  users: UserTable;
  sessions: SessionTable;
  settings: SettingTable;
  releases: ReleaseTable;
  companies: CompanyTable;
  projects: ProjectTable;
  project_members: ProjectMemberTable;
  project_invitations: ProjectInvitationTable;
}
