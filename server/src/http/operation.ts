import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import type { Config } from '../config.js';
import type { Db, Dialect } from '../db/database.js';
import type { Providers } from '../providers/index.js';
import type { Caches } from './caches.js';
import { withDeclaration, type AnswerOf, type Declaration } from '../../../contract/operation.js';
import { forbidden, notSignedIn, type Failure } from './envelope.js';
import type { Limits } from './limits.js';
import { acceptedEncoding } from './compression.js';
import type { KeptAnswer } from './kept-answers.js';

/** Who may call an operation. Object rights (project member, company owner …) are checked in the handler. */
export type CallerRule = 'anyone' | 'signedIn';

export interface OperationContext {
  db: Db;
  dialect: Dialect;
  config: Config;
  providers: Providers;
  caches: Caches;
  /** Budgets of failures, codes and anonymous writes (per phone, address, user …). */
  limits: Limits;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The session's user id, 0 when the request carries no live session. */
  userId: number;
  /** The raw session token of this request ('' when none). */
  token: string;
  /** The signed-in user's id; refuses the request when nobody is signed in. */
  requireUser(): number;
  /**
   * The app names the acting user in a parameter (`uid`, `id`, `userid` …). This checks the named
   * id against the session and returns it: a user acts only as himself.
   */
  actAs(namedUserId: unknown): number;
}

export interface Operation<S extends TSchema = TSchema> {
  method: 'GET' | 'POST';
  /** The path exactly as the app writes it; a trailing "?" is part of the name only. */
  path: string;
  /** Parameter schema: query string for GET, form body for POST (strings are coerced). */
  params: S;
  caller: CallerRule;
  /** Multipart operations (uploads) read their parts themselves; `params` is then not validated. */
  multipart?: boolean;
  /**
   * A creating submission: with an `Idempotency-Key` header, (user, key) acts once and a repeat
   * gets the first answer (see idempotency.ts); without the header it runs as always.
   */
  idempotent?: boolean;
  /** The handler answers with `sendKept` (serialised and encoded in advance): the shared compression is skipped. */
  kept?: boolean;
  /** Returns the whole answer body (envelope or bare record); throw a Refusal to refuse. */
  handler(ctx: OperationContext, params: Static<S>): Promise<unknown> | unknown;
}

/** What a handler of a declared operation answers: the declared answer, a refusal envelope (`fail`), or kept bytes. */
export type HandlerAnswer<D extends Declaration> = AnswerOf<D> | Failure | Buffer;

/** The rest of an operation beside its declaration: who may call it, how it runs, and its handler. */
export interface Implementation<D extends Declaration> extends Omit<Operation<D['params']>, 'method' | 'path' | 'params' | 'handler'> {
  handler(ctx: OperationContext, params: Static<D['params']>): Promise<HandlerAnswer<D>> | HandlerAnswer<D>;
}

/**
 * Defines one operation: from its declaration in the contract (method, path, parameters, answer)
 * and its implementation here, so a handler answering another shape does not compile.
 */
export function defineOperation<D extends Declaration>(declaration: D, implementation: Implementation<D>): Operation {
  return withDeclaration<Operation>(declaration, implementation);
}

/** The signed-in user's id; refuses the request when nobody is signed in. */
export function requireSignedIn(userId: number): number {
  if (!userId) throw notSignedIn();
  return userId;
}

/** The named user id when it is the signed-in user's; refuses anyone else (see `actAs`). */
export function requireActingAs(userId: number, named: unknown): number {
  requireSignedIn(userId);
  if (Number(named) !== userId) throw forbidden();
  return userId;
}

export function makeActAs(userId: number) {
  return (named: unknown): number => requireActingAs(userId, named);
}

export function makeRequireUser(userId: number) {
  return (): number => requireSignedIn(userId);
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Answers a kept answer as its bytes, or as its encoded bytes when the client takes them; the
 * operation is declared `kept`. A kept answer already at hand goes out without waiting.
 */
export function sendKept(ctx: Pick<OperationContext, 'request' | 'reply'>, answer: KeptAnswer | Promise<KeptAnswer>): Buffer | Promise<Buffer> {
  if (answer instanceof Promise) return answer.then((ready) => sendKept(ctx, ready));
  ctx.reply.header('content-type', JSON_TYPE);
  if (answer.encoded.br || answer.encoded.gzip) {
    ctx.reply.header('vary', 'Accept-Encoding');
    const encoding = acceptedEncoding(ctx.request);
    const encoded = encoding && answer.encoded[encoding];
    if (encoded) {
      ctx.reply.header('content-encoding', encoding);
      return encoded;
    }
  }
  return answer.body;
}

/** Fastify's route path for an operation path: "/api/wenlist?" is served at "/api/wenlist". */
export function routePath(path: string): string {
  return path.endsWith('?') ? path.slice(0, -1) : path;
}
