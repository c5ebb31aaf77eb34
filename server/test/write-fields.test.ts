/*
 * Shows that a write stores only what its own parameters allow. For each dialect two seeded apps
 * stay alive through the suite, and the table of writes runs row by row against both, with a
 * snapshot of each database before and after. The rows share those databases, so a later row can
 * rely on what an earlier one stored. Besides the rows, one case compares the table and its list
 * of exceptions with the registered POST operations, so a new operation must be entered in one of
 * them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleOperations } from '../src/console/index.js';
import { allOperations } from '../src/ops/index.js';
import { demoPhones } from '../src/db/seed/world.js';
import { createSession } from '../src/http/sessions.js';
import { createOperator } from './console-helper.js';
import { cellsContaining, changes, columnNames, snapshot, type Snapshot } from './db-snapshot.js';
import { lastCode } from './accounts-helper.js';
import { fieldsOf } from './fuzz-helper.js';
import { buildTestApp, dialects, storeTestPicture } from './helper.js';

/**
 * Each write is sent twice, to two demo worlds built alike: once with its own parameters, once with
 * the same plus every column name of the database and the privileged names set to a marker. The
 * second may change nothing the first did not, and the marker may be stored nowhere.
 */
const MARKER = 900000001;
/**
 * Added to the column names because an operation could react to such a name even if no table has a
 * column called that.
 */
const PRIVILEGED = ['password', 'pwd_hash', 'role', 'roles', 'owner', 'owner_id', 'balance', 'admin', 'is_admin', 'vip', 'identity'];

/** The demo people the writes are sent as. */
/** A phone no account has yet. */
const NEWCOMER = '13900009901';
/**
 * The demo accounts plus two inspectors, each known by phone number. The keys double as the names
 * used in the table.
 */
const PHONES = { ...demoPhones, inspector: '13800000008', inspector2: '13800000083' };
/**
 * Taken from the keys above, so a misspelt caller in a row is a type error.
 */
type Person = keyof typeof PHONES;
/**
 * 'console' acts with an operator's session, 'nobody' without a session.
 */
type Caller = Person | 'console' | 'nobody';
type Params = Record<string, string | number | unknown>;

/** What a row's parameters may look up in the demo world (the same ids in both worlds). */
interface World {
  app: FastifyInstance;
  /**
   * Gives the account id of a demo person.
   */
  user(who: Person): number;
  /**
   * Gives the first column of the first row and throws if there is no row. Arguments fill the `?`
   * marks in order. T is the caller's own statement about the value and is not checked.
   */
  first<T = number>(query: string, ...args: unknown[]): Promise<T>;
  /**
   * Stores a test picture in the folder and gives the path to send.
   */
  picture(folder: string): string;
  /** The newest code the sandbox texted to the phone. */
  code(phone: string): Promise<string>;
}

interface Write {
  /**
   * The path as the request uses it; for the console this includes /console/api.
   */
  path: string;
  as: Caller;
  /**
   * A function, not a value, because the lookups must run just before the request, once in each
   * world, when the rows left by earlier writes are there.
   */
  params(world: World): Promise<Params> | Params;
  /** The answer's code when the write is done (0 unless said). */
  code: number;
}

/**
 * Shorthand for one row. The code defaults to 0; the member order is the one row that expects
 * another, 2.
 */
const w = (path: string, as: Caller, params: Write['params'], code = 0): Write => ({ path, as, params, code });

/**
 * Looked up by name on each use. Several rows need this project's id as a parameter or as part of
 * a picture folder.
 */
const projectOf = (world: World) => world.first(`SELECT id FROM projects WHERE pname = '滨湖花园一期'`);

