import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { Db, Dialect, OpenDatabase } from '../db/database.js';
import type { Providers } from '../providers/index.js';
import type { Caches } from './caches.js';
import type { Limits } from './limits.js';
import { requireActingAs, requireSignedIn, routePath, type Operation, type OperationContext } from './operation.js';
import { actOnce, submissionKeyOf } from './idempotency.js';
import { inMultipartScope } from './multipart.js';
import { guardSandbox, isSandboxPath } from './sandbox-gate.js';
import { bearerToken, endedSessionRefusal } from './sessions.js';

export interface Services {
  database: OpenDatabase;
  config: Config;
  providers: Providers;
  caches: Caches;
  limits: Limits;
}

/** One call of an operation: the services, the request and its session (methods shared, not made per call). */
class OperationCall implements OperationContext {
  readonly db: Db;
  readonly dialect: Dialect;
  readonly config: Config;
  readonly providers: Providers;
  readonly caches: Caches;
  readonly limits: Limits;

  constructor(
    services: Services,
    readonly request: FastifyRequest,
    readonly reply: FastifyReply,
    readonly userId: number,
    readonly token: string,
  ) {
    this.db = services.database.db;
    this.dialect = services.database.dialect;
    this.config = services.config;
    this.providers = services.providers;
    this.caches = services.caches;
    this.limits = services.limits;
  }

  requireUser(): number {
    return requireSignedIn(this.userId);
  }

  actAs(named: unknown): number {
    return requireActingAs(this.userId, named);
  }
}

/**
 * The route handler of one operation. A request without a token, or with one whose session was
 * looked up moments ago, is answered without waiting for anything (kept answers go out in the
 * same turn); another waits for its session only.
 */
function operationHandler(operation: Operation, services: Services) {
  const sandbox = isSandboxPath(operation.path);
  const paramsOf = operation.multipart ? () => ({}) : operation.method === 'GET' ? (request: FastifyRequest) => request.query ?? {} : (request: FastifyRequest) => request.body ?? {};
  const run = (request: FastifyRequest, reply: FastifyReply, userId: number, token: string) => {
    const call = new OperationCall(services, request, reply, userId, userId ? token : '');
    if (operation.caller === 'signedIn' && !userId) {
      if (token) return endedSessionRefusal(services.database.db, token).then((refusal) => Promise.reject(refusal));
      call.requireUser();
    }
    const act = () => operation.handler(call, paramsOf(request) as never);
    const key = operation.idempotent && userId ? submissionKeyOf(request) : '';
    if (key) return actOnce(services.database.db, reply, userId, key, operation.path, act);
    const answer = act();
    // A handler that answers nothing and sends nothing gets the empty answer an async one would.
    return answer === undefined && !reply.sent ? reply.send() : answer;
  };
  return (request: FastifyRequest, reply: FastifyReply) => {
    if (sandbox) guardSandbox(request, services.config);
    const token = bearerToken(request.headers.authorization);
    if (!token) return run(request, reply, 0, '');
    const recent = services.caches.sessions.recent(token);
    if (recent !== undefined) return run(request, reply, recent, token);
    return services.caches.sessions.userOf(token).then((userId) => run(request, reply, userId ?? 0, token));
  };
}

/**
 * Registers each operation as one Fastify route with its schema, session lookup and caller rule;
 * uploads in the multipart scope.
 */
export async function registerOperations(app: FastifyInstance, operations: Operation[], services: Services): Promise<void> {
  const seen = new Set<string>();
  const route = (scope: FastifyInstance, operation: Operation) => {
    const key = `${operation.method} ${operation.path}`;
    if (seen.has(key)) throw new Error(`operation registered twice: ${key}`);
    seen.add(key);
    const schemaPart = operation.method === 'GET' ? 'querystring' : 'body';
    scope.route({
      method: operation.method,
      url: routePath(operation.path),
      schema: operation.multipart ? {} : { [schemaPart]: operation.params },
      config: { answersJsonOnly: true },
      ...(operation.kept ? { compress: false as const } : {}),
      handler: operationHandler(operation, services),
    });
  };
  for (const operation of operations) if (!operation.multipart) route(app, operation);
  const uploads = operations.filter((operation) => operation.multipart);
  if (uploads.length > 0) await inMultipartScope(app, services.config, (scope) => uploads.forEach((operation) => route(scope, operation)));
}
