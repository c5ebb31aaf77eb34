import type { FastifyInstance } from 'fastify';

/** A request slower than this is logged, whatever its answer. */
const SLOW_MS = 500;

/**
 * Logs the requests worth a look (server errors and slow answers) instead of two lines for every
 * request: writing those lines cost more than answering most requests.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    if (reply.statusCode >= 500 || ms >= SLOW_MS) {
      request.log.warn({ method: request.method, url: request.url.split('?')[0], status: reply.statusCode, ms: Math.round(ms) }, 'request needs a look');
    }
    done();
  });
}
