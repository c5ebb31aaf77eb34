/** SQLite's extended code and PostgreSQL's SQLSTATE for a row that breaks a unique index. */
const UNIQUE_CODES = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY', '23505']);

/** Whether a database error says the value is already stored under a unique index, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && UNIQUE_CODES.has(String((error as { code?: unknown }).code));
}
