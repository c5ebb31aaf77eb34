import type { AppPathOf } from '../../../contract/app.js';

/**
 * The reads a screen sends first when it opens, which index.html's boot script sends already while
 * the app's code is still on its way (app/build/early-reads.ts); the request layer takes their
 * answers instead of sending them again (app/src/api/early-reads.ts). Only reads belong here:
 * operations that change nothing, sent exactly as the screen sends them. A parameter is the
 * signed-in user's id (`uid`), a query parameter of the opened link (`otherwise` when missing or
 * empty, else empty), or a fixed value.
 */
export type FirstReadParam = 'uid' | { query: string; otherwise?: string } | { value: string };

/** A declared operation, sent as it is declared. */
type DeclaredRead = { method: 'GET'; path: AppPathOf<'GET'> } | { method: 'POST'; path: AppPathOf<'POST'> };

export type FirstRead = DeclaredRead & {
  /** The screen's route ("pages/work/work"). */
  route: string;
  /** In the order the screen writes them. */
  params: Record<string, FirstReadParam>;
  /** Not sent when the opened link's query parameter has this value (the screen then reads otherwise). */
  unless?: { query: string; is: string };
  /**
   * The answer names the pictures the screen shows first, as a comma-separated list at `at`: the
   * first of them is preloaded as the screen shows it, `screenShare` of the screen's width wide.
   */
  picture?: { at: string[]; screenShare: number };
};

export const FIRST_READS: FirstRead[] = [
  { route: 'pages/index/index', method: 'GET', path: '/tz/getUserXm', params: { uid: 'uid' } },
  // the directory's first tab (建筑型企业), signed in or not
  { route: 'pages/index/index', method: 'POST', path: '/tz/pagingTzIndex', params: { lx: { value: '1' }, pageIndex: { value: '1' }, pageSize: { value: '10' } } },
  { route: 'pages/work/work', method: 'POST', path: '/gs/getUserProList', params: { uid: 'uid' } },
  { route: 'pages/work/work', method: 'GET', path: '/tz/getUserNewsNums', params: { uid: 'uid' } },
  { route: 'pages/work/project', method: 'POST', path: '/gs/getUserPro', params: { uid: 'uid', pid: { query: 'id' } } },
  { route: 'pages/work/project', method: 'GET', path: '/tz/getUserNewsNums', params: { uid: 'uid' } },
  {
    route: 'pages/work/data/list',
    method: 'POST',
    path: '/gs/pagingXmDataList',
    // The list opened on its first tab ("全部"); a link to the documents waiting for review opens another.
    params: { lx: { query: 'lx' }, cid: { query: 'cid', otherwise: '0' }, state: { value: '' }, keyword: { value: '' }, uid: 'uid', pid: { query: 'pid' }, pageIndex: { value: '1' }, pageSize: { value: '10' } },
    unless: { query: 'checkState', is: '1' },
  },
  { route: 'pages/work/data/list', method: 'POST', path: '/gs/getUserProQx', params: { pid: { query: 'pid' }, uid: 'uid' } },
  // the document's first picture, on its tile of three to a row (ImageGrid)
  { route: 'pages/work/data/data', method: 'POST', path: '/gs/geDataInfo', params: { id: { query: 'id' } }, picture: { at: ['data', 'data', 'img_list'], screenShare: 1 / 3 } },
  { route: 'pages/work/data/data', method: 'POST', path: '/gs/getUserProQx', params: { pid: { query: 'pid' }, uid: 'uid' } },
  { route: 'pages/work/data/fb', method: 'POST', path: '/gs/getPidCate', params: { pid: { query: 'pid' } } },
  { route: 'pages/fen/fen', method: 'POST', path: '/fen/getFenUser', params: { uid: 'uid' } },
  {
    route: 'pages/job/job',
    method: 'POST',
    path: '/api/joblist?',
    params: { page: { value: '1' }, pagesize: { value: '10' }, all: { value: '1' }, keys: { value: '' }, address: { value: '' } },
  },
  { route: 'pages/job/job', method: 'POST', path: '/api/getmy?', params: { userid: 'uid' } },
  { route: 'pages/wen/wen', method: 'GET', path: '/api/wenindex/', params: {} },
  { route: 'pages/user/user', method: 'POST', path: '/tz/getUserLevel', params: { id: 'uid' } },
];

/** What the boot script leaves on `window` for the request layer. */
export const EARLY_READS_GLOBAL = '__orvelloEarlyReads';

/** One read the boot script sent: its request as sent, and its answer (status and body text). */
export interface EarlyRead {
  method: 'GET' | 'POST';
  /** The full address, with the query of a GET. */
  url: string;
  /** The form body of a POST; empty for a GET. */
  body: string;
  token: string;
  answer: Promise<{ status: number; text: string }>;
}
