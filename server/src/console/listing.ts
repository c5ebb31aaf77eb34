import { listParams } from '../../../contract/console/listing.js';
import type { SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.js';

export { listParams };

export interface Page<T> {
  list: T[];
  total: number;
}

/** One page of a query (ordered by the caller) and the count of all its rows. */
export async function pageOf<DB extends Database, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: number,
  size: number,
): Promise<Page<O>> {
  const counted = await query
    .clearSelect()
    .clearOrderBy()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  const list = await query.limit(size).offset((page - 1) * size).execute();
  return { list, total: Number((counted as { n?: number } | undefined)?.n ?? 0) };
}
