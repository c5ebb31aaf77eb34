/*
 * Builds the list of addresses that together open the app's screens, grouped by the account that
 * should look at them. It first looks up ids and titles in the seeded database, beginning with one
 * project, since most later queries filter on that project or its company. The results are then
 * written into the query strings of the routes. It reads the database and changes nothing, and the
 * lookups sort by id so that the same data gives the same addresses. A caller signs in as the
 * group's visitor and opens the routes one by one.
 */
import { fieldPhones } from '../server/src/db/seed/field-work.js';
import { demoPhones } from '../server/src/db/seed/world.js';
import type { Db } from '../server/src/db/database.js';

/** Who opens a group of routes: a demo account by its phone, or nobody signed in. */
export type Visitor = { phone: string } | 'nobody';

/**
 * One visitor with the routes to open under that sign-in.
 */
export interface RouteGroup {
  visitor: Visitor;
  /** Routes with the query each needs, e.g. "pages/work/project?id=3". */
  routes: string[];
}

/**
 * Percent-encodes a value for a query string. Without it a title holding "&" or "#" would cut the
 * address short.
 */
const text = (value: string) => encodeURIComponent(value);

/**
 * Reduces a lookup to its id. A missing row becomes 0 and does not throw, so the route is still
 * listed, as "?id=0", and its page is opened without a record behind it. Lookups whose other
 * columns are needed, or that others build on, use executeTakeFirstOrThrow instead and stop the
 * whole list.
 */
async function idOf(query: Promise<{ id: number } | undefined>): Promise<number> {
  return (await query)?.id ?? 0;
}

/**
 * Every route of the app, each with the query it needs and the demo user whose screen it is, looked
 * up in the demo world (the inspected project, its documents, logs and tasks, the company's jobs …).
 */
