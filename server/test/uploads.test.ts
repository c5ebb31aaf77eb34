/*
 * Exercises picture uploads through the HTTP interface of a test app: which folder a caller may
 * store into, what content is refused, and how stored pictures and their smaller renditions come
 * back. The app cases build a world of users, a company and two projects, upload through the
 * shared helper, then check the answer and often the data folder on disk as well. The app runs
 * with a small upload limit, so the oversize case needs little data. The two groups at the end
 * need no app and check the width and path functions by table.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { isStoredPathIn, storedPathOf } from '../src/storage/stored-paths.js';
import { renditionWidthFor } from '../../contract/shapes/rendition-widths.js';
import { createUser, describeEachDialect, type TestUser } from './helper.js';
import { upload } from './uploads-helper.js';

/**
 * 65536 bytes. The generated pictures must stay below this, while the oversize case sends 4 +
 * 65536 + 10 = 65550 bytes.
 */
const LIMIT = 64 * 1024;

/**
 * One flat colour keeps the encoded file small whatever its size in pixels. The default width of
 * 600 matters to the thumbnail case, where it is less than the largest rendition.
 */
const jpeg = (width = 600, height = 400) => sharp({ create: { width, height, channels: 3, background: '#3a6ea5' } }).jpeg().toBuffer();
/**
 * The half-transparent background gives the picture an alpha channel; the thumbnail case expects
 * such a picture to come back as WebP instead of JPEG.
 */
const png = () => sharp({ create: { width: 300, height: 300, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0.5 } } }).png().toBuffer();

/** Files (not folders) anywhere below a folder of the data dir. */
function filesBelow(dir: string): string[] {
  // A folder that was never created counts as empty, so a check for "no file left" holds whether
  // the server made the folder or not.
  if (!existsSync(dir)) return [];
  // The recursive listing returns folders as entries too, hence the filter. Just the base names
  // are kept, which is enough to compare with an empty list and to show in a failure which file
  // was left.
  return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name);
}

