import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { now } from '../../../server/src/db/database';
import type { UserInfo } from '@/common/user-info';
import type { MountedApp } from '../harness';

/** Taps a dialog button; its callback runs once the dialog has closed. */
export async function answerDialog(screen: MountedApp, label: string): Promise<void> {
  await screen.tap(label);
  vi.advanceTimersByTime(300);
  await screen.settle();
}

/** A company of `lx` owned by the user, with its founder entry; the user's company_id names it. */
export async function ownCompany(app: FastifyInstance, user: UserInfo, lx = 1, fields: Record<string, string | number> = {}): Promise<number> {
  const db = app.database.db;
  const { id } = await db
    .insertInto('companies')
    .values({ lx, owner_id: user.id, company_name: '合肥建工', logo: '', sim_desc: '', addtime: now(), ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('company_managers').values({ company_id: id, user_id: user.id, identity: 1, addtime: now() }).execute();
  await db.updateTable('users').set({ company_id: id }).where('id', '=', user.id).execute();
  user.company_id = id;
  return id;
}

/** A stored picture of the company's info folder; its stored path. */
export function storedInfoPicture(app: FastifyInstance, companyId: number, name: string): string {
  const folder = join(app.config.dataDir, 'upload', 'tz', String(companyId), 'info');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  return `/upload/tz/${companyId}/info/${name}`;
}
