/*
 * Exercises console sign-in from enrolment to lockout, the sessions it opens, the audit log it
 * writes, and the key and first admin a fresh installation needs. Most tests make an operator
 * already enrolled, go through the HTTP operations, and reach into the database only to set up a
 * state or to see what was stored. Sign-in answers are told apart by the body's code: 0 signed in,
 * 1 refused, 2 an authenticator offered, 3 a code still needed, 4 locked. The last two suites call
 * the key and admin functions directly with altered configs.
 */
import { generate } from 'otplib';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureFirstAdmin, FIRST_ADMIN, PASSWORD_FILE } from '../src/console/first-admin.js';
import { consoleSecretKey, sealClearSecrets, SECRET_KEY_FILE } from '../src/console/secret-box.js';
import { CONSOLE_SESSION } from '../src/console/sessions.js';
import { now } from '../src/db/database.js';
import { auditOf, codeOf, consoleCall, createOperator } from './console-helper.js';
import { buildTestApp, call, createUser, describeEachDialect } from './helper.js';

describeEachDialect('console sign-in and sessions', (app) => {
  it('enrols the authenticator at the first sign-in, then asks for a fresh code every time', async () => {
    const operator = await createOperator(app(), ['service']);
    // The helper's operators come with an authenticator, so clearing the secret puts this one back
    // before enrolment.
    await app().database.db.updateTable('operators').set({ totp_secret: '' }).where('id', '=', operator.id).execute();
    const signIn = (code = '', password = operator.password) => consoleCall(app(), 'POST', '/signIn', { username: operator.username, password, code });

    // With the right password and no authenticator yet, the answer offers a secret as text, as an
    // otpauth link and as a QR picture, but no token.
    const offer = await signIn();
    expect(offer.body).toMatchObject({ code: 2, data: { secret: expect.stringMatching(/^[A-Z2-7]+$/), uri: expect.stringContaining('otpauth://totp/'), qr: expect.stringMatching(/^data:image\/png;base64,/) } });
    const secret = offer.body.data.secret as string;
    // A code worked out from the offered secret shows that the authenticator holds it, and sending
    // it back completes the enrolment.
    const code = await generate({ secret });
    const first = await signIn(code);
    expect(first.body).toMatchObject({ code: 0, data: { token: expect.stringMatching(/^ovc_/), operator: { username: operator.username, roles: ['service'], enrolled: true } } });
    // The secret is shown in the offer and must not be repeated once enrolment is done.
    expect(JSON.stringify(first.body)).not.toContain(secret);

    // The same code again is refused (used once), and so is sign-in without a code.
    expect((await signIn(code)).body.code).toBe(1);
    // Code 3 rather than 2, with empty data: an enrolled operator must not be offered a new secret
    // for the password alone.
    expect((await signIn('')).body).toMatchObject({ code: 3, data: '' });
    expect((await auditOf(app(), 'signIn.enrol')).some((entry) => entry.target === `operator:${operator.id}`)).toBe(true);
  });

  // Seven sign-ins, each checking a password hash made slow on purpose: room for a loaded machine.
  it('refuses wrong passwords and codes alike, and locks the account after five', { timeout: 120_000 }, async () => {
    const operator = await createOperator(app(), ['content']);
    // Each row has the password, the code or both wrong, and all get the same code and message, so
    // the answer does not tell which part was right.
    const table: Array<[string, string]> = [
      [operator.password, '000000'],
      ['wrong-password-1', await codeOf(operator.secret)],
      [operator.password, 'abc'],
      ['wrong-password-2', ''],
    ];
    for (const [password, code] of table) {
      const answer = await consoleCall(app(), 'POST', '/signIn', { username: operator.username, password, code });
      expect(answer.body, `${password}/${code}`).toMatchObject({ code: 1, msg: '用户名、密码或动态码错误' });
    }
    // The four rows above already count, so this fifth failure is the one that answers with the
    // lock.
    const fifth = await consoleCall(app(), 'POST', '/signIn', { username: operator.username, password: 'x', code: '' });
    expect(fifth.body.code).toBe(4);
    // While the lock holds, even the correct password with a current code is turned away.
    const right = await consoleCall(app(), 'POST', '/signIn', { username: operator.username, password: operator.password, code: await codeOf(operator.secret) });
    expect(right.body.code).toBe(4);
    // A name that belongs to nobody answers like a wrong password, so names cannot be probed this
    // way.
    const unknown = await consoleCall(app(), 'POST', '/signIn', { username: 'nobody', password: 'x', code: '123456' });
    expect(unknown.body.code).toBe(1);
  });

  it('records every failed sign-in with its reason under the operator it named, never a name that is no operator\'s', async () => {
    const operator = await createOperator(app(), ['content']);
    const inactive = await createOperator(app(), ['content']);
    await app().database.db.updateTable('operators').set({ active: 0 }).where('id', '=', inactive.id).execute();
    // The number of entries already there, so that the growth caused by this test can be checked.
    const before = (await auditOf(app(), 'signIn.failed')).length;
    const table: Array<[string, string, string, string, string]> = [
      ['wrong password', operator.username, 'wrong-password', '', 'password'],
      ['wrong code', operator.username, operator.password, '000000', 'code'],
      ['inactive operator', inactive.username, inactive.password, await codeOf(inactive.secret), 'inactive'],
      ['no such operator', 'typed-secret-maybe', 'x', '123456', 'unknown'],
    ];
    for (const [name, username, password, code] of table) {
      // The inactive operator sends a correct password and code and still gets the same answer as
      // the others; only the log knows the difference.
      expect((await consoleCall(app(), 'POST', '/signIn', { username, password, code })).body.code, name).toBe(1);
    }
    // The log comes newest first, so the first four entries are this test's own, and reversing
    // them restores the order of the table.
    const entries = (await auditOf(app(), 'signIn.failed')).slice(0, table.length).reverse();
    // One entry for each attempt: four failures raise the count by exactly four.
    expect(entries.length + before).toBe((await auditOf(app(), 'signIn.failed')).length);
    // A name that matches no operator is logged with operator 0 and an empty target; the reason is
    // kept as JSON in the after column.
    expect(entries.map((entry) => [entry.operator_id, entry.target, JSON.parse(entry.after).reason])).toEqual([
      [operator.id, `operator:${operator.id}`, 'password'],
      [operator.id, `operator:${operator.id}`, 'code'],
      [inactive.id, `operator:${inactive.id}`, 'inactive'],
      [0, '', 'unknown'],
    ]);
    // Someone may type a password into the name field by mistake, and in a log that cannot be
    // edited it would stay readable.
    expect(JSON.stringify(entries)).not.toContain('typed-secret-maybe');
  });

  it('lists the audit log with each target by name, between two days in China time', async () => {
    const admin = await createOperator(app(), ['admin']);
    const user = await createUser(app(), { nick_name: '审计对象' });
    const db = app().database.db;
    // 2026-06-01 23:30 and 2026-06-02 00:30 in China time
    const first = Date.parse('2026-06-01T23:30:00+08:00') / 1000;
    // Times are in seconds. The two entries lie an hour apart across midnight in China, yet both
    // fall on 1 June in UTC (15:30 and 16:30), so days cut in UTC would fail the cases below.
    await db.insertInto('audit_log').values([
      { operator_id: admin.id, operator_name: admin.username, action: 'user.disable', target: `user:${user.id}`, before: '', after: '', amount: 0, addtime: first },
      { operator_id: admin.id, operator_name: admin.username, action: 'settings.save', target: 'setting:sysSet', before: '', after: '', amount: 0, addtime: first + 3600 },
    ]).execute();
    // Both days are inclusive, so one day may be both from and to, and the newest entry comes
    // first.
    const cases: Array<[Record<string, string>, string[]]> = [
      [{ from: '2026-06-01', to: '2026-06-01' }, [`user:${user.id}`]],
      [{ from: '2026-06-02', to: '2026-06-02' }, ['setting:sysSet']],
      [{ from: '2026-06-01', to: '2026-06-02' }, ['setting:sysSet', `user:${user.id}`]],
    ];
    for (const [days, targets] of cases) {
      const answer = await consoleCall(app(), 'GET', '/audit', days, admin.token);
      expect(answer.body.data.list.map((entry: { target: string }) => entry.target), JSON.stringify(days)).toEqual(targets);
    }
    const named = await consoleCall(app(), 'GET', '/audit', { from: '2026-06-01', to: '2026-06-01' }, admin.token);
    expect(named.body.data.list[0]).toMatchObject({ target: `user:${user.id}`, target_name: '审计对象' });
    // 30 February has the right form but is no day; it must be refused, not rolled over into
    // March.
    expect((await consoleCall(app(), 'GET', '/audit', { from: '2026-02-30' }, admin.token)).body).toMatchObject({ code: 1, msg: '日期格式错误' });
  });

  it('keeps console and app sessions apart and ends idle or signed-out console sessions', async () => {
    const operator = await createOperator(app(), ['admin']);
    const user = await createUser(app());
    expect((await consoleCall(app(), 'GET', '/me', {}, operator.token)).body.data.username).toBe(operator.username);
    expect((await consoleCall(app(), 'GET', '/me', {}, user.token)).status).toBe(401);
    expect((await consoleCall(app(), 'GET', '/me')).status).toBe(401);
    // Only the token is swapped and the rest of the user's identity stays, so the refusal rests on
    // the token alone.
    const appCall = await call(app(), 'GET', '/tz/getUserNewsNums', { uid: user.id }, { ...user, token: operator.token });
    expect(appCall.status).toBe(401);

    const idle = await createOperator(app(), ['admin']);
    // Moving last_seen to one second past the idle limit ends the session without any waiting.
    await app().database.db.updateTable('console_sessions').set({ last_seen: now() - CONSOLE_SESSION.idleSeconds - 1 }).where('operator_id', '=', idle.id).execute();
    expect((await consoleCall(app(), 'GET', '/me', {}, idle.token)).status).toBe(401);

    expect((await consoleCall(app(), 'POST', '/signOut', {}, operator.token)).body.code).toBe(0);
    // The same token is refused after signing out, so the session has ended on the server and not
    // just in the browser.
    expect((await consoleCall(app(), 'GET', '/me', {}, operator.token)).status).toBe(401);
  });

  it('keeps the audit log append-only in the database itself', async () => {
    const operator = await createOperator(app(), ['admin']);
    // Creating an operator leaves at least one entry, so the update and delete below have a row to
    // be refused on.
    await consoleCall(app(), 'POST', '/operators/create', { username: 'auditcheck', display_name: '审计', roles: ['content'], password: 'long-enough-pw' }, operator.token);
    const db = app().database.db;
    // These go straight to the database, past the console's own code, so the refusal has to come
    // from the database in each dialect.
    await expect(db.updateTable('audit_log').set({ action: 'forged' }).execute()).rejects.toThrow(/append-only/);
    await expect(db.deleteFrom('audit_log').execute()).rejects.toThrow(/append-only/);
    expect((await auditOf(app(), 'operator.create')).length).toBeGreaterThan(0);
  });

  it('keeps authenticator secrets sealed at rest, and seals clear ones left from before', async () => {
    const operator = await createOperator(app(), ['service']);
    // Enrolment goes through sign-in here because the helper seals the secret itself, which would
    // not show what sign-in stores.
    await app().database.db.updateTable('operators').set({ totp_secret: '' }).where('id', '=', operator.id).execute();
    const offer = await consoleCall(app(), 'POST', '/signIn', { username: operator.username, password: operator.password });
    const secret = offer.body.data.secret as string;
    expect((await consoleCall(app(), 'POST', '/signIn', { username: operator.username, password: operator.password, code: await codeOf(secret) })).body.code).toBe(0);
    const stored = await app().database.db.selectFrom('operators').select(['totp_secret', 'totp_pending']).where('id', '=', operator.id).executeTakeFirstOrThrow();
    expect(stored.totp_secret).toMatch(/^gcm1:/);
    // The pending column is selected as well, so a clear copy left over from the offer would be
    // caught.
    expect(JSON.stringify(stored)).not.toContain(secret);
    // Sealed for one operator, the value opens for no other.
    const other = await createOperator(app(), ['service']);
    await app().database.db.updateTable('operators').set({ totp_secret: stored.totp_secret }).where('id', '=', other.id).execute();
    // The code is right for the copied secret and the password is right too, so the failure comes
    // from opening the sealed value under another operator's id.
    expect((await consoleCall(app(), 'POST', '/signIn', { username: other.username, password: other.password, code: await codeOf(secret) })).status).toBe(500);

    // A secret stored in the clear before sealing existed is sealed at start and still signs in.
    const old = await createOperator(app(), ['service']);
    // The clear secret overwrites the sealed one from the helper, giving the row the state it
    // would have had before sealing.
    await app().database.db.updateTable('operators').set({ totp_secret: old.secret }).where('id', '=', old.id).execute();
    expect(await sealClearSecrets(app().database.db, app().config)).toBeGreaterThan(0);
    const sealed = await app().database.db.selectFrom('operators').select('totp_secret').where('id', '=', old.id).executeTakeFirstOrThrow();
    expect(sealed.totp_secret).toMatch(/^gcm1:/);
    // Sealing must keep the secret's value, or operators already enrolled would be locked out by
    // it.
    expect((await consoleCall(app(), 'POST', '/signIn', { username: old.username, password: old.password, code: await codeOf(old.secret) })).body.code).toBe(0);
  });
});

