import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Config } from '../config.js';
import { requestForLog } from './log.js';
import { lazyRequestLogger } from './request-logger.js';

/** A request slower than this is logged, whatever its answer. */
const SLOW_MS = 500;

/** The path of a request URL, without its query (which may carry tokens). */
function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

/**
 * What is logged of each finished request, told by Fastify itself once the answer is out (no
 * hook of our own per request): the requests worth a look (server errors, slow answers) and, with
 * LOG_REQUESTS=all, every other one too (a short line on the console in development, a JSON line
 * in production). Fastify's own lines are off: writing them cost more than answering most requests.
 */
class RequestLines extends LogController {
  constructor(private readonly every: 'none' | 'console' | 'log') {
    super({ disableRequestLogging: true });
  }

  override requestCompleted(_error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = reply.elapsedTime;
    if (reply.statusCode >= 500 || ms >= SLOW_MS) {
      request.log.warn({ method: request.method, url: pathOf(request.url), status: reply.statusCode, ms: Math.round(ms) }, 'request needs a look');
    } else if (this.every === 'console') {
      process.stdout.write(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${ms.toFixed(0)} ms\n`);
    } else if (this.every === 'log') {
      request.log.info({ method: request.method, url: pathOf(request.url), status: reply.statusCode, ms: Math.round(ms) }, 'request');
    }
  }
}

/**
 * Logging per mode: JSON lines in production (authorization redacted, download tokens masked),
 * warnings and errors only in development, nothing in tests; the failed and slow requests in both,
 * every request with LOG_REQUESTS=all.
 */
export function loggerOptions(config: Pick<Config, 'mode' | 'logRequests'>): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  if (config.mode === 'test') return { logger: false, logController: new RequestLines('none') };
  const every = config.logRequests === 'all' ? (config.mode === 'production' ? 'log' : 'console') : 'none';
  const logController = new RequestLines(every);
  if (config.mode === 'production') {
    return { logger: { level: 'info', redact: ['req.headers.authorization'], serializers: { req: requestForLog } }, logController, childLoggerFactory: lazyRequestLogger };
  }
  return { logger: { level: 'warn', serializers: { req: requestForLog } }, logController, childLoggerFactory: lazyRequestLogger };
}