// The suite gets `app` as a function, so the bodies call it while a case runs instead of holding
// an instance from the time the suite was defined.
describeEachDialect(
  'picture uploads',
  (app) => {
    const uploadDir = () => join(app().config.dataDir, 'upload');

    // Builds two projects of one company. The member (identity 2) and the worker (identity 3)
    // belong to `mine`, the stranger belongs to `theirs`, and the owner is tied to the company
    // through `owner_id` without being a member of either project. The rights cases depend on
    // these gaps, so an extra membership here would change what they prove.
    async function world() {
      const member = await createUser(app());
      const stranger = await createUser(app());
      const owner = await createUser(app());
      const db = app().database.db;
      const company = await db.insertInto('companies').values({ lx: 1, owner_id: owner.id, company_name: '测试建工', logo: '', sim_desc: '', addtime: now() }).returning('id').executeTakeFirstOrThrow();
      // Called twice below; both projects are alike except for their id, so a different answer for
      // them can only come from the memberships.
      const project = async () =>
        (await db.insertInto('projects').values({ company_id: company.id, pname: '一号楼', pdesc: '', kgtime: 0, state: 0, is_check: 0, pay_state: 0, addtime: now() }).returning('id').executeTakeFirstOrThrow()).id;
      const mine = await project();
      const theirs = await project();
      await db.insertInto('project_members').values({ project_id: mine, user_id: member.id, identity: 2, addtime: now() }).execute();
      await db.insertInto('project_members').values({ project_id: theirs, user_id: stranger.id, identity: 2, addtime: now() }).execute();
      const worker = await createUser(app());
      await db.insertInto('project_members').values({ project_id: mine, user_id: worker.id, identity: 3, addtime: now() }).execute();
      return { member, worker, stranger, owner, companyId: company.id, mine, theirs };
    }

    it('stores a picture into a folder the caller may use, under a server-chosen name, and serves it', async () => {
      const { member, mine } = await world();
      const content = await jpeg();
      // The client's file name climbs out of the folder and ends in .php. The pattern below leaves
      // room for neither: 32 hex digits and the .jpg ending that fits the content.
      const answer = await upload(app(), '/gs/upPic/xtype/2', { path: `tz/xm/${mine}/data` }, { content, filename: '../../evil.php' }, member);
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ code: 0 });
      expect(answer.body.data).toMatch(new RegExp(`^/upload/tz/xm/${mine}/data/[0-9a-f]{32}\\.jpg$`));
      expect(isStoredPathIn(answer.body.data, `tz/xm/${mine}/data`)).toBe(true);

      // The answered path is itself the address to fetch, and this request carries no session.
      const served = await app().inject({ method: 'GET', url: answer.body.data });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // 31536000 seconds are 365 days of 86400 seconds, so clients may keep a stored picture for a
      // year.
      expect(served.headers['cache-control']).toContain('max-age=31536000');
      // The original must come back byte for byte, not encoded again.
      expect(served.rawPayload.equals(content)).toBe(true);
    });

    it('reads multipart bodies on upload operations only: another operation refuses one as a body it does not take', async () => {
      const { member } = await world();
      // The picture is valid and the caller is signed in, so the refusal can only concern the kind
      // of body. The 415 must appear both as HTTP status and as the code in the JSON body.
      const answer = await upload(app(), '/tz/sendYzmPhone', { phone: '13900000009' }, { content: await jpeg(), filename: 'a.jpg' }, member);
      expect([answer.status, answer.body.code]).toEqual([415, 415]);
    });

    it('checks the folder against its allowed shapes and the caller rights', async () => {
      const { member, worker, stranger, owner, companyId, mine, theirs } = await world();
      const content = await png();
      // Columns are operation, folder, caller and expected status. A folder of no allowed shape
      // gives 400, a well-shaped one the caller has no right to gives 403, and a call without a
      // session gives 401. The row with `..` would resolve to the other project's folder, yet it
      // must fail on its shape with 400. The same folder can be right for one operation and wrong
      // for another, as `tz/xm/…/data` is for upPic and upZjPic.
      const table: Array<[string, string, TestUser | undefined, number]> = [
        ['/gs/upPic', `tz/xm/${mine}/data`, member, 200],
        ['/gs/upPic', `tz/xm/${mine}/log`, worker, 200],
        // a document clerk keeps no work log and is on no inspection team
        ['/gs/upPic', `tz/xm/${mine}/log`, member, 403],
        ['/gs/upPic', `tz/xm/${mine}/check`, member, 403],
        ['/gs/upPic', 'tz/feedback', stranger, 200],
        ['/gs/upPic', `tz/xm/${theirs}/data`, member, 403],
        ['/gs/upPic', `tz/xm/${mine}/data`, undefined, 401],
        ['/gs/upPic', `tz/xm/${mine}/../${theirs}/data`, member, 400],
        ['/gs/upPic', '../../etc', member, 400],
        ['/gs/upPic', `/tz/xm/${mine}/data`, member, 400],
        ['/gs/upPic', `tz/xm/${mine}/other`, member, 400],
        ['/gs/upPic/xtype/2', 'tz/feedback', member, 400],
        ['/gs/upZjPic', `tz/${companyId}/info`, owner, 200],
        ['/gs/upZjPic', `tz/${companyId}/zx`, owner, 200],
        ['/gs/upZjPic', `tz/${companyId}/info`, member, 403],
        ['/gs/upZjPic', `tz/${member.id}/aide`, member, 200],
        ['/gs/upZjPic', `tz/${stranger.id}/aide`, member, 403],
        ['/gs/upZjPic', `tz/xm/${mine}/data`, member, 400],
      ];
      for (const [path, folder, user, status] of table) {
        const answer = await upload(app(), path, { path: folder, xtype: '1' }, { content }, user);
        // Status and body code are compared together, so a refusal with code 0, or a success with
        // another code, fails as well. The label names the row.
        expect([answer.status, answer.body.code === 0], `${path} ${folder}`).toEqual([status, status === 200]);
        if (status !== 200) expect(answer.body.msg).toBeTruthy();
      }
      // Several rows aimed at the other project, directly or through `..`; none of them may have
      // written there before being refused.
      expect(filesBelow(join(uploadDir(), 'tz', 'xm', String(theirs)))).toEqual([]);
    });

    it('lets each project role store only into the folders of its work (folder × role)', async () => {
      const { mine } = await world();
      const db = app().database.db;
      const members: TestUser[] = [];
      // The order of these identities fixes the columns of the table below: index 0 is identity 0,
      // up to index 4 for identity 4.
      for (const identity of [0, 1, 2, 3, 4]) {
        const user = await createUser(app());
        await db.insertInto('project_members').values({ project_id: mine, user_id: user.id, identity, addtime: now() }).execute();
        members.push(user);
      }
      // Has no membership row and takes the sixth column, index 5.
      const outsider = await createUser(app());
      // Columns: founder, manager, clerk, worker, safety officer, outsider (true: may store).
      const table: Array<[string, boolean[]]> = [
        ['data', [false, false, true, false, false, false]],
        ['log', [false, false, false, true, true, false]],
        // inspection pictures: only a team of an open inspection task, of which none of these is
        ['check', [false, false, false, false, false, false]],
      ];
      for (const [use, allowed] of table) {
        // The list must keep the column order of the table, because the index alone links a user
        // to the expected answer.
        for (const [index, user] of [...members, outsider].entries()) {
          const answer = await upload(app(), '/gs/upPic', { path: `tz/xm/${mine}/${use}` }, { content: await png() }, user);
          // For example 'log' has true at index 3, so identity 3 gets 200, while the clerk at
          // index 2 gets 403.
          expect(answer.status, `${use} by column ${index}`).toBe(allowed[index] ? 200 : 403);
        }
      }
    });

    it('refuses what is not a picture or too large and leaves no file behind', async () => {
      const { member, mine } = await world();
      const folder = join(uploadDir(), 'tz', 'xm', String(mine), 'data');
      // Plain text and SVG are refused by their content with 415. The third body begins like a
      // JPEG and is too long, so it must be refused for its size with 413.
      const cases: Array<[Buffer, number, RegExp]> = [
        [Buffer.from('<?php echo "not a picture"; ?>'), 415, /只能上传图片/],
        [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 415, /只能上传图片/],
        [Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(LIMIT + 10)]), 413, /图片不能超过/],
      ];
      for (const [content, status, msg] of cases) {
        // Each body is sent as photo.jpg, which shows that the name does not make a picture
        // acceptable.
        const answer = await upload(app(), '/gs/upPic', { path: `tz/xm/${mine}/data` }, { content, filename: 'photo.jpg' }, member);
        expect(answer.status).toBe(status);
        expect(answer.body.msg).toMatch(msg);
      }
      expect(filesBelow(folder)).toEqual([]);
      // The target folder alone would not tell: a refused body must not stay behind in `.incoming`
      // either.
      expect(filesBelow(join(uploadDir(), '.incoming'))).toEqual([]);
    });

    it('accepts the folder field after the picture and refuses a missing picture', async () => {
      const { worker, mine } = await world();
      // The last argument puts the folder field behind the picture. Parts arrive in order, so the
      // server has to take in the picture before it can know where it belongs.
      const late = await upload(app(), '/gs/upPic', { path: `tz/xm/${mine}/log` }, { content: await png() }, worker, true);
      expect(late.body.data).toMatch(new RegExp(`^/upload/tz/xm/${mine}/log/[0-9a-f]{32}\\.png$`));
      // This operation does not take its picture from a part called 'file', the name that
      // `/api/upload` uses below. The request thus counts as having no picture.
      const wrongPart = await upload(app(), '/gs/upPic', { path: `tz/xm/${mine}/log` }, { content: await png(), part: 'file' }, worker);
      expect(wrongPart.status).toBe(400);
      expect(filesBelow(join(uploadDir(), '.incoming'))).toEqual([]);
    });

    it('stores a résumé photo in the caller’s own folder and answers the bare path', async () => {
      const { member } = await world();
      // No folder is sent; the expected path holds the caller's own id instead.
      const answer = await upload(app(), '/api/upload', { user: 'test' }, { content: await jpeg(), part: 'file' }, member);
      expect(answer.status).toBe(200);
      // Unlike the other uploads, the body is the path itself, with no JSON envelope and no
      // leading slash.
      expect(answer.body).toMatch(new RegExp(`^upload/tz/${member.id}/cv/[0-9a-f]{32}\\.jpg$`));
      expect(existsSync(join(app().config.dataDir, answer.body))).toBe(true);
    });

    it('serves a thumbnail made once and cached next to the original', async () => {
      const { member, mine } = await world();
      // Columns are picture, query, expected type and expected width. 150 goes up to the allowed
      // width 160. 5000 is capped at 1080, but the source is 600 wide and is not enlarged, so 600
      // comes back. 1170 from a source of 1300 gives the largest width, 1080.
      const cases: Array<[Buffer, string, string, number]> = [
        [await jpeg(), 'w=150', 'image/jpeg', 160],
        [await jpeg(), 'w=320', 'image/jpeg', 320],
        [await jpeg(), 'w=5000', 'image/jpeg', 600],
        [await jpeg(1300, 200), 'w=1170', 'image/jpeg', 1080],
        [await png(), 'w=120', 'image/webp', 160],
      ];
      for (const [content, query, type, width] of cases) {
        const stored = (await upload(app(), '/gs/upPic', { path: `tz/xm/${mine}/data` }, { content }, member)).body.data as string;
        const first = await app().inject({ method: 'GET', url: `${stored}?${query}` });
        expect([first.statusCode, first.headers['content-type']]).toEqual([200, type]);
        expect(first.headers['x-content-type-options']).toBe('nosniff');
        expect((await sharp(first.rawPayload).metadata()).width).toBe(width);
        // The `..` removes the file name from the joined path, which leaves `.thumbs` in the
        // folder of the original.
        const thumbs = join(app().config.dataDir, stored, '..', '.thumbs');
        // The cases share one folder, so `.thumbs` also holds renditions of earlier pictures. The
        // picture's own file name as prefix picks the right one, and only one width of it has been
        // requested.
        const [cached] = readdirSync(thumbs).filter((name) => name.startsWith(stored.split('/').pop()!));
        const madeAt = statSync(join(thumbs, cached!)).mtimeMs;
        const again = await app().inject({ method: 'GET', url: `${stored}?${query}` });
        expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
        // Equal bytes could also come from making the rendition anew; the unchanged modification
        // time shows that the file was not written again.
        expect(statSync(join(thumbs, cached!)).mtimeMs).toBe(madeAt);
      }
    });

    it('serves only files inside the upload folder', async () => {
      const { member, mine } = await world();
      const stored = (await upload(app(), '/gs/upPic', { path: `tz/xm/${mine}/data` }, { content: await jpeg() }, member)).body.data as string;
      // Creates `.thumbs` first. Otherwise the request for that folder below would give 404 merely
      // because it did not exist.
      await app().inject({ method: 'GET', url: `${stored}?w=200` });
      // Covers dot segments in plain and encoded form, two existing folders, a missing file and a
      // doubled slash. They share one status, so the answer does not tell an existing folder from
      // a missing file.
      const urls = [
        '/upload/../orvello.db',
        '/upload/%2e%2e/%2e%2e/etc/passwd',
        '/upload/..%2f..%2fetc%2fpasswd',
        `/upload/tz/xm/${mine}/data/.thumbs`,
        `/upload/tz/xm/${mine}/data`,
        '/upload/tz/xm/no-such.jpg',
        '/upload//etc/passwd',
      ];
      for (const url of urls) {
        const answer = await app().inject({ method: 'GET', url });
        expect(answer.statusCode, url).toBe(404);
      }
      // The picture exists, so the 400 comes from the width, which is not a number.
      expect((await app().inject({ method: 'GET', url: `${stored}?w=abc` })).statusCode).toBe(400);
    });
  },
  { uploadLimit: LIMIT },
);

