import sharp from 'sharp';
import { storageOf, type StorageSettings } from '../server/src/storage/storage.js';
import type { MixedRequest } from './load.js';

/** A form POST as the signed-in app sends it. */
export function formRequest(path: string, params: Record<string, string | number>, token: string): MixedRequest {
  return {
    method: 'POST',
    path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)])).toString(),
  };
}

/** One page of a project's whole document list. */
export const listRequest = (userId: number, pid: number, pageIndex: number, token: string) =>
  formRequest('/gs/pagingXmDataList', { lx: 2, cid: 0, state: '', keyword: '', uid: userId, pid, pageIndex, pageSize: 10 }, token);

/** Stores a small photo in the project's upload folder (folder or bucket); the filing request names it as its picture. */
export async function filingRequest(config: StorageSettings, userId: number, pid: number, token: string): Promise<MixedRequest> {
  await storageOf(config).put(`upload/tz/xm/${pid}/data/bench.jpg`, await sharp({ create: { width: 64, height: 64, channels: 3, background: '#888' } }).jpeg().toBuffer());
  return formRequest('/wv/saveData', { pid, uid: userId, pcid: pid, title: '压测资料', info: '', img_list: `/upload/tz/xm/${pid}/data/bench.jpg` }, token);
}

/** Sends one request of a mix and gives its answer's text and the milliseconds it took. */
export async function send(base: string, request: MixedRequest): Promise<{ text: string; ms: number }> {
  const started = performance.now();
  const answer = await fetch(`${base}${request.path}`, { method: request.method, headers: request.headers, body: request.body });
  const text = await answer.text();
  return { text, ms: performance.now() - started };
}
