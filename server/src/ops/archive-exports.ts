/*
 * Runs a project's archive export from request to download, with one archive_exports row as the
 * state that the handlers and the background job share. A request inserts the row and queues its
 * id; the worker turns that id into a ZIP in storage and writes progress, result or failure back
 * to the row. Listing reads the row and mints download tokens, and the download accepts a token
 * only while both it and the archive are in time. At startup the worker is attached before the
 * operations are registered and leftover exports are sent again.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildArchive } from '../archive/build-archive.js';
import type { Config } from '../config.js';
import { storageOf, type StorageSettings } from '../storage/storage.js';
import { now, type Db } from '../db/database.js';
import { ok, Refusal } from '../http/envelope.js';
import { defineOperation, type Operation } from '../http/operation.js';
import { registerOperations, type Services } from '../http/register.js';
import { pgBossQueue } from '../jobs/pg-boss-queue.js';
import { inProcessQueue, type JobQueue } from '../jobs/queue.js';
import { addNews, NTYPE } from './account/news.js';
import type { GeocodeProvider } from '../providers/geocode.js';
import { requireProjectRole, ROLE } from './rights.js';
import * as contract from '../../../contract/app/archives.js';
import type { ArchiveExport } from '../../../contract/shapes/archive-exports.js';

/**
 * A row goes from queued to building and then to ready or failed. The numbers are stored in the
 * table and also index STATE_NAMES, so renumbering needs both changed and old rows converted.
 */
export const EXPORT_STATE = { queued: 0, building: 1, ready: 2, failed: 3 } as const;
/** A ready archive can be downloaded this long. */
const KEEP_SECONDS = 7 * 24 * 3600;
/** A download address works this long after it was handed out. */
const TOKEN_SECONDS = 15 * 60;
const JOB = 'archive-export';
const EXPORTERS = [ROLE.founder, ROLE.manager];
/** The app screen of a project's archives, where the message of a ready one leads. */
export const archiveRoute = (projectId: number) => `pages/work/archive?pid=${projectId}`;

/** Archives are kept under "archives/" (DATA_DIR/archives), never served but through the download below. */
const archiveKey = (file: string) => `archives/${file}`;
/**
 * Only this digest reaches the database. The token cannot be read back from the row, which is why
 * a listing has to make a new one for each address it hands out.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Builds one queued export, keeping its progress, and tells its requester when it is ready. */
async function runExport(db: Db, config: Config, exportId: number, geocode: GeocodeProvider): Promise<void> {
  const row = await db.selectFrom('archive_exports').select(['project_id', 'user_id']).where('id', '=', exportId).executeTakeFirst();
  // A job whose row is gone ends quietly instead of counting as a failure.
  if (!row) return;
  // Each run picks its own random name, so an export built again after a restart does not write
  // over what the interrupted run left behind.
  const file = `${randomBytes(16).toString('hex')}.zip`;
  await db.updateTable('archive_exports').set({ state: EXPORT_STATE.building }).where('id', '=', exportId).execute();
  try {
    const outcome = await buildArchive(db, config, row.project_id, archiveKey(file), async (done, total) => {
      await db.updateTable('archive_exports').set({ done, total }).where('id', '=', exportId).execute();
    }, { preparerId: row.user_id, geocode });
    // One clock reading serves both columns, so expires_at is exactly 604800 seconds after
    // finished_at.
    const time = now();
    // The file name is stored together with the ready state, not before, so a row still being
    // built never points at an unfinished ZIP.
    await db
      .updateTable('archive_exports')
      .set({ state: EXPORT_STATE.ready, file, size: outcome.size, finished_at: time, expires_at: time + KEEP_SECONDS })
      .where('id', '=', exportId)
      .execute();
    const project = await db.selectFrom('projects').select('pname').where('id', '=', row.project_id).executeTakeFirst();
    // Sent after the row is ready, because the link leads to the list where the download must
    // already show. The 7天 in the text repeats KEEP_SECONDS by hand; change the two together.
    await addNews(db, {
      userId: row.user_id,
      ntype: NTYPE.work,
      title: '项目归档已生成',
      content: `「${project?.pname ?? ''}」的归档文件已生成（${outcome.documents}份资料），7天内可下载。`,
      link: archiveRoute(row.project_id),
    });
  } catch (error) {
    // The row gets a fixed text the app can show, while the real error is thrown on to the queue.
    await db.updateTable('archive_exports').set({ state: EXPORT_STATE.failed, error: '归档生成失败，请重试', finished_at: now() }).where('id', '=', exportId).execute();
    throw error;
  }
}

