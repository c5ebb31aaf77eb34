import { sql, type Kysely } from 'kysely';

/** The account columns that name one person each; '' (none given) may repeat. */
const IDENTIFYING = ['phone', 'unionid'] as const;

/**
 * A phone number and a WeChat id belong to one account, kept so by the database itself. Where two
 * accounts already hold the same one, the oldest account keeps it and the later ones lose it (their
 * copy is the one that could only have been written over someone else's); empty values never clash.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of IDENTIFYING) {
    await sql
      .raw(
        `update users set ${column} = '' where ${column} <> '' and id > (select min(first.id) from users first where first.${column} = users.${column})`,
      )
      .execute(db);
    await sql.raw(`create unique index users_${column}_unique on users (${column}) where ${column} <> ''`).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of IDENTIFYING) await db.schema.dropIndex(`users_${column}_unique`).execute();
}