/** Every write operation of the app and the console, with parameters that succeed in the demo world. */
const WRITES: Write[] = [
  w('/tz/sendYzmPhone', 'nobody', () => ({ phone: NEWCOMER })),
  w('/tz/uregister', 'nobody', async (x) => ({ phone: NEWCOMER, pwd: 'secret1', yzm: await x.code(NEWCOMER) })),
  w('/api/usersave/', 'seeker', (x) => ({ userid: x.user('seeker'), arg: 'job', title: '某公司' })),
  w('/api/personToCompany', 'clerk', async (x) => ({ tp: 1, userid: x.user('clerk'), jobid: await x.first(`SELECT id FROM jobs WHERE deleted = 0 AND id NOT IN (SELECT job_id FROM job_logs WHERE user_id = ?) ORDER BY id`, x.user('clerk')) })),
  w('/tz/saveUserInfo', 'worker', (x) => ({ id: x.user('worker'), nick_name: '赵施工', real_name: '赵', area: '合肥', sex: 1, tag: 't', work_year: 3, work_gw: '木工' })),
  w('/tz/bindUserDevice', 'worker', (x) => ({ uid: x.user('worker'), clientid: 'c1', brand: 'b', platform: 'android' })),
  w('/tz/upUserDevice', 'worker', (x) => ({ uid: x.user('worker'), clientid: 'c1', brand: 'b2', platform: 'android' })),
  w('/tz/setNewsDefault', 'seeker', async (x) => ({ uid: x.user('seeker'), id: await x.first(`SELECT id FROM news WHERE user_id = ? AND is_read = 0`, x.user('seeker')) })),
  w('/api/favor', 'seeker', async (x) => ({ userid: x.user('seeker'), id: await x.first(`SELECT id FROM jobs WHERE deleted = 0 ORDER BY id DESC`), val: 1, type: 6 })),
  w('/tz/feedback', 'seeker', (x) => ({ uid: x.user('seeker'), score: 5, content: '很好用', contact: 'c' })),
  w('/tz/saveUserMsg', 'seeker', (x) => ({ uid: x.user('seeker'), info: '你好', etype: 1 })),
  w('/tz/saveUserLog', 'seeker', (x) => ({ uid: x.user('seeker'), etype: 1, info: 'visit' })),
  w('/gs/addProject', 'founder', (x) => ({ uid: x.user('founder'), pname: '新项目', pdesc: '说明', kgtime: '2024-01-01' })),
  w('/gs/addXmCate', 'founder', async (x) => ({ uid: x.user('founder'), project_id: await projectOf(x), title: '新分类', level: 1, pid: 0 })),
  w('/gs/setXmRy', 'founder', async (x) => ({ mid: await projectOf(x), uid: x.user('serviceOwner'), identity: 4, sid: x.user('founder') })),
  w('/gs/cancelXmRy', 'founder', async (x) => ({ mid: await x.first(`SELECT id FROM project_invitations WHERE state = 0 ORDER BY id DESC`) })),
  w('/wv/saveData', 'clerk', async (x) => {
    // The id is needed twice, as a parameter and in the picture's folder, and the two must name
    // the same project.
    const pid = await projectOf(x);
    return { pid, uid: x.user('clerk'), pcid: await x.first(`SELECT id FROM xm_categories WHERE project_id = ? AND level = 3`, pid), title: '新资料', info: 'i', img_list: x.picture(`tz/xm/${pid}/data`) };
  }),
  w('/gs/checkXmData', 'founder', async (x) => ({ verify_id: x.user('founder'), did: await x.first(`SELECT id FROM xm_documents WHERE state = 0 ORDER BY id`), cause: '', state: 1 })),
  w('/gs/addXmLog', 'worker', async (x) => {
    // As with the document above, the picture has to lie in the log folder of the project being
    // written to.
    const pid = await projectOf(x);
    return { uid: x.user('worker'), staff: 3, pid, info: '浇筑', img_list: x.picture(`tz/xm/${pid}/log`), date_time: '2024-06-01' };
  }),
  w('/tz/addUserAide', 'worker', (x) => ({ uid: x.user('worker'), info: '记事', img_list: '' })),
  w('/tz/deleteAide', 'worker', async (x) => ({ id: await x.first(`SELECT id FROM user_aides WHERE user_id = ?`, x.user('worker')) })),
  w('/api/savejob', 'founder', () => ({ title: '钢筋工长', address: '合肥', nums: 2, xl: 0, years: 0, min: 0, max: 0, zz: '负责钢筋', req: '' })),
  w('/api/deljob', 'founder', async (x) => ({ id: await x.first(`SELECT id FROM jobs WHERE title = '钢筋工长'`) })),
  w('/api/infosave/', 'seeker', (x) => ({ userid: x.user('seeker'), realname: '求职者', mobile: demoPhones.seeker })),
  w('/api/tagsave/', 'seeker', (x) => ({ userid: x.user('seeker'), tags: '钢筋' })),
  w('/tz/addMemberOrder', 'seeker', async (x) => ({ uid: x.user('seeker'), pid: await x.first(`SELECT id FROM member_plans ORDER BY id`), device: 1 }), 2),
  w('/gs/saveGsInfo', 'founder', async (x) => ({ gsid: await x.first(`SELECT company_id FROM users WHERE id = ?`, x.user('founder')), type: 1, txt: '合肥建工' })),
  w('/gs/saveGsdz', 'founder', async (x) => ({ gsid: await x.first(`SELECT company_id FROM users WHERE id = ?`, x.user('founder')), latitude: 31.8, longitude: 117.2, address: '合肥' })),
  w('/gs/saveGsShow', 'founder', async (x) => ({ gsid: await x.first(`SELECT company_id FROM users WHERE id = ?`, x.user('founder')), is_show: 0 })),
  w('/gs/saveGsArea', 'serviceOwner', async (x) => ({ gsid: await x.first(`SELECT id FROM companies WHERE owner_id = ?`, x.user('serviceOwner')), area: '合肥' })),
  w('/gs/saveGsCate', 'serviceOwner', async (x) => ({ gsid: await x.first(`SELECT id FROM companies WHERE owner_id = ?`, x.user('serviceOwner')), cid: await x.first(`SELECT id FROM service_categories ORDER BY id DESC`) })),
  w('/tz/saveFwMsg', 'seeker', (x) => ({ zxuid: x.user('seeker'), info: '想咨询', uid: x.user('serviceOwner') })),
  w('/gs/addGsZx', 'founder', async (x) => ({ uid: x.user('founder'), company_id: await x.first(`SELECT company_id FROM users WHERE id = ?`, x.user('founder')), qa: '请问' })),
  w('/gs/replyGsZx', 'founder', async (x) => ({ id: await x.first(`SELECT id FROM gs_consultations WHERE state = 0 ORDER BY id DESC`), uid: x.user('founder'), txt: '您好' })),
  w('/api/savequestion', 'seeker', (x) => ({ userid: x.user('seeker'), title: '钢筋怎么绑扎才好', info: '' })),
  w('/api/saveanswer', 'clerk', async (x) => ({ qid: await x.first(`SELECT id FROM questions WHERE shut = 0 ORDER BY id DESC`), userid: x.user('clerk'), info: '这样绑扎' })),
  w('/api/goodOrbad/', 'seeker', async (x) => ({ aid: await x.first(`SELECT id FROM answers ORDER BY id DESC`), good: 1, userid: x.user('seeker') })),
  w('/gs/setXmConfirm', 'seeker', async (x) => ({ id: await x.first(`SELECT id FROM project_invitations WHERE user_id = ? AND state = 0`, x.user('seeker')), status: 1 })),
  w('/gs/addXmCheck', 'inspector', async (x) => {
    // Picks a check in state 1 that has this inspector on its team.
    const id = await x.first(`SELECT c.id FROM xm_checks c JOIN xm_check_team t ON t.check_id = c.id WHERE t.user_id = ? AND c.state = 1`, x.user('inspector'));
    // The picture folder carries the project's id, which the check only refers to, hence the
    // second lookup.
    const pid = await x.first(`SELECT project_id FROM xm_checks WHERE id = ?`, id);
    return { uid: x.user('inspector'), id, info: '检查合格', img_list: x.picture(`tz/xm/${pid}/check`) };
  }),
  w('/gs/setXmState', 'founder', async (x) => ({ id: await x.first(`SELECT id FROM xm_checks WHERE state = 2 ORDER BY id`) })),
  w('/dev/check/assign', 'nobody', async (x) => ({ pid: await projectOf(x), title: '抽检', uids: String(x.user('inspector')) })),
  w('/api/cn/', 'seeker', async (x) => {
    // The question must be the caller's own and still open, and the answer below must belong to
    // that question.
    const qid = await x.first(`SELECT id FROM questions WHERE userid = ? AND shut = 0 ORDER BY id DESC`, x.user('seeker'));
    return { qid, aid: await x.first(`SELECT id FROM answers WHERE qid = ?`, qid) };
  }),
  w('/api/getPersonJifen?', 'clerk', async (x) => ({ userid: x.user('clerk'), id: await x.first(`SELECT id FROM library_docs WHERE point > 0 AND point <= 30 AND id NOT IN (SELECT doc_id FROM library_downloads WHERE user_id = ?)`, x.user('clerk')), jifen: 10 })),
  w('/fen/cashApply', 'founder', (x) => ({ uid: x.user('founder'), money: '10', fenid: x.user('founder') })),
  w('/dev/payouts/settle', 'nobody', async (x) => ({ trade_no: await x.first(`SELECT trade_no FROM fen_withdrawals WHERE state = 1 ORDER BY id`), state: 2 })),
  w('/dev/pay/complete', 'seeker', async (x) => ({ order_no: await x.first(`SELECT order_no FROM member_orders WHERE user_id = ? AND state = 0`, x.user('seeker')) })),
  w('/dev/zx/reply', 'nobody', async (x) => ({ id: await x.first(`SELECT id FROM gs_consultations WHERE state = 0 ORDER BY id`), txt: '平台', resolve: 0 })),
  w('/gs/setCompanyManage', 'founder', async (x) => ({ mid: await x.first(`SELECT company_id FROM users WHERE id = ?`, x.user('founder')), uid: x.user('clerk') })),
  w('/gs/cancelCompanyManage', 'founder', async (x) => ({ mid: await x.first(`SELECT id FROM company_managers WHERE user_id = ?`, x.user('clerk')) })),
  w('/api/deljoblog?', 'clerk', async (x) => ({ id: await x.first(`SELECT id FROM job_logs WHERE user_id = ? ORDER BY id`, x.user('clerk')) })),
  // A new password ends the worker's sessions: last of his writes.
  w('/tz/getPwdYzm', 'nobody', () => ({ phone: PHONES.worker })),
  w('/tz/changePwd', 'nobody', async (x) => ({ phone: PHONES.worker, pwd: 'secret2', yzm: await x.code(PHONES.worker) })),
  w('/console/api/users/grant', 'console', (x) => ({ id: x.user('seeker'), sf: 'zly', days: 30 })),
  w('/console/api/users/disable', 'console', (x) => ({ id: x.user('safety'), disabled: 1 })),
  w('/console/api/pages/save', 'console', () => ({ key: 'agree', text: '协议' })),
  w('/console/api/library/categories/save', 'console', () => ({ id: 0, name: '新分类', sort: 1 })),
  w('/console/api/plans/save', 'console', async (x) => ({ id: await x.first(`SELECT id FROM member_plans ORDER BY id`), sf_id: 1, price: '9.9', price2: '19.9', ptxt: '月卡', days: 30, on_sale: 1, sort: 1 })),
  w('/console/api/feedback/reply', 'console', async (x) => ({ id: await x.first(`SELECT id FROM feedback ORDER BY id`), reply: '已处理' })),
  w('/console/api/messages/reply', 'console', async (x) => ({ id: await x.first(`SELECT id FROM user_messages ORDER BY id`), reply: '已处理' })),
  w('/console/api/consultations/reply', 'console', async (x) => ({ id: await x.first(`SELECT id FROM gs_consultations ORDER BY id`), txt: '平台回复', resolve: 0 })),
  w('/console/api/operators/create', 'console', () => ({ username: 'clerk2', display_name: '客服二', roles: ['service'], password: 'a-long-password-1' })),
  w('/console/api/operators/update', 'console', async (x) => ({ id: await x.first(`SELECT id FROM operators WHERE username = 'clerk2'`), display_name: '客服三', roles: ['service', 'content'], active: 1 })),
  w('/console/api/operators/reset', 'console', async (x) => ({ id: await x.first(`SELECT id FROM operators WHERE username = 'clerk2'`), password: 'another-password-2' })),
  w('/console/api/settings/save', 'console', async (x) => {
    // Starts from the stored settings and adds one entry to the work list, so the save is sure to
    // change something while the other two values go back as they were.
    const current = JSON.parse(await x.first<string>(`SELECT value FROM settings WHERE key = 'sysSet'`));
    return { kfphone: current.kfphone, picList: current.picList, workList: [...current.workList, '监理员'] };
  }),
  w('/console/api/banners/save', 'console', async (x) => ({ banners: JSON.parse(await x.first<string>(`SELECT value FROM settings WHERE key = 'banners'`)).slice(0, 1).map((banner: Params) => ({ cover: banner.cover, link_type: banner.link_type, link_url: banner.link_url })) })),
  w('/console/api/releases/publish', 'console', () => ({ appid: 'com.orvello.app', platform: 'ios', version: '9.0.0', explain: ['修复'], ios: 'https://apps.example.com/orvello' })),
  w('/console/api/releases/withdraw', 'console', async (x) => ({ id: await x.first(`SELECT id FROM releases WHERE version = '9.0.0'`) })),
  w('/console/api/library/docs/save', 'console', async (x) => {
    // `first` gives a single value, so three columns are joined into one text here and taken apart
    // below.
    const doc = await x.first<string>(`SELECT id || ',' || cid || ',' || file FROM library_docs ORDER BY id`);
    const [id, cid, file] = doc.split(',');
    return { id: Number(id), cid: Number(cid), title: '新标题文档', point: 5, file };
  }),
  w('/console/api/projects/paid', 'console', async (x) => ({ id: await projectOf(x), paid_until: 2000000000, amount: '100' })),
  w('/console/api/orders/refund', 'console', async (x) => ({ id: await x.first(`SELECT id FROM member_orders WHERE state = 1 ORDER BY id`) })),
  w('/console/api/fen/config/save', 'console', () => ({ fen_data_bfb: '5', fen_fw_bfb: '5', fen_xm_bfb: '5', fen_jc_bfb: '5', fen_qy_bfb: '5', cash_money: '1' })),
  w('/console/api/withdrawals/settle', 'console', async (x) => ({ id: await x.first(`SELECT id FROM fen_withdrawals WHERE state = 1 ORDER BY id`), outcome: 'refused', reason: '信息有误' })),
  w('/console/api/corps/admit', 'console', (x) => ({ user_id: x.user('clerk') })),
  w('/console/api/corps/remove', 'console', (x) => ({ user_id: x.user('clerk') })),
  w('/console/api/checks/create', 'console', async (x) => ({ pid: await projectOf(x), title: '季度抽检', team: [x.user('inspector')] })),
  w('/console/api/checks/assign', 'console', async (x) => ({ id: await x.first(`SELECT id FROM xm_checks WHERE title = '季度抽检'`), team: [x.user('inspector'), x.user('inspector2')] })),
  w('/console/api/projects/check', 'console', async (x) => ({ id: await projectOf(x), is_check: 0 })),
  w('/console/api/feedback/close', 'console', async (x) => ({ id: await x.first(`SELECT id FROM feedback ORDER BY id`) })),
  w('/console/api/messages/close', 'console', async (x) => ({ id: await x.first(`SELECT id FROM user_messages ORDER BY id`) })),
  w('/console/api/service-companies/save', 'console', async (x) => ({ id: await x.first(`SELECT id FROM companies WHERE owner_id = ?`, x.user('serviceOwner')), labels: '资质代办', price: '99', is_show: 1 })),
];

