import { Type, type TProperties, type TSchema } from '@sinclair/typebox';
import { defaulted } from '../operation.js';

/** The paging and search fields every console list takes, plus its own filters. */
export function listParams<P extends TProperties>(filters: P) {
  return Type.Object({
    page: defaulted(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
    size: defaulted(Type.Integer({ minimum: 1, maximum: 100, default: 20 })),
    keyword: defaulted(Type.String({ maxLength: 64, default: '' })),
    ...filters,
  });
}

/** One page of a console list and the count of all its rows. */
export const Page = <T extends TSchema>(row: T) => Type.Object({ list: Type.Array(row), total: Type.Integer() });
