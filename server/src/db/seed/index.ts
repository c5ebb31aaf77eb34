/*
 * Seeds the demo world in one transaction, provided no user exists yet. `seedCore` supplies the
 * `world` ids for the steps after it, so the order matters: field work and company data both rely
 * on projects that are already there.
 */
import type { Config } from '../../config.js';
import type { Db } from '../database.js';
import { seedCore } from './core.js';
import { seedSystem } from './system.js';
import { seedAccounts } from './accounts.js';
import { seedProjects } from './projects.js';
import { seedFieldWork } from './field-work.js';
import { seedRecruitment } from './recruitment.js';
import { seedCompanies } from './companies.js';
import { seedCommunity } from './community.js';
import { seedServiceDesk } from './service-desk.js';

/** Fills an empty database with the demo world; a database that already has users is left alone. */
export async function seedDemoIfEmpty(db: Db, config: Config): Promise<boolean> {
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  // If a step throws, the rows of all steps roll back and a later call finds the table still
  // empty; files already written to disk stay.
  await db.transaction().execute(async (trx) => {
    await seedSystem(trx, config);
    const world = await seedCore(trx, config);
    await seedAccounts(trx, config, world);
    await seedProjects(trx, config, world);
    await seedFieldWork(trx, config, world);
    await seedRecruitment(trx, config, world);
    await seedCompanies(trx, config, world);
    await seedCommunity(trx, config, world);
    await seedServiceDesk(trx, world);
  });
  return true;
}
