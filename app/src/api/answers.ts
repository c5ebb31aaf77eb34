import type { AppData, AppParams, AppPathOf, EnvelopePath } from '../../../contract/app';
import { request } from './request';
import { layer } from '@/store/layer';

/** The answer envelope of the /tz /gs /fen /wv operations (`totalPage` beside `data` in paged lists). */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  totalPage?: number;
}

/** The answer's data when it reports success (`code` 0), otherwise undefined. */
export function okData<T>(body: Envelope<T> | undefined | null): T | undefined {
  return body && typeof body === 'object' && Number(body.code) === 0 ? body.data : undefined;
}

/** Told when a request gets no answer (or an answer that is not the backend's). */
export const NO_ANSWER = '网络异常，请稍后重试~';

/**
 * Sends one operation and reads its envelope; a declared path is typed from its declaration (see
 * `request`). Resolves with undefined when no answer arrived
 * or the body is not an envelope (a proxy's error page, say): the caller reports it as NO_ANSWER.
 */
export function askBackend<P extends EnvelopePath & AppPathOf<'POST'>>(path: P, params: AppParams<P>): Promise<Envelope<AppData<P>> | undefined>;
export async function askBackend(path: EnvelopePath & AppPathOf<'POST'>, params: object): Promise<Envelope | undefined> {
  try {
    // The declared signature above has checked the parameters; any declared envelope is read alike.
    const answer = await request(path, params as never);
    const body = answer.data as Partial<Envelope> | null;
    if (!body || typeof body !== 'object' || body.code === undefined || Number.isNaN(Number(body.code))) return undefined;
    return { code: Number(body.code), msg: typeof body.msg === 'string' ? body.msg : '', data: body.data };
  } catch {
    return undefined;
  }
}

export function tellNoAnswer(): void {
  layer.msg(NO_ANSWER, { icon: '1', time: 2500 });
}

/** The backend's refusal as a short message (icon "1", 2500 ms). */
export function tellRefusal(answer: Envelope): void {
  layer.msg(answer.msg || NO_ANSWER, { icon: '1', time: 2500 });
}
