import type { Db } from '../../db/database.js';
import { hotQuery } from '../../db/hot-query.js';

/** Boundaries kept per instance; the least recently noted go first. */
const MOST_KEPT = 50_000;

/**
 * Where the pages of document lists start: for a list (its filter) and an offset into it, an id
 * every row from that offset on is below, noted while the project's documents were at a version.
 * The app asks for pages by number; with the boundary known (from reading this page or the one
 * before), the page is read from the index below that id instead of by walking past every
 * earlier row. A boundary is used only
 * while the project's version (raised by the database on every document change) is unchanged,
 * so a page reads exactly what the walk would have read.
 */
export class PageBoundaries {
  private readonly kept = new Map<string, { version: number; belowId: number }>();

  /** The id the page at `offset` starts below, when noted at this version. */
  below(list: string, offset: number, version: number): number | undefined {
    const key = `${list}@${offset}`;
    const noted = this.kept.get(key);
    if (!noted) return undefined;
    if (noted.version === version) return noted.belowId;
    this.kept.delete(key);
    return undefined;
  }

  /** Notes that the rows from `offset` on are those below `belowId`. */
  note(list: string, offset: number, version: number, belowId: number): void {
    const key = `${list}@${offset}`;
    this.kept.delete(key);
    if (this.kept.size >= MOST_KEPT) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, { version, belowId });
  }
}

/** The project's document version (0 before its first document). */
export async function documentVersion(db: Db, projectId: number): Promise<number> {
  const [row] = await versionOf(db, '', projectId);
  return row ? Number(row.n) : 0;
}

const versionOf = hotQuery((db, _shape: '', projectId: number) => db.selectFrom('xm_document_versions').select('n').where('project_id', '=', projectId));
