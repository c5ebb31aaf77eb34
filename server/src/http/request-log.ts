import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from '../config.js';
import { requestForLog } from './log.js';
import { lazyRequestLogger } from './request-logger.js';

/** A request slower than this is logged, whatever its answer. */
const SLOW_MS = 500;

/**
 * Logging per mode: JSON lines in production (authorization redacted, download tokens masked),
 * warnings and errors only in development, nothing in tests. Fastify's own two lines per request
 * are off everywhere: writing them cost more than answering most requests.
 */
export function loggerOptions(config: Pick<Config, 'mode'>): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  const logController = new LogController({ disableRequestLogging: true });
  if (config.mode === 'test') return { logger: false, logController };
  if (config.mode === 'production') {
    return { logger: { level: 'info', redact: ['req.headers.authorization'], serializers: { req: requestForLog } }, logController, childLoggerFactory: lazyRequestLogger };
  }
  return { logger: { level: 'warn', serializers: { req: requestForLog } }, logController, childLoggerFactory: lazyRequestLogger };
}

/** Logs the requests worth a look: server errors and slow answers. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    if (reply.statusCode >= 500 || ms >= SLOW_MS) {
      request.log.warn({ method: request.method, url: request.url.split('?')[0], status: reply.statusCode, ms: Math.round(ms) }, 'request needs a look');
    }
    done();
  });
}

/** In development, one short line per request on the console (method, path without its query, status, time). */
export function installRequestLines(app: FastifyInstance, config: Pick<Config, 'mode'>): void {
  if (config.mode !== 'development') return;
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    process.stdout.write(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms\n`);
  });
}
