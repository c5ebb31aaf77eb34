/*
 * Drives screens through failing requests, from a table that gives each row a route, the steps a
 * user takes there and the text expected for each kind of failure. A first pass opens each row
 * with everything answered and checks that the listed requests really go out. A second pass turns
 * the table into one test per row, request and fault; each opens the screen afresh, takes the
 * steps, then compares what was told and whether loading ended, and tries again where the row
 * allows it. Timeouts and intervals are faked for each test, so an action that depends on a delay
 * has to move the clock itself and then let the view settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_ANSWER } from '@/api/answers';
import { testPicture } from '@/platform/testing';
import type { MountedApp } from '../harness';
import { okAnswer as ok } from '../work/answers';
import { FAULT_NAMES, REFUSAL, reports, SILENT, useFaultInjection, type Action, type ScreenCase, type Told } from './fault-injection';

/**
 * Called at the top level so that its hooks, which fake the timers before a test and unmount the
 * screen after it, cover both groups of tests below.
 */
const faults = useFaultInjection();

/** Taps a dialog's button and lets its closing run the button's work. */
const confirm = async (view: MountedApp) => {
  await view.tap('确定');
  // setTimeout is faked, so work that waits for the dialog to close stands still until the clock
  // is moved by hand. Without this step the request would not be out yet when the outcome is read.
  vi.advanceTimersByTime(400);
  await view.settle();
};
/**
 * Serves as `retry` where coming back to the screen loads it again. A request that goes out only
 * on opening has to be named in the row's `once`, or the case fails because nothing is sent a
 * second time.
 */
const show: Action = (view) => view.fire('show');
/**
 * Serves as `retry` on lists reloaded by pulling down. The outcome is read again after it, and the
 * page's `refreshing` flag counts as loading, so an indicator that a failed reload leaves up fails
 * the case.
 */
const pullDown: Action = (view) => view.fire('pullDownRefresh');

/**
 * Builds the action for the account forms from the selector of the button that submits them. It
 * doubles as the retry, so the fields are filled in again before the second tap.
 */
const accountForm = (submit: string): Action => async (view) => {
  await view.type('[data-test=phone] input', '13912345678');
  // The code is typed only if the top page has such a field, which lets one action serve forms
  // with and without it. The lookup is limited to the top page so that a field on a page beneath
  // it does not count.
  if (document.querySelector('.ov-page--top [data-test=yzm]')) await view.type('[data-test=yzm] input', '123456');
  await view.type('[data-test=pwd] input', 'secret1');
  await view.tap(submit);
};
/**
 * Runs from the add tile to the confirmed dialog. Rows using it give no `retry`, so the whole
 * sequence runs again on the same mounted screen, and a failed save must leave the add tile
 * usable.
 */
const addCategory: Action = async (view) => {
  await view.tap('.category-grid__add');
  await view.type('.add-category__text', '新分类');
  await view.tap('保存分类');
  await confirm(view);
};
/**
 * A search on its own in one row and the first half of the invitation in another. The search fails
 * in the former; in the latter it is answered with a user to pick.
 */
const findUser = async (view: MountedApp) => {
  await view.tap('添加人员');
  await view.type('.add-member__field', '小赵');
  await view.tap('搜索');
};

const pickPicture: Action = async (view, platform) => {
  // The picker's answer, a list holding one picture, is queued before the tap that asks for it.
  // Each pass queues its own, so a retry has a picture to pick as well.
  platform.pickAnswers.push([testPicture()]);
  await view.tap('[aria-label="添加图片"]');
};
/** Picks a picture (it goes up at once), then submits the form. */
const pickAndTap =
  (button: string): Action =>
  async (view, platform) => {
    // The picture comes first so that its upload is under way before the form is submitted. Rows
    // built on this script the upload to succeed, which leaves the submission as the request that
    // fails.
    await pickPicture(view, platform);
    await view.tap(button);
  };
/** What a picture going up tells when it fails (it stays on its tile for a retry). */
const PHOTO_FAILED: Told = { 'no answer': '网络不稳定,图片上传失败，请重试~', 'HTTP 500': '图片上传失败~', refusal: '图片上传失败~' };

