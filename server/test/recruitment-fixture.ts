/*
 * Sets up the accounts and rows that recruitment tests start from, partly by direct inserts and
 * partly by posting to the API as the new user. `recruitmentWorld` chains the other helpers in
 * order: companies with their owners, the manager, the seekers and then the job, which its owner
 * can post because his company and identity already exist. Saving the basic résumé or a job throws
 * on a non-zero code, so a broken setup stops there and does not surface later as a puzzling
 * assertion.
 */
import type { FastifyInstance } from 'fastify';
import { now } from '../src/db/database.js';
import { MANAGER } from '../src/ops/company/records.js';
import { call, createUser, type TestUser } from './helper.js';

export interface RecruitmentWorld {
  owner: TestUser;
  manager: TestUser;
  companyId: number;
  otherOwner: TestUser;
  expiredOwner: TestUser;
  seeker: TestUser;
  otherSeeker: TestUser;
  jobId: number;
}

/**
 * In seconds, the unit in which it is added to `now()`.
 */
const YEAR = 365 * 24 * 3600;

/** A construction company (owner with `identity`, name, phone) and its owner. */
export async function companyWithOwner(app: FastifyInstance, name: string, identity: 'active' | 'expired' = 'active', phone = '0551-1234567') {
  const time = now();
  // `jzgs` is 1 in both cases; the end time alone, a year ahead or ten seconds past, decides
  // whether the identity is active.
  const owner = await createUser(app, { jzgs: 1, jzgs_endtime: identity === 'active' ? time + YEAR : time - 10 });
  const { id } = await app.database.db
    .insertInto('companies')
    .values({ lx: 1, owner_id: owner.id, company_name: name, logo: '', sim_desc: '', phone, addtime: time })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The company row needs the owner's id, so the link from user to company has to follow as a
  // second write.
  await app.database.db.updateTable('users').set({ company_id: id }).where('id', '=', owner.id).execute();
  return { owner, companyId: id };
}

/** A manager the company's owner has named. */
export async function companyManager(app: FastifyInstance, companyId: number): Promise<TestUser> {
  const manager = await createUser(app, { company_id: companyId });
  await app.database.db.insertInto('company_managers').values({ company_id: companyId, user_id: manager.id, identity: MANAGER.manager, addtime: now() }).execute();
  return manager;
}

/** A job seeker whose résumé has a name and a phone (public unless told). */
export async function seekerWithResume(app: FastifyInstance, name = '求职者', pub = 1): Promise<TestUser> {
  const seeker = await createUser(app);
  const saved = await call(app, 'POST', '/api/infosave/', { userid: seeker.id, realname: name, mobile: '13912345678', email: 'a@b.cn', address: '安徽省合肥市' }, seeker);
  if (saved.body.code !== 0) throw new Error(`résumé not saved: ${saved.body.msg}`);
  // `pub` is saved with the job intention fields, not with the name and phone, so hiding a résumé
  // takes a second post.
  if (!pub) await call(app, 'POST', '/api/infosave/', { userid: seeker.id, postitle: '', minSalary: 0, maxSalary: 0, pub: 0 }, seeker);
  return seeker;
}

/**
 * `fields` is spread last and overrides the defaults. The result is the new job's id.
 */
export async function postJob(app: FastifyInstance, user: TestUser, fields: Record<string, string | number> = {}): Promise<number> {
  const answer = await call(app, 'POST', '/api/savejob', { title: '土建资料员', nums: 2, xl: '2', years: 1, min: 4000, max: 6000, zz: '整理资料', req: '', address: '安徽省合肥市蜀山区', ...fields }, user);
  if (answer.body.code !== 0) throw new Error(`job not saved: ${answer.body.msg}`);
  return answer.body.data;
}

/**
 * Returns the raw answer without checking it, so tests can also assert refusals.
 */
export async function applyTo(app: FastifyInstance, seeker: TestUser, jobId: number) {
  return call(app, 'POST', '/api/personToCompany', { tp: 1, userid: seeker.id, jobid: jobId, companyid: 0 }, seeker);
}

/** The first page of a company's received applications. */
export async function received(app: FastifyInstance, user: TestUser) {
  return (await call(app, 'POST', '/api/receiveData?', { page: 1, pagesize: 10, companyid: 0 }, user)).body;
}

export async function recruitmentWorld(app: FastifyInstance): Promise<RecruitmentWorld> {
  const { owner, companyId } = await companyWithOwner(app, '合肥测试建工');
  const manager = await companyManager(app, companyId);
  const { owner: otherOwner } = await companyWithOwner(app, '另一家建工');
  const { owner: expiredOwner } = await companyWithOwner(app, '过期建工', 'expired');
  const seeker = await seekerWithResume(app, '孙求职');
  const otherSeeker = await seekerWithResume(app, '李求职');
  const jobId = await postJob(app, owner);
  return { owner, manager, companyId, otherOwner, expiredOwner, seeker, otherSeeker, jobId };
}
