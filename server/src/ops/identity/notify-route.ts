import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/database.js';
import type { PayProvider } from '../../providers/pay.js';
import { acceptPaidNotice } from './notification.js';

/** Where the payment provider posts its notifications; the body is read raw, as it was signed. */
export const PAY_NOTIFY_PATH = '/pay/notify';

/**
 * The provider's notification: verified against the provider's key, then handed to the one
 * notification handler. A success answer stops the provider's retries; any other lets it retry.
 */
export async function registerPayNotify(app: FastifyInstance, db: Db, pay: PayProvider): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => done(null, body));
    scope.post(PAY_NOTIFY_PATH, async (request, reply) => {
      const notice = pay.verifyNotification(request.headers, typeof request.body === 'string' ? request.body : '');
      if (!notice) return reply.code(401).send({ code: 'FAIL', message: 'signature' });
      const outcome = await acceptPaidNotice(db, notice);
      if (outcome === 'granted' || outcome === 'already') return { code: 'SUCCESS' };
      request.log.warn({ order: notice.orderNo, outcome }, 'payment notification not granted');
      return reply.code(400).send({ code: 'FAIL', message: outcome });
    });
  });
}