/** POST operations that are not in the table, and why. */
const NOT_HERE = {
  /** Queries sent as POST: they store nothing the caller names (a few mark what was read). */
  reads: [
    '/tz/getUserLevel', '/tz/pagingUserNews', '/tz/getZxInfo', '/gs/getXmConfirm', '/api/favorlist', '/tz/pagingTzIndex', '/gs/getUserProList',
    '/gs/getUserPro', '/gs/getUserProQx', '/gs/geXmCateLow', '/gs/geXmSecCateNums', '/gs/getPidCate', '/gs/getXmRyList', '/gs/ssUser',
    '/gs/getXmSecData', '/gs/pagingXmDataList', '/gs/geDataInfo', '/gs/getXmLogRy', '/gs/pagingXmLog', '/gs/getLogXq', '/gs/getXmCheck',
    '/gs/pagingXmCheck', '/gs/pagingXmCheckList', '/gs/getXmCheckXq', '/tz/pagingUserAide', '/tz/getAideXq', '/api/joblist?', '/api/previewjob',
    '/api/cvdata', '/api/cvdata/', '/api/getResume', '/api/resumeList?', '/api/sendData?', '/api/receiveData?', '/api/getCompany', '/api/getmy?',
    '/tz/getUserSf', '/tz/getUserUpInfo', '/gs/getGsInfo', '/gs/getGsInfoById', '/tz/geFwGsCate', '/tz/pagingFwgs', '/tz/getFwGs',
    '/gs/getCompanyList', '/gs/getCompanyProject', '/gs/getGsZxList', '/gs/getGsZx', '/api/wenlist?', '/api/wenList?', '/api/answerList?',
    '/api/tome?', '/api/getUser', '/api/getQ', '/api/showquestion/', '/api/getPerson?', '/api/wenkuCate?', '/api/wenku?', '/api/wenkuPerson?',
    '/api/getwenku', '/fen/getFenUser', '/fen/getFenConfig', '/fen/getFenUConfig', '/fen/pagingFans', '/fen/pagingProfit', '/fen/pagingCashRecord',
    '/gs/getDataEvidence', '/gs/verifyXmEvidence',
  ],
  /**
   * Sign-in and binding: each writes a session and a fixed list of its own columns (the WeChat
   * sign-in and bindings: unionid, picture, nickname where empty), tested with the accounts.
   */
  signIn: ['/tz/pwdLogin', '/tz/wxLogin', '/tz/logout', '/tz/bindUserPhone', '/tz/bindWx', '/wv/fenRegister', '/dev/wechat/authorize', '/console/api/signIn', '/console/api/signOut', '/console/api/changePassword'],
  /** Uploads have no parameter schema: they read their named parts and store a file under a path of their own. */
  uploads: ['/gs/upPic', '/gs/upPic/xtype/2', '/gs/upZjPic', '/api/upload', '/console/api/pictures/upload', '/console/api/releases/package', '/console/api/library/upload'],
};