/**
 * Expected texts are compared whole with what was shown, so the punctuation and a trailing ~
 * matter here and in the constants below.
 */
const NO_RIGHTS = '您无权权限访问该页面';
const PAY_FAILED = '微信支付失败，请稍后重试~';
const NO_COMPANY = '您的权限已被取消~';
/** A rights check reads every answer but success as no rights; a lost one is ignored. */
const rightsCheck: Told = { 'no answer': '', 'HTTP 500': NO_RIGHTS, refusal: NO_RIGHTS };
/**
 * Query shared by the level-2 and level-3 category rows, both for loading them and for adding a
 * category.
 */
const categories = { pid: 3, id: 31, title: '施工资料', ptitle: '施工资料', identity: 0 };
/**
 * The 'document edit' row taps save without typing anything, so the title and picture it saves can
 * come only from this record.
 */
const documentRecord = { id: 9, uid: 7, pid: 3, pcid: 11, title: '桩基验收记录', img_list: 'upload/a.png', state: 0, addtime: 1767600000 };
/**
 * Its id 11 is the `cid` in the queries of the document forms and the `pcid` of `documentRecord`;
 * change them together.
 */
const categoryTree = ok({ data: [{ id: 11, title: '图纸', ptree: '0,1', level: 2 }], tree: [] });
const member = { id: 1, nick_name: '李总', phone: '13800000001', identity: 2, status: 1 };
/**
 * Served as the bare body of a 200 answer, not wrapped by `ok`, as are the résumé, job and library
 * answers below. Its id 5 is the one in the query of the 'answering' row.
 */
const questionRecord = { id: 5, title: '塔吊基础怎么验收', info: '', userid: 8, nick_name: '王工', petname: '王工', fee: '0.00', shut: 0, pubdate: '2026-12-01', li: null };
const libraryDoc = { id: 4, title: '冬期施工方案', enclosure: '/api/wenkuFile?id=4', point: 0, download: 0, pubdate: '2026-12-01' };

/**
 * For each row the harness first answers all of `requests` with success, then applies `answers`,
 * and sets the fault last, so a path may stand in both `requests` and `answers` and still fail
 * when its turn comes. Keys are compared with the sent paths for equality, so a trailing "/" or
 * "?" is part of the key. A row with neither `act` nor `retry` is not checked for sending again.
 */
