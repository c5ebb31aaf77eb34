/*
 * Follows a project archive from the request to build it, through the polling for progress, to the
 * download, with each reply scripted. The list of archives is the state that drives the screen:
 * tests change what the backend would report and let time pass until the screen asks again. The
 * second test covers a lost answer and a refusal.
 */
import { describe, expect, it } from 'vitest';
import { TEST_BASE_URL } from '../harness';
import { ok, passTime, textsOf, useDocumentScreens } from './documents/documents-kit';

const screens = useDocumentScreens();
const founder = { id: 5, token: 't5', nick_name: '王总' };
/**
 * Starts as a job with 0 of 10 steps done; `fields` come last and so override these values.
 */
const item = (fields: Record<string, unknown>) => ({ id: 3, state: 'building', done: 0, total: 10, size: 0, error: '', addtime: 1767000000, expires_at: 0, url: '', ...fields });

describe('the project archive screen', () => {
  it('starts an archive, follows its progress while shown, then downloads it', async () => {
    // The answer below is a function reading this variable on each request, so assigning a new
    // list changes what the next poll gets.
    let listed = [] as unknown[];
    screens.platform.answer('/gs/getXmArchives', () => ok(listed));
    screens.platform.answer('/gs/exportXmArchive', () => {
      // 3 of 10 done gives the 30% expected below.
      listed = [item({ done: 3 })];
      return ok({ id: 3 }, { msg: '已开始生成归档' });
    });
    const screen = await screens.open('pages/work/archive', { pid: 9 }, founder);
    expect(textsOf('[data-test="archive-item"]')).toEqual([]);
    await screen.tap('生成项目归档');
    expect(screen.sent('/gs/exportXmArchive')[0].data).toEqual({ pid: '9' });
    expect(textsOf('[data-test="archive-progress"]')).toEqual(['30%']);
    expect(textsOf('[data-test="archive-start"]')).toEqual(['归档生成中…']);

    // 5 * 1024 * 1024 bytes are shown as 5.0MB. The pattern leaves the hour and minute open
    // because they depend on the local time zone.
    listed = [item({ state: 'ready', done: 10, size: 5 * 1024 * 1024, expires_at: 1767600000, url: '/gs/downXmArchive?id=3&token=abc' })];
    await passTime(screen, 2000);
    expect(textsOf('[data-test="archive-item"]')[0]).toMatch(/已生成5\.0MB，2026-01-05 \d\d:\d\d 前可下载下载归档$/);
    const polls = screen.sent('/gs/getXmArchives').length;
    // With the archive ready, 6 seconds pass without one more request.
    await passTime(screen, 6000);
    // nothing is building any more: no more asking
    expect(screen.sent('/gs/getXmArchives')).toHaveLength(polls);
    await screen.tap('下载归档');
    expect(screens.platform.calls.find((call) => call.method === 'openURL')?.args).toEqual([`${TEST_BASE_URL}/gs/downXmArchive?id=3&token=abc`]);
  });

  it('a refusal is shown and a lost answer can be tried again', async () => {
    screens.platform.answer('/gs/getXmArchives', 'no-answer');
    const screen = await screens.open('pages/work/archive', { pid: 9 }, founder);
    expect(textsOf('[data-test="archive-error"]')).toEqual(['网络异常，请稍后重试~（点击重试）']);
    screens.platform.answer('/gs/getXmArchives', ok([item({ state: 'failed', error: '归档生成失败，请重试' })]));
    // The error line is itself the retry button, and the next list replaces it.
    await screen.tap('[data-test="archive-error"]');
    expect(textsOf('[data-test="archive-item"]')[0]).toContain('生成失败归档生成失败，请重试');
    screens.platform.answer('/gs/exportXmArchive', { status: 200, data: { code: 403, msg: '没有操作权限', data: '' } });
    await screen.tap('生成项目归档');
    expect(screen.layerText()).toContain('没有操作权限');
  });
});
