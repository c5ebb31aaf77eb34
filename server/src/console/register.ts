/*
 * Turns the declared console operations into Fastify routes. A request first passes preValidation,
 * which finds the operator, checks the right and leaves the result in a WeakMap keyed by the
 * request; the handler picks it up, builds the context and wraps the answer with ok. Operations
 * that take uploads are registered in a separate multipart scope.
 */
import type { FastifyInstance } from 'fastify';
import { withinTransaction } from '../db/transaction.js';
import { forbidden, notSignedIn, ok } from '../http/envelope.js';
import { inMultipartScope } from '../http/multipart.js';
import type { Services } from '../http/register.js';
import { bearerToken } from '../http/sessions.js';
import { writeAudit } from './audit.js';
import { CONSOLE_API, type ConsoleContext, type ConsoleOperation, type SignedOperator } from './operation.js';
import { mayAct, parseRoles } from './roles.js';
import { operatorOfToken } from './sessions.js';

/**
 * Registers the console operations under /console/api. Each request is looked up in the console's
 * own sessions: an app token never opens a console operation, nor a console token an app one.
 */
const callers = new WeakMap<object, { operator: SignedOperator | null; token: string }>();

export async function registerConsoleOperations(app: FastifyInstance, operations: ConsoleOperation[], services: Services): Promise<void> {
  const { db, dialect } = services.database;
  const route = (scope: FastifyInstance, operation: ConsoleOperation) =>
    scope.route({
      method: operation.method,
      url: `${CONSOLE_API}${operation.path}`,
      schema: operation.multipart ? {} : { [operation.method === 'GET' ? 'querystring' : 'body']: operation.params },
      // The caller is settled before the parameters are looked at: a stranger learns nothing of them.
      preValidation: async (request, reply) => {
        // Set before the checks that can throw, so it is already on the reply when a request is
        // refused.
        reply.header('Cache-Control', 'no-store');
        const token = bearerToken(request.headers.authorization);
        const found = await operatorOfToken(db, token);
        const operator: SignedOperator | null = found ? { ...found, roleList: parseRoles(found.roles) } : null;
        // An operation open to anyone still gets the operator if the token is valid. For the
        // others a missing sign-in is reported before a missing role.
        if (operation.right !== 'anyone') {
          if (!operator) throw notSignedIn();
          if (operation.right !== 'signedIn' && !mayAct(operator.roleList, operation.right)) throw forbidden();
        }
        callers.set(request, { operator, token });
      },
      handler: async (request, reply) => {
        // The entry exists because Fastify runs preValidation before the handler.
        const { operator, token } = callers.get(request)!;
        // For an operation open to anyone, operator can be null despite its type, and token is
        // then ''. Such a handler must not rely on operator or call audited before it knows who is
        // calling.
        const context: ConsoleContext = {
          db,
          dialect,
          config: services.config,
          providers: services.providers,
          limits: services.limits,
          request,
          reply,
          token: operator ? token : '',
          operator: operator as SignedOperator,
          // Gives the work a transaction and an audit function bound to it; an error thrown from
          // either undoes both.
          audited: (work) => withinTransaction(db, (trx) => work(trx, (fact) => writeAudit(trx, operator!, fact))),
        };
        // Upload operations get no parameters and read the request through the context.
        const params = operation.multipart ? {} : ((operation.method === 'GET' ? request.query : request.body) ?? {});
        return ok(await operation.handler(context, params as never));
      },
    });
  for (const operation of operations) if (!operation.multipart) route(app, operation);
  const uploads = operations.filter((operation) => operation.multipart);
  await inMultipartScope(app, services.config, (scope) => uploads.forEach((operation) => route(scope, operation)));
}