const screens: ScreenCase[] = [
  { name: 'sign-in', route: 'pages/user/login/login', act: accountForm('[data-test=login]'), requests: { '/tz/pwdLogin': reports(NO_ANSWER) } },
  { name: 'WeChat sign-in', route: 'pages/user/login/login', act: (view) => view.tap('[data-test=wechat]'), requests: { '/tz/wxLogin': reports(NO_ANSWER) } },
  {
    name: 'verification code',
    route: 'pages/user/login/register',
    // Both steps are repeated as the retry, after 4000 ms have been let pass (400 more if a dialog
    // had to be answered). A code button that stays blocked after a failed request would therefore
    // fail the case.
    act: async (view) => {
      await view.type('[data-test=phone] input', '13912345678');
      await view.tap('[data-test=code-button]');
    },
    requests: { '/tz/sendYzmPhone': reports(NO_ANSWER) },
  },
  { name: 'registration', route: 'pages/user/login/register', act: accountForm('[data-test=submit]'), requests: { '/tz/uregister': reports(NO_ANSWER) } },
  { name: 'password reset', route: 'pages/user/login/forget', act: accountForm('[data-test=submit]'), requests: { '/tz/changePwd': reports(NO_ANSWER) } },
  {
    name: 'phone binding',
    route: 'pages/user/login/binding',
    query: { type: 1, unionid: 'u1' },
    act: accountForm('[data-test=submit]'),
    requests: { '/tz/bindUserPhone': reports(NO_ANSWER) },
  },
  {
    name: 'WeChat binding',
    route: 'pages/user/login/binding',
    query: { type: 2, uid: 7 },
    act: (view) => view.tap('[data-test=submit]'),
    requests: { '/tz/bindWx': reports(NO_ANSWER) },
  },
  { name: 'me tab', route: 'pages/user/user', retry: show, once: ['/tz/upUserDevice'], requests: { '/tz/upUserDevice': SILENT, '/tz/getUserLevel': SILENT } },
  { name: 'profile save', route: 'pages/user/info', act: (view) => view.fire('navigationBarButtonTap'), requests: { '/tz/saveUserInfo': reports(NO_ANSWER) } },
  { name: 'messages', route: 'pages/user/news/list', retry: pullDown, requests: { '/tz/pagingUserNews': SILENT } },
  { name: 'invitation', route: 'pages/user/news/confirm', query: { id: 5 }, requests: { '/gs/getXmConfirm': SILENT } },
  {
    name: 'invitation answer',
    route: 'pages/user/news/confirm',
    query: { id: 5 },
    answers: { '/gs/getXmConfirm': ok({ 0: { nick_name: '李总', pname: '一号楼', identity: 2, status: 0, man_id: 3 } }) },
    // '/gs/getXmConfirm' is scripted to bring an invitation and is not among this row's
    // `requests`, so it succeeds in each case here and the accepting is what fails. The row above
    // covers the loading.
    act: async (view) => {
      await view.tap('[data-test=accept]');
      await confirm(view);
    },
    // any answer only brings the invitation as it now stands
    requests: { '/gs/setXmConfirm': { ...SILENT, 'no answer': NO_ANSWER } },
  },
  { name: 'followed items', route: 'pages/user/news/favor', retry: pullDown, requests: { '/api/favorlist': SILENT } },
  { name: 'customer enquiry', route: 'pages/user/news/zx', query: { sfid: 4, zxuid: 8 }, requests: { '/tz/getZxInfo': reports(NO_ANSWER) } },
  {
    name: 'feedback',
    route: 'pages/user/qt/feedback',
    answers: { '/gs/upPic': ok('/upload/tz/feedback/a.png') },
    // Serves two failing requests. When the upload is the one that fails, the steps still go on to
    // the submit, and the outcome is read only after it. The upload's text must then be the single
    // one told, so the submit may add none of its own.
    act: async (view, platform) => {
      platform.pickAnswers.push([testPicture()]);
      await view.tap('[data-test=add]');
      await view.type('[data-test=content] textarea', '闪退');
      await view.tap('[data-test=submit]');
    },
    requests: {
      '/gs/upPic': reports(NO_ANSWER),
      '/tz/feedback': { 'no answer': NO_ANSWER, 'HTTP 500': '网络异常，请重试~', refusal: '网络异常，请重试~' },
    },
  },
  {
    name: 'customer service message',
    route: 'pages/user/customer/simple',
    act: async (view) => {
      await view.tap('[data-test=message]');
      const field = document.querySelector<HTMLTextAreaElement>('.customer__box textarea')!;
      field.value = '你好';
      // Setting `value` from a script fires no event, so the input event is sent by hand for the
      // form to notice the text. It bubbles, as a typed one would.
      field.dispatchEvent(new Event('input', { bubbles: true }));
      document.querySelector<HTMLElement>('.customer__box [data-test=send]')!.click();
      // A raw click returns at once; the request it starts gets its time here, before the outcome
      // is read.
      await view.settle();
    },
    requests: { '/tz/saveUserMsg': reports(NO_ANSWER) },
  },
  {
    name: 'home tab',
    route: 'pages/index/index',
    stored: { isAgressPrivacy: 1 },
    // Runs once, since `retry` is given separately. Three of the four requests stand in `once`, so
    // of the row's 12 cases (4 requests by 3 faults) the 3 for '/tz/getUserXm' check that it is
    // sent again.
    act: async (view) => {
      // Under faked timers anything the tab delays stays pending; this lets delays of up to 600 ms
      // run out.
      vi.advanceTimersByTime(600);
      await view.settle();
    },
    retry: show,
    once: ['/tz/getIndexBanner', '/tz/pagingTzIndex', '/wv/updateApp'],
    requests: { '/tz/getIndexBanner': SILENT, '/tz/getUserXm': SILENT, '/tz/pagingTzIndex': SILENT, '/wv/updateApp': SILENT },
  },
  { name: 'work tab', route: 'pages/work/work', retry: show, requests: { '/gs/getUserProList': SILENT, '/tz/getUserNewsNums': SILENT } },
  { name: 'project home', route: 'pages/work/project', query: { id: 3 }, retry: show, requests: { '/gs/getUserPro': SILENT, '/tz/getUserNewsNums': SILENT } },
  {
    name: 'project home category',
    route: 'pages/work/project',
    query: { id: 3 },
    answers: { '/gs/getUserPro': ok({ xm: { pname: '一号楼' }, uman: { identity: 0 }, cateList: [], cateNums: [] }) },
    act: addCategory,
    // a save that gets no answer is ignored, as every lost request of this screen
    requests: { '/gs/addXmCate': { ...reports(''), 'no answer': '' } },
  },
  {
    name: 'level-2 categories',
    route: 'pages/work/data/fir',
    query: categories,
    retry: show,
    requests: { '/gs/geXmCateLow': SILENT, '/gs/geXmSecCateNums': SILENT },
  },
  { name: 'level-2 category', route: 'pages/work/data/fir', query: categories, act: addCategory, requests: { '/gs/addXmCate': reports(NO_ANSWER) } },
  {
    name: 'level-3 categories',
    route: 'pages/work/data/sec',
    query: categories,
    retry: show,
    once: ['/gs/geXmCateLow', '/gs/getXmSecData'],
    requests: { '/gs/geXmCateLow': SILENT, '/gs/geXmSecCateNums': SILENT, '/gs/getXmSecData': SILENT },
  },
  { name: 'level-3 category', route: 'pages/work/data/sec', query: categories, act: addCategory, requests: { '/gs/addXmCate': reports(NO_ANSWER) } },
  {
    name: 'document list',
    route: 'pages/work/data/list',
    query: { pid: 3, lx: 2 },
    retry: pullDown,
    once: ['/gs/getUserProQx'],
    requests: { '/gs/pagingXmDataList': SILENT, '/gs/getUserProQx': rightsCheck },
  },
  {
    name: 'document detail',
    route: 'pages/work/data/data',
    query: { id: 9, pid: 3 },
    retry: show,
    once: ['/gs/getUserProQx'],
    requests: { '/gs/getUserProQx': rightsCheck, '/gs/geDataInfo': SILENT },
  },
  {
    name: 'document review',
    route: 'pages/work/data/data',
    query: { id: 9, pid: 3 },
    answers: { '/gs/getUserProQx': ok({ identity: 0 }), '/gs/geDataInfo': ok({ data: documentRecord, verify: [], cate: [] }) },
    // The rights and the document are scripted to load, so the taps have a document to work on and
    // '/gs/checkXmData' is the request that fails.
    act: async (view) => {
      await view.tap('.detail__review-button');
      await view.tap('审核通过');
      await view.tap('提交审核');
      await confirm(view);
    },
    requests: { '/gs/checkXmData': reports(NO_ANSWER) },
  },
  { name: 'document upload form', route: 'pages/work/data/fb', query: { pid: 3, cid: 11 }, requests: { '/gs/getPidCate': SILENT } },
  {
    name: 'document picture',
    route: 'pages/work/data/fb',
    query: { pid: 3, cid: 11 },
    answers: { '/gs/getPidCate': categoryTree },
    act: pickPicture,
    requests: { '/gs/upPic/xtype/2': PHOTO_FAILED },
  },
  {
    name: 'document upload',
    route: 'pages/work/data/fb',
    query: { pid: 3, cid: 11 },
    answers: { '/gs/getPidCate': categoryTree, '/gs/upPic/xtype/2': ok('/upload/p.png') },
    // The upload is answered under '/gs/upPic/xtype/2' here, while the edit form's row uses plain
    // '/gs/upPic'. The two paths are not interchangeable, because requests are looked up by the
    // path sent.
    act: async (view, platform) => {
      await view.type('.document-form__title', '桩基验收');
      await pickPicture(view, platform);
      await view.tap('立即保存');
    },
    requests: { '/wv/saveData': reports(NO_ANSWER) },
  },
  { name: 'document edit form', route: 'pages/work/data/efb', query: { id: 9, pid: 3, cid: 11 }, requests: { '/gs/geDataInfo': SILENT, '/gs/getPidCate': SILENT } },
  {
    name: 'document edit picture',
    route: 'pages/work/data/efb',
    query: { id: 9, pid: 3, cid: 11 },
    answers: { '/gs/geDataInfo': ok({ data: documentRecord }), '/gs/getPidCate': categoryTree },
    act: pickPicture,
    requests: { '/gs/upPic': PHOTO_FAILED },
  },
  {
    name: 'document edit',
    route: 'pages/work/data/efb',
    query: { id: 9, pid: 3, cid: 11 },
    answers: { '/gs/geDataInfo': ok({ data: documentRecord }), '/gs/getPidCate': categoryTree },
    act: (view) => view.tap('立即保存'),
    requests: { '/wv/saveData': reports(NO_ANSWER) },
  },
  { name: 'members', route: 'pages/work/staff', query: { pid: 3 }, requests: { '/gs/getXmRyList': SILENT } },
  { name: 'member search', route: 'pages/work/staff', query: { pid: 3 }, act: findUser, requests: { '/gs/ssUser': SILENT } },
  {
    name: 'member invitation',
    route: 'pages/work/staff',
    query: { pid: 3 },
    answers: { '/gs/ssUser': ok([{ id: 21, nick_name: '小赵', phone: '13900000021' }]) },
    act: async (view) => {
      await findUser(view);
      // The label is the found user's nick_name and phone run together, '小赵' and '13900000021', so
      // it has to follow the '/gs/ssUser' answer of this row.
      await view.tap('小赵13900000021');
      await view.tap('资料员');
      await confirm(view);
    },
    requests: { '/gs/setXmRy': reports(NO_ANSWER) },
  },
  {
    name: 'member withdrawal',
    route: 'pages/work/staff',
    query: { pid: 3 },
    answers: { '/gs/getXmRyList': ok([member]) },
    // The list is answered with `member`, which gives the cancel button an entry to belong to. A
    // plain success with empty data would list nobody to withdraw.
    act: async (view) => {
      await view.tap('[aria-label="取消权限"]');
      await confirm(view);
    },
    requests: { '/gs/cancelXmRy': reports(NO_ANSWER) },
  },
  { name: 'member list', route: 'pages/work/staff/list', query: { pid: 3 }, requests: { '/gs/getXmRyList': SILENT } },
  { name: 'work logs', route: 'pages/work/logList', query: { pid: 3, lx: 3 }, retry: pullDown, once: ['/gs/getXmLogRy'], requests: { '/gs/pagingXmLog': SILENT, '/gs/getXmLogRy': SILENT } },
  { name: 'work log', route: 'pages/work/logXq', query: { id: 5, lx: 3 }, requests: { '/gs/getLogXq': SILENT } },
  { name: 'work log picture', route: 'pages/work/logFb', query: { pid: 3, staff: 3 }, act: pickPicture, requests: { '/gs/upPic': PHOTO_FAILED } },
  {
    name: 'work log submission',
    route: 'pages/work/logFb',
    query: { pid: 3, staff: 3 },
    answers: { '/gs/upPic': ok('/upload/tz/xm/3/log/a.png') },
    act: pickAndTap('立即提交'),
    requests: { '/gs/addXmLog': reports(NO_ANSWER) },
  },
  { name: 'inspector tasks', route: 'pages/work/check/list', retry: show, requests: { '/gs/pagingXmCheck': SILENT, '/gs/getXmCheck': SILENT } },
  { name: 'project inspections', route: 'pages/work/check/plist', query: { pid: 3 }, retry: show, requests: { '/gs/pagingXmCheckList': SILENT } },
  {
    name: 'inspection corps application',
    route: 'pages/work/check/list',
    answers: { '/gs/pagingXmCheck': ok([]), '/gs/getXmCheck': ok([]) },
    act: async (view) => {
      await view.tap('留言申请');
      await view.type('[data-test=reason] textarea', '申请加入');
      await view.tap('立即申请');
    },
    requests: { '/tz/saveUserMsg': reports(NO_ANSWER) },
  },
  { name: 'inspection picture', route: 'pages/work/check/add', query: { id: 3, pid: 1, title: '防水资料检查' }, act: pickPicture, requests: { '/gs/upPic': PHOTO_FAILED } },
  {
    name: 'inspection report',
    route: 'pages/work/check/add',
    query: { id: 3, pid: 1, title: '防水资料检查' },
    answers: { '/gs/upPic': ok('/upload/tz/xm/1/check/a.png') },
    act: async (view, platform) => {
      await view.type('[data-test=info] textarea', '资料齐全');
      // `pickAndTap` returns an action, so it is called a second time with the view and the
      // platform. The text is typed before it because it ends with the submit.
      await pickAndTap('立即提交')(view, platform);
    },
    requests: { '/gs/addXmCheck': reports(NO_ANSWER) },
  },
  { name: 'inspection task', route: 'pages/work/check/detail', query: { id: 3 }, requests: { '/gs/getXmCheckXq': SILENT } },
  {
    name: 'inspection confirmation',
    route: 'pages/work/check/detail',
    query: { id: 3 },
    answers: { '/gs/getXmCheckXq': ok({ check: { id: 3, title: '防水资料检查', state: 2, uuid: 8, addtime: 1767600000, img_list: '' }, ulist: [], ucode: 0 }) },
    act: async (view) => {
      await view.tap('确认通过');
      await confirm(view);
    },
    requests: { '/gs/setXmState': reports(NO_ANSWER) },
  },
  { name: 'assistant notes', route: 'pages/user/aide/aide', retry: pullDown, requests: { '/tz/pagingUserAide': SILENT } },
  { name: 'assistant note', route: 'pages/user/aide/aideXq', query: { id: 2 }, requests: { '/tz/getAideXq': SILENT } },
  { name: 'assistant note picture', route: 'pages/user/aide/add', act: pickPicture, requests: { '/gs/upZjPic': PHOTO_FAILED } },
  {
    name: 'assistant note saving',
    route: 'pages/user/aide/add',
    answers: { '/gs/upZjPic': ok('/upload/tz/7/aide/a.png') },
    act: pickAndTap('立即保存'),
    requests: { '/tz/addUserAide': reports(NO_ANSWER) },
  },
  {
    name: 'résumé strengths save',
    route: 'pages/job/user/editTags',
    answers: { '/api/cvdata/': { status: 200, data: { tags: '认真' } } },
    act: (view) => view.tap('保存'),
    requests: { '/api/infosave/': reports(NO_ANSWER) },
  },
  {
    name: 'résumé entry save',
    route: 'pages/job/user/editJob',
    query: { add: 1 },
    act: async (view) => {
      await view.type('.van-field input', '合肥建工');
      await view.tap('保存');
    },
    requests: { '/api/usersave/': reports(NO_ANSWER) },
  },
  {
    name: 'job posting',
    route: 'pages/job/company/addJob',
    answers: { '/api/getCompany': { status: 200, data: { title: '合肥建工', mobile: '13800000001' } } },
    // The fields are found by their placeholder texts, so a change of wording on the form has to
    // be made here too.
    act: async (view) => {
      await view.type('input[placeholder="点击填写岗位名称"]', '土建资料员');
      await view.type('input[placeholder="填写人数"]', '2');
      await view.type('textarea[placeholder="简述该岗位的职责"]', '整理资料');
      await view.tap('保存');
    },
    requests: { '/api/savejob': reports(NO_ANSWER) },
  },
  {
    name: 'job board',
    route: 'pages/job/job',
    answers: { '/api/getmy': { status: 200, data: { total: 0 } } },
    // "全部" reloads the list 30 ms later
    retry: async (view) => {
      await view.tap('全部');
      // 40 ms is just past that delay. Stopping short of 30 would leave the reload pending, and
      // the case would fail as not sent again.
      vi.advanceTimersByTime(40);
      await view.settle();
    },
    requests: { '/api/joblist?': SILENT },
  },
  {
    name: 'identity purchase',
    route: 'pages/user/apply/apply',
    query: { type: 2 },
    answers: { '/tz/getUserSf': ok({ user: { zly: { state: 0, end_time: '' } }, priceList: [{ id: 1, sf_id: 1, price: 199, price2: 258, ptxt: '' }] }) },
    act: async (view) => {
      await view.tap('立即开通');
      await view.tap('去开通');
      // The same wait as in `confirm`, written out because the button tapped here is '去开通' and not
      // '确定'.
      vi.advanceTimersByTime(400);
      await view.settle();
    },
    // a failed order is told as the payment service's failure; code 1 is this operation's "granted", told with
    // its text before the screen moves on, so trying again is not this screen's
    once: ['/tz/addMemberOrder'],
    requests: { '/tz/addMemberOrder': { 'no answer': PAY_FAILED, 'HTTP 500': PAY_FAILED, refusal: REFUSAL } },
  },
  {
    name: 'company field',
    route: 'pages/user/company/gs',
    query: { type: 2 },
    answers: { '/gs/getGsInfo': ok({ id: 5, sim_desc: '' }) },
    act: async (view) => {
      await view.type('textarea', '专注住宅');
      await view.tap('保存');
    },
    requests: { '/gs/saveGsInfo': reports(NO_ANSWER) },
  },
  {
    name: 'new consultation',
    route: 'pages/user/company/addZx',
    act: async (view) => {
      await view.type('[data-test=qa] textarea', '怎么验收？');
      await view.tap('立即咨询');
    },
    requests: { '/gs/addGsZx': reports(NO_ANSWER) },
  },
  {
    name: 'company staff',
    route: 'pages/user/company/staff',
    // without an answer naming the company the screen cannot go on
    requests: { '/gs/getCompanyList': { 'no answer': NO_COMPANY, 'HTTP 500': NO_COMPANY, refusal: NO_COMPANY } },
  },
  { name: 'service directory', route: 'pages/fwgs/fwgs', requests: { '/tz/pagingFwgs': SILENT, '/tz/geFwGsCate': SILENT } },
  {
    name: 'service enquiry',
    route: 'pages/fwgs/show',
    query: { id: 5 },
    answers: { '/gs/getGsInfoById': ok({ id: 5, uid: 8, company_name: '安建咨询' }) },
    act: async (view) => {
      await view.tap('给他留言');
      await view.type('[data-test=message-text] textarea', '报价');
      await view.tap('立即留言');
    },
    requests: { '/tz/saveFwMsg': reports(NO_ANSWER) },
  },
  { name: 'Q&A home', route: 'pages/wen/wen', requests: { '/api/wenindex/': SILENT } },
  { name: 'question list', route: 'pages/wen/wenList', requests: { '/api/wenlist?': SILENT } },
  { name: 'question to a person', route: 'pages/wen/question', query: { userid: 8 }, requests: { '/api/getUser': SILENT } },
  {
    name: 'asking',
    route: 'pages/wen/question',
    // With `reports('')` a lost answer is expected to tell nothing, while an HTTP 500 and a
    // refusal show the backend's text. The retry is checked for all three, as the steps simply run
    // again.
    act: async (view) => {
      await view.type('textarea', '塔吊基础验收');
      await view.tap('提交问题');
    },
    requests: { '/api/savequestion': reports('') },
  },
  { name: 'question detail', route: 'pages/wen/showQuestion', query: { id: 5 }, retry: show, requests: { '/api/showquestion/': SILENT } },
  {
    name: 'answering',
    route: 'pages/wen/showQuestion',
    query: { id: 5 },
    answers: { '/api/showquestion/': { status: 200, data: questionRecord } },
    act: async (view) => {
      await view.type('textarea', '先查地基承载力');
      await view.tap('提交回答');
    },
    requests: { '/api/saveanswer': reports('') },
  },
  { name: 'answer edit form', route: 'pages/wen/editA', query: { id: 6 }, requests: { '/api/getQ': SILENT } },
  {
    name: 'personal Q&A page',
    route: 'pages/wen/person/questionList',
    query: { id: 8 },
    retry: show,
    once: ['/api/wenList?'],
    requests: { '/api/getPerson?': SILENT, '/api/wenList?': SILENT },
  },
  {
    name: 'library download',
    route: 'pages/wen/wenku',
    answers: { '/api/wenkuCate?': ok([]), '/api/wenku?': { status: 200, data: { agrs: 1, data: [libraryDoc], totalPage: 1 } } },
    // Tapping by the fixture's own title keeps the label in step with the list that is served.
    act: (view) => view.tap(libraryDoc.title),
    requests: { '/api/getwenku': reports('') },
  },
  { name: 'referral centre', route: 'pages/fen/fen', retry: show, requests: { '/fen/getFenUser': SILENT } },
  { name: 'rebate rates', route: 'pages/fen/desc', requests: { '/fen/getFenConfig': SILENT } },
  { name: 'fans', route: 'pages/fen/fans', retry: pullDown, requests: { '/fen/pagingFans': SILENT } },
  { name: 'earnings', route: 'pages/fen/profit', retry: pullDown, requests: { '/fen/pagingProfit': SILENT } },
  { name: 'withdrawal records', route: 'pages/fen/record', retry: pullDown, requests: { '/fen/pagingCashRecord': SILENT } },
  {
    name: 'withdrawal',
    route: 'pages/fen/apply',
    answers: { '/fen/getFenUConfig': ok({ id: 7, head_img_url: '', nick_name: '张工', cash_money: '100.00', config: { cash_money: '1' } }) },
    // The 10 asked for lies between the two amounts in the scripted answer, 1 and 100.00. The
    // expected texts are written out, not built by `reports`, because an HTTP 500 is told here
    // with the same text as no answer.
    act: async (view) => {
      await view.type('input', '10');
      await view.tap('申请提现');
    },
    requests: { '/fen/cashApply': { 'no answer': NO_ANSWER, 'HTTP 500': NO_ANSWER, refusal: REFUSAL } },
  },
];

