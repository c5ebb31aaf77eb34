/*
 * Checks the /healthz answer on a working app and on apps with one part deliberately broken. The
 * healthy case uses the suite's shared app, while each failure gets an app of its own, so the
 * damage cannot reach other tests.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildTestApp, describeEachDialect } from './helper.js';

describeEachDialect('the health check', (app, dialect) => {
  it('answers 200 while the database and the storage work, leaving no probe behind, also for checks made at once', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => app().inject({ method: 'GET', url: '/healthz' })));
    for (const answer of answers) {
      expect([answer.statusCode, answer.json()]).toEqual([200, { status: 'ok', database: 'ok', storage: 'ok' }]);
      expect(answer.headers['cache-control']).toBe('no-store');
    }
    // Reading the folder throws if it does not exist, so this also shows that the checks created
    // it.
    expect(readdirSync(join(app().config.dataDir, 'upload', '.health'))).toEqual([]);
  });

  it.each([
    [
      'the storage cannot be written',
      'storage',
      async (broken: Awaited<ReturnType<typeof buildTestApp>>) => {
        // A plain file takes the name of the probe folder, so nothing can be written below it.
        mkdirSync(join(broken.config.dataDir, 'upload'), { recursive: true });
        writeFileSync(join(broken.config.dataDir, 'upload', '.health'), 'in the way');
      },
    ],
    ['the database is gone', 'database', (broken: Awaited<ReturnType<typeof buildTestApp>>) => broken.database.db.destroy()],
  ] as const)('answers 503 naming the failing part when %s', async (_case, part, breakIt) => {
    const broken = await buildTestApp(dialect);
    await breakIt(broken);
    const answer = await broken.inject({ method: 'GET', url: '/healthz' });
    // The computed key comes last and overrides its 'ok', so the other part must still report as
    // working.
    expect([answer.statusCode, answer.json()]).toEqual([503, { status: 'failing', database: 'ok', storage: 'ok', [part]: 'failing' }]);
    await broken.close().catch(() => undefined);
  });
});
