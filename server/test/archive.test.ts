/*
 * Runs the export of a project's documents from filing to download and opens the result to check
 * it. Documents are filed and reviewed over HTTP, a background job builds the archive, and the
 * ZIP, its manifest and the PDF inside are compared with each other and with the database. Further
 * cases cover who may export or list, when a download address stops working, and how its token is
 * masked in logs.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { call, describeEachDialect, type TestUser } from './helper.js';
import { projectWorld, storePicture, type ProjectWorld } from './projects-fixture.js';
import { unzip } from './zip.js';

/** The text of each page of a PDF. */
async function pdfPages(bytes: Buffer): Promise<string[]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), disableFontFace: true, verbosity: 0 }).promise;
  const texts: string[] = [];
  // PDF pages are numbered from 1, so the last number is included.
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Items without a str property carry no text and count as empty. The pieces are joined with no
    // separator, so the spaces in the expected rows come from the PDF itself.
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''));
  }
  return texts;
}

/**
 * Files a document as the clerk, then applies the verdicts in the order given; 1 passes it and 2
 * rejects it with a cause. Titles must be unique within a project, because the new id is looked up
 * by title.
 */
async function file(app: FastifyInstance, world: ProjectWorld, title: string, pictures: number, verdicts: Array<[TestUser, 1 | 2]>): Promise<number> {
  const clerk = world.roles[2];
  const img_list = Array.from({ length: pictures }, () => storePicture(app, world.pid)).join(',');
  await call(app, 'POST', '/wv/saveData', { pid: world.pid, uid: clerk.id, pcid: world.cate.third, title, info: '东区', img_list }, clerk);
  const { id } = await app.database.db.selectFrom('xm_documents').select('id').where('project_id', '=', world.pid).where('title', '=', title).executeTakeFirstOrThrow();
  for (const [reviewer, state] of verdicts) await call(app, 'POST', '/gs/checkXmData', { verify_id: reviewer.id, did: id, state, cause: state === 2 ? '缺签字' : '' }, reviewer);
  return id;
}

