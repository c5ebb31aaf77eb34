/*
 * Checks that paged document lists stay correct and cheap when the app reuses a boundary noted on
 * an earlier page. The first suite reads pages around single changes, the second reads them while
 * filings are in progress, and both compare the ids with a list worked out from the filings. The
 * last suite skips HTTP: it fills a SQLite database with skewed data, analyses it and inspects the
 * query plan of each filter form.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { pageIds, type DocumentFilter } from '../src/ops/project/documents.js';
import { buildTestApp, call, describeEachDialect } from './helper.js';
import { fileDocument, projectWorld } from './projects-fixture.js';

describeEachDialect('document list pages read one after another', (app) => {
  it('answers every page exactly as the first reading did, and follows documents filed, reviewed or edited meanwhile', async () => {
    const world = await projectWorld(app());
    const [founder, , clerk] = world.roles;
    const ids: number[] = [];
    // A document's position in `ids` equals its number in the title, and odd positions go to the
    // third category. The `keep` functions below rely on both.
    for (let i = 0; i < 12; i += 1) ids.push(await fileDocument(app(), clerk, world.pid, i % 2 ? world.cate.third : world.cate.second, `记录${i}`));
    // Pages 1 to 4 of a list; read backwards after a change, each page comes before the one it
    // would note a boundary for, so a boundary noted before the change is put to the test.
    const walk = async (params: Record<string, string | number>, order: 'forwards' | 'backwards' = 'backwards') => {
      const pages: number[][] = [];
      // Each page is stored at its own position whichever way the list is read, so both orders can
      // be compared with the same expectation.
      for (const pageIndex of order === 'forwards' ? [1, 2, 3, 4] : [4, 3, 2, 1]) {
        const answer = await call(app(), 'POST', '/gs/pagingXmDataList', { lx: 2, cid: 0, state: '', keyword: '', uid: clerk.id, pid: world.pid, pageIndex, pageSize: 4, ...params }, clerk);
        pages[pageIndex - 1] = answer.body.data.map((row: { id: number }) => row.id);
      }
      return pages;
    };
    // Sorts a copy, because `sort` works in place and would otherwise disturb the positions in
    // `ids`.
    const newest = (list: number[]) => [...list].sort((a, b) => b - a);
    // Twelve documents give three pages of 4 and an empty fourth, so reading past the end is
    // covered; a thirteenth puts one document on page 4.
    const pagesOf = (list: number[]) => [0, 4, 8, 12].map((start) => newest(list).slice(start, start + 4));
    // Pairs the request parameters with a test on the filing position. The keyword matches
    // anywhere in the title, so it finds numbers 1, 10 and 11.
    const lists: Array<[Record<string, string | number>, (id: number, i: number) => boolean]> = [
      [{}, () => true],
      [{ lx: 3, cid: world.cate.third }, (_id, i) => i % 2 === 1],
      [{ keyword: '记录1' }, (_id, i) => [1, 10, 11].includes(i)],
    ];
    for (const [params, keep] of lists) {
      const expected = pagesOf(ids.filter(keep));
      expect(await walk(params, 'forwards'), JSON.stringify(params)).toEqual(expected);
      // The second reading can use the boundaries noted by the first and must give the same pages.
      expect(await walk(params, 'forwards'), `again ${JSON.stringify(params)}`).toEqual(expected);
    }

    ids.push(await fileDocument(app(), clerk, world.pid, world.cate.third, '记录12'));
    expect(await walk({})).toEqual(pagesOf(ids));
    // Number 12 was filed in the third category although its position is even, hence the extra
    // condition.
    expect(await walk({ lx: 3, cid: world.cate.third })).toEqual(pagesOf(ids.filter((_id, i) => i % 2 === 1 || i === 12)));

    await call(app(), 'POST', '/gs/checkXmData', { verify_id: founder.id, did: ids[2]!, cause: '', state: 1 }, founder);
    expect(await walk({ state: 0 })).toEqual(pagesOf(ids.filter((id) => id !== ids[2])));
    // The walk just before this read the same `state: 0` list, so its boundaries are now out of
    // date. Eleven documents remain, and the pages must hold 4, 4, 3 and 0.
    await call(app(), 'POST', '/gs/checkXmData', { verify_id: founder.id, did: ids[3]!, cause: '', state: 1 }, founder);
    expect(await walk({ state: 0 })).toEqual(pagesOf(ids.filter((id) => id !== ids[2] && id !== ids[3])));

    // An edit made outside the service (the operator's tools) counts as a change too.
    await app().database.db.updateTable('xm_documents').set({ title: '记录1 已更正' }).where('id', '=', ids[0]!).execute();
    // The renamed document now matches, and so does number 12. Five ids result: 12, 11, 10 and 1
    // fill the first page, and 0 stands alone on the second.
    expect(await walk({ keyword: '记录1' })).toEqual(pagesOf([ids[0]!, ids[1]!, ids[10]!, ids[11]!, ids[12]!]));
  });
});

describeEachDialect('document list pages read while documents are filed', (app) => {
  it('answers each deep page as the list stood when its total was read, boundary kept or not', async () => {
    const world = await projectWorld(app());
    const clerk = world.roles[2];
    // The deepest page read is 5, so six documents to begin with mean that every page has one,
    // even before the first new filing.
    const INITIAL = 6;
    const FILED = 8;
    for (let i = 0; i < INITIAL; i += 1) await fileDocument(app(), clerk, world.pid, world.cate.third, `记录${i}`);
    // One document a page, so the total each answer carries (read in the page's own statement) says
    // how many of the filings that page saw, and so which document it must show.
    const read = async (pageIndex: number) => {
      const answer = await call(app(), 'POST', '/gs/pagingXmDataList', { lx: 2, cid: 0, state: '', keyword: '', uid: clerk.id, pid: world.pid, pageIndex, pageSize: 1 }, clerk);
      return { pageIndex, total: answer.body.totalPage as number, ids: answer.body.data.map((row: { id: number }) => row.id) as number[] };
    };
    // Shared by the writer and the readers: it turns false only after the last filing, which ends
    // the readers' loops.
    let filing = true;
    const writer = async () => {
      for (let i = 0; i < FILED; i += 1) await fileDocument(app(), clerk, world.pid, world.cate.second, `新记录${i}`);
      filing = false;
    };
    // Each reader reads a page and then the next, so the next is read below the boundary the first noted.
    const reader = async (first: number) => {
      const answers: Array<Awaited<ReturnType<typeof read>>> = [];
      // The body runs before the condition is tested, so each reader completes at least one pair
      // of pages, and a pair under way when filing stops is still finished.
      do for (const pageIndex of [first, first + 1]) answers.push(await read(pageIndex));
      while (filing);
      return answers;
    };
    // The writer returns nothing, so its place in the results is skipped.
    const [, ...readings] = await Promise.all([writer(), reader(2), reader(3), reader(4)]);
    const answers = readings.flat();
    const all = (await app().database.db.selectFrom('xm_documents').select('id').where('project_id', '=', world.pid).orderBy('id', 'desc').execute()).map((row) => row.id);
    expect(all).toHaveLength(INITIAL + FILED);
    for (const { pageIndex, total, ids } of answers) {
      // With 14 documents in the end and a total of 10, the page missed the 4 newest. Page 2 must
      // then show `all[4 + 2 - 1]`, the sixth newest.
      const unseen = INITIAL + FILED - total;
      expect(ids, `page ${pageIndex} with ${total} documents`).toEqual([all[unseen + pageIndex - 1]]);
    }
  });
});

describe('document list query plans on analysed data', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp('sqlite');
    const db = app.database.db;
    // One uploader and one category per project: the statistics that once led the planner to skip-scan and sort.
    await sql`WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < 11)
      INSERT INTO projects (company_id, pname, pdesc, kgtime, state, is_check, pay_state, addtime) SELECT 1, 'p' || n, '', 0, 0, 0, 1, 0 FROM seq`.execute(db);
    // Project 1 gets the first 4,000 documents and projects 2 to 11 share the other 36,000 evenly.
    // The category ids equal the project id, so category 1 covers the whole of project 1.
    await sql`WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < 40000)
      INSERT INTO xm_documents (project_id, pcid, pcids, cate1_id, cate2_id, uploader_id, title, info, img_list, state, reason, addtime, uptime, check_time)
      SELECT p, p, '', p, p, 7, 'doc' || n, '', '', n % 3, '', 0, 0, 0 FROM (SELECT n, CASE WHEN n <= 4000 THEN 1 ELSE 2 + n % 10 END AS p FROM seq)`.execute(db);
    // Gathers the statistics the planner uses to choose an index; without them the plans would
    // rest on SQLite's default estimates, not on this skew.
    await sql`ANALYZE`.execute(db);
  });
  afterAll(() => app?.close());

  // Project 1 owns ids 1 to 4000, so a start below id 2000 falls inside its documents.
  const base = { projectId: 1, state: null, keyword: '' };
  const forms: Array<[string, DocumentFilter]> = [
    ['whole project', base],
    ['by state', { ...base, state: 1 }],
    ['own', { ...base, uploaderId: 7 }],
    ['own by state', { ...base, uploaderId: 7, state: 2 }],
    ['own in a category', { ...base, uploaderId: 7, category: { id: 1, level: 3 } }],
    ...[1, 2, 3].flatMap((level): Array<[string, DocumentFilter]> => [
      [`category of level ${level}`, { ...base, category: { id: 1, level } }],
      [`category of level ${level} by state`, { ...base, category: { id: 1, level }, state: 0 }],
    ]),
    ['keyword', { ...base, keyword: 'doc5' }],
  ];

  it.each(forms)('walks one index in id order for the list %s, by offset and after a known id', async (_name, filter) => {
    // Covers both ways to reach a deep page: skipping rows by offset, and starting below an id
    // already known.
    for (const start of [{ offset: 2000 }, { belowId: 2000, offset: 2000 }]) {
      const query = pageIds(app.database.db, filter, 10, start).compile();
      // The spread keeps the compiled parameters, so the explained statement is bound just like
      // the real one.
      const plan = await app.database.db.executeQuery<{ detail: string }>({ ...query, sql: `EXPLAIN QUERY PLAN ${query.sql}` });
      const details = plan.rows.map((row) => row.detail);
      // a keyword also looks up each row's picture texts, by their document's index
      const textLookup = filter.keyword ? ['CORRELATED SCALAR SUBQUERY 1', 'SEARCH t USING INDEX paperwork_picture_texts_picture (document_id=?)'] : [];
      // Comparing the whole list means that an extra step fails too. The main step must be an
      // index search whose first column is fixed by equality, not a full scan.
      expect(details, JSON.stringify(start)).toEqual([expect.stringMatching(/^SEARCH xm_documents USING (COVERING )?INDEX \w+ \([a-z0-9_]+=\?/), ...textLookup]);
      // In SQLite's plans `ANY(` marks a skip-scan over an unconstrained leading column, and `TEMP
      // B-TREE` marks a separate sort, which would read all matching rows before returning ten.
      expect(details.join(), JSON.stringify(start)).not.toMatch(/ANY\(|TEMP B-TREE/);
    }
  });
});
