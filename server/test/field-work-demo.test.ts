/*
 * Checks that an app started with the demo data has enough field work to fill the screens. It
 * signs in as seeded users, finds the project through the inspector's current task, and reads that
 * project's tasks and logs as its manager. Pictures are looked up on disk as well, because a row
 * could name a file that was never written.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { createSession } from '../src/http/sessions.js';
import { call, describeEachDialect, type TestUser } from './helper.js';

describeEachDialect(
  'the demo field work',
  (app) => {
    // Opens a session directly for a seeded phone number, without a login code; a missing user
    // makes it throw.
    const signIn = async (phone: string): Promise<TestUser> => {
      const user = await app().database.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
      return { id: user.id, phone, token: await createSession(app().database.db, user.id) };
    };

    it('has logs of both kinds by several authors, tasks in every state, an inspector with a current task and notes of the worker', async () => {
      const [inspector, worker, manager] = [await signIn('13800000008'), await signIn('13800000004'), await signIn('13800000002')];
      const current = (await call(app(), 'POST', '/gs/getXmCheck', { uid: inspector.id }, inspector)).body.data;
      expect(current).toHaveLength(1);
      const pid = current[0].pid;
      // The inspector reaches the project through a task alone and is a member of none.
      expect(await app().database.db.selectFrom('project_members').select('id').where('user_id', '=', inspector.id).execute()).toEqual([]);

      const tasks = (await call(app(), 'POST', '/gs/pagingXmCheckList', { pid, pageIndex: 1 }, manager)).body.data;
      expect(new Set(tasks.map((task: { state: number }) => task.state))).toEqual(new Set([0, 1, 2, 3]));
      const reported = tasks.find((task: { state: number }) => task.state === 2);
      // The list is comma-separated, and join places its first path below the data folder even
      // though it begins with a slash.
      expect(existsSync(join(app().config.dataDir, reported.img_list.split(',')[0]))).toBe(true);

      for (const lx of [3, 4]) {
        const authors = (await call(app(), 'POST', '/gs/getXmLogRy', { lx, pid }, manager)).body.data;
        expect(authors.length, `kind ${lx}`).toBeGreaterThan(1);
        const logs = (await call(app(), 'POST', '/gs/pagingXmLog', { lx, pid, pageIndex: 1 }, manager)).body;
        // No page size is sent, so there must be more logs than the default page holds.
        expect(logs.totalPage).toBeGreaterThan(1);
        expect(existsSync(join(app().config.dataDir, logs.data[0].img_list.split(',')[0]))).toBe(true);
      }
      const notes = (await call(app(), 'POST', '/tz/pagingUserAide', { uid: worker.id, pageIndex: 1 }, worker)).body.data;
      expect(notes.length).toBeGreaterThan(1);
      expect(notes.some((note: { img_list: string }) => note.img_list === '')).toBe(true);
    });
  },
  { seedDemo: true },
);
