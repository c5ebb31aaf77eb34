/*
 * Holds the table of screens and answers questions about it by route path. The table is indexed
 * once, when the module loads, and title, bar and tab lookups read that index. Screen components
 * are kept apart from it: a loader fetches a route's file on demand and notes the module once it
 * has arrived, so that a later synchronous lookup can find it. Paths are matched exactly, without
 * a leading slash or a query, and unknown ones get a fallback instead of an error.
 */
import type { Component } from 'vue';

/** How a screen slides in when it is opened. */
export interface SlideIn {
  /**
   * The edge the screen comes in from. The table below uses just two values of this type, `right`
   * and `bottom`.
   */
  type: 'slide-in-right' | 'slide-in-bottom';
  duration: number;
}

/**
 * Only `path` and `title` are required, and an absent flag counts as off. That is why a bare path
 * with an empty title is already a valid definition, which the fallback for unknown paths relies
 * on.
 */
export interface RouteDef {
  /** Route path without the leading "/", e.g. "pages/work/data/fb". */
  path: string;
  /** Window title; empty when the screen has none or draws its own title area. */
  title: string;
  /** The screen draws its own title area. */
  customBar?: boolean;
  /** One of the four tab screens (root screens, alive for the whole run). */
  tab?: boolean;
  pullDown?: boolean;
  /** Text of the button at the right of the title bar. */
  barButton?: string;
  /**
   * Absent means that the entry names no animation of its own. Among the tab screens only
   * pages/job/job sets one.
   */
  slideIn?: SlideIn;
  /** White title on a blue bar. */
  blueBar?: boolean;
  /** The screen itself does not scroll. */
  noScroll?: boolean;
}

/**
 * Entries hold this very object and not a copy, so changing the duration through one route's
 * definition would change it for every route that slides in from the right.
 */
const right: SlideIn = { type: 'slide-in-right', duration: 300 };
const bottom: SlideIn = { type: 'slide-in-bottom', duration: 300 };
/**
 * Spread into entries, so each gets its own copy of the flag. Keys written after the spread add to
 * it: `...custom, slideIn: right` yields both `customBar` and `slideIn`.
 */
const custom = { customBar: true };
/**
 * Carries `customBar` as well, so a tab entry does not need `custom` beside it.
 */
const tab = { customBar: true, tab: true };

