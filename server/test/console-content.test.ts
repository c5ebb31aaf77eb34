/*
 * Checks that what an editor saves in the console is what the app then serves: settings, banners,
 * the agreement page and app releases. Each test saves through a console route, reads back through
 * the public one, and then tries input that must be refused. Pictures and packages are uploaded
 * first, because the save calls take the stored path returned by the upload.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { auditOf, consoleCall, consoleUpload, createOperator } from './console-helper.js';
import { call, describeEachDialect } from './helper.js';

const png = () => sharp({ create: { width: 4, height: 4, channels: 3, background: '#336699' } }).png().toBuffer();
/**
 * The empty value for each picture slot; tests spread it and fill in the one they are about.
 */
const noPictures = { zly: '', jzgs: '', fwgs: '', exp: '', xm: '', check: '', fwgs1: '' };

describeEachDialect('console content: settings, banners and releases', (app) => {
  it('saves the settings record the app reads, with uploaded pictures only, and audits before and after', async () => {
    const editor = await createOperator(app(), ['content']);
    const picture = (await consoleUpload(app(), '/pictures/upload?use=intro', await png(), editor.token, 'a.png')).body.data as string;
    // The stored name is 32 hex digits under the folder of its use, so the client's file name
    // a.png does not survive.
    expect(picture).toMatch(/^\/upload\/pub\/intro\/[0-9a-f]{32}\.png$/);
    // The second job is padded with spaces to show that entries are trimmed before they are stored
    // and audited.
    const settings = { kfphone: { sys_phone: '0551-1000', xm_phone: '', jc_phone: '' }, picList: { ...noPictures, zly: picture }, workList: ['资料员', ' 施工员 '] };
    expect((await consoleCall(app(), 'POST', '/settings/save', settings, editor.token)).body.code).toBe(0);
    const read = (await call(app(), 'GET', '/tz/getSysSet')).body;
    expect(read).toMatchObject({ kfphone: { sys_phone: '0551-1000' }, picList: { zly: picture }, workList: ['资料员', '施工员'] });
    const [entry] = await auditOf(app(), 'settings.save');
    expect(entry).toMatchObject({ operator_id: editor.id, target: 'setting:sysSet' });
    expect(JSON.parse(entry!.after).workList).toEqual(['资料员', '施工员']);

    // Four ways to miss an uploaded picture: a public path with no such upload, a path outside the
    // public folder, another host, and a path climbing out of the folder.
    for (const zly of ['/upload/pub/banner/none.png', '/upload/tz/feedback/x.png', 'https://elsewhere.example/a.png', '../../etc/passwd']) {
      const refused = await consoleCall(app(), 'POST', '/settings/save', { ...settings, picList: { ...noPictures, zly } }, editor.token);
      expect(refused.body.code, zly).toBe(1);
    }
  });

  it('publishes banners that link to app routes only', async () => {
    const editor = await createOperator(app(), ['content']);
    const cover = (await consoleUpload(app(), '/pictures/upload?use=banner', await png(), editor.token, 'b.png')).body.data as string;
    // An empty link_url is accepted, for a banner that leads nowhere.
    const banners = [{ cover, link_type: 2, link_url: '/pages/job/job' }, { cover, link_type: 1, link_url: '' }];
    expect((await consoleCall(app(), 'POST', '/banners/save', { banners }, editor.token)).body.code).toBe(0);
    expect((await call(app(), 'GET', '/tz/getIndexBanner')).body.data).toEqual(banners);
    // The last one begins with a slash like a page route and is refused all the same, so a leading
    // slash is not enough.
    for (const link_url of ['https://elsewhere.example', 'javascript:alert(1)', '/upload/pub/a.png']) {
      const refused = await consoleCall(app(), 'POST', '/banners/save', { banners: [{ cover, link_type: 1, link_url }] }, editor.token);
      expect(refused.body.msg, link_url).toContain('应用内页面');
    }
    expect((await consoleCall(app(), 'POST', '/banners/save', { banners: [{ cover: '', link_type: 1, link_url: '' }] }, editor.token)).body.msg).toContain('请上传');
    // An unknown use fails with HTTP status 400, not with a code in the body as the refused saves
    // do.
    expect((await consoleUpload(app(), '/pictures/upload?use=../tz', await png(), editor.token)).status).toBe(400);
  });

  it('edits the agreement page as text and brings back the standard text when emptied', async () => {
    const editor = await createOperator(app(), ['content']);
    const page = () => app().inject({ method: 'GET', url: '/wv/agree' }).then((response) => response.body);
    // The first line becomes the title, ## a heading and - a list item; the angle brackets test
    // escaping.
    const text = '服务协议（2027版）\n欢迎使用 <本平台>。\n## 一、账号\n请妥善保管密码。\n- 不得出借账号\n> 2027年1月1日起施行';
    expect((await consoleCall(app(), 'POST', '/pages/save', { key: 'agree', text }, editor.token)).body.code).toBe(0);
    const html = await page();
    for (const part of ['<h1>服务协议（2027版）</h1>', '欢迎使用 &lt;本平台&gt;。', '<h2>一、账号</h2>', '<li>不得出借账号</li>', '2027年1月1日起施行']) expect(html).toContain(part);
    const listed = (await consoleCall(app(), 'GET', '/pages', {}, editor.token)).body.data as Array<{ key: string; text: string }>;
    // The console returns the text in a normalised layout, with blank lines between blocks that
    // were typed without them. Comparing it with the text as typed would fail.
    expect(listed.find((entry) => entry.key === 'agree')!.text).toBe('服务协议（2027版）\n\n欢迎使用 <本平台>。\n\n## 一、账号\n请妥善保管密码。\n- 不得出借账号\n\n> 2027年1月1日起施行');

    // Text of nothing but spaces counts as emptied and restores the standard page.
    await consoleCall(app(), 'POST', '/pages/save', { key: 'agree', text: '  ' }, editor.token);
    expect(await page()).toContain('<h1>服务协议</h1>');
    // Emptying the page is audited like any other save, hence two entries.
    expect((await auditOf(app(), 'page.save')).length).toBe(2);
  });

  it('publishes an uploaded package with the size and SHA-256 the server reads from it', async () => {
    const editor = await createOperator(app(), ['content']);
    // The four leading bytes let this buffer pass as a package; the plain text uploaded at the end
    // of the test lacks them and gets 415.
    const apk = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('package body '.repeat(100))]);
    const stored = (await consoleUpload(app(), '/releases/package', apk, editor.token, 'orvello.apk')).body.data as string;
    expect(stored).toMatch(/^\/upload\/pub\/release\/[0-9a-f]{32}\.apk$/);
    // The hash and size are wrong on purpose, to show that the server ignores what the request
    // claims.
    const release = { appid: 'com.orvello.app', platform: 'android', version: '1.0.20', explain: ['更快的上传'], android: stored, sha256: 'f'.repeat(64), size: 1 };
    expect((await consoleCall(app(), 'POST', '/releases/publish', release, editor.token)).body.code).toBe(0);
    const offered = (await call(app(), 'GET', '/wv/updateApp', { appid: 'com.orvello.app', version: '1.0.16', platform: 'android' })).body;
    // Both values come from the stored file: 4 bytes plus 100 times 13 gives a size of 1304, not
    // the 1 that was sent.
    expect(offered.data).toEqual({ version: '1.0.20', explain: ['更快的上传'], ios: '', android: stored, size: apk.length, sha256: createHash('sha256').update(apk).digest('hex') });
    expect((await auditOf(app(), 'release.publish'))[0]).toMatchObject({ operator_id: editor.id });

    // Each row changes the published release just enough to hit one rule: a repeated version, a
    // package never uploaded, a malformed version, and an iOS link that is not an App Store one.
    const table: Array<[Record<string, unknown>, string]> = [
      [{ ...release }, '该版本已发布'],
      [{ ...release, version: '1.0.21', android: '/upload/pub/release/missing.apk' }, '请先上传安装包'],
      [{ ...release, version: 'v2' }, '版本号格式'],
      [{ ...release, version: '1.0.21', platform: 'ios', android: '', ios: 'javascript:alert(1)' }, 'App Store'],
    ];
    for (const [params, msg] of table) expect((await consoleCall(app(), 'POST', '/releases/publish', params, editor.token)).body.msg, JSON.stringify(params)).toContain(msg);
    expect((await consoleUpload(app(), '/releases/package', Buffer.from('not a zip'), editor.token)).status).toBe(415);
  });
});
