import { Type, type TProperties } from '@sinclair/typebox';
import type { SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.js';

/** The paging and search fields every console list takes, plus its own filters. */
export function listParams<P extends TProperties>(filters: P) {
  return Type.Object({
    page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
    size: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
    keyword: Type.String({ maxLength: 64, default: '' }),
    ...filters,
  });
}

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
