/*
 * Runs two copies of the server on one PostgreSQL schema and one S3 bucket behind haproxy, and
 * checks that work begun on the first can be finished on the second. Setup creates the schema,
 * starts both copies and the balancer, and waits until a request gets through. The tests form one
 * story and must run in order: a document is filed while the first copy is up, the second is filed
 * while the first copy shuts down, and then both are reviewed and exported. Database checks go
 * through the second copy, which stays open until teardown.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../server/src/app.js';
import { loadConfig, type Config } from '../server/src/config.js';
import { TEST_SCHEMA_PREFIX } from '../server/test/schemas.js';
import { bucketKeys, dropBucket, s3Settings, testS3 } from '../server/test/s3-helper.js';
import { freePort } from '../bench/processes.js';
import { artefactPath, demo, entryNames, launchBrowser, type TestWorld } from './harness.js';
import { answerDialog, route, sawMessage, signedInPhone, top } from './phone.js';

const databaseUrl = process.env.TEST_DATABASE_URL;
/**
 * The first of the usual install paths that exists, or undefined when there is none.
 */
const haproxy = ['/usr/sbin/haproxy', '/usr/bin/haproxy', '/usr/local/sbin/haproxy'].find((file) => existsSync(file));
const ready = Boolean(databaseUrl && testS3 && haproxy);
// Says why nothing ran, as a skipped suite is easily taken for a passed one.
if (!ready) console.log('two instances on PostgreSQL + S3: skipped, it needs TEST_DATABASE_URL, TEST_S3_ENDPOINT and Debian\'s haproxy');

const appDir = fileURLToPath(new URL('../app/dist', import.meta.url));
const consoleDir = fileURLToPath(new URL('../app/console/dist', import.meta.url));
/**
 * Polls read every 100 ms until the matcher holds; the result must be awaited.
 */
const see = <T>(read: () => T | Promise<T>, timeout = 30000) => expect.poll(read, { timeout, interval: 100 });

