import { now, type Db } from '../../db/database.js';

/** Company manager entries: the founder's row is the owner's and cannot be cancelled. */
export const MANAGER = { manager: 0, founder: 1 } as const;

/** Creates the user's company of that kind with his founder entry, unless he already owns one; gives its id. */
export async function ensureOwnCompany(trx: Db, ownerId: number, lx: number, time = now()): Promise<number> {
  const existing = await trx.selectFrom('companies').select('id').where('owner_id', '=', ownerId).where('lx', '=', lx).executeTakeFirst();
  if (existing) return existing.id;
  const { id } = await trx
    .insertInto('companies')
    .values({ lx, owner_id: ownerId, company_name: '', logo: '', sim_desc: '', addtime: time })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx.insertInto('company_managers').values({ company_id: id, user_id: ownerId, identity: MANAGER.founder, addtime: time }).execute();
  return id;
}

/** The company of that kind the user owns, if any. */
export async function ownCompany(db: Db, ownerId: number, lx: number): Promise<number | null> {
  const row = await db.selectFrom('companies').select('id').where('owner_id', '=', ownerId).where('lx', '=', lx).executeTakeFirst();
  return row?.id ?? null;
}
