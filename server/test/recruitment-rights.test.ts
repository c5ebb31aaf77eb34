/*
 * Checks who may do what in recruitment by running a table of requests against a list of actors.
 * For each pair the request is built afresh, sent as that actor, reduced to ok or refused and
 * compared with the actors the table allows. Two further tests look inside the answers: which
 * contact fields a résumé shows to which viewer, and whose viewing marks an application as viewed.
 */
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { call, describeEachDialect, type TestUser } from './helper.js';
import { applyTo, postJob, recruitmentWorld, seekerWithResume, type RecruitmentWorld } from './recruitment-fixture.js';

type Actor = 'seeker' | 'otherSeeker' | 'owner' | 'manager' | 'otherCompany' | 'expired' | 'signedOut';
/**
 * Written out by hand: an actor added to the type but forgotten here would still compile and would
 * not be tested, whereas the `users` record below demands an entry for it.
 */
const ACTORS: Actor[] = ['seeker', 'otherSeeker', 'owner', 'manager', 'otherCompany', 'expired', 'signedOut'];
const COMPANY: Actor[] = ['owner', 'manager'];
/**
 * Includes the expired company: by this table, reading received résumés and inviting do not need
 * an active identity, while posting a job does.
 */
const EVERY_COMPANY: Actor[] = ['owner', 'manager', 'otherCompany', 'expired'];

interface World extends RecruitmentWorld {
  app: FastifyInstance;
}
interface Case {
  name: string;
  allowed: Actor[];
  /** the request of `actor` (signed in as `user`, undefined when signed out) */
  request(world: World, user: TestUser | undefined): Promise<[string, Record<string, string | number>]>;
}


/**
 * The cases run from top to bottom on one shared world, so none may destroy what a later one
 * needs. Deleting a job therefore posts a new job for each actor, because `w.jobId` is still
 * applied to further down.
 */
const CASES: Case[] = [
  { name: 'post a job', allowed: ['owner', 'manager', 'otherCompany'], request: async () => ['/api/savejob', { title: '新岗位名称', nums: 1, zz: '职责', xl: '', min: '', max: '' }] },
  { name: 'edit the job', allowed: COMPANY, request: async (w) => ['/api/savejob', { id: w.jobId, title: '改过的岗位', nums: 1, zz: '职责', companyid: 0 }] },
  { name: 'delete a job', allowed: COMPANY, request: async (w) => ['/api/deljob', { id: await postJob(w.app, w.owner) }] },
  { name: 'received résumés', allowed: EVERY_COMPANY, request: async () => ['/api/receiveData?', { page: 1, pagesize: 10, companyid: 1 }] },
  { name: 'apply as the seeker', allowed: ['seeker'], request: async (w) => ['/api/personToCompany', { tp: 1, userid: w.seeker.id, jobid: w.jobId, companyid: 0 }] },
  {
    name: 'invite a person',
    allowed: EVERY_COMPANY,
    // Each actor invites a new person. Owner and manager act for the same company, so a second
    // invitation to the same person would get the already-invited answer.
    request: async (w) => ['/api/personToCompany', { tp: 0, userid: (await seekerWithResume(w.app)).id, jobid: 0, companyid: 1, logid: 0 }],
  },
  {
    name: "delete the seeker's application",
    allowed: ['seeker', 'owner', 'manager'],
    // Applies again before each actor's attempt, so a deletion by the previous actor is undone and
    // there is a live record to delete. The application is sent as the seeker, whoever the actor
    // is.
    request: async (w) => {
      const seeker = w.seeker;
      await applyTo(w.app, seeker, w.jobId);
      // One record is kept per seeker and job, so the first row is the one just applied with.
      const row = await w.app.database.db.selectFrom('job_logs').select('id').where('user_id', '=', seeker.id).where('job_id', '=', w.jobId).executeTakeFirstOrThrow();
      return ['/api/deljoblog?', { id: row.id }];
    },
  },
  { name: "the seeker's sent list", allowed: ['seeker'], request: async (w) => ['/api/sendData?', { page: 1, pagesize: 10, userid: w.seeker.id, tp: 1 }] },
  { name: "the seeker's public résumé", allowed: ACTORS, request: async (w) => ['/api/cvdata', { userid: w.seeker.id }] },
  {
    name: 'a résumé that is not public, sent to the company',
    allowed: ['owner', 'manager'],
    // The hidden person is a new account outside the actor list, which is why even 'seeker' is
    // refused. Having applied to the job is what opens the résumé to the owner and manager of that
    // company.
    request: async (w) => {
      const hidden = await seekerWithResume(w.app, '未公开', 0);
      await applyTo(w.app, hidden, w.jobId);
      return ['/api/cvdata/', { userid: hidden.id }];
    },
  },
  { name: 'save résumé fields', allowed: ['seeker'], request: async (w) => ['/api/infosave/', { userid: w.seeker.id, tags: '认真' }] },
  { name: 'save a résumé entry', allowed: ['seeker'], request: async (w) => ['/api/usersave/', { userid: w.seeker.id, arg: 'job', title: '某公司' }] },
  { name: 'name, phone and follow state', allowed: ['seeker'], request: async (w) => ['/api/getResume', { userid: w.seeker.id, jobid: w.jobId }] },
  { name: 'notice badge', allowed: ['seeker'], request: async (w) => ['/api/getmy?', { userid: w.seeker.id }] },
];