/** A camera-like photo of a drawn sheet, large enough to go up in several chunks. */
async function sheetPhoto(label: string): Promise<Buffer> {
  const lines = Array.from({ length: 40 }, (_, i) => `<line x1="0" y1="${i * 60}" x2="3000" y2="${i * 60 + 300}" stroke="#345" stroke-width="4"/>`).join('');
  const svg = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="3000" height="2250">${lines}<text x="200" y="400" font-size="240">${label}</text></svg>`);
  // Random pixels compress badly, which keeps the JPEG large enough for several chunks. 750×560
  // random pixels are enlarged about four times with "nearest", which keeps hard-edged blocks
  // where a smoothing kernel would blur them.
  const noise = await sharp(randomBytes(750 * 560 * 3), { raw: { width: 750, height: 560, channels: 3 } }).resize(3000, 2250, { kernel: 'nearest' }).png().toBuffer();
  return sharp(noise).composite([{ input: svg }]).jpeg({ quality: 95 }).toBuffer();
}

describe.skipIf(!ready).sequential('two instances on PostgreSQL and S3 behind haproxy, no shared folder', () => {
  // Twelve random hex digits keep runs on the same database apart, behind the prefix that test
  // schemas share.
  const schema = `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
  // The body of a skipped describe is still run to collect its tests, so the settings are asked
  // for just when the suite can run.
  const bucket = ready ? s3Settings() : undefined;
  const dataDirs: string[] = [];
  let one: FastifyInstance;
  let two: FastifyInstance;
  let balancer: ChildProcess;
  let browser: Browser;
  let baseUrl = '';
  let statsUrl = '';

  async function instance(): Promise<{ app: FastifyInstance; port: number }> {
    // Each copy gets a folder of its own, so neither can find a file that the other left on disk.
    // The folders are remembered for the last test, which expects them empty.
    const dataDir = mkdtempSync(join(tmpdir(), 'orvello-e2e-s3-'));
    dataDirs.push(dataDir);
    // Both copies get the same schema and bucket settings; these are all they share. Port 0 lets
    // the system pick a free port, which is read back from the address below.
    const config: Config = loadConfig({}, { mode: 'test', dataDir, databaseUrl: databaseUrl!, databaseSchema: schema, appDir, consoleDir, seedDemo: true, port: 0, host: '127.0.0.1', ...bucket });
    const app = await buildApp(config);
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    return { app, port: Number(new URL(address).port) };
  }

  beforeAll(async () => {
    // The schema must exist before the first copy starts, because the copies are configured to
    // work in it.
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`create schema ${schema}`);
    await client.end();
    // Started in turn: the second is built once the first is already listening, so they do not set
    // up the same schema side by side.
    const first = await instance();
    const second = await instance();
    [one, two] = [first.app, second.app];
    const [port, statsPort] = [await freePort(), await freePort()];
    // In the settings below, a check every 100 ms with "fall 1" marks a server down after one
    // failed check, and "redispatch" lets a request that could not connect be retried on the other
    // server. The stats page has its own port, so reading it does not touch the balanced traffic.
    const folder = mkdtempSync(join(tmpdir(), 'orvello-haproxy-'));
    // every request goes to "one" while it is up, to "two" once it is not
    writeFileSync(
      join(folder, 'haproxy.cfg'),
      `defaults
  mode http
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  retries 3
  option redispatch
frontend phones
  bind 127.0.0.1:${port}
  default_backend instances
frontend stats
  bind 127.0.0.1:${statsPort}
  stats enable
  stats uri /stats
backend instances
  server one 127.0.0.1:${first.port} check inter 100 fall 1 rise 1
  server two 127.0.0.1:${second.port} check inter 100 fall 1 rise 1 backup
`,
    );
    // "-db" keeps haproxy in the foreground, so the kill in teardown reaches the process itself.
    balancer = spawn(haproxy!, ['-db', '-f', join(folder, 'haproxy.cfg')], { stdio: 'ignore' });
    baseUrl = `http://127.0.0.1:${port}`;
    statsUrl = `http://127.0.0.1:${statsPort}/stats;csv`;
    // The loop's condition does the work: a refused connection becomes undefined and counts as not
    // ready, like any status other than 200. It gives up after 10 seconds.
    for (const deadline = Date.now() + 10000; (await fetch(`${baseUrl}/tz/getSysSet`).catch(() => undefined))?.status !== 200; ) {
      if (Date.now() > deadline) throw new Error('haproxy does not answer');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Setup may have failed half-way, so whatever was not started yet is passed over.
    await browser?.close();
    balancer?.kill();
    await one?.close();
    await two?.close();
    // The bucket settings are laid over a default configuration, because dropBucket takes a whole
    // one.
    if (bucket) await dropBucket({ ...loadConfig({}), ...bucket });
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`drop schema if exists ${schema} cascade`);
    await client.end();
  });

  // The shared phone helpers expect a TestWorld. Its address is the balancer's, while its app is
  // the second copy, whose database stays usable after the first has closed. close does nothing,
  // as teardown stops the servers.
  const world = (): TestWorld => ({ browser, server: { app: two, baseUrl, close: async () => {} } });
  /** What haproxy says of an instance: UP or DOWN. */
  const stateOf = async (name: string) => ((await (await fetch(statsUrl)).text()).split('\n').find((line) => line.startsWith(`instances,${name},`)) ?? '').split(',')[17];

  /** The clerk photographs paperwork into a document of 施工资料 / 验收资料 and saves it. */
  async function fileDocument(page: Page, title: string, photos: Buffer[]) {
    await page.goto(`${baseUrl}/#/pages/work/work`);
    await top(page).getByText('上传资料', { exact: true }).first().click();
    await top(page).getByText('请选择分类').click();
    await top(page).locator('.tree-picker__label', { hasText: '施工资料' }).click();
    await top(page).getByRole('radio', { name: '验收资料' }).click();
    await top(page).getByText('确定', { exact: true }).click();
    await top(page).getByPlaceholder('请输入资料标题,方便检索').fill(title);
    // The wait starts before the click so the chooser's event is not missed.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByLabel('添加图片').click();
    await (await chooser).setFiles(photos.map((buffer, i) => ({ name: `sheet-${i}.jpg`, mimeType: 'image/jpeg', buffer })));
    // The grid must number every chosen photo, 1 and 2 for two of them, before the form is saved.
    await see(() => top(page).locator('.image-grid__number').allTextContents()).toEqual(photos.map((_, i) => String(i + 1)));
    await top(page).getByText('立即保存').click();
    // Arrival at the list page shows that the save went through; the minute covers uploads still
    // running and a change of server.
    await see(() => route(page), 60000).toContain('#/pages/work/data/list?');
  }

  // The titles tie the tests together: the first two create these documents, the last two look
  // them up.
  const firstTitle = '一号楼基础钢筋隐蔽验收';
  const secondTitle = '一号楼防水卷材进场验收';

  it('a clerk files a document with photos through the first instance', async () => {
    const { context, page } = await signedInPhone(world(), demo.clerk);
    await fileDocument(page, firstTitle, [await sheetPhoto('A'), await sheetPhoto('B')]);
    // The second server is a backup, used when the first is down, so UP here shows that the first
    // was still the one in charge.
    expect(await stateOf('one')).toBe('UP');
    const document = await two.database.db.selectFrom('xm_documents').select('img_list').where('title', '=', firstTitle).executeTakeFirstOrThrow();
    expect(document.img_list.split(',')).toHaveLength(2);
    await context.close();
  });

  it('the first instance stops in the middle of a resumable upload; the second finishes it', async () => {
    const { context, page } = await signedInPhone(world(), demo.clerk);
    let chunks = 0;
    await page.route('**/tus/*', async (request) => {
      // The counter rises for PATCH requests alone, each of which carries a chunk. The second
      // chunk is held back while the first copy closes and until haproxy reports it DOWN, and is
      // then let go. Chunk 1 thus went to the first copy, and chunk 2 onwards must be accepted by
      // the second, which knows the upload just from what the two share.
      if (request.request().method() === 'PATCH' && ++chunks === 2) {
        await one.close();
        await see(() => stateOf('one'), 10000).toBe('DOWN');
      }
      await request.continue();
    });
    await fileDocument(page, secondTitle, [await sheetPhoto('C')]);
    // At least three chunks, so the upload went on after the one that was held.
    expect(chunks).toBeGreaterThan(2);
    const document = await two.database.db.selectFrom('xm_documents').select('img_list').where('title', '=', secondTitle).executeTakeFirstOrThrow();
    const [path] = document.img_list.split(',');
    const record = await two.database.db.selectFrom('picture_records').select(['size', 'width']).where('path', '=', path!).executeTakeFirstOrThrow();
    expect(record.width).toBe(3000);
    // The picture is fetched through the balancer and its length compared with the recorded size,
    // so a lost or doubled chunk would show.
    expect((await fetch(`${baseUrl}${path}`)).headers.get('content-length')).toBe(String(record.size));
    // Once the upload is finished, its temporary objects must be gone from the bucket.
    expect((await bucketKeys({ ...loadConfig({}), ...bucket! })).filter((key) => key.startsWith('upload/.resumable/'))).toEqual([]);
    await context.close();
  });

  it('the founder reviews both through the second instance', async () => {
    const { context, page: first } = await signedInPhone(world(), demo.founder);
    for (const title of [firstTitle, secondTitle]) {
      // The second document opens in a new page of the same context, which shares the sign-in; the
      // first page was closed at the end of its round.
      const page = title === firstTitle ? first : await context.newPage();
      await page.goto(`${baseUrl}/#/pages/work/work`);
      // Matched by its beginning, because what follows the bracket varies.
      await top(page).getByText(/^待审核资料\(/).first().click();
      await top(page).getByText(title).click();
      await top(page).getByText('审核资料').click();
      await top(page).getByRole('radio', { name: '审核通过' }).click();
      await top(page).getByText('提交审核').click();
      await answerDialog(page, '您确定资料通过审核么？', '确定');
      await sawMessage(page, '审核操作成功');
      await page.close();
    }
    // No order is asked for, and none is needed as both rows must be equal.
    const states = await two.database.db.selectFrom('xm_documents').select('state').where('title', 'in', [firstTitle, secondTitle]).execute();
    expect(states).toEqual([{ state: 1 }, { state: 1 }]);
    await context.close();
  });

  it('the founder exports the archive through the second instance, holding both documents', async () => {
    const { context, page } = await signedInPhone(world(), demo.founder);
    const { project_id: pid } = await two.database.db.selectFrom('xm_documents').select('project_id').where('title', '=', firstTitle).executeTakeFirstOrThrow();
    await page.goto(`${baseUrl}/#/pages/work/project?id=${pid}`);
    await top(page).getByText('导出归档').click();
    await top(page).getByText('生成项目归档').click();
    await see(() => top(page).getByText('下载归档').count(), 60000).toBe(1);
    await page.screenshot({ path: artefactPath('s3-instances-archive.png') });
    // Listens on the context and not on the page, so the request is caught even if the download
    // opens in another tab.
    const asked = context.waitForEvent('request', (request) => request.url().includes('/gs/downXmArchive'));
    await top(page).getByText('下载归档').click();
    // Fetched again from Node, without the browser's cookies, so the address alone has to be
    // enough.
    const zip = await fetch((await asked).url());
    expect(zip.status).toBe(200);
    const names = await entryNames(Buffer.from(await zip.arrayBuffer()));
    for (const [title, pages] of [[firstTitle, 2], [secondTitle, 1]] as const) {
      // Entries are picked by their document's folder, whose name ends with the title after a
      // space. With 1 page the slice leaves "01.jpg", with 2 both names, in that order.
      const folder = names.filter((name) => name.includes(` ${title}/`));
      expect(folder.map((name) => name.split('/').pop())).toEqual(['01.jpg', '02.jpg'].slice(0, pages));
    }
    // no instance kept a file of its own
    for (const dataDir of dataDirs) expect(readdirSync(dataDir, { recursive: true })).toEqual([]);
    await context.close();
  });
});
