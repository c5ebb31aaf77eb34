import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { ZipArchive, type Archiver } from 'archiver';
import { dateFormatOf } from './dates.js';
import type { VerifyLinkSettings } from '../watermark/picture-band.js';
import { now, type Db } from '../db/database.js';
import type { GeocodeProvider } from '../providers/geocode.js';
import { keyOfStoredPath, storageOf, type StorageSettings } from '../storage/storage.js';
import { UPLOAD_URL_PREFIX } from '../storage/stored-paths.js';
import { archiveCopy } from '../watermark/archive-copy.js';
import { catalogueWriter } from './catalogue-pdf.js';
import { coalesceCentralDirectory } from './coalesced-central-directory.js';
import { volumeRegister } from './volume.js';

/**
 * Marks a pass both in a document's state and in a review's state. The total and the batches must
 * filter on the same value, or progress would not add up.
 */
const PASSED = 1;
const BATCH = 200;
export const CATALOGUE_NAME = '卷内目录.pdf';
export const MANIFEST_NAME = 'manifest.txt';

/** A name usable as one folder or file name in any unzip tool: no separators or reserved characters. */
export function safeName(text: string, fallback: string): string {
  // Control characters, tabs and newlines included, turn into "_" before whitespace is collapsed.
  // " ..a/b  c" becomes "a_b c", while "..." ends up empty and takes the fallback.
  const cleaned = text
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '')
    .slice(0, 80);
  return cleaned || fallback;
}

/** Each category's folder path: level 1 / level 2 / level 3, titles as shown. */
async function categoryFolders(db: Db, projectId: number): Promise<Map<number, string>> {
  const rows = await db.selectFrom('xm_categories').select(['id', 'title', 'ptree']).where('project_id', '=', projectId).execute();
  const title = new Map(rows.map((row) => [row.id, safeName(row.title, `分类${row.id}`)]));
  return new Map(
    rows.map((row) => {
      // the tree text lists the ancestors, and with some writers the category itself
      const chain = [...new Set([...row.ptree.split(',').map(Number).filter((id) => id > 0), row.id])];
      // For category 7, a ptree of "0,2,5" and one of "0,2,5,7" both give the chain 2, 5, 7: zeros
      // are filtered out and the Set drops the repeat. An ancestor without a row in this project
      // is shown by its id.
      return [row.id, chain.map((id) => title.get(id) ?? `分类${id}`).join('/')];
    }),
  );
}

/** Reviewer name and date of each document's passing review. */
async function passingReviews(db: Db, documentIds: number[]): Promise<Map<number, string>> {
  // PostgreSQL rejects an empty IN list, and an empty batch does reach this point.
  if (documentIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('xm_document_reviews as r')
    .leftJoin('users as u', 'u.id', 'r.reviewer_id')
    .select(['r.document_id', 'r.addtime', 'u.nick_name', 'u.real_name'])
    .where('r.document_id', 'in', documentIds)
    .where('r.state', '=', PASSED)
    .orderBy('r.id')
    .execute();
  // Rows come in review id order and a later Map entry replaces an earlier one, so the newest
  // passing review wins. Without a reviewer name only the date remains.
  return new Map(rows.map((row) => [row.document_id, `${row.real_name || row.nick_name || ''} ${dateFormatOf(row.addtime)}`.trim()]));
}

/** Adds one file to the archive through a hashing pass and waits until it is written; returns its SHA-256. */
async function addHashed(archive: Archiver, source: Readable, name: string): Promise<string> {
  const hash = createHash('sha256');
  const hashing = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      done(null, chunk);
    },
  });
  const written = once(archive, 'entry');
  source.pipe(hashing);
  archive.append(hashing, { name });
  await written;
  return hash.digest('hex');
}

/**
 * `size` is the finished ZIP in bytes; `documents` includes those whose pictures were all missing,
 * whereas `pictures` counts only files really added.
 */
export interface ArchiveOutcome {
  size: number;
  documents: number;
  pictures: number;
}

/**
 * Writes the project's passed documents as one ZIP to the stored file `target`, streamed file by file (memory stays
 * flat whatever the archive's size): a folder per category path, in it a folder per document with
 * its pictures in order (log, inspection and document photos as copies with their watermark band
 * when `geocode` is given); "卷内目录.pdf" (cover, register, 备考表 of the volume, prepared by
 * `preparerId`); and "manifest.txt" naming the project, the export time and each document's id,
 * with every file's SHA-256 and the head of the project's evidence chain. `onProgress` hears
 * documents done of all.
 */