/**
 * Creates a session for each caller directly in the database, so no sign-in request is involved.
 * It runs before the first snapshot, and the new sessions therefore do not count as changes.
 */
async function signedIn(app: FastifyInstance): Promise<Record<Caller, string>> {
  // The cast covers the time until the object is full: the loop sets the people, and the two lines
  // after it set 'console' and 'nobody'.
  const tokens = {} as Record<Caller, string>;
  for (const [who, phone] of Object.entries(PHONES)) {
    // Throws if the demo seed lacks one of the phones, which stops the suite at its setup.
    const row = await app.database.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
    tokens[who as Person] = await createSession(app.database.db, row.id);
  }
  // One operator holds all these roles, so the console rows are not refused for lack of one.
  tokens.console = (await createOperator(app, ['admin', 'finance', 'content', 'service', 'inspection'])).token;
  // An empty token makes `send` leave out the authorization header.
  tokens.nobody = '';
  return tokens;
}

/**
 * Reads the ids of the people up front so that `user` can answer without waiting; the other
 * lookups go to the database when called.
 */
async function worldOf(app: FastifyInstance): Promise<World> {
  const ids = new Map<string, number>();
  for (const [who, phone] of Object.entries(PHONES)) {
    const row = await app.database.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
    ids.set(who, row.id);
  }
  return {
    app,
    // The `!` holds because the map was filled from the same phone list that defines the names.
    user: (who) => ids.get(who)!,
    async first(query, ...args) {
      const { sql } = await import('kysely');
      // Every `?` counts as a placeholder, so a query must not contain one in its text. For `a = ?
      // AND b = ?` with two arguments there are three pieces: a value follows the first and the
      // second, and the third is added as it is.
      const parts = query.split('?');
      // The query text goes in raw, while the arguments become bound parameters, which Kysely
      // writes in the form the dialect needs.
      const statement = sql.join(
        parts.map((part, index) => (index < args.length ? sql`${sql.raw(part)}${args[index]}` : sql.raw(part))),
        sql``,
      );
      const { rows } = await statement.execute(app.database.db);
      const row = rows[0] as Record<string, unknown> | undefined;
      // Names the query at once, instead of letting an undefined parameter show up later as a
      // refused write.
      if (!row) throw new Error(`nothing found: ${query}`);
      // Further columns are dropped, so a query that needs several has to join them into one.
      return Object.values(row)[0] as never;
    },
    // The file name is fixed, so it adds no difference between the two worlds.
    picture: (folder) => storeTestPicture(app, folder, 'same.jpg'),
    // Reads the code sent to the phone, so the row that asks for a code must stand before the row
    // that uses it.
    code: (phone) => lastCode(app, phone),
  };
}