describe('rendition widths', () => {
  it('makes an asked width at the nearest allowed width at or above it, capped at the largest', () => {
    // Pairs of asked and made width, set on both sides of the steps: 160 stays 160, 161 moves up
    // to 240, and 1170 falls back to 1080.
    const table: Array<[number, number]> = [
      [1, 160],
      [160, 160],
      [161, 240],
      [200, 240],
      [320, 320],
      [321, 480],
      [390, 480],
      [480, 480],
      [700, 750],
      [751, 1080],
      [1080, 1080],
      [1170, 1080],
      [100000, 1080],
    ];
    // Maps the whole table at once, so a failure shows each wrong width side by side with the
    // right ones.
    expect(table.map(([asked]) => [asked, renditionWidthFor(asked)])).toEqual(table);
  });
});

describe('stored picture paths', () => {
  it('tells whether a path is a stored picture directly inside a folder', () => {
    // True needs a leading /upload/, exactly the given folder, and a picture ending in either
    // case. A subfolder, a dot segment, a host in front or a missing first slash each make it
    // false.
    const table: Array<[string, string, boolean]> = [
      ['/upload/tz/xm/3/data/0a1b.jpg', 'tz/xm/3/data', true],
      ['/upload/tz/xm/3/data/scan-01.PNG', 'tz/xm/3/data', true],
      ['/upload/tz/xm/4/data/0a1b.jpg', 'tz/xm/3/data', false],
      ['/upload/tz/xm/3/data/../../4/data/0a1b.jpg', 'tz/xm/3/data', false],
      ['/upload/tz/xm/3/data/sub/0a1b.jpg', 'tz/xm/3/data', false],
      ['/upload/tz/xm/3/data/.thumbs', 'tz/xm/3/data', false],
      ['/upload/tz/xm/3/data/page.html', 'tz/xm/3/data', false],
      ['http://elsewhere/upload/tz/xm/3/data/0a1b.jpg', 'tz/xm/3/data', false],
      ['upload/tz/xm/3/data/0a1b.jpg', 'tz/xm/3/data', false],
    ];
    for (const [path, folder, expected] of table) expect(isStoredPathIn(path, folder), path).toBe(expected);
  });

  it('reduces an address to the stored path it names', () => {
    // This function is more lenient than the check above: a missing first slash is added and a
    // host is dropped. An address that does not lead to a path under /upload/, or that contains
    // dot segments, gives null.
    const table: Array<[string, string | null]> = [
      ['/upload/tz/1/info/a.jpg', '/upload/tz/1/info/a.jpg'],
      ['upload/tz/1/info/a.jpg', '/upload/tz/1/info/a.jpg'],
      ['http://10.0.0.2:8080/upload/tz/1/info/a.jpg', '/upload/tz/1/info/a.jpg'],
      ['/upload/tz/1/../../x', null],
      ['/static/a.png', null],
      ['javascript:alert(1)', null],
    ];
    for (const [address, expected] of table) expect(storedPathOf(address), address).toBe(expected);
  });
});
