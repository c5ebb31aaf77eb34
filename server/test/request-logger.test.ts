/*
 * Checks request logging on real Fastify instances: first the lazy per-request logger, then the
 * options of the production service. Each test collects the log lines in memory as parsed JSON,
 * sends requests with `inject` and compares what was written.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/http/request-log.js';
import { lazyRequestLogger } from '../src/http/request-logger.js';

describe('request logger', () => {
  it('writes a request’s lines with its request id, and nothing for a request that logs nothing', async () => {
    const lines: Array<Record<string, unknown>> = [];
    const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
    // Fastify's own line per request is switched off, so the collected lines come from the
    // handlers alone.
    const app = Fastify({ logger: { level: 'info', stream }, disableRequestLogging: true, childLoggerFactory: lazyRequestLogger });
    app.get('/quiet', async () => 'ok');
    app.get('/loud', async (request) => {
      request.log.debug('below the level');
      request.log.warn({ n: 1 }, 'worth a look');
      request.log.child({ part: 'inner' }).error('from a child');
      return 'ok';
    });
    await app.ready();
    // Drops whatever startup logged. The array is emptied in place because the stream keeps
    // writing to this same one.
    lines.length = 0;

    await app.inject({ url: '/quiet' });
    expect(lines).toEqual([]);

    await app.inject({ url: '/loud' });
    // The debug line is below the info level and missing; 40 is warn and 50 is error.
    expect(lines.map(({ msg, level, n, part }) => ({ msg, level, n, part }))).toEqual([
      { msg: 'worth a look', level: 40, n: 1, part: undefined },
      { msg: 'from a child', level: 50, n: undefined, part: 'inner' },
    ]);
    expect(lines[0]!.reqId).toMatch(/^req-/);
    // A child made inside the handler has to carry on the id of its request.
    expect(lines[1]!.reqId).toBe(lines[0]!.reqId);
    await app.close();
  });

  it('logs the failed answers of the production service, without their query, and nothing for the others', async () => {
    const lines: Array<Record<string, unknown>> = [];
    const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
    const options = loggerOptions({ mode: 'production' });
    // The stream is added to the production logger settings, so their level and format stay in
    // force.
    const app = Fastify({ ...options, logger: { ...(options.logger as object), stream } });
    app.get('/fine', async () => 'ok');
    app.get('/broken', async (_request, reply) => reply.code(502).send('down'));
    await app.ready();
    lines.length = 0;
    await app.inject({ url: '/fine' });
    await app.inject({ url: '/broken?token=secret' });
    expect(lines.map(({ msg, url, status }) => ({ msg, url, status }))).toEqual([{ msg: 'request needs a look', url: '/broken', status: 502 }]);
    await app.close();
  });
});
