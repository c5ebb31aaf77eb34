import type { Kysely } from 'kysely';
import { countChanges, stopCountingChanges } from './0020_change_counters.js';

/** The rows a project role is decided from: members, a project's company, a company's owner and managers. */
const RIGHTS: Array<[table: string, events: string[]]> = [
  ['project_members', ['INSERT', 'UPDATE', 'DELETE']],
  ['projects', ['UPDATE OF company_id', 'DELETE']],
  ['companies', ['UPDATE OF owner_id', 'DELETE']],
  ['company_managers', ['INSERT', 'UPDATE', 'DELETE']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await countChanges(db, RIGHTS);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await stopCountingChanges(db, RIGHTS);
}