/** Removes the files of archives past their time. */
async function sweepExpired(db: Db, config: StorageSettings): Promise<void> {
  const expired = await db
    .selectFrom('archive_exports')
    .select(['id', 'file'])
    .where('state', '=', EXPORT_STATE.ready)
    .where('expires_at', '<', now())
    .execute();
  for (const row of expired) {
    // Rows swept earlier still match the query but have an empty file, and without this check
    // their key would be the bare "archives/". The file goes before its name is cleared, so a
    // removal that throws leaves the name for the next sweep.
    if (row.file) await storageOf(config).remove(archiveKey(row.file));
    await db.updateTable('archive_exports').set({ file: '' }).where('id', '=', row.id).execute();
  }
}

/**
 * Position is meaning here: index 2 must be 'ready' because EXPORT_STATE.ready is 2.
 */
const STATE_NAMES = ['queued', 'building', 'ready', 'failed'] as const;
/** The name of a stored export state (EXPORT_STATE); a state no version wrote reads as failed. */
const stateName = (state: number): ArchiveExport['state'] => STATE_NAMES[state] ?? 'failed';

/**
 * Built by a function because exportXmArchive needs the queue, which is only chosen at startup.
 */
function operationsOf(queue: JobQueue): Operation[] {
  const exportXmArchive = defineOperation(contract.exportXmArchive, {
    caller: 'signedIn',
    async handler(ctx, params) {
      const uid = ctx.requireUser();
      await requireProjectRole(ctx.db, params.pid, uid, EXPORTERS);
      // Expired files of all projects are cleared here, when somebody asks for an export; no timer
      // in this module does it.
      await sweepExpired(ctx.db, ctx.config);
      const running = await ctx.db
        .selectFrom('archive_exports')
        .select('id')
        .where('project_id', '=', params.pid)
        .where('state', 'in', [EXPORT_STATE.queued, EXPORT_STATE.building])
        .executeTakeFirst();
      // A second request joins the running export and gets its id. The message at the end still
      // goes to whoever started it, since the row keeps that user.
      if (running) return ok({ id: running.id }, {}, '归档正在生成中');
      const row = await ctx.db
        .insertInto('archive_exports')
        .values({ project_id: params.pid, user_id: uid, state: EXPORT_STATE.queued, done: 0, total: 0, file: '', size: 0, token_hash: '', token_expires: 0, error: '', addtime: now(), finished_at: 0, expires_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The row must exist before the job is sent: runExport looks it up by id and does nothing
      // when it is not there.
      await queue.send(JOB, { exportId: row.id });
      return ok({ id: row.id }, {}, '已开始生成归档');
    },
  });

  const getXmArchives = defineOperation(contract.getXmArchives, {
    caller: 'signedIn',
    // the newest exports; each ready one comes with a fresh download address of its own
    async handler(ctx, params) {
      await requireProjectRole(ctx.db, params.pid, ctx.requireUser(), EXPORTERS);
      const rows = await ctx.db
        .selectFrom('archive_exports')
        .select(['id', 'state', 'done', 'total', 'file', 'size', 'error', 'addtime', 'expires_at'])
        .where('project_id', '=', params.pid)
        .orderBy('id', 'desc')
        .limit(5)
        .execute();
      const time = now();
      const list: ArchiveExport[] = [];
      for (const row of rows) {
        const downloadable = row.state === EXPORT_STATE.ready && row.file !== '' && row.expires_at > time;
        let url = '';
        if (downloadable) {
          const token = randomBytes(24).toString('base64url');
          // A row holds one token hash, so listing again replaces it and the address from the
          // previous listing stops working, even within its 15 minutes.
          await ctx.db.updateTable('archive_exports').set({ token_hash: hashToken(token), token_expires: time + TOKEN_SECONDS }).where('id', '=', row.id).execute();
          url = `/gs/downXmArchive?id=${row.id}&token=${token}`;
        }
        // 'expired' is never stored. It is derived for a ready row that has passed its time or
        // lost its file, while a row with state 3 still reads 'failed'.
        const state = row.state === EXPORT_STATE.ready && !downloadable ? 'expired' : stateName(row.state);
        list.push({ id: row.id, state, done: row.done, total: row.total, size: row.size, error: row.error, addtime: row.addtime, expires_at: row.expires_at, url });
      }
      return ok(list);
    },
  });

  const downXmArchive = defineOperation(contract.downXmArchive, {
    caller: 'anyone',
    // the token of the address is the right: handed out only to the project's founders and managers
    async handler(ctx, params) {
      const row = await ctx.db
        .selectFrom('archive_exports as a')
        .innerJoin('projects as p', 'p.id', 'a.project_id')
        .select(['a.file', 'a.state', 'a.token_hash', 'a.token_expires', 'a.expires_at', 'p.pname'])
        .where('a.id', '=', params.id)
        .executeTakeFirst();
      const time = now();
      // Every failed condition gives the same answer, so the caller cannot tell a wrong token from
      // an old one. Both time limits apply: an address handed out 5 minutes before the archive
      // expires works for 5 minutes, not 15.
      if (!row || row.state !== EXPORT_STATE.ready || !row.file || row.expires_at <= time || row.token_expires <= time || row.token_hash !== hashToken(params.token)) {
        throw new Refusal('下载地址无效或已过期', 404, 404);
      }
      const archive = await storageOf(ctx.config).open(archiveKey(row.file));
      if (!archive) throw new Refusal('下载地址无效或已过期', 404, 404);
      const name = `${row.pname}-归档.zip`;
      ctx.reply.header('content-type', 'application/zip');
      ctx.reply.header('content-length', archive.length);
      // Header values cannot carry Chinese characters as they are, so the project name travels
      // percent-encoded in filename*, with a plain ASCII name for clients that ignore it.
      ctx.reply.header('content-disposition', `attachment; filename="archive.zip"; filename*=UTF-8''${encodeURIComponent(name)}`);
      ctx.reply.header('cache-control', 'private, no-store');
      return archive.stream;
    },
  });

  return [exportXmArchive, getXmArchives, downXmArchive];
}

/**
 * Project archives: founders and managers ask for one, a background job builds the ZIP (its
 * progress kept), the requester gets a message when it is ready, and for 7 days it can be
 * downloaded through short-lived addresses handed only to them.
 */
export async function registerArchiveExports(app: FastifyInstance, services: Services): Promise<JobQueue> {
  const onError = (error: unknown) => app.log.error({ err: error }, 'archive export failed');
  const { config } = services;
  // With Postgres the jobs live in a schema of their own: "app" gives "app_jobs", and no
  // configured schema gives "pgboss". Other databases fall back to a queue inside this process.
  const shared =
    services.database.dialect === 'postgres' ? await pgBossQueue(config.databaseUrl, config.databaseSchema ? `${config.databaseSchema}_jobs` : 'pgboss', onError) : undefined;
  const queue = shared ?? inProcessQueue(onError);
  queue.work(JOB, (data) => runExport(services.database.db, config, Number(data.exportId), services.providers.geocode));
  await registerOperations(app, operationsOf(queue), services);
  // A durable queue still holds its unfinished jobs, so sending them again would build the same
  // export twice.
  if (!queue.durable) {
    // exports cut off by a restart are built again
    const unfinished = await services.database.db.selectFrom('archive_exports').select('id').where('state', 'in', [EXPORT_STATE.queued, EXPORT_STATE.building]).execute();
    for (const row of unfinished) await queue.send(JOB, { exportId: row.id });
  }
  app.addHook('preClose', () => queue.stop());
  return queue;
}
