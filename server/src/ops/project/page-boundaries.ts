import type { Db } from '../../db/database.js';
import { hotQuery } from '../../db/hot-query.js';

/** Boundaries kept per instance; the least recently noted go first. */
const MOST_KEPT = 50_000;

/**
 * Where the pages of document lists start: for a list (its filter) and an offset into it, an id
 * every row from that offset on is below, noted while the project's documents were at a version.
 * The app asks for pages by number; with the boundary known (from reading this page or the one
 * before), the page is read from the index below that id instead of by walking past every
 * earlier row. A boundary holds only while the project's version (raised by the database on every
 * document change) is the one it was noted at: the page's statement reads the version beside its
 * rows, in the same snapshot, so a page read below a boundary that no longer holds is known as such
 * and read again by walking, and a page reads exactly what the walk would have read.
 */
export class PageBoundaries {
  private readonly kept = new Map<string, { version: number; belowId: number }>();

  /** The boundary noted for the page at `offset`, and the version it holds at. */
  noted(list: string, offset: number): { version: number; belowId: number } | undefined {
    return this.kept.get(`${list}@${offset}`);
  }

  /** Drops a boundary found to no longer hold. */
  forget(list: string, offset: number): void {
    this.kept.delete(`${list}@${offset}`);
  }

  /** Notes that the rows from `offset` on are those below `belowId`. */
  note(list: string, offset: number, version: number, belowId: number): void {
    const key = `${list}@${offset}`;
    this.kept.delete(key);
    if (this.kept.size >= MOST_KEPT) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, { version, belowId });
  }
}

/** The project's document version, as a value a page's statement selects beside its rows (NULL before its first document). */
export const documentVersionQuery = (db: Db, projectId: number) => db.selectFrom('xm_document_versions').select('n').where('project_id', '=', projectId);

/** The project's document version (0 before its first document). */
export async function documentVersion(db: Db, projectId: number): Promise<number> {
  const [row] = await versionOf(db, '', projectId);
  return row ? Number(row.n) : 0;
}

const versionOf = hotQuery((db, _shape: '', projectId: number) => documentVersionQuery(db, projectId));