describeEachDialect('rights of recruitment', (app) => {
  it('lets each person do exactly his share', async () => {
    const base = await recruitmentWorld(app());
    // `Object.assign` adds `app` to the same object, so the cases can create further rows while
    // they build their requests.
    const world: World = Object.assign(base, { app: app() });
    const users: Record<Actor, TestUser | undefined> = {
      seeker: base.seeker,
      otherSeeker: base.otherSeeker,
      owner: base.owner,
      manager: base.manager,
      otherCompany: base.otherOwner,
      expired: base.expiredOwner,
      signedOut: undefined,
    };
    // Results are gathered and compared once at the end, so one failing run shows all wrong pairs
    // in a single diff.
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (const testCase of CASES) {
      for (const actor of ACTORS) {
        const [path, params] = await testCase.request(world, users[actor]);
        const answer = await call(app(), 'POST', path, params, users[actor]);
        // Some endpoints return their data without a `code`, so a missing code counts as done. A
        // 200 with code 404 is refused, and so is any other HTTP status.
        const done = answer.status === 200 && (answer.body.code === undefined || answer.body.code === 0);
        outcomes.push(`${testCase.name} × ${actor}: ${done ? 'ok' : 'refused'}`);
        expected.push(`${testCase.name} × ${actor}: ${testCase.allowed.includes(actor) ? 'ok' : 'refused'}`);
      }
    }
    expect(outcomes).toEqual(expected);
  });

  it('shows the contact fields only to the owner and to companies with an active identity', async () => {
    const w = await recruitmentWorld(app());
    const contacts = async (viewer?: TestUser) => {
      const { body } = await call(app(), 'POST', '/api/cvdata', { userid: w.seeker.id }, viewer);
      return [body.realname, body.mobile, body.email, body.address];
    };
    const full = ['孙求职', '13912345678', 'a@b.cn', '安徽省合肥市'];
    // The name stays visible to everybody; the hidden fields come back as empty strings, not as
    // missing ones.
    const bare = ['孙求职', '', '', ''];
    expect(await contacts(w.seeker)).toEqual(full);
    expect(await contacts(w.owner)).toEqual(full);
    // The fixture gives the manager no identity of his own, so this expects the one held by the
    // company's owner to count for him.
    expect(await contacts(w.manager)).toEqual(full);
    expect(await contacts(w.otherSeeker)).toEqual(bare);
    expect(await contacts(w.expiredOwner)).toEqual(bare);
    expect(await contacts(undefined)).toEqual(bare);
  });

  it("lists a company's received applications to that company only, and marks viewed only its own", async () => {
    const w = await recruitmentWorld(app());
    await applyTo(app(), w.seeker, w.jobId);
    const mine = await call(app(), 'POST', '/api/receiveData?', { page: 1, pagesize: 10 }, w.owner);
    expect(mine.body.data.map((row: { realname: string; flagx: number }) => [row.realname, row.flagx])).toEqual([['孙求职', 0]]);
    const theirs = await call(app(), 'POST', '/api/receiveData?', { page: 1, pagesize: 10 }, w.otherOwner);
    expect(theirs.body.data).toEqual([]);
    // `ss` is the id of the application record, which the résumé endpoint takes as `logid`.
    const logid = mine.body.data[0].ss;
    // Another company opens the résumé with a valid `logid`; the flag in the owner's list has to
    // stay 0.
    await call(app(), 'POST', '/api/cvdata', { userid: w.seeker.id, logid }, w.otherOwner);
    expect((await call(app(), 'POST', '/api/receiveData?', { page: 1, pagesize: 10 }, w.owner)).body.data[0].flagx).toBe(0);
    // The manager's view counts for the whole company, so the owner then sees 1.
    await call(app(), 'POST', '/api/cvdata', { userid: w.seeker.id, logid }, w.manager);
    expect((await call(app(), 'POST', '/api/receiveData?', { page: 1, pagesize: 10 }, w.owner)).body.data[0].flagx).toBe(1);
  });
});
