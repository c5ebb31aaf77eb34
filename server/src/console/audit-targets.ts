import type { Db } from '../db/database.js';

/** The kinds of audit targets ("kind:id") that name a record with a title of its own. */
const NAMED = {
  user: { table: 'users', name: 'nick_name' },
  operator: { table: 'operators', name: 'display_name' },
  project: { table: 'projects', name: 'pname' },
  company: { table: 'companies', name: 'company_name' },
  check: { table: 'xm_checks', name: 'title' },
  library_doc: { table: 'library_docs', name: 'title' },
  library_category: { table: 'library_categories', name: 'name' },
} as const;
type NamedKind = keyof typeof NAMED;

const isNamed = (kind: string): kind is NamedKind => Object.hasOwn(NAMED, kind);

function parseTarget(target: string): { kind: NamedKind; id: number } | undefined {
  const [kind = '', id = ''] = target.split(':');
  return isNamed(kind) && /^\d+$/.test(id) ? { kind, id: Number(id) } : undefined;
}

/**
 * The names of the records a page of audit entries points at ("user:20" → the user's nickname),
 * one query per kind; a target that names no record (deleted, or no such kind) has none.
 */
export async function targetNames(db: Db, targets: string[]): Promise<Map<string, string>> {
  const wanted = new Map<NamedKind, Set<number>>();
  for (const target of targets) {
    const parsed = parseTarget(target);
    if (parsed) wanted.set(parsed.kind, (wanted.get(parsed.kind) ?? new Set()).add(parsed.id));
  }
  const names = new Map<string, string>();
  for (const [kind, ids] of wanted) {
    const { table, name } = NAMED[kind];
    // The table and column come from the fixed list above, never from the entry.
    const rows = (await db
      .selectFrom(table as 'users')
      .select(['id', `${name} as name` as 'nick_name'])
      .where('id', 'in', [...ids])
      .execute()) as unknown as Array<{ id: number; name: string }>;
    for (const row of rows) if (row.name) names.set(`${kind}:${row.id}`, row.name);
  }
  if (wanted.has('user')) {
    // a user without a nickname is known by his phone
    const missing = [...wanted.get('user')!].filter((id) => !names.has(`user:${id}`));
    if (missing.length) {
      const rows = await db.selectFrom('users').select(['id', 'phone']).where('id', 'in', missing).execute();
      for (const row of rows) if (row.phone) names.set(`user:${row.id}`, row.phone);
    }
  }
  return names;
}
