import { makeBenchDatabase } from './bench-database.js';
import { benchList } from './documents.js';

/** The document list on PostgreSQL, against a bare Fastify + pg handler of the same prepared statement. */
export async function benchDocumentsPostgres(): Promise<Record<string, string | number>> {
  const database = await makeBenchDatabase('orvello_bench_documents');
  if (!database) return { skipped: 'no PostgreSQL' };
  try {
    return await benchList(database.url);
  } finally {
    await database.drop();
  }
}
