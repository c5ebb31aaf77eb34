/*
 * Checks the list of followed jobs and answerers with scripted replies, so that rows and page
 * counts are known exactly. One address serves both tabs, and the `tp` field of the request tells
 * them apart. The first test follows the tabs through to an answerer's page, the second lets the
 * next page fail.
 */
import { describe, expect, it } from 'vitest';
import { topPage } from '@/shell/navigator';
import { useScreens } from './user-kit';

const screens = useScreens();

/**
 * The first job has 0 for both salary bounds and so reads "面议"; the second gives "5000-8000".
 */
const jobs = [
  { id: 11, title: '资料员', salary_min: 0, salary_max: 0, nums: 2, newdate: '2026-12-01' },
  { id: 12, title: '施工员', salary_min: 5000, salary_max: 8000, nums: 1, newdate: '2026-12-02' },
];
const answerers = [{ userid: 21, cover: '', petname: '王答主', province: '安徽省', city: '合肥市', lv: 3, newdate: '2026-12-03' }];

describe('followed items', () => {
  it('lists jobs with "面议" or the salary range; the selected tab reloads when tapped', async () => {
    const user = await screens.signedIn();
    screens.platform.answer('/api/favorlist', (request) => ({
      status: 200,
      data: { data: request.data.tp === '1' ? answerers : jobs, totalPage: 1 },
    }));
    const screen = await screens.open('pages/user/news/favor', {}, user);
    // Whitespace is removed so that the comparison depends on the words and not on the markup's
    // line breaks.
    const rows = [...document.querySelectorAll('.ov-page--top [data-test=favor-job]')].map((row) => row.textContent?.replace(/\s+/g, ''));
    expect(rows).toEqual(['资料员面议招聘人数：2人更新日期：2026-12-01', '施工员5000-8000招聘人数：1人更新日期：2026-12-02']);
    expect(screen.screenText()).toContain('没有更多消息了');

    await screen.tap('我关注的职位');
    // Two equal requests, one from opening and one from the tap, both for page 1: the tap reloads
    // instead of loading further.
    expect(screen.sent('/api/favorlist').map((sent) => sent.data)).toEqual([
      { tp: '', userid: user.id, page: 1, pagesize: 10 },
      { tp: '', userid: user.id, page: 1, pagesize: 10 },
    ]);

    await screen.tap('我关注的答主');
    expect(screen.screenText()).toContain('安徽省合肥市 | LV3');
    await screen.tap('王答主');
    expect(screen.route()).toBe('pages/wen/person/questionList');
    expect(topPage()?.query).toEqual({ id: '21' });
  });

  it('no answer ends paging with the network notice and keeps the rows listed', async () => {
    const user = await screens.signedIn();
    // Two pages are announced so that reaching the bottom has a reason to ask again.
    screens.platform.answer('/api/favorlist', { status: 200, data: { data: jobs, totalPage: 2 } });
    const screen = await screens.open('pages/user/news/favor', {}, user);
    // Replaced after the first page has arrived, so just the second request goes unanswered.
    screens.platform.answer('/api/favorlist', 'no-answer');
    await screen.fire('reachBottom');
    expect(screen.screenText()).toContain('网络异常，请稍后重试~');
    expect(screen.screenText()).toContain('施工员');
  });
});