describe('the key sealing authenticator secrets', () => {
  it('is generated into the data folder for the owner only in development, and required in production and with a bucket', async () => {
    const app = await buildTestApp('sqlite');
    try {
      const config = { ...app.config, mode: 'development' as const };
      const key = consoleSecretKey(config);
      const file = join(config.dataDir, SECRET_KEY_FILE);
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for group or others.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      // The file holds the key as hex text, and it must be the very key returned, since a later
      // start reads its secrets with it.
      expect(Buffer.from(readFileSync(file, 'utf8').trim(), 'hex').equals(key)).toBe(true);
      // A key from the setting wins over the file generated above; 32 times 'ab' is 64 hex digits,
      // which makes 32 bytes.
      expect(consoleSecretKey({ ...config, consoleSecretKey: 'ab'.repeat(32) }).toString('hex')).toBe('ab'.repeat(32));
      // The generated file already exists at this point, so production refuses even a key that
      // lies in the data folder.
      expect(() => consoleSecretKey({ ...config, mode: 'production' })).toThrow(/^Bad setting CONSOLE_SECRET_KEY=.*given in production/);
      expect(() => consoleSecretKey({ ...config, s3Bucket: 'orvello' })).toThrow(/^Bad setting CONSOLE_SECRET_KEY=.*given with S3_BUCKET/);
      expect(() => consoleSecretKey({ ...config, consoleSecretKey: 'short' })).toThrow(/32 bytes/);
    } finally {
      await app.close();
    }
  });
});