/** The parameters with every extra name set to the marker, in nested objects too (their own names kept). */
function withExtra(value: unknown, own: readonly string[], extra: readonly string[]): unknown {
  // An array gets no names itself, but each object in it does. Below the top level the schema's
  // names are not passed on, so only the names present in the object are protected.
  if (Array.isArray(value)) return value.map((item) => withExtra(item, [], extra));
  // Numbers, texts and null have no room for extra names and go back unchanged.
  if (!value || typeof value !== 'object') return value;
  const result: Record<string, unknown> = {};
  // A name the operation declares is skipped even when the row does not send it, because storing
  // it would be legitimate. With own names id and nick_name, a value {id: 5} and the extra names
  // id, nick_name and balance, only balance is set to the marker.
  for (const name of extra) if (!own.includes(name) && !(name in value)) result[name] = MARKER;
  // The row's own values are kept; objects inside them are filled in the same way.
  for (const [name, inner] of Object.entries(value)) result[name] = withExtra(inner, [], extra);
  return result;
}

/**
 * Finds the parameter names that the operation itself declares. Console operations are registered
 * without their prefix, so `/console/api/plans/save` is compared with an operation whose path is
 * `/plans/save`.
 */
function operationFields(path: string): string[] {
  if (path.startsWith('/console/api/')) {
    const operation = consoleOperations.find((op) => `/console/api${op.path}` === path);
    return fieldsOf(operation?.params);
  }
  return fieldsOf(allOperations.find((op) => op.path === path)?.params);
}

