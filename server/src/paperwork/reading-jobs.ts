import type { FastifyInstance } from 'fastify';
import type { Services } from '../http/register.js';
import type { JobQueue } from '../jobs/queue.js';
import { readDocumentPictures } from './picture-texts.js';
import { tesseractReader } from './read-picture.js';

const JOB = 'paperwork-picture-text';
/** A picture Tesseract has not read in this time is given up (the document stays findable by title). */
const READING_TIMEOUT_MS = 60_000;
/** Documents whose pictures were never read, queued again in batches of this many after a start of an in-process queue. */
const RESUMED_AT_ONCE = 200;

/** Reading of document pictures in the background. */
export interface PictureReading {
  /** Queues the reading of a document's pictures; never fails the caller (a failure is logged). */
  readSoon(documentId: number): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    pictureReading: PictureReading;
  }
}

/**
 * Registers the worker that reads the pictures of filed and edited documents on the background
 * job queue. With no reading command set, nothing is read and `readSoon` does nothing.
 */
export async function registerPictureReading(app: FastifyInstance, services: Services, queue: JobQueue): Promise<PictureReading> {
  const { config, database } = services;
  if (!config.ocrCommand) return { readSoon: async () => {} };
  const read = tesseractReader(config.ocrCommand, READING_TIMEOUT_MS);
  const onFailure = (error: unknown, path: string) => app.log.warn({ err: error, path }, 'a document picture could not be read');
  const reading: PictureReading = {
    async readSoon(documentId) {
      await queue.send(JOB, { documentId }).catch((error: unknown) => app.log.error({ err: error, documentId }, 'the reading of a document was not queued'));
    },
  };
  /**
   * Readings cut off by a restart (and documents filed before reading was set up) are queued again,
   * newest first, a batch at a time: a job behind each batch's readings queues the next batch.
   */
  const resumeBelow = async (below: number) => {
    const unread = await database.db
      .selectFrom('xm_documents as d')
      .select('d.id')
      .where('d.img_list', '!=', '')
      .where('d.id', '<', below)
      .where(({ not, exists, selectFrom }) => not(exists(selectFrom('paperwork_picture_texts as t').select('t.id').whereRef('t.document_id', '=', 'd.id'))))
      .orderBy('d.id', 'desc')
      .limit(RESUMED_AT_ONCE)
      .execute();
    for (const row of unread) await reading.readSoon(row.id);
    if (unread.length === RESUMED_AT_ONCE) await queue.send(JOB, { resumeBelow: unread.at(-1)!.id });
  };
  queue.work(JOB, (data) =>
    data.resumeBelow !== undefined ? resumeBelow(Number(data.resumeBelow)) : readDocumentPictures(database.db, config, Number(data.documentId), read, onFailure),
  );
  if (!queue.durable) await resumeBelow(Number.MAX_SAFE_INTEGER);
  return reading;
}
