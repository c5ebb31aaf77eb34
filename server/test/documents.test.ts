/*
 * Takes documents through filing, review, correction and listing over the HTTP routes, each case
 * in a project world of its own. The same save route files a new document or, when given an id,
 * edits an existing one, and a review moves the document between waiting (0), passed (1) and
 * failed (2). The cases read the results back through other routes, so stored details, history,
 * counters and list pages are checked against each other. The order of the requests matters, as
 * each step builds on the state the last one left.
 */
import { expect, it } from 'vitest';
import { call, describeEachDialect } from './helper.js';
import { addCategory, fileDocument, inviteAndAccept, projectWorld, storePicture } from './projects-fixture.js';

describeEachDialect('project documents', (app) => {
  it('runs the life cycle new → failed → edited → passed with its appended history', async () => {
    const world = await projectWorld(app());
    const [founder, manager, clerk] = world.roles;
    const picture = storePicture(app(), world.pid);
    // Two inputs are sent in a form that must not be stored: a made-up pcids, and a picture
    // address with the host in front. The reading below expects the category path worked out by
    // the server and the bare picture path.
    const saved = await call(app(), 'POST', '/wv/saveData', { pid: world.pid, uid: clerk.id, pcid: world.cate.third, pcids: 'ignored', title: '混凝土试块报告', info: '三组', img_list: `http://app.test${picture}` }, clerk);
    expect(saved.body).toMatchObject({ code: 0, data: 5 });
    // Saving answers with the points earned, 5 here, and not with an id, so the id is looked up in
    // the list.
    const id = (await call(app(), 'POST', '/gs/pagingXmDataList', { lx: 1, cid: world.cate.third, state: '', keyword: '', uid: clerk.id, pid: world.pid, pageIndex: 1, pageSize: 10 }, clerk)).body.data[0].id;

    const review = (user: typeof founder, state: number, cause: string) => call(app(), 'POST', '/gs/checkXmData', { verify_id: user.id, did: id, cause, state }, user);
    // Failing a document needs a reason. This refused attempt must change nothing, or the same
    // review with a reason would not succeed next.
    expect((await review(manager, 2, '')).body.msg).toBe('请输入审核不通过的理由~');
    expect((await review(manager, 2, '缺少签字')).body.code).toBe(0);
    const failed = await call(app(), 'POST', '/gs/geDataInfo', { id }, clerk);
    expect(failed.body.data.data).toMatchObject({ id, uid: clerk.id, pid: world.pid, pcid: world.cate.third, title: '混凝土试块报告', info: '三组', img_list: picture, state: 2, phone: clerk.phone });
    // The path runs from the top category down to the chosen one, though the request named only
    // the last.
    expect(failed.body.data.data.pcids).toBe(`${world.cate.top},${world.cate.second},${world.cate.third}`);
    expect(failed.body.data.cate.map((c: { title: string }) => c.title)).toEqual(['施工资料', '质量控制', '隐蔽验收']);

    const second = storePicture(app(), world.pid);
    const edited = await call(app(), 'POST', '/wv/saveData', { id, pid: world.pid, uid: clerk.id, pcid: world.cate.second, title: '混凝土试块报告(补签)', info: '', img_list: `${picture},${second}` }, clerk);
    expect(edited.body.code).toBe(0);
    // An edit puts the failed document back to waiting, moves it to the new category and keeps the
    // pictures in the order sent.
    expect((await call(app(), 'POST', '/gs/geDataInfo', { id }, founder)).body.data.data).toMatchObject({ state: 0, pcid: world.cate.second, img_list: `${picture},${second}` });

    expect((await review(founder, 1, '')).body.code).toBe(0);
    // Passed is final: neither a second review nor an edit is accepted afterwards, and the state
    // read below is still 1.
    expect((await review(founder, 2, '再审')).body.code).not.toBe(0);
    const again = await call(app(), 'POST', '/wv/saveData', { id, pid: world.pid, uid: clerk.id, pcid: world.cate.second, title: '改', img_list: picture }, clerk);
    expect(again.body.code).not.toBe(0);
    const passed = await call(app(), 'POST', '/gs/geDataInfo', { id }, clerk);
    expect(passed.body.data.data.state).toBe(1);
    // Newest first, with just the two accepted reviews. The attempt without a reason and the one
    // after passing left no entry.
    expect(passed.body.data.verify.map((r: { state: number; cause: string }) => [r.state, r.cause])).toEqual([[1, ''], [2, '缺少签字']]);
    expect(passed.body.data.verify[0]).toMatchObject({ nick_name: expect.any(String), addtime: expect.any(Number) });
  });

  it('keeps the waiting count in step with reviews and edits while category totals stay', async () => {
    const world = await projectWorld(app());
    const [founder, , clerk] = world.roles;
    const first = await fileDocument(app(), clerk, world.pid, world.cate.third);
    await fileDocument(app(), clerk, world.pid, world.cate.third);
    // Reads the number of waiting documents from the project list and the total of the first
    // category from the project home, so each step compares two separate answers.
    const counts = async () => {
      const list = await call(app(), 'POST', '/gs/getUserProList', { uid: founder.id }, founder);
      const home = await call(app(), 'POST', '/gs/getUserPro', { uid: founder.id, pid: world.pid }, founder);
      return [list.body.data.jxXm[0].nums, home.body.data.cateNums[0].totals];
    };
    // Each action is a function, so it runs only when its turn comes. Failing takes the waiting
    // count from 2 to 1, the edit brings it back to 2 and passing lowers it to 1. The repeated
    // pass must not lower it again, and the category total stays 2 throughout because no document
    // is added or removed.
    const steps: Array<[string, () => Promise<unknown>, number[]]> = [
      ['filed', async () => undefined, [2, 2]],
      ['failed', () => call(app(), 'POST', '/gs/checkXmData', { verify_id: founder.id, did: first, cause: '模糊', state: 2 }, founder), [1, 2]],
      ['edited', () => call(app(), 'POST', '/wv/saveData', { id: first, pid: world.pid, uid: clerk.id, pcid: world.cate.third, title: '重拍', img_list: storePicture(app(), world.pid) }, clerk), [2, 2]],
      ['passed', () => call(app(), 'POST', '/gs/checkXmData', { verify_id: founder.id, did: first, cause: '', state: 1 }, founder), [1, 2]],
      ['passed again', () => call(app(), 'POST', '/gs/checkXmData', { verify_id: founder.id, did: first, cause: '', state: 1 }, founder), [1, 2]],
    ];
    for (const [step, act, expected] of steps) {
      await act();
      expect(await counts(), step).toEqual(expected);
    }
  });

  it('pages the three list kinds with state filter, keyword and totalPage', async () => {
    const world = await projectWorld(app());
    const [founder, , clerk] = world.roles;
    const otherClerk = await inviteAndAccept(app(), world.pid, founder, 2);
    const sibling = await addCategory(app(), founder, world.pid, 2, world.cate.top, '安全资料');
    const ids: number[] = [];
    // With the two documents filed next the project holds 14: 12 in the third-level category, one
    // directly in its parent and one in the sibling category.
    for (let i = 0; i < 12; i += 1) ids.push(await fileDocument(app(), clerk, world.pid, world.cate.third, `记录${i}`));
    await fileDocument(app(), otherClerk, world.pid, world.cate.second, '50%_特殊');
    await fileDocument(app(), clerk, world.pid, sibling, '安全交底');
    await call(app(), 'POST', '/gs/checkXmData', { verify_id: founder.id, did: ids[0]!, cause: '', state: 1 }, founder);

    const page = async (params: Record<string, string | number>, user = clerk) => {
      const answer = await call(app(), 'POST', '/gs/pagingXmDataList', { lx: 2, cid: 0, state: '', keyword: '', uid: user.id, pid: world.pid, pageIndex: 1, pageSize: 10, ...params }, user);
      return [answer.body.data.length, answer.body.totalPage];
    };
    // Each entry gives the parameters, then the rows on the page and the number of pages. All 14
    // documents make pages of 10 and 4, and page 3 is empty but still reports 2 pages. The
    // second-level category includes the one below it, 12 + 1 = 13, so its second page holds 3.
    // The keyword %_ must match literally: as wildcards it would find every title instead of one.
    const cases: Array<[Record<string, string | number>, number[]]> = [
      [{}, [10, 2]],
      [{ pageIndex: 2 }, [4, 2]],
      [{ pageIndex: 3 }, [0, 2]],
      [{ state: 1 }, [1, 1]],
      [{ state: 0 }, [10, 2]],
      [{ state: 2 }, [0, 0]],
      [{ lx: 1 }, [10, 2]],
      [{ lx: 1, cid: world.cate.second }, [10, 2]],
      [{ lx: 3, cid: world.cate.second }, [10, 2]],
      [{ lx: 3, cid: world.cate.second, pageIndex: 2 }, [3, 2]],
      [{ lx: 3, cid: world.cate.third, state: 0 }, [10, 2]],
      [{ lx: 3, cid: world.cate.top }, [10, 2]],
      [{ lx: 3, cid: sibling }, [1, 1]],
      [{ keyword: '%_' }, [1, 1]],
      [{ keyword: '记录1' }, [3, 1]],
    ];
    for (const [params, expected] of cases) expect(await page(params), JSON.stringify(params)).toEqual(expected);
    const rows = (await call(app(), 'POST', '/gs/pagingXmDataList', { lx: 3, cid: world.cate.third, state: '', keyword: '', uid: clerk.id, pid: world.pid, pageIndex: 1, pageSize: 10 }, clerk)).body.data;
    expect(rows[0]).toEqual({ id: ids[11], title: '记录11', state: 0, nick_name: expect.any(String), addtime: expect.any(Number) });
    const projectRows = (await call(app(), 'POST', '/gs/pagingXmDataList', { lx: 2, cid: 0, state: '', keyword: '', uid: clerk.id, pid: world.pid, pageIndex: 2, pageSize: 10 }, clerk)).body.data;
    // Fourth row of the second page, the 14th and oldest document, which is also the one that was
    // passed.
    expect(projectRows[3]).toEqual({ id: ids[0], title: '记录0', state: 1, nick_name: expect.any(String), addtime: expect.any(Number) });

    const box = await call(app(), 'POST', '/gs/getXmSecData', { pid: world.pid, pcid: world.cate.second, state: '' }, world.roles[3]);
    // This route answers without pages: 13 documents come back at once, those of the category
    // below included.
    expect(box.body.data).toHaveLength(13);
    expect((await call(app(), 'POST', '/gs/getXmSecData', { pid: world.pid, pcid: world.cate.second, state: 1 }, clerk)).body.data.map((d: { id: number }) => d.id)).toEqual([ids[0]]);
  });

  it('files only into the project’s own categories with pictures of its own folder', async () => {
    const world = await projectWorld(app());
    const clerk = world.roles[2];
    const good = storePicture(app(), world.pid);
    const otherCategory = await addCategory(app(), world.stranger, world.otherPid, 1, 0, '外部');
    // A valid second level, so when it is refused below, the reason can only be that it belongs to
    // another project.
    const otherSecond = await addCategory(app(), world.stranger, world.otherPid, 2, otherCategory, '外部二级');
    // The defaults form a valid request and each case overrides one field. The final save without
    // overrides proves that the changed field alone caused each refusal.
    const save = (params: Record<string, string | number>) =>
      call(app(), 'POST', '/wv/saveData', { pid: world.pid, uid: clerk.id, pcid: world.cate.third, title: '记录', img_list: good, ...params }, clerk);
    // A top-level category is refused even in the right project. The picture paths cover another
    // project's folder, a climb out of the folder, a different folder of the same project and
    // another host.
    const refused: Array<[Record<string, string | number>, string]> = [
      [{ title: '   ' }, '标题不能为空~'],
      [{ pcid: 0 }, '分类不能为空~'],
      [{ pcid: world.cate.top }, '分类不能为空~'],
      [{ pcid: otherSecond }, '分类不能为空~'],
      [{ img_list: '' }, '资料图片不能为空~'],
      [{ img_list: `/upload/tz/xm/${world.otherPid}/data/a.jpg` }, '资料图片无效，请重新上传'],
      [{ img_list: `/upload/tz/xm/${world.pid}/data/../../../../etc/passwd` }, '资料图片无效，请重新上传'],
      [{ img_list: `/upload/tz/xm/${world.pid}/log/a.jpg` }, '资料图片无效，请重新上传'],
      [{ img_list: 'https://elsewhere.test/x.jpg' }, '资料图片无效，请重新上传'],
    ];
    for (const [params, msg] of refused) expect((await save(params)).body.msg, JSON.stringify(params)).toBe(msg);
    expect((await save({})).body.code).toBe(0);
  });
});
