import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Config } from '../config.js';

/**
 * Logging per mode: JSON lines in production (one per request, authorization redacted); in
 * development one short line per request (method, path without its query, status, time);
 * nothing in tests.
 */
export function loggerOptions(config: Pick<Config, 'mode'>): Pick<FastifyServerOptions, 'logger'> {
  if (config.mode === 'test') return { logger: false };
  if (config.mode === 'production') return { logger: { level: 'info', redact: ['req.headers.authorization'] } };
  // Fastify's own request lines are at level info, so only warnings and errors remain.
  return { logger: { level: 'warn' } };
}

export function installRequestLines(app: FastifyInstance, config: Pick<Config, 'mode'>): void {
  if (config.mode !== 'development') return;
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    process.stdout.write(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms\n`);
  });
}
