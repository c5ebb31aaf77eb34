import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import { withDeclaration, type DataOf, type EnvelopeDeclaration } from '../../../contract/operation.js';
import type { Config } from '../config.js';
import type { Db, Dialect } from '../db/database.js';
import type { Operator } from '../db/tables/console.js';
import type { Limits } from '../http/limits.js';
import type { Providers } from '../providers/index.js';
import type { AuditFact } from './audit.js';
import type { ConsoleRight, OperatorRole } from './roles.js';

/** A signed-in operator with his roles read. */
export interface SignedOperator extends Operator {
  roleList: OperatorRole[];
}

export interface ConsoleContext {
  db: Db;
  dialect: Dialect;
  config: Config;
  providers: Providers;
  /** The service's counted budgets (the sign-in's tries per address). */
  limits: Limits;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The raw console token of this request ('' when none). */
  token: string;
  /** The operator of the session; only operations open to anyone run without one. */
  operator: SignedOperator;
  /**
   * Runs an action in one transaction with its audit entries: `audit` appends one entry in that
   * same transaction, so an action is never done without its entry nor its entry without the action.
   */
  audited<T>(work: (trx: Db, audit: (fact: AuditFact) => Promise<void>) => Promise<T>): Promise<T>;
}

export interface ConsoleOperation<S extends TSchema = TSchema> {
  method: 'GET' | 'POST';
  /** The path below /console/api. */
  path: string;
  /** Query string for GET, JSON body for POST. */
  params: S;
  /** 'anyone' for the sign-in itself; otherwise the roles that may call it. */
  right: ConsoleRight | 'anyone' | 'signedIn';
  /** Uploads read their multipart parts themselves; `params` is then not validated. */
  multipart?: boolean;
  /** Returns the answer's `data`; throw a Refusal to refuse. */
  handler(ctx: ConsoleContext, params: Static<S>): Promise<unknown>;
}

/** The rest of a console operation beside its declaration: who may call it, and its handler answering the declared `data`. */
export interface ConsoleImplementation<D extends EnvelopeDeclaration> extends Omit<ConsoleOperation<D['params']>, 'method' | 'path' | 'params' | 'handler'> {
  handler(ctx: ConsoleContext, params: Static<D['params']>): Promise<DataOf<D>>;
}

/**
 * Defines one console operation from its declaration in the contract and its implementation, so
 * a handler answering another shape does not compile.
 */
export function defineConsoleOperation<D extends EnvelopeDeclaration>(declaration: D, implementation: ConsoleImplementation<D>): ConsoleOperation {
  return withDeclaration<ConsoleOperation>(declaration, implementation);
}

/** The URL prefix of every console operation. */
export const CONSOLE_API = '/console/api';
