import type { AppAnswer, AppParams, AppPathOf } from '../../../contract/app';
import { request } from './request';

/**
 * The body of a read when the backend answered it (HTTP 200, an object, no refusal `code`), or
 * undefined (no answer, an error status, a refusal envelope): the screen keeps what it shows.
 */
export async function readRecord<P extends AppPathOf<'POST'>>(path: P, params: AppParams<P>): Promise<AppAnswer<P> | undefined> {
  try {
    const { status, data } = await request(path, params);
    if (status !== 200 || !data || typeof data !== 'object') return undefined;
    if ('code' in data && Number(data.code) !== 0) return undefined;
    return data;
  } catch {
    return undefined;
  }
}
