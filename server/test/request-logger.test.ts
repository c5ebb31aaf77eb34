/*
 * Builds small Fastify apps whose log stream is an array and checks which lines requests leave in
 * it. The first test plugs in lazyRequestLogger and looks at levels, ids and child loggers; the
 * second uses the options from loggerOptions and also catches what goes to stdout. Both empty the
 * array after app.ready(), so lines from starting up do not count.
 */
import Fastify, { LogController } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { loggerOptions } from '../src/http/request-log.js';
import { lazyRequestLogger } from '../src/http/request-logger.js';

describe('request logger', () => {
  it('writes a request’s lines with its request id, and nothing for a request that logs nothing', async () => {
    const lines: Array<Record<string, unknown>> = [];
    const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
    const app = Fastify({ logger: { level: 'info', stream }, logController: new LogController({ disableRequestLogging: true }), childLoggerFactory: lazyRequestLogger });
    app.get('/quiet', async () => 'ok');
    app.get('/loud', async (request) => {
      request.log.debug('below the level');
      request.log.warn({ n: 1 }, 'worth a look');
      request.log.child({ part: 'inner' }).error('from a child');
      return 'ok';
    });
    await app.ready();
    lines.length = 0;

    await app.inject({ url: '/quiet' });
    expect(lines).toEqual([]);

    await app.inject({ url: '/loud' });
    // The debug line is missing because the level is info (30) and debug is 20; warn is 40 and
    // error 50.
    expect(lines.map(({ msg, level, n, part }) => ({ msg, level, n, part }))).toEqual([
      { msg: 'worth a look', level: 40, n: 1, part: undefined },
      { msg: 'from a child', level: 50, n: undefined, part: 'inner' },
    ]);
    expect(lines[0]!.reqId).toMatch(/^req-/);
    expect(lines[1]!.reqId).toBe(lines[0]!.reqId);
    await app.close();
  });

  // The last two columns are the log lines and the console lines expected for /fine. The line for
  // /broken is the same in each row, so the assertion adds it.
  it.each([
    ['production', 'slow', [], []],
    ['production', 'all', [{ msg: 'request', url: '/fine', status: 200 }], []],
    ['development', 'slow', [], []],
    ['development', 'all', [], ['GET /fine 200']],
  ] as const)('in %s with LOG_REQUESTS=%s logs the failed answers without their query, and the others only when asked', async (mode, logRequests, fineLines, consoleLines) => {
    const lines: Array<Record<string, unknown>> = [];
    const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
    const options = loggerOptions({ mode, logRequests });
    const app = Fastify({ ...options, logger: { ...(options.logger as object), stream } });
    app.get('/fine', async () => 'ok');
    app.get('/broken', async (_request, reply) => reply.code(502).send('down'));
    await app.ready();
    lines.length = 0;
    const written: string[] = [];
    // push returns the new length, so the comparison yields the true that write has to return. The
    // finally block puts stdout back even after a failure, or later output of the test run would
    // be swallowed.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => written.push(String(chunk)) > 0);
    try {
      await app.inject({ url: '/fine?token=secret' });
      await app.inject({ url: '/broken?token=secret' });
    } finally {
      write.mockRestore();
    }
    expect(lines.map(({ msg, url, status }) => ({ msg, url, status }))).toEqual([...fineLines, { msg: 'request needs a look', url: '/broken', status: 502 }]);
    // The duration differs from run to run, so it is cut off: "GET /fine 200 3 ms" becomes "GET
    // /fine 200".
    expect(written.map((line) => line.replace(/ \d+ ms\n$/, ''))).toEqual(consoleLines);
    await app.close();
  });
});
