import type { Envelope } from '../../../contract/operation.js';

export type { Envelope };

/** A success: `code` 0 with the payload; `extra` adds fields beside `data` (`totalPage`, …). */
export function ok<T, X extends Record<string, unknown> = Record<string, never>>(data: T, extra: X = {} as X, msg = 'ok'): Envelope<T> & X {
  return { code: 0, msg, data, ...extra };
}

declare const refused: unique symbol;
/** A refusal envelope made by `fail`: any declared operation may answer one. */
export type Failure = Envelope & { readonly [refused]: true };

/** A refusal the screen shows: `code` other than 0 and a text for the user. */
export function fail(msg: string, code = 1, data: unknown = ''): Failure {
  return { code, msg, data } as Failure;
}

/**
 * A refusal thrown from deep inside an operation; answered as the envelope with this code and text.
 * `status` is the HTTP status (200 for business refusals the screens read by `code`).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
    readonly status = 200,
    /** `data` of the refusal's envelope, for refusals that hand the screen something to go on */
    readonly data: unknown = '',
  ) {
    super(message);
  }
}

/** Not signed in, or the session has ended. */
export const notSignedIn = () => new Refusal('您还没有登录~', 401, 401);
/** Signed in, but not allowed to act on this user or object. */
export const forbidden = () => new Refusal('没有操作权限', 403, 403);
/** An object that does not exist or that the caller may not see (the two look the same). */
export const notFound = (what = '记录') => new Refusal(`${what}不存在`, 404, 200);
/** The platform has disabled the account: it cannot sign in. */
export const accountDisabled = () => new Refusal('账号已被停用，请联系客服', 403, 200);