describeEachDialect('the project archive', (app) => {
  async function exported(world: ProjectWorld, user: TestUser) {
    const started = await call(app(), 'POST', '/gs/exportXmArchive', { pid: world.pid }, user);
    expect(started.body.code).toBe(0);
    // The export request only starts a job. Without this wait the list could be read before the
    // archive is ready.
    await app().jobs.drained();
    // Takes the first entry as the latest export, so it relies on the list being newest first.
    const [latest] = (await call(app(), 'POST', '/gs/getXmArchives', { pid: world.pid }, user)).body.data;
    return latest;
  }

  it('holds the passed documents by category, a file list and a manifest, and tells the requester', async () => {
    const world = await projectWorld(app());
    const [founder, manager] = world.roles;
    // Rejected by the manager and then passed by the founder: the later verdict decides, and the
    // document belongs in the archive.
    const first = await file(app(), world, '钢筋隐蔽验收记录', 2, [[manager, 2], [founder, 1]]);
    // The slash would split the folder name inside the ZIP, so the path is expected with an
    // underscore, while the PDF register keeps the original title.
    const second = await file(app(), world, '防水/卷材 进场验收', 1, [[manager, 1]]);
    // Has no verdict, so it must be missing from the totals, the ZIP and the register.
    await file(app(), world, '尚未审核的资料', 1, []);

    const latest = await exported(world, founder);
    expect(latest).toMatchObject({ state: 'ready', done: 2, total: 2, url: expect.stringMatching(/^\/gs\/downXmArchive\?id=\d+&token=/) });
    const download = await app().inject({ method: 'GET', url: latest.url });
    expect([download.statusCode, download.headers['content-type']]).toEqual([200, 'application/zip']);
    const entries = await unzip(download.rawPayload);
    const folder = '施工资料/质量控制/隐蔽验收';
    // Order is part of the check. The manifest comes last, after all the files whose digests it
    // lists.
    expect([...entries.keys()]).toEqual([
      `${folder}/0001 钢筋隐蔽验收记录/01.jpg`,
      `${folder}/0001 钢筋隐蔽验收记录/02.jpg`,
      `${folder}/0002 防水_卷材 进场验收/01.jpg`,
      '卷内目录.pdf',
      'manifest.txt',
    ]);

    const manifest = entries.get('manifest.txt')!.toString('utf8').trim().split('\n');
    const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
    // The first two lines are the project and the export time; the rest mixes document lines with
    // digest lines, separated below by their prefix.
    const [project, exportedAt, ...listed] = manifest;
    expect(project).toBe(`project  ${world.pid}  滨湖花园`);
    expect(Math.abs(Date.parse(exportedAt!.replace(/^exported {2}/, '')) - Date.now())).toBeLessThan(60_000);
    expect(listed.filter((line) => line.startsWith('document  '))).toEqual([`document  ${first}  ${folder}/0001 钢筋隐蔽验收记录`, `document  ${second}  ${folder}/0002 防水_卷材 进场验收`]);
    const digests = listed.filter((line) => !line.startsWith('document  '));
    // Recomputes each digest from the unpacked bytes and expects the same order as in the ZIP. The
    // manifest cannot contain its own digest, and the final line, cut off here, is the chain head.
    expect(digests.slice(0, -1)).toEqual([...entries].filter(([name]) => name !== 'manifest.txt').map(([name, bytes]) => `${sha(bytes)}  ${name}`));
    // The link with the highest seq is the end of the project's chain, and the manifest must
    // record its hash.
    const head = await app().database.db.selectFrom('evidence_links').select('hash').where('project_id', '=', world.pid).orderBy('seq', 'desc').limit(1).executeTakeFirstOrThrow();
    expect(digests.at(-1)).toBe(`chain-head  ${head.hash}`);

    const pages = await pdfPages(entries.get('卷内目录.pdf')!);
    // Shifts the clock by eight hours to get the year at UTC+8. At 20:00 UTC on 31 December it is
    // already 04:00 on 1 January there, so the plain UTC year would be wrong.
    const year = new Date(Date.now() + 8 * 3600_000).getUTCFullYear();
    const [cover, register, remarks] = pages;
    expect(pages).toHaveLength(3);
    for (const expected of ['案卷封面', `档号：XM${world.pid}-${year}`, '案卷题名', '滨湖花园工程资料', '立卷单位', '滨湖花园建设', '起止日期', '保管期限', '长期', '密级']) expect(cover).toContain(expected);
    for (const expected of ['卷内目录', `档号：XM${world.pid}-${year}`, '案卷题名：滨湖花园工程资料', '序号', '文件编号', '责任者', '文件题名', '日期', '页次', '备注']) expect(register).toContain(expected);
    // a row: number, file number (category position and sequence), the company, title, date, pages within the volume, note with the review
    expect(register).toMatch(/1 01-01-01-001 滨湖花园建设 钢筋隐蔽验收记录 \d{4}-\d\d-\d\d 1-2 东区；审核：王总/);
    // Page numbers run through the whole volume: the first document's two pictures take 1-2, so
    // this one's single picture is page 3, written without a range.
    expect(register).toMatch(/2 01-01-01-002 滨湖花园建设 防水\/卷材 进场验收 \d{4}-\d\d-\d\d 3 东区/);
    expect(register).not.toContain('尚未审核的资料');
    // The three pages counted here are the pictures, two and one, not the pages of this PDF.
    for (const expected of ['卷内备考表', '本卷情况说明', '本卷共有文件2件，共3页', '立卷人', '王总', '检查人', '立卷时间']) expect(remarks).toContain(expected);

    const news = await app().database.db.selectFrom('news').select(['title', 'link']).where('user_id', '=', founder.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(news).toEqual({ title: '项目归档已生成', link: `pages/work/archive?pid=${world.pid}` });
  });

  it('is for founders and managers only, and its addresses stop working', async () => {
    const world = await projectWorld(app());
    const [founder, manager, clerk] = world.roles;
    await file(app(), world, '钢筋隐蔽验收记录', 1, [[founder, 1]]);
    // Membership alone is not enough, as the clerk shows, and neither is being a founder
    // elsewhere.
    const table: Array<[string, TestUser, string, number]> = [
      ['clerk exports', clerk, '/gs/exportXmArchive', 403],
      ['outsider exports', world.outsider, '/gs/exportXmArchive', 403],
      ['founder of another project lists', world.stranger, '/gs/getXmArchives', 403],
      ['clerk lists', clerk, '/gs/getXmArchives', 403],
    ];
    for (const [name, user, path, code] of table) expect((await call(app(), 'POST', path, { pid: world.pid }, user)).body.code, name).toBe(code);

    const latest = await exported(world, manager);
    const id = latest.url.match(/id=(\d+)/)[1];
    const refused = async (url: string) => (await app().inject({ method: 'GET', url })).statusCode;
    // A wrong token gets the same 404 as an expired address, so the answer does not reveal that
    // the export exists.
    expect(await refused(`/gs/downXmArchive?id=${id}&token=${'x'.repeat(32)}`)).toBe(404);
    expect(await refused(latest.url)).toBe(200);
    // Moves the expiry far into the past. The same address worked just before, so only the expiry
    // can explain the refusal that follows.
    await app().database.db.updateTable('archive_exports').set({ expires_at: 1 }).where('id', '=', Number(id)).execute();
    expect(await refused(latest.url)).toBe(404);
    const [expired] = (await call(app(), 'POST', '/gs/getXmArchives', { pid: world.pid }, founder)).body.data;
    // The export stays in the list after it expires, but without an address to follow.
    expect([expired.state, expired.url]).toEqual(['expired', '']);
  });
});

describe('request logs', () => {
  it('mask download tokens and keep the rest of the address', async () => {
    const { loggableUrl } = await import('../src/http/log.js');
    expect(loggableUrl('/gs/downXmArchive?id=3&token=abcDEF_-12')).toBe('/gs/downXmArchive?id=3&token=***');
    // Masking stops at the next ampersand, so parameters after the token stay readable.
    expect(loggableUrl('/x?token=a&b=2')).toBe('/x?token=***&b=2');
    expect(loggableUrl('/gs/getXmArchives')).toBe('/gs/getXmArchives');
  });
});
