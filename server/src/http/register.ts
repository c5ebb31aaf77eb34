import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { OpenDatabase } from '../db/database.js';
import type { Providers } from '../providers/index.js';
import type { Caches } from './caches.js';
import type { Limits } from './limits.js';
import { makeActAs, makeRequireUser, routePath, type Operation, type OperationContext } from './operation.js';
import { guardSandbox, isSandboxPath } from './sandbox-gate.js';
import { bearerToken } from './sessions.js';

export interface Services {
  database: OpenDatabase;
  config: Config;
  providers: Providers;
  caches: Caches;
  limits: Limits;
}

/** Registers each operation as one Fastify route with its schema, session lookup and caller rule. */
export function registerOperations(app: FastifyInstance, operations: Operation[], services: Services): void {
  const seen = new Set<string>();
  for (const operation of operations) {
    const key = `${operation.method} ${operation.path}`;
    if (seen.has(key)) throw new Error(`operation registered twice: ${key}`);
    seen.add(key);
    const schemaPart = operation.method === 'GET' ? 'querystring' : 'body';
    app.route({
      method: operation.method,
      url: routePath(operation.path),
      schema: operation.multipart ? {} : { [schemaPart]: operation.params },
      handler: async (request, reply) => {
        if (isSandboxPath(operation.path)) guardSandbox(request, services.config);
        const token = bearerToken(request.headers.authorization);
        const userId = (await services.caches.sessions.userOf(token)) ?? 0;
        const context: OperationContext = {
          db: services.database.db,
          dialect: services.database.dialect,
          config: services.config,
          providers: services.providers,
          caches: services.caches,
          limits: services.limits,
          request,
          reply,
          userId,
          token: userId ? token : '',
          requireUser: makeRequireUser(userId),
          actAs: makeActAs(userId),
        };
        if (operation.caller === 'signedIn') context.requireUser();
        const params = operation.multipart ? {} : ((operation.method === 'GET' ? request.query : request.body) ?? {});
        return operation.handler(context, params as never);
      },
    });
  }
}
