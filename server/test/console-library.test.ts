/*
 * Follows a library document from the console to a buyer: a category is saved, a file uploaded,
 * and a document saved that joins the two with a price in points. The upload answers with a stored
 * name, which the save then needs. The app lists the document and sells it, and the console shows
 * the download. The second test covers refusals at both steps.
 */
import { expect, it } from 'vitest';
import { auditOf, consoleCall, consoleUpload, createOperator } from './console-helper.js';
import { call, createUser, describeEachDialect } from './helper.js';

/**
 * It starts with the PDF signature, which lets it pass as a PDF by content and not just by name.
 */
const pdf = Buffer.from('%PDF-1.4\n% a small library document\n%%EOF\n');

describeEachDialect('console library', (app) => {
  it('files an uploaded document under a category with its points price, and the app lists and sells it', async () => {
    const editor = await createOperator(app(), ['content']);
    const { id: cid } = (await consoleCall(app(), 'POST', '/library/categories/save', { name: '施工规范', sort: 1 }, editor.token)).body.data;
    const file = (await consoleUpload(app(), '/library/upload', pdf, editor.token, '混凝土规范.pdf')).body.data as string;
    // The stored name is 32 hex digits and the extension; nothing else of the uploaded name is
    // kept.
    expect(file).toMatch(/^[0-9a-f]{32}\.pdf$/);
    const saved = await consoleCall(app(), 'POST', '/library/docs/save', { cid, title: '混凝土结构施工规范', point: 5, file }, editor.token);
    expect(saved.body.code).toBe(0);

    const listed = await call(app(), 'POST', '/api/wenku', { cid, page: 1, pagesize: 10 });
    expect(listed.body.data).toMatchObject([{ id: saved.body.data.id, title: '混凝土结构施工规范', point: 5 }]);
    // The file must not be reachable under the public upload path, or it could be had without
    // paying points.
    expect((await app().inject({ method: 'GET', url: `/upload/${file}` })).statusCode).toBe(404);

    // The buyer starts with 20 points, enough for the price of 5.
    const buyer = await createUser(app(), { activity_use: 20 });
    expect((await call(app(), 'POST', '/api/getPersonJifen', { userid: buyer.id, id: saved.body.data.id }, buyer)).status).toBe(200);
    const downloads = (await consoleCall(app(), 'GET', '/library/downloads', { doc_id: saved.body.data.id }, editor.token)).body.data;
    expect(downloads.list).toMatchObject([{ phone: buyer.phone, points: 5 }]);
    expect((await auditOf(app(), 'library.add'))[0]).toMatchObject({ target: `library_doc:${saved.body.data.id}` });
  });

  it('refuses files that are not documents, and documents without an uploaded file', async () => {
    const editor = await createOperator(app(), ['content']);
    // Neither a fitting name nor fitting content is enough: plain text named .pdf fails, and so
    // does a real PDF named .docx.
    const table: Array<[Buffer, string]> = [
      [Buffer.from('MZ not a document'), 'tool.exe'],
      [Buffer.from('plain text, named as a pdf'), 'fake.pdf'],
      [pdf, 'renamed.docx'],
    ];
    for (const [content, name] of table) expect((await consoleUpload(app(), '/library/upload', content, editor.token, name)).status, name).toBe(415);
    const { id: cid } = (await consoleCall(app(), 'POST', '/library/categories/save', { name: '其他' }, editor.token)).body.data;
    // No file, a path leading out of the folder, and a well-formed name that was never uploaded
    // all get the same message.
    for (const file of ['', '../orvello.db', '0123456789abcdef0123456789abcdef.pdf']) {
      expect((await consoleCall(app(), 'POST', '/library/docs/save', { cid, title: '资料', point: 1, file }, editor.token)).body.msg, file).toBe('请先上传资料文件');
    }
  });
});
