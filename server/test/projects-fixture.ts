/*
 * Builds the project data that the project tests start from, mostly by calling the same HTTP
 * routes as a client. projectWorld chains the smaller helpers: a founder with a company creates a
 * project, members are invited and accept, a second project is added, and categories are nested
 * one below the other. Several helpers throw when a step is refused, so a broken setup shows up
 * there and not as a puzzling failure in a test. Each call makes new users and projects.
 */
import type { FastifyInstance } from 'fastify';
import { now } from '../src/db/database.js';
import { call, createUser, storeTestPicture, type TestUser } from './helper.js';

export interface ProjectWorld {
  pid: number;
  /** a member in every role: 0 founder … 4 safety officer */
  roles: [TestUser, TestUser, TestUser, TestUser, TestUser];
  outsider: TestUser;
  /** the founder of another project */
  stranger: TestUser;
  otherPid: number;
  /** level 1 → level 2 → level 3 */
  cate: { top: number; second: number; third: number };
}

/** The invitee accepts his invitation. */
export async function acceptInvitation(app: FastifyInstance, invitationId: number, invitee: TestUser): Promise<void> {
  // The call is made in the invitee's own session, with status 1 for yes; the tests send 2 to
  // refuse.
  const answer = await call(app, 'POST', '/gs/setXmConfirm', { id: invitationId, status: 1 }, invitee);
  if (answer.body.code !== 0) throw new Error(`invitation not accepted: ${answer.body.msg}`);
}

/** A construction-company owner with a new project of his own. */
export async function founderWithProject(app: FastifyInstance, pname = '滨湖花园') {
  const founder = await createUser(app, { jzgs: 1, real_name: '王总' });
  // The company row has to exist before the project is added, because the route refuses a user
  // without a company. The project lists later show this company name.
  await app.database.db.insertInto('companies').values({ lx: 1, owner_id: founder.id, company_name: `${pname}建设`, logo: '', sim_desc: '', addtime: now() }).execute();
  const answer = await call(app, 'POST', '/gs/addProject', { uid: founder.id, pname, pdesc: '住宅', kgtime: '2024-03-01' }, founder);
  return { founder, pid: answer.body.data as number };
}

export async function inviteAndAccept(app: FastifyInstance, pid: number, inviter: TestUser, identity: number): Promise<TestUser> {
  const user = await createUser(app, { real_name: `角色${identity}` });
  // The answer's data is the id of the invitation, not of the user, and that id is what gets
  // accepted.
  const answer = await call(app, 'POST', '/gs/setXmRy', { mid: pid, uid: user.id, identity, sid: inviter.id }, inviter);
  await acceptInvitation(app, answer.body.data, user);
  return user;
}

/**
 * A level-1 category takes parent 0; a deeper one takes the id of a category one level up in the
 * same project.
 */
export async function addCategory(app: FastifyInstance, user: TestUser, pid: number, level: number, parent: number, title: string): Promise<number> {
  const answer = await call(app, 'POST', '/gs/addXmCate', { uid: user.id, project_id: pid, title, level, pid: parent }, user);
  if (answer.body.code !== 0) throw new Error(`category not added: ${answer.body.msg}`);
  return answer.body.data;
}

/** Writes a tiny picture into the project's document folder and gives its stored path. */
export function storePicture(app: FastifyInstance, pid: number, name?: string): string {
  return storeTestPicture(app, `tz/xm/${pid}/data`, name);
}

export async function fileDocument(app: FastifyInstance, clerk: TestUser, pid: number, pcid: number, title = '钢筋隐蔽验收记录'): Promise<number> {
  // The picture is really written to disk first, and its path is sent as a full URL with a host in
  // front.
  const answer = await call(app, 'POST', '/wv/saveData', { pid, uid: clerk.id, pcid, title, info: '', img_list: `http://app.test${storePicture(app, pid)}` }, clerk);
  if (answer.body.code !== 0) throw new Error(`document not filed: ${answer.body.msg}`);
  // The id is found as the clerk's newest document, so one clerk must not file two documents at
  // the same time.
  const row = await app.database.db.selectFrom('xm_documents').select('id').where('uploader_id', '=', clerk.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
  return row.id;
}

/** A project with a member in every role, a three-level category path, an outsider and another project. */
export async function projectWorld(app: FastifyInstance): Promise<ProjectWorld> {
  const { founder, pid } = await founderWithProject(app);
  const roles = [founder] as TestUser[];
  // Invited one after another, so that the position in roles equals the identity number: roles[2]
  // is the member with identity 2.
  for (const identity of [1, 2, 3, 4]) roles.push(await inviteAndAccept(app, pid, founder, identity));
  const other = await founderWithProject(app, '高新大厦');
  const top = await addCategory(app, founder, pid, 1, 0, '施工资料');
  const second = await addCategory(app, founder, pid, 2, top, '质量控制');
  const third = await addCategory(app, founder, pid, 3, second, '隐蔽验收');
  return {
    pid,
    roles: roles as ProjectWorld['roles'],
    outsider: await createUser(app),
    stranger: other.founder,
    otherPid: other.pid,
    cate: { top, second, third },
  };
}