/** Every screen, in registration order; the first is the entry screen. */
export const routes: RouteDef[] = [
  { path: 'pages/index/index', title: '', ...tab },
  { path: 'pages/work/data/fb', title: '上传资料' },
  { path: 'pages/fen/fen', title: '分销中心' },
  { path: 'pages/user/user', title: '', ...tab },
  { path: 'pages/work/work', title: '', ...tab },
  { path: 'pages/work/project', title: '', ...custom },
  { path: 'pages/work/staff', title: '人员管理' },
  { path: 'pages/user/login/login', title: '' },
  { path: 'pages/user/login/binding', title: '绑定用户信息' },
  { path: 'pages/user/login/forget', title: '忘记密码' },
  { path: 'pages/user/login/register', title: '注册账号' },
  { path: 'pages/user/info', title: '个人资料', barButton: '立即保存' },
  { path: 'pages/user/apply/apply', title: '开通会员身份' },
  { path: 'pages/user/company/company', title: '企业信息完善' },
  { path: 'pages/user/company/showcompany', title: '企业信息查看' },
  { path: 'pages/user/company/addZx', title: '专业咨询' },
  { path: 'pages/user/company/staff', title: '人事管理' },
  { path: 'pages/user/company/project', title: '在建项目' },
  { path: 'pages/user/company/addProject', title: '新建项目' },
  { path: 'pages/user/company/zx', title: '专业咨询', barButton: '马上咨询' },
  { path: 'pages/user/company/zxXq', title: '咨询详情' },
  { path: 'pages/user/company/gs', title: '' },
  { path: 'pages/user/setup', title: '设置' },
  { path: 'pages/work/logFb', title: '发布日志' },
  { path: 'pages/work/logList', title: '日志记录', pullDown: true },
  { path: 'pages/work/logXq', title: '' },
  { path: 'pages/user/aide/aide', title: '助手', pullDown: true },
  { path: 'pages/user/aide/aideXq', title: '助手详情' },
  { path: 'pages/user/aide/add', title: '' },
  { path: 'pages/work/data/fir', title: '' },
  { path: 'pages/work/data/sec', title: '项目二级资料分类' },
  { path: 'pages/work/data/list', title: '资料列表', pullDown: true },
  { path: 'pages/work/data/add', title: '上传资料' },
  { path: 'pages/work/data/data', title: '资料详情' },
  { path: 'pages/work/archive', title: '项目归档' },
  { path: 'pages/work/check/add', title: '提交检查报告' },
  { path: 'pages/work/check/list', title: '资料检查军队' },
  { path: 'pages/work/check/detail', title: '资料检查详情' },
  { path: 'pages/work/check/plist', title: '资料检查' },
  { path: 'pages/user/company/xm', title: '工程项目介绍' },
  { path: 'pages/user/company/check', title: '资料检查军队介绍' },
  { path: 'pages/user/fw/fw', title: '企业信息完善' },
  { path: 'pages/user/fw/man', title: '企业信息完善' },
  { path: 'pages/fwgs/fwgs', title: '企业服务' },
  { path: 'pages/fwgs/xq', title: '查看企业' },
  { path: 'pages/fen/desc', title: '分销说明' },
  { path: 'pages/fen/apply', title: '提现中心', blueBar: true },
  { path: 'pages/fen/record', title: '提现记录', pullDown: true },
  { path: 'pages/fen/profit', title: '我的收益', pullDown: true },
  { path: 'pages/fen/fans', title: '我的粉丝', pullDown: true },
  { path: 'pages/index/welcome', title: '', ...custom },
  { path: 'pages/work/data/edit', title: '建议&反馈' },
  { path: 'pages/user/news/list', title: '我的消息', pullDown: true },
  { path: 'pages/user/qt/feedback', title: '问题&意见' },
  { path: 'pages/user/qt/ov', title: '', ...custom },
  { path: 'pages/user/qt/desc', title: '', ...custom },
  { path: 'pages/job/job', title: '', ...tab, slideIn: right },
  { path: 'pages/job/showjob', title: '', ...custom },
  { path: 'pages/job/company/viewjob', title: '', ...custom, slideIn: right },
  { path: 'pages/job/viewPerson', title: '', ...custom, slideIn: right },
  { path: 'pages/job/user/cv', title: '', ...custom },
  { path: 'pages/job/user/editYx', title: '', ...custom, slideIn: right },
  { path: 'pages/job/user/editEdu', title: '', ...custom, slideIn: right },
  { path: 'pages/wen/person/edit', title: '', ...custom, slideIn: right },
  { path: 'pages/job/user/editTags', title: '', ...custom, slideIn: right },
  { path: 'pages/job/user/editJob', title: '', ...custom, slideIn: right },
  { path: 'pages/job/user/editProject', title: '', ...custom, slideIn: right },
  { path: 'pages/job/user/editInfo', title: '', ...custom, slideIn: right },
  { path: 'pages/job/user/page_position', title: '', ...custom, slideIn: right },
  { path: 'pages/job/user/page_city', title: '', ...custom, slideIn: right },
  { path: 'pages/job/user/send_list', title: '', ...custom, slideIn: bottom },
  { path: 'pages/job/company/receive_list', title: '', ...custom, slideIn: bottom },
  { path: 'pages/job/company/publish_job', title: '', ...custom, slideIn: bottom, noScroll: true },
  { path: 'pages/job/company/select', title: '', ...custom, slideIn: bottom },
  { path: 'pages/job/company/addJob', title: '', ...custom, slideIn: bottom },
  { path: 'pages/job/company/job_list', title: '发布过的职位', slideIn: right },
  { path: 'pages/wen/wenList', title: '', ...custom, slideIn: right },
  { path: 'pages/wen/wen', title: '', ...custom, slideIn: right },
  { path: 'pages/wen/question', title: '', ...custom, slideIn: right },
  { path: 'pages/wen/showQuestion', title: '', ...custom, slideIn: right },
  { path: 'pages/wen/person/questionList', title: '', ...custom, slideIn: right },
  { path: 'pages/user/news/confirm', title: '邀请确认' },
  { path: 'pages/user/news/favor', title: '我的关注', pullDown: true },
  { path: 'pages/work/data/efb', title: '编辑资料' },
  { path: 'pages/wen/wenku', title: '', ...custom, slideIn: right },
  { path: 'pages/wen/wenkuPerson', title: '', ...custom, slideIn: right },
  { path: 'pages/fwgs/show', title: '企业介绍' },
  { path: 'pages/user/apply/desc', title: '权益介绍' },
  { path: 'pages/user/exp/desc', title: '经验值' },
  { path: 'pages/user/customer/simple', title: '平台客服' },
  { path: 'pages/wen/editA', title: '', ...custom, slideIn: right },
  { path: 'pages/work/staff/list', title: '项目人员' },
  { path: 'pages/work/log/ulog', title: '' },
  { path: 'pages/user/qt/agree', title: '服务协议' },
  { path: 'pages/user/qt/privacy', title: '隐私政策' },
  { path: 'pages/index/webview', title: '' },
  { path: 'pages/index/404', title: '' },
  { path: 'pages/user/news/zx', title: '客户咨询' },
];