export async function routeGroups(db: Db): Promise<RouteGroup[]> {
  // Phone numbers identify the demo accounts; their ids are looked up because routes and filters
  // below work with ids.
  const userId = (phone: string) => idOf(db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst());
  // These three do not depend on one another, so they run together. The remaining lookups run in
  // turn, several of them using ids found before.
  const [clerk, worker, inspector] = await Promise.all([userId(demoPhones.clerk), userId(demoPhones.worker), userId(fieldPhones.inspector)]);
  // The anchor of the whole list: the lowest-numbered project with is_check 1. Its company_id also
  // picks the consultation, the job and the application below.
  const project = await db.selectFrom('projects').select(['id', 'company_id']).where('is_check', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  const pid = project.id;
  // Categories form a tree by level. The title is read too, because the fir and sec routes carry
  // it in their query.
  const top = await db.selectFrom('xm_categories').select(['id', 'title']).where('project_id', '=', pid).where('level', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  // The column pid here holds the parent category, unlike the constant pid above, which is the
  // project's id. A child of top is therefore found by comparing pid with top.id.
  const second = await db.selectFrom('xm_categories').select(['id', 'title']).where('pid', '=', top.id).orderBy('id').executeTakeFirstOrThrow();
  // Chosen by project and level 3 alone, without reference to second, so the leaf may sit in
  // another branch than the one the fir and sec routes show.
  const leaf = await idOf(db.selectFrom('xm_categories').select('id').where('project_id', '=', pid).where('level', '=', 3).orderBy('id').executeTakeFirst());
  // Limited to the clerk's own uploads because the clerk's group opens this document for viewing
  // and editing.
  const documentId = await idOf(db.selectFrom('xm_documents').select('id').where('project_id', '=', pid).where('uploader_id', '=', clerk).orderBy('id').executeTakeFirst());
  // A log written by the worker, who is the visitor that opens logXq.
  const logId = await idOf(db.selectFrom('xm_logs').select('id').where('project_id', '=', pid).where('user_id', '=', worker).orderBy('id').executeTakeFirst());
  // Besides the id, the add route needs the task's title and company, so a missing row throws
  // here.
  const task = await db.selectFrom('xm_checks').select(['id', 'title', 'company_id']).where('project_id', '=', pid).where('state', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  // The worker's own note, opened in the worker's group.
  const aideId = await idOf(db.selectFrom('user_aides').select('id').where('user_id', '=', worker).orderBy('id').executeTakeFirst());
  const consultationId = await idOf(db.selectFrom('gs_consultations').select('id').where('company_id', '=', project.company_id).orderBy('id').executeTakeFirst());
  // Rows with deleted other than 0 are passed over, since the founder and the clerk both open this
  // job.
  const jobId = await idOf(db.selectFrom('jobs').select('id').where('company_id', '=', project.company_id).where('deleted', '=', 0).orderBy('id').executeTakeFirst());
  // May be undefined. The viewPerson route then leaves out "&logid=…" and shows the clerk by user
  // id alone.
  const application = await db.selectFrom('job_logs').select(['id', 'user_id']).where('company_id', '=', project.company_id).where('user_id', '=', clerk).orderBy('id').executeTakeFirst();
  const questionId = await idOf(db.selectFrom('questions').select('id').orderBy('id').executeTakeFirst());
  // The clerk's own answer, because the clerk opens it in the answer editor. This table names its
  // user column userid, without an underscore.
  const answerId = await idOf(db.selectFrom('answers').select('id').where('userid', '=', clerk).orderBy('id').executeTakeFirst());
  const serviceCompany = await idOf(db.selectFrom('companies').select('id').where('lx', '=', 2).orderBy('id').executeTakeFirst());
  const invitation = await idOf(db.selectFrom('project_invitations').select('id').orderBy('id').executeTakeFirst());

  // The route test compares these paths, without their queries, with the app's route table, so a
  // screen added there needs an entry here. A path may appear more than once with different
  // queries, as pages/job/viewPerson does: with an id for the founder and with "pre=1" for the
  // clerk.
  return [
    {
      visitor: 'nobody',
      routes: [
        'pages/user/login/login',
        'pages/user/login/binding?type=1&uid=0&unionid=demo-wx-new&head=',
        'pages/user/login/forget',
        'pages/user/login/register',
        'pages/user/qt/agree',
        'pages/user/qt/privacy',
        'pages/index/welcome',
        'pages/index/404',
        `pages/index/webview?url=${text('/wv/agree')}`,
      ],
    },
    {
      visitor: { phone: demoPhones.founder },
      routes: [
        'pages/index/index',
        'pages/work/work',
        'pages/user/user',
        `pages/work/project?id=${pid}`,
        `pages/work/staff?pid=${pid}`,
        `pages/work/archive?pid=${pid}`,
        `pages/work/check/plist?pid=${pid}`,
        'pages/user/info',
        'pages/user/setup',
        'pages/user/apply/apply?type=1',
        'pages/user/apply/desc?type=1',
        'pages/user/exp/desc',
        'pages/user/company/company',
        `pages/user/company/showcompany?id=${project.company_id}`,
        'pages/user/company/addZx',
        'pages/user/company/staff',
        'pages/user/company/project',
        'pages/user/company/addProject',
        'pages/user/company/zx',
        `pages/user/company/zxXq?id=${consultationId}`,
        'pages/user/company/gs',
        'pages/user/company/xm',
        'pages/user/company/check',
        'pages/fen/fen',
        'pages/fen/desc',
        'pages/fen/apply',
        'pages/fen/record',
        'pages/fen/profit',
        'pages/fen/fans',
        'pages/user/news/list',
        'pages/user/news/favor',
        'pages/user/qt/feedback',
        'pages/user/qt/ov',
        'pages/user/qt/desc',
        'pages/user/customer/simple',
        'pages/job/company/receive_list',
        'pages/job/company/publish_job',
        'pages/job/company/select',
        `pages/job/company/addJob?id=${jobId}`,
        'pages/job/company/job_list',
        `pages/job/company/viewjob?id=${jobId}`,
        `pages/job/viewPerson?id=${clerk}${application ? `&logid=${application.id}` : ''}`,
        'pages/wen/wenList',
        'pages/wen/wen',
        `pages/wen/question?userid=${clerk}`,
        `pages/wen/showQuestion?id=${questionId}`,
        'pages/wen/person/questionList',
        'pages/wen/wenku',
        'pages/wen/wenkuPerson',
        'pages/fwgs/fwgs',
        `pages/fwgs/xq?id=${serviceCompany}`,
        `pages/fwgs/show?id=${serviceCompany}`,
      ],
    },
    {
      visitor: { phone: demoPhones.clerk },
      routes: [
        `pages/work/data/fb?pid=${pid}&cid=${leaf}`,
        `pages/work/data/fir?id=${top.id}&title=${text(top.title)}&pid=${pid}`,
        `pages/work/data/sec?id=${second.id}&title=${text(second.title)}&pid=${pid}&ptitle=${text(top.title)}`,
        `pages/work/data/list?lx=3&pid=${pid}&cid=${leaf}`,
        `pages/work/data/add?pid=${pid}&cid=${leaf}&uid=${clerk}`,
        `pages/work/data/data?id=${documentId}&pid=${pid}`,
        `pages/work/data/edit?id=${documentId}`,
        `pages/work/data/efb?id=${documentId}&pid=${pid}&cid=${leaf}`,
        'pages/job/job',
        `pages/job/showjob?id=${jobId}`,
        'pages/job/user/cv',
        'pages/job/viewPerson?pre=1',
        'pages/job/user/editYx',
        'pages/job/user/editEdu',
        'pages/job/user/editTags',
        'pages/job/user/editJob',
        'pages/job/user/editProject',
        'pages/job/user/editInfo',
        'pages/job/user/page_position',
        'pages/job/user/page_city',
        'pages/job/user/send_list?tp=1',
        'pages/wen/person/edit',
        `pages/wen/editA?id=${answerId}`,
      ],
    },
    {
      visitor: { phone: demoPhones.worker },
      routes: [
        `pages/work/logFb?pid=${pid}&staff=3&gsid=${project.company_id}`,
        `pages/work/logList?lx=3&pid=${pid}`,
        `pages/work/logXq?id=${logId}&lx=3`,
        `pages/work/log/ulog?pid=${pid}&lx=3&uid=${worker}&uname=${text('施工员')}`,
        `pages/work/staff/list?pid=${pid}`,
        'pages/user/aide/aide',
        `pages/user/aide/aideXq?id=${aideId}`,
        'pages/user/aide/add',
      ],
    },
    {
      visitor: { phone: fieldPhones.inspector },
      routes: [
        'pages/work/check/list',
        `pages/work/check/detail?id=${task.id}`,
        `pages/work/check/add?id=${task.id}&pid=${pid}&gsid=${task.company_id}&title=${text(task.title)}`,
      ],
    },
    {
      visitor: { phone: demoPhones.serviceOwner },
      routes: ['pages/user/fw/fw', 'pages/user/fw/man', `pages/user/news/zx?sfid=${consultationId}&zxuid=${inspector}`],
    },
    { visitor: { phone: demoPhones.seeker }, routes: [`pages/user/news/confirm?id=${invitation}`] },
  ];
}
