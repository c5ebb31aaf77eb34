/*
 * Checks rules that the database enforces itself, whatever code writes to it: unique phones and
 * WeChat ids, and an audit log that rejects removal. The first suite runs on each dialect against
 * a built app. The second works on an in-memory SQLite database, stopping short of the uniqueness
 * migration, inserting duplicates the older schema still allows, and then migrating fully to see
 * how they are resolved.
 */
import { Migrator, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { createAccount } from '../src/ops/account/users.js';
import { isUniqueViolation } from '../src/http/unique-violation.js';
import { auditOf, consoleCall, createOperator } from './console-helper.js';
import { describeEachDialect, freshPhone } from './helper.js';

describeEachDialect('what the database itself refuses', (app, dialect) => {
  it('keeps one account per phone and per WeChat id, while accounts without either are many', async () => {
    const db = app().database.db;
    const phone = freshPhone();
    await createAccount(db, { phone, unionid: `wx-${phone}` });
    // Each copy repeats just one value, the phone in the first and the WeChat id in the second, so
    // each constraint is tested alone.
    for (const copy of [{ phone }, { phone: freshPhone(), unionid: `wx-${phone}` }]) {
      // Turns a rejection into a value. An insert that wrongly succeeds yields `undefined`, which
      // is no unique violation, so the check fails with the copy as its label.
      const refused = await createAccount(db, copy).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(isUniqueViolation(refused), JSON.stringify(copy)).toBe(true);
    }
    // Accounts made from WeChat alone have no phone, and phone accounts no WeChat id yet.
    await createAccount(db, { phone: '', unionid: `wx-only-${phone}` });
    // The second account with an empty phone is the one that would collide if an empty string
    // counted as a value; the pair below does the same for the WeChat id.
    await createAccount(db, { phone: '', unionid: `wx-other-${phone}` });
    await createAccount(db, { phone: freshPhone(), unionid: '' });
    await createAccount(db, { phone: freshPhone(), unionid: '' });
  });

  it('keeps the audit log append-only, TRUNCATE included', async () => {
    const operator = await createOperator(app(), ['admin']);
    // Leaves a row in the audit log. SQLite triggers fire once per row, so a DELETE on an empty
    // table would raise nothing.
    await consoleCall(app(), 'POST', '/operators/create', { username: `guard${dialect}`, display_name: '审计', roles: ['content'], password: 'long-enough-pw' }, operator.token);
    const db = app().database.db;
    await expect(db.deleteFrom('audit_log').execute()).rejects.toThrow(/append-only/);
    // SQLite has no TRUNCATE: its DELETE trigger covers every removal.
    if (dialect === 'postgres') await expect(sql`TRUNCATE audit_log`.execute(db)).rejects.toThrow(/append-only/);
    expect((await auditOf(app(), 'operator.create')).length).toBeGreaterThan(0);
  });
});

describe('upgrading a database whose accounts share a phone or a WeChat id', () => {
  it('leaves each with its oldest account and empties the later copies', async () => {
    const { db } = openDatabase({ databaseUrl: 'sqlite::memory:', dataDir: '' });
    // Holds back one migration by its exact name; if that name changed, the filter would remove
    // nothing and the duplicate inserts below would be refused.
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name !== '0085_unique_phone_and_wechat_id'));
    await new Migrator({ db, provider: { getMigrations: async () => before }, allowUnorderedMigrations: true }).migrateToLatest();
    const rows: Array<[phone: string, unionid: string]> = [
      ['13800000001', 'wx-a'],
      ['13800000001', 'wx-b'],
      ['13800000002', 'wx-a'],
      ['', 'wx-c'],
      ['', ''],
      ['', ''],
    ];
    // Inserted one at a time so that ids follow the list, since the lowest id decides which
    // account is the oldest.
    for (const [phone, unionid] of rows) await createAccount(db, { phone, unionid });

    await migrateToLatest(db);
    const after = await db.selectFrom('users').select(['phone', 'unionid']).orderBy('id').execute();
    // The two columns are resolved separately: the second row loses its phone but keeps `wx-b`,
    // and the third keeps its phone but loses `wx-a`, held by the first. No row is deleted.
    expect(after.map((row) => [row.phone, row.unionid])).toEqual([
      ['13800000001', 'wx-a'],
      ['', 'wx-b'],
      ['13800000002', ''],
      ['', 'wx-c'],
      ['', ''],
      ['', ''],
    ]);
    await db.destroy();
  });
});