describe('the first console admin', () => {
  // The columns are the test's name, the mode, the password setting, whether an admin is expected,
  // and the bucket.
  const table: Array<[string, 'development' | 'production', string, boolean, string]> = [
    ['from the setting', 'production', 'from-the-setting-pw', true, ''],
    ['generated into a file in development', 'development', '', true, ''],
    ['not at all in production without the setting', 'production', '', false, ''],
    // with the files in a bucket the data folder takes nothing, a password file neither
    ['not at all in development with S3 storage without the setting', 'development', '', false, 'orvello-files'],
  ];
  for (const [name, mode, password, created, s3Bucket] of table) {
    it(name, async () => {
      const app = await buildTestApp('sqlite');
      try {
        const config = { ...app.config, mode, consoleAdminPassword: password, s3Bucket };
        const note = await ensureFirstAdmin(app.database.db, config);
        // The note either reports the new admin or names the setting that has to be given.
        expect(note).toMatch(created ? /created/ : /CONSOLE_ADMIN_PASSWORD/);
        // Checked only for a given password, because every string contains the empty one and the
        // check would fail.
        if (password) expect(note).not.toContain(password);
        const admin = await app.database.db.selectFrom('operators').selectAll().where('username', '=', FIRST_ADMIN).executeTakeFirst();
        expect(Boolean(admin)).toBe(created);
        // Rows without an admin end here; the finally block still closes the app.
        if (!created) return;
        const file = join(config.dataDir, PASSWORD_FILE);
        const used = password || readFileSync(file, 'utf8').trim();
        if (!password) expect(statSync(file).mode & 0o777).toBe(0o600);
        // Code 2 is the authenticator offer, which a sign-in without a code gets only when the
        // password was accepted.
        const offer = await consoleCall(app, 'POST', '/signIn', { username: FIRST_ADMIN, password: used });
        expect(offer.body.code).toBe(2);
        // Once there is an admin, another call returns an empty note, even when the setting now
        // holds a different password.
        expect(await ensureFirstAdmin(app.database.db, { ...config, consoleAdminPassword: 'a-different-password' })).toBe('');
      } finally {
        await app.close();
      }
    });
  }
});