export async function buildArchive(
  db: Db,
  config: StorageSettings & VerifyLinkSettings,
  projectId: number,
  target: string,
  onProgress: (done: number, total: number) => Promise<void> | void = () => {},
  { preparerId = 0, geocode }: { preparerId?: number; geocode?: GeocodeProvider } = {},
): Promise<ArchiveOutcome> {
  const project = await db.selectFrom('projects').select('pname').where('id', '=', projectId).executeTakeFirstOrThrow();
  const folders = await categoryFolders(db, projectId);
  const total = Number(
    (await db.selectFrom('xm_documents').select((eb) => eb.fn.countAll<number>().as('n')).where('project_id', '=', projectId).where('state', '=', PASSED).executeTakeFirstOrThrow()).n,
  );
  const storage = storageOf(config);
  const work = await mkdtemp(join(tmpdir(), 'orvello-archive-'));
  const archive = new ZipArchive({ store: true });
  coalesceCentralDirectory(archive);
  const stored = storage.put(target, archive);
  const failed = new Promise<never>((_resolve, reject) => {
    archive.on('error', reject);
    archive.on('warning', reject);
    stored.catch(reject);
  });
  failed.catch(() => {});
  const manifest = createWriteStream(join(work, MANIFEST_NAME));
  const exportedAt = now();
  const register = await volumeRegister(db, projectId, preparerId, exportedAt);
  const catalogue = catalogueWriter(join(work, CATALOGUE_NAME), register.heading);
  manifest.write(`project  ${projectId}  ${project.pname.replace(/\s+/g, ' ')}\nexported  ${new Date(exportedAt * 1000).toISOString()}\n`);
  let done = 0;
  let pictures = 0;

  const build = async () => {
    await onProgress(0, total);
    for (let after = 0; ; ) {
      const batch = await db
        .selectFrom('xm_documents as d')
        .leftJoin('users as u', 'u.id', 'd.uploader_id')
        .select(['d.id', 'd.title', 'd.info', 'd.pcid', 'd.img_list', 'd.addtime', 'u.nick_name', 'u.real_name'])
        .where('d.project_id', '=', projectId)
        .where('d.state', '=', PASSED)
        .where('d.id', '>', after)
        .orderBy('d.id')
        .limit(BATCH)
        .execute();
      const reviews = await passingReviews(db, batch.map((row) => row.id));
      for (const document of batch) {
        after = document.id;
        done += 1;
        const folder = `${folders.get(document.pcid) ?? '未分类'}/${String(done).padStart(4, '0')} ${safeName(document.title, `资料${document.id}`)}`;
        const paths = document.img_list.split(',').filter(Boolean);
        manifest.write(`document  ${document.id}  ${folder}\n`);
        let page = 0;
        for (const path of paths) {
          const picture = path.startsWith(UPLOAD_URL_PREFIX) ? await archiveCopy(db, config, geocode, storage, path, keyOfStoredPath(path)) : null;
          if (!picture) {
            manifest.write(`missing  ${folder}/${path.split('/').pop()}\n`);
            continue;
          }
          page += 1;
          const name = `${folder}/${String(page).padStart(2, '0')}${extname(path).toLowerCase()}`;
          const digest = await Promise.race([addHashed(archive, picture, name), failed]);
          if (!manifest.write(`${digest}  ${name}\n`)) await once(manifest, 'drain');
          pictures += 1;
        }
        const uploader = document.real_name || document.nick_name || '';
        catalogue.add(register.row({ ...document, uploader }, page, paths.length - page, reviews.get(document.id) ?? ''));
        if (done % 50 === 0) await onProgress(done, total);
      }
      if (batch.length < BATCH) break;
    }
    const head = await db.selectFrom('evidence_links').select('hash').where('project_id', '=', projectId).orderBy('seq', 'desc').limit(1).executeTakeFirst();
    await catalogue.end(register.remarks(head?.hash ?? ''));
    const catalogueDigest = await Promise.race([addHashed(archive, createReadStream(join(work, CATALOGUE_NAME)), CATALOGUE_NAME), failed]);
    manifest.write(`${catalogueDigest}  ${CATALOGUE_NAME}\n`);
    manifest.end(`chain-head  ${head?.hash ?? ''}\n`);
    await finished(manifest);
    archive.file(join(work, MANIFEST_NAME), { name: MANIFEST_NAME });
    await Promise.race([archive.finalize(), failed]);
    const size = await Promise.race([stored, failed]);
    await onProgress(done, total);
    return size;
  };
  try {
    return { size: await build(), documents: done, pictures };
  } catch (error) {
    archive.abort();
    await stored.catch(() => {});
    await storage.remove(target);
    throw error;
  } finally {
    manifest.destroy();
    await rm(work, { recursive: true, force: true });
  }
}