describe('every request of the screens fails in turn', () => {
  it.each(screens.map((screen) => [screen.name, screen] as const))('%s sends the requests of its row', async (_, screen) => {
    // The screen may send more than its row lists, but a listed path that never goes out fails
    // here. Without this check a misspelt path expected to be silent could pass its fault cases:
    // nothing told, nothing loading.
    expect(await faults.sentWithoutFaults(screen)).toEqual(expect.arrayContaining(Object.keys(screen.requests)));
  });

  // Flattens the table into one tuple per test. The 'me tab' row, with two requests and three
  // faults, gives six. Name, path and fault come first because they fill the title's three
  // placeholders; the screen and the expected text follow for the body.
  const cases = screens.flatMap((screen) =>
    Object.entries(screen.requests).flatMap(([path, told]) => FAULT_NAMES.map((fault) => [screen.name, path, fault, screen, told[fault]] as const)),
  );
  it.each(cases)('%s: %s with %s', async (_, path, fault, screen, told) => {
    const outcome = await faults.run(screen, path, fault);
    // An exact match: '' becomes an empty list, so any popup fails a silent case, and a text told
    // twice fails as well. For 'sign-in' with a refusal the list must be just ['拒绝'].
    expect(outcome.told).toEqual(told ? [told] : []);
    // `run` joins the state after the first failure with the state after the retry, so an
    // indicator left up by either one fails the case.
    expect(outcome.loadingUp).toBe(false);
    // The value is undefined when the row has no way to try again or names the path in `once`;
    // those cases end with the checks above.
    if (outcome.sentAgain !== undefined) expect(outcome.sentAgain).toBe(true);
  });
});
