import { sql, type RawBuilder } from 'kysely';

/** `column LIKE pattern` with the user's text taken literally (its % and _ escaped). */
export function likeText(column: string, text: string, where: 'contains' | 'starts'): RawBuilder<boolean> {
  const literal = text.replace(/[\\%_]/g, (c) => `\\${c}`);
  const pattern = where === 'contains' ? `%${literal}%` : `${literal}%`;
  return sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
}
