/**
 * The app's requests by operation: each takes an operation's path as the contract declares it
 * (contract/app.ts), so a wrong path, a missing or misspelt parameter, or a wrong use of the
 * answer is a type error. The contract comes in as types only; on the wire these are the same
 * requests as `request`, `get` and `askBackend`.
 */
import type { AppAnswer, AppData, AppParams, AppPathOf, EnvelopePath } from '../../../contract/app';
import type { HttpAnswer } from '../platform/index';
import { askBackend, type Envelope } from './answers';
import { get, request } from './request';

/** Sends a POST operation and reads its envelope; undefined when no answer arrived (see askBackend). */
export function ask<P extends EnvelopePath & AppPathOf<'POST'>>(path: P, params: AppParams<P>): Promise<Envelope<AppData<P>> | undefined> {
  return askBackend<AppData<P>>(path, params);
}

/** Sends a POST operation; resolves with the status and the body as the operation answers it. */
export function sendPost<P extends AppPathOf<'POST'>>(path: P, params: AppParams<P>): Promise<HttpAnswer<AppAnswer<P>>> {
  return request<AppAnswer<P>>(path, params);
}

/** Sends a GET operation (parameters in the query). */
export function sendGet<P extends AppPathOf<'GET'>>(path: P, params: AppParams<P>): Promise<HttpAnswer<AppAnswer<P>>> {
  return get<AppAnswer<P>>(path, params);
}