/**
 * Taken from the first row of the table, so putting another entry at the top changes the entry
 * screen. At present it is pages/index/index.
 */
export const ENTRY_ROUTE = routes[0].path;
/**
 * Must name both a row of the table and an existing screen file, because the loader below builds a
 * file key from it for routes that have no file of their own.
 */
export const NOT_FOUND_ROUTE = 'pages/index/404';

/**
 * Built once from the finished table, so entries pushed to `routes` later would not be found. If a
 * path were listed twice, the later entry would win here. Keys have no leading slash and no query:
 * an address such as `/pages/work/logFb?pid=5` has to be cut down to `pages/work/logFb` before it
 * is looked up.
 */
const byPath = new Map(routes.map((route) => [route.path, route]));

/** The route's definition; an unknown path gets an untitled plain screen. */
export function routeDef(path: string): RouteDef {
  // The fallback object is made anew on each call and is not added to the index, so the path stays
  // unknown to the tab check as well.
  return byPath.get(path) ?? { path, title: '' };
}

export function isTabRoute(path: string): boolean {
  // The strict comparison turns both an unknown path and an entry without the flag into false, so
  // callers get a real boolean.
  return byPath.get(path)?.tab === true;
}

/**
 * The shape of an imported .vue file, whose component is the default export.
 */
type ScreenModule = { default: Component };
/**
 * Vite expands the pattern at build time, so it has to stay a literal. Without the eager option
 * each value is a function that imports its file when called, and nothing is fetched here. Keys
 * are relative to this file and keep the extension, for example `./pages/work/work.vue`.
 */
const screenFiles = import.meta.glob<ScreenModule>('./pages/**/*.vue');

/** The screens whose file has come, by route. */
const loadedScreens = new Map<string, ScreenModule>();

/** The lazy loader of a route's screen; a route without a file loads the empty 404 screen. */
export function screenLoader(path: string): () => Promise<ScreenModule> {
  // Chosen when the loader is created, before anything is fetched. `pages/work/work` becomes the
  // key `./pages/work/work.vue`; a key that is missing falls to the 404 screen's file, and if that
  // is missing too, to an empty component, so there is a function to call in each case.
  const load = screenFiles[`./${path}.vue`] ?? screenFiles[`./${NOT_FOUND_ROUTE}.vue`] ?? (async () => ({ default: {} }));
  return () =>
    load().then((module) => {
      // Stored under the path asked for, even when the 404 screen's file was loaded in its place,
      // so the lookup by that same path succeeds. A failed import skips this step: nothing is
      // recorded, and the rejection reaches the caller, who has to handle it.
      loadedScreens.set(path, module);
      return module;
    });
}

/** The route's screen when its file has come already (it then shows in the frame it is opened in). */
export function loadedScreen(path: string): ScreenModule | undefined {
  // Starts no load itself. The result is undefined until a loader for this exact path has
  // finished.
  return loadedScreens.get(path);
}
