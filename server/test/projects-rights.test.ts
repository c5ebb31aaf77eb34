/*
 * Checks the access rights of the project workspace as a matrix of requests against actors. Each
 * case in CASES names a request and the roles that may make it; the test sends it as all five
 * roles, as a user without a project and as the founder of a different project, and compares the
 * outcomes with the table. All cases share one world and run in order, so what an earlier case
 * changes is still there for later ones. A second test checks that a foreign document looks the
 * same as a missing one.
 */
import { expect, it } from 'vitest';
import { call, createUser, describeEachDialect, type TestUser } from './helper.js';
import { fileDocument, projectWorld, storePicture, type ProjectWorld } from './projects-fixture.js';

type Request = [path: string, params: Record<string, string | number>];
interface RightsWorld extends ProjectWorld {
  app: import('fastify').FastifyInstance;
  documentId: number;
  /**
   * Makes a fresh invitation on each call, since a withdrawn one cannot serve the next actor.
   */
  openInvitation(): Promise<number>;
}

interface Case {
  name: string;
  /** who succeeds: project roles, by number */
  allowed: number[];
  /**
   * Builds path and parameters for one actor. It is asynchronous because some cases must first
   * create a user or an invitation.
   */
  request(world: RightsWorld, user: TestUser): Promise<Request>;
}

const members = [0, 1, 2, 3, 4];
/**
 * The numbers in allowed are project roles; actors outside the project are expected to be refused
 * in every case. A new route of the workspace gets its rights checked by adding a row here.
 */
const CASES: Case[] = [
  { name: 'project home', allowed: members, request: async (w, u) => ['/gs/getUserPro', { uid: u.id, pid: w.pid }] },
  { name: 'rights', allowed: members, request: async (w, u) => ['/gs/getUserProQx', { uid: u.id, pid: w.pid }] },
  { name: 'member list', allowed: members, request: async (w) => ['/gs/getXmRyList', { pid: w.pid }] },
  { name: 'category tree', allowed: members, request: async (w) => ['/gs/getPidCate', { pid: w.pid }] },
  { name: 'sub-categories', allowed: members, request: async (w) => ['/gs/geXmCateLow', { id: w.cate.top, level: 2 }] },
  { name: 'category counts', allowed: members, request: async (w) => ['/gs/geXmSecCateNums', { id: w.cate.top }] },
  { name: 'category documents', allowed: members, request: async (w) => ['/gs/getXmSecData', { pid: w.pid, pcid: w.cate.second, state: '' }] },
  {
    name: 'document list',
    allowed: members,
    // The uid is the actor's own, so a refusal comes from the missing membership and not from
    // naming somebody else.
    request: async (w, u) => ['/gs/pagingXmDataList', { lx: 2, cid: 0, state: '', keyword: '', uid: u.id, pid: w.pid, pageIndex: 1, pageSize: 10 }],
  },
  { name: 'document detail', allowed: members, request: async (w) => ['/gs/geDataInfo', { id: w.documentId }] },
  { name: 'add category', allowed: [0, 1], request: async (w, u) => ['/gs/addXmCate', { uid: u.id, project_id: w.pid, title: '新分类', level: 2, pid: w.cate.top }] },
  { name: 'review', allowed: [0, 1], request: async (w, u) => ['/gs/checkXmData', { verify_id: u.id, did: w.documentId, cause: '不清晰', state: 2 }] },
  { name: 'invite', allowed: [0, 1], request: async (w, u) => ['/gs/setXmRy', { mid: w.pid, uid: (await createUser(w.app)).id, identity: 3, sid: u.id }] },
  { name: 'withdraw', allowed: [0, 1], request: async (w) => ['/gs/cancelXmRy', { mid: await w.openInvitation() }] },
  { name: 'file a document', allowed: [2], request: async (w, u) => ['/wv/saveData', { pid: w.pid, uid: u.id, pcid: w.cate.third, title: '新资料', img_list: storePicture(w.app, w.pid) }] },
  {
    name: 'edit a document',
    allowed: [2],
    // Sending an id along with the fields turns the filing request into an edit of that document.
    request: async (w, u) => ['/wv/saveData', { id: w.documentId, pid: w.pid, uid: u.id, pcid: w.cate.third, title: '改', img_list: storePicture(w.app, w.pid) }],
  },
];

describeEachDialect('rights of the project workspace', (app) => {
  it('lets each role do exactly its share, and nobody outside the project', async () => {
    const base = await projectWorld(app());
    const [founder, , clerk] = base.roles;
    const documentId = await fileDocument(app(), clerk, base.pid, base.cate.third);
    // The founder always does the inviting, whoever the actor is, so the withdraw case tests only
    // the withdrawal.
    const openInvitation = async () => (await call(app(), 'POST', '/gs/setXmRy', { mid: base.pid, uid: (await createUser(app())).id, identity: 4, sid: founder.id }, founder)).body.data as number;
    // Object.assign extends base itself, so world and base are the same object from here on.
    const world = Object.assign(base, { app: app(), documentId, openInvitation });
    // The index in roles serves as the role number; null marks an actor without a role in this
    // project.
    const actors: Array<[string, TestUser, number | null]> = [
      ...base.roles.map((user, role) => [`role ${role}`, user, role] as [string, TestUser, number]),
      ['non-member', base.outsider, null],
      ['founder of another project', base.stranger, null],
    ];
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (const testCase of CASES) {
      for (const [actor, user, role] of actors) {
        // The request is built anew for each actor, which gives the invite case a user who has not
        // been invited yet.
        const [path, params] = await testCase.request(world, user);
        const answer = await call(app(), 'POST', path, params, user);
        outcomes.push(`${testCase.name} × ${actor}: ${answer.body.code === 0 ? 'ok' : 'refused'}`);
        expected.push(`${testCase.name} × ${actor}: ${role !== null && testCase.allowed.includes(role) ? 'ok' : 'refused'}`);
      }
    }
    // Comparing the complete lists at the end shows every wrong cell in one run, for example
    // 'invite × role 2: ok' where 'refused' was expected.
    expect(outcomes).toEqual(expected);
  });

  it('answers another project’s document like an unknown one', async () => {
    const world = await projectWorld(app());
    const documentId = await fileDocument(app(), world.roles[2], world.pid, world.cate.third);
    const other = await call(app(), 'POST', '/gs/geDataInfo', { id: documentId }, world.stranger);
    const unknown = await call(app(), 'POST', '/gs/geDataInfo', { id: 9_999_999 }, world.stranger);
    // The whole bodies must match, message included, so that an answer does not reveal whether a
    // document id exists elsewhere.
    expect(other.body).toEqual(unknown.body);
    expect(other.body.code).not.toBe(0);
  });
});