/**
 * Sends console writes as JSON and the app's writes as a form. JSON keeps lists such as `roles` or
 * `team`, and with them any markers placed in nested objects.
 */
async function send(app: FastifyInstance, write: Write, token: string, params: Params) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (write.path.startsWith('/console/api/')) return app.inject({ method: 'POST', url: write.path, headers, payload: params as Record<string, unknown> });
  // A form carries text only, so 3 is sent as '3'. The rows for the app must therefore hold plain
  // values, which is why a list of people is given there as a string.
  const form = new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)])).toString();
  return app.inject({ method: 'POST', url: write.path, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: form });
}

/** Whether every value of "table.column" that changed is a Unix time within the seconds the writes were sent in. */
function stampedDuring(before: Snapshot, after: Snapshot, change: string, sent: { from: number; to: number }): boolean {
  // Changes are named "table.column"; one without both halves is never excused as a time.
  const [table, column] = change.split('.');
  if (!table || !column) return false;
  const old = before.get(table);
  // Keeps the rows whose value in this column differs from before. A new row has no earlier value
  // and counts as changed. Comparing as text keeps a number and the same number read as a string
  // from looking different.
  const rows = [...(after.get(table)?.entries() ?? [])].filter(([key, row]) => String(row[column]) !== String(old?.get(key)?.[column]));
  // The length check matters because `every` is true for an empty list. One changed value outside
  // the window is enough to make the result false.
  return rows.length > 0 && rows.every(([, row]) => Number(row[column]) >= sent.from && Number(row[column]) <= sent.to);
}

