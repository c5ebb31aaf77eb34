import type { Generated } from 'kysely';

/**
 * What the server knows of one stored original: its digest and size as received, its pixel size,
 * the capture time and position from its EXIF (or as the phone read them before reducing it),
 * when it arrived, who sent it and for which project (0 outside projects).
 */
export interface PictureRecordTable {
  id: Generated<number>;
  /** The stored path, "/upload/tz/xm/3/data/<name>.jpg". */
  path: string;
  sha256: string;
  size: number;
  width: number;
  height: number;
  /** Unix seconds; 0 when unknown. */
  taken_at: number;
  /** Degrees (WGS 84); null when unknown. */
  latitude: number | null;
  longitude: number | null;
  received_at: number;
  uploader_id: number;
  project_id: number;
  /** The code a watermark prints to look the record up at /wv/verify ('' until first needed). */
  verify_code: Generated<string>;
}

/**
 * One link of a project's hash chain: each filing, edit and review of a document appends one.
 * `hash` covers the previous link's hash, the document's fields and its pictures' digests.
 */
export interface EvidenceLinkTable {
  id: Generated<number>;
  project_id: number;
  /** Position in the project's chain, from 1. */
  seq: number;
  document_id: number;
  /** "file", "edit" or "review". */
  event: string;
  /** The canonical text the hash was computed over (JSON). */
  body: string;
  prev_hash: string;
  hash: string;
  addtime: number;
}

/** The newest link of a project's chain (seq 0 and empty hashes before the first). */
export interface EvidenceHeadTable {
  project_id: number;
  seq: number;
  prev_hash: string;
  hash: string;
}

/** One export of a project's archive. state 0 queued, 1 building, 2 ready, 3 failed. */
export interface ArchiveExportTable {
  id: Generated<number>;
  project_id: number;
  user_id: number;
  state: number;
  /** Documents written so far, of `total`. */
  done: number;
  total: number;
  /** The ZIP's name in the archives folder ('' until ready). */
  file: string;
  size: number;
  /** SHA-256 of the latest download token and when it stops working; the token itself is given only to those who may download. */
  token_hash: string;
  token_expires: number;
  error: string;
  addtime: number;
  finished_at: number;
  expires_at: number;
}

export interface EvidenceTables {
  picture_records: PictureRecordTable;
  evidence_links: EvidenceLinkTable;
  evidence_heads: EvidenceHeadTable;
  archive_exports: ArchiveExportTable;
}
