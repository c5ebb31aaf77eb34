import pg from 'pg';

/** Every PostgreSQL suite works in a schema of its own whose name starts with this. */
export const TEST_SCHEMA_PREFIX = 't_';

/** Drops the suites' schemas (left from this run, or from a run that was stopped). */
export async function dropTestSchemas(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      `select nspname as name from pg_namespace where nspname like $1`,
      [`${TEST_SCHEMA_PREFIX.replace('_', '\\_')}%`],
    );
    for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
  } finally {
    await client.end();
  }
}