// Runs the full suite once for each database dialect under test, each time with two apps of its
// own.
for (const dialect of dialects) {
  describe(`every write changes only its own fields [${dialect}]`, () => {
    // `plain` receives the rows as they are, `loaded` the same rows with the markers. Neither is
    // reset between cases.
    let plain: FastifyInstance;
    let loaded: FastifyInstance;
    let tokens: { plain: Record<Caller, string>; loaded: Record<Caller, string> };
    let extra: string[];
    // Building and seeding two apps takes time, hence the limit of 120 seconds at the end of this
    // call.
    beforeAll(async () => {
      // Both apps come from the same demo seed, so a difference after a write can be put down to
      // the extra names or to the clock.
      [plain, loaded] = await Promise.all([buildTestApp(dialect, { seedDemo: true }), buildTestApp(dialect, { seedDemo: true })]);
      tokens = { plain: await signedIn(plain), loaded: await signedIn(loaded) };
      // The set removes names that occur in several tables or are both a column and a privileged
      // name.
      extra = [...new Set([...(await columnNames(loaded.database.db, loaded.database.dialect)), ...PRIVILEGED])];
    }, 120_000);
    afterAll(async () => {
      // The optional calls let the cleanup run even if the setup failed before the apps were
      // assigned.
      await Promise.all([plain?.close(), loaded?.close()]);
    });

    it('covers every write of the app and the console', () => {
      // A path counts as covered by a row of the table or by one of the lists of exceptions.
      const covered = new Set([...WRITES.map((write) => write.path), ...Object.values(NOT_HERE).flat()]);
      // Console paths get their prefix here, so they can be compared with the full paths in the
      // table.
      const posts = [...allOperations.filter((op) => op.method === 'POST').map((op) => op.path), ...consoleOperations.filter((op) => op.method === 'POST').map((op) => `/console/api${op.path}`)];
      // Compares the uncovered paths with an empty list, so a failure shows which operations still
      // need a row or a reason.
      expect(posts.filter((path) => !covered.has(path))).toEqual([]);
    });

    // Makes one case per row, and their order matters: operator clerk2 is created by one row and
    // looked up by name in the rows that update and reset it. Run alone, such a case would stop at
    // its lookup.
    for (const write of WRITES) {
      it(`${write.path} as ${write.as}`, async () => {
        const own = operationFields(write.path);
        // Looked up in each world: ids agree, random order and trade numbers do not.
        const params = await write.params(await worldOf(plain));
        // Looked up in the second world before the markers are added, so the row's own values are
        // valid there.
        const injected = withExtra(await write.params(await worldOf(loaded)), own, extra) as Params;

        // Taken after the parameters are built, so anything the lookups store is already in the
        // first snapshot and is not counted as the write's doing.
        const [plainBefore, loadedBefore] = await Promise.all([snapshot(plain.database.db, dialect), snapshot(loaded.database.db, dialect)]);
        // Rounded down here and up below, so the window spans whole seconds: a start at 1000.7 and
        // an end at 1001.2 give 1000 to 1002.
        const started = Math.floor(Date.now() / 1000);
        const plainAnswer = await send(plain, write, tokens.plain[write.as], params);
        // Sent after the plain request rather than together with it; the window covers both.
        const loadedAnswer = await send(loaded, write, tokens.loaded[write.as], injected);
        const sent = { from: started, to: Math.ceil(Date.now() / 1000) };
        const [plainAfter, loadedAfter] = await Promise.all([snapshot(plain.database.db, dialect), snapshot(loaded.database.db, dialect)]);

        const answer = plainAnswer.json();
        // Set DEBUG_WRITES in the environment to print the first 300 characters of each plain
        // answer.
        if (process.env.DEBUG_WRITES) console.log(write.path, plainAnswer.body.slice(0, 300));
        expect(plainAnswer.statusCode, plainAnswer.body).toBe(200);
        expect(answer.code, plainAnswer.body).toBe(write.code);
        // The loaded write must succeed too. If the extra names made it fail, it would change
        // nothing and the comparison below would pass without proving anything.
        expect(loadedAnswer.json().code, loadedAnswer.body).toBe(write.code);
        // The set of "table.column" names the plain write touched is the measure for the loaded
        // one. Names are compared, not values, because random order and trade numbers differ
        // between the worlds.
        const ownChanges = changes(plainBefore, plainAfter);
        // If neither write changed anything, the comparison below would be empty and pass, so a
        // row must have a visible effect.
        expect(ownChanges.size, 'the write changed something').toBeGreaterThan(0);
        // A time the write stamps (its row's uptime) may land in another second in each world, or on the value it had.
        const beyond = [...changes(loadedBefore, loadedAfter)].filter((change) => !ownChanges.has(change) && !stampedDuring(loadedBefore, loadedAfter, change, sent));
        expect(beyond).toEqual([]);
        // Covers what the comparison of names cannot show: a marker stored in a column that the
        // plain write changes as well. The search runs over the whole loaded world, so a marker
        // left by an earlier row makes the later cases fail too; the first failing case is the one
        // to look at.
        expect(cellsContaining(loadedAfter, String(MARKER))).toEqual([]);
      });
    }
  });
}
