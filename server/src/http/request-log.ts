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
 * hook of our own per request): the requests worth a look (server errors, slow answers) and, in
 * development, one short line per request on the console. Fastify's own lines are off: writing
 * them cost more than answering most requests.
 */
class RequestLines extends LogController {
  constructor(private readonly everyRequest: boolean) {
    super({ disableRequestLogging: true });
  }

  override requestCompleted(_error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = reply.elapsedTime;
    if (reply.statusCode >= 500 || ms >= SLOW_MS) {
      request.log.warn({ method: request.method, url: pathOf(request.url), status: reply.statusCode, ms: Math.round(ms) }, 'request needs a look');
    }
    if (this.everyRequest) process.stdout.write(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${ms.toFixed(0)} ms\n`);
  }
}

/**
 * Logging per mode: JSON lines in production (authorization redacted, download tokens masked),
 * warnings and errors only in development (with a console line per request), nothing in tests.
 */
export function loggerOptions(config: Pick<Config, 'mode'>): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  if (config.mode === 'test') return { logger: false, logController: new RequestLines(false) };
  const logController = new RequestLines(config.mode === 'development');
  if (config.mode === 'production') {
    return { logger: { level: 'info', redact: ['req.headers.authorization'], serializers: { req: requestForLog } }, logController, childLoggerFactory: lazyRequestLogger };
  }
  return { logger: { level: 'warn', serializers: { req: requestForLog } }, logController, childLoggerFactory: lazyRequestLogger };
}
