import type { Db } from '../../db/database.js';
import { hotQuery } from '../../db/hot-query.js';

/** The projects' documents in `state`, or in every state when null. */
export async function documentCounts(db: Db, projectIds: number[], state: number | null): Promise<Map<number, number>> {
  if (projectIds.length === 0) return new Map();
  let query = db
    .selectFrom('xm_document_counts')
    .select(['project_id', (eb) => eb.fn.sum<number>('n').as('n')])
    .where('project_id', 'in', projectIds)
    .groupBy('project_id');
  if (state !== null) query = query.where('state', '=', state);
  const rows = await query.execute();
  return new Map(rows.map((row) => [row.project_id, Number(row.n)]));
}

/** One project's documents in `state` (in every state when null), from its kept counts. */
export function keptCountQuery(db: Db, projectId: number, state: number | null) {
  const query = db.selectFrom('xm_document_counts').select((eb) => eb.fn.sum<number>('n').as('n')).where('project_id', '=', projectId);
  return state === null ? query : query.where('state', '=', state);
}

const projectCount = hotQuery((db, shape: 'all' | 'state', projectId: number, state: number) => keptCountQuery(db, projectId, shape === 'all' ? null : state));

/** One project's documents in `state`, or in every state when null (each document list asks this). */
export async function projectDocumentCount(db: Db, projectId: number, state: number | null): Promise<number> {
  const [row] = state === null ? await projectCount(db, 'all', projectId, 0) : await projectCount(db, 'state', projectId, state);
  return Number(row?.n ?? 0);
}
