import type { StorageSettings } from '../storage/storage.js';
import type { Db } from '../db/database.js';
import type { GeocodeProvider } from '../providers/geocode.js';
import { likeText } from '../ops/project/like.js';
import { documentEvidence } from './verification.js';
import { verifyCodes } from './verify-codes.js';

/** What a picture's watermark and its verification page show: its record and where it belongs. */
export interface PictureEvidence {
  path: string;
  sha256: string;
  size: number;
  width: number;
  height: number;
  /** Capture time from the phone (EXIF or as the phone read it), 0 when unknown. */
  takenAt: number;
  receivedAt: number;
  /** The address of the capture position, '' when the position is unknown. */
  place: string;
  uploader: string;
  project: string;
  /** The document that holds the picture ('' for a log or inspection photo). */
  document: string;
  /** Whether the document's chain verifies (null when the picture belongs to no document). */
  verified: boolean | null;
  code: string;
}

/** The place of a capture position as an address, falling back to the position itself. */
async function placeOf(geocode: GeocodeProvider, latitude: number | null, longitude: number | null): Promise<string> {
  if (latitude === null || longitude === null) return '';
  const position = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
  try {
    const place = await geocode.reverse(latitude, longitude);
    const address = `${place.province}${place.city}${place.district}`;
    return address ? `${address}（${position}）` : position;
  } catch {
    return position;
  }
}

/** The evidence of one recorded picture; `withChain` also checks its document's chain (the verification page). */
export async function pictureEvidence(db: Db, config: StorageSettings, geocode: GeocodeProvider, path: string, withChain: boolean): Promise<PictureEvidence | undefined> {
  const record = await db
    .selectFrom('picture_records as r')
    .leftJoin('users as u', 'u.id', 'r.uploader_id')
    .leftJoin('projects as p', 'p.id', 'r.project_id')
    .select(['r.path', 'r.sha256', 'r.size', 'r.width', 'r.height', 'r.taken_at', 'r.received_at', 'r.latitude', 'r.longitude', 'r.project_id', 'u.real_name', 'u.nick_name', 'p.pname'])
    .where('r.path', '=', path)
    .executeTakeFirst();
  if (!record) return undefined;
  const document = record.project_id
    ? await db
        .selectFrom('xm_documents')
        .select(['id', 'title'])
        .where('project_id', '=', record.project_id)
        .where(likeText('img_list', path, 'contains'))
        .orderBy('id')
        .executeTakeFirst()
    : undefined;
  return {
    path,
    sha256: record.sha256,
    size: record.size,
    width: record.width,
    height: record.height,
    takenAt: record.taken_at,
    receivedAt: record.received_at,
    place: await placeOf(geocode, record.latitude, record.longitude),
    uploader: record.real_name || record.nick_name || '',
    project: record.pname ?? '',
    document: document?.title ?? '',
    verified: document && withChain ? (await documentEvidence(db, config, document.id)).verified : null,
    code: (await verifyCodes(db, [path])).get(path) ?? '',
  };
}
