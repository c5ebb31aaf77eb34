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
 * Sends one operation and reads its envelope. Resolves with undefined when no answer arrived
 * or the body is not an envelope (a proxy's error page, say): the caller reports it as NO_ANSWER.
 */
export async function askBackend<T = unknown>(path: string, params: Record<string, unknown>): Promise<Envelope<T> | undefined> {
  try {
    const answer = await request<Partial<Envelope<T>>>(path, params);
    const body = answer.data;
    if (!body || typeof body !== 'object' || body.code === undefined || Number.isNaN(Number(body.code))) return undefined;
    return { code: Number(body.code), msg: typeof body.msg === 'string' ? body.msg : '', data: body.data as T };
  } catch {
    return undefined;
  }
}

/**
 * A POST operation by its declared path (contract/app.ts), its envelope read as `askBackend` reads
 * it: a wrong path, a missing or misspelt parameter, or a wrong use of the answer is a type error.
 * It is `askBackend` itself under its typed name, so the bundle gains nothing.
 */
export const ask: <P extends EnvelopePath & AppPathOf<'POST'>>(path: P, params: AppParams<P>) => Promise<Envelope<AppData<P>> | undefined> = askBackend;

export function tellNoAnswer(): void {
  layer.msg(NO_ANSWER, { icon: '1', time: 2500 });
}

/** The backend's refusal as a short message (icon "1", 2500 ms). */
export function tellRefusal(answer: Envelope): void {
  layer.msg(answer.msg || NO_ANSWER, { icon: '1', time: 2500 });
}
