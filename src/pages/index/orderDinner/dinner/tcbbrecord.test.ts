/*
 * Exercises the page that lists a user's meal-stop reports, mounted in the whole app with an
 * in-memory service behind it. `open` must run first in a test, since the helpers read the cards,
 * footer and requests from the harness it leaves in `app`. The first group follows the list
 * through paging, a date range, a pull-down and a refused load. The second taps the card badge and
 * checks the overlay, the toast and the request sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import FilterBar from '../../../../components/filterBar/filterBar.vue';
import Card from '../../../../components/card/card.vue';
import { watchRenders } from '../../../../test/renders';
import { closeApp, mountApp, pullDown, reachBottom, type AppHarness, type MountOptions } from '../../../../test/harness';

const PAGE = 'pages/index/orderDinner/dinner/tcbbrecord';
const ZHANG = '13800000001';

let app: AppHarness;

/**
 * Without a seed the service falls back on its own data, which the tests on badges and urging rely
 * on for one pending record followed by handled ones.
 */
async function open(seed?: MountOptions['seed']): Promise<void> {
  app = await mountApp({ loginAs: ZHANG, seed, open: `/${PAGE}` });
}

afterEach(() => closeApp(app));

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`);
const cards = () => page().findAll('[data-testid="card"]');
const footer = () => page().find('[data-testid="list-footer"]').text();
const asked = () => app.requests('getlistbydate').map((entry) => entry.body as Record<string, unknown>);

/**
 * Makes one report per day from 2030-01-01: index 0 is "早餐" with the remark "第1条", index 1 is "午餐"
 * on the 2nd with "第2条". The service lists them in reverse, and a count above 31 would give dates
 * that do not exist.
 */
function stops(count: number, state = '待审批') {
  return {
    dining: {
      mealStops: Array.from({ length: count }, (_, at) => ({
        userId: '10001',
        useType: at % 2 ? '午餐' : '早餐',
        quantity: 1,
        orderDate: `2030-01-${String(at + 1).padStart(2, '0')}`,
        remark: `第${at + 1}条`,
        state,
      })),
    },
  };
}

describe('the meal-stop records', () => {
  it('asks for the first page with an empty range and shows pending records first, with "催办" only on them', async () => {
    // the seed gives the user a pending, an approved and a rejected record, and the service lists the newest first
    await open();
    expect(asked()).toEqual([{ startdate: '', enddate: '', keyword: '', page: 1, rows: 10 }]);
    const badges = cards().map((card) => card.find('[data-testid="card-badge"]'));
    expect(badges.map((badge) => badge.text())).toEqual(['催办', '', '']);
    // These match the raw style attribute, so the letter case of each hex value counts.
    expect(badges.map((badge) => badge.attributes('style'))).toEqual([
      expect.stringContaining('background: #4486F9'),
      expect.stringContaining('background: #E94A4A'),
      expect.stringContaining('background: #13c18c'),
    ]);
    const first = cards()[0].text();
    for (const label of ['停餐报备', '停餐类型：早餐', '用餐人数：1', '停餐日期：', '停餐备注：出差', 'Tips']) expect(first).toContain(label);
  });

  // A page holds ten rows. Ten rows leave open whether more follow, so a second page is asked;
  // nine already show the end, and the bottom reach sends nothing.
  it.each([
    [10, '加载更多', 2],
    [9, '没有更多了', 1],
  ])('after a first page of %i rows shows "%s" and a bottom reach asks %i pages in all', async (count, words, pages) => {
    await open(stops(count));
    expect(footer()).toBe(words);
    await reachBottom(app);
    expect(asked().map((body) => body.page)).toEqual(Array.from({ length: pages }, (_, at) => at + 1));
  });

  it('starts again from page 1 with the chosen range', async () => {
    await open(stops(12));
    await reachBottom(app);
    expect(cards()).toHaveLength(12);
    // The two ends in `d` become `startdate` and `enddate`; unlike the application records, the
    // list of days is not sent.
    page().findComponent(FilterBar).vm.$emit('dateChange', { d: ['2030-01-02', '2030-01-03'], dateitem: ['2030-01-02', '2030-01-03'] });
    await app.flush();
    expect(asked().at(-1)).toEqual({ startdate: '2030-01-02', enddate: '2030-01-03', keyword: '', page: 1, rows: 10 });
    // The 2nd and 3rd of January carry "第2条" and "第3条", newest first. Twelve cards become two, so
    // the new range replaces the rows.
    expect(cards().map((card) => card.text().match(/第\d+条/)?.[0])).toEqual(['第3条', '第2条']);
  });

  it('reloads from page 1 on a pull-down and stops the indicator', async () => {
    await open(stops(12));
    await reachBottom(app);
    const entry = await pullDown(app);
    // The pull-down resets the page number after page 2 had been loaded, and the list shrinks from
    // twelve rows to ten.
    expect(asked().map((body) => body.page)).toEqual([1, 2, 1]);
    expect(cards()).toHaveLength(10);
    expect(entry?.refreshing).toBe(false);
  });

  // regression: each card took its lines as slot content that used the row, so every page redrew every card
  it('draws only the new reports when a page comes, also when a pending one of it moves the others down', async () => {
    const seed = stops(15, '已审批');
    // the oldest, listed last, on page 2
    seed.dining.mealStops[0].state = '待审批';
    await open(seed);
    const shownFirst = cards().map((card) => card.element);
    // Set up once page 1 is on screen, so any update or unmount counted here would be caused by
    // page 2.
    const renders = watchRenders(app.wrapper, Card);
    await reachBottom(app);
    expect(cards()).toHaveLength(15);
    expect(cards()[0].text()).toContain('第1条');
    expect(renders).toEqual({ updates: 0, unmounts: 0 });
    // Ten earlier cards follow the pending one, each a single position lower.
    expect(cards().slice(1, 11).map((card) => card.element)).toEqual(shownFirst);
  });

  it('keeps its rows, leaves the footer at "loading" and asks for the same page again after a refused load', async () => {
    await open(stops(12));
    app.service.ctx.faults.set('getlistbydate', [{ metaCode: '1', message: '查询失败', times: 1 }]);
    await reachBottom(app);
    expect(cards()).toHaveLength(10);
    expect(footer()).toBe('加载中...');
    await reachBottom(app);
    // Page 2 is requested again because the refused load did not count as loaded; its two rows
    // complete the twelve.
    expect(asked().map((body) => body.page)).toEqual([1, 2, 2]);
    expect(cards()).toHaveLength(12);
  });
});

describe('urging a record', () => {
  it('urges a pending record behind the overlay and leaves the card as it was', async () => {
    // Only the timer functions are replaced, so dates keep running on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await open();
    app.service.ctx.faults.set('urge', [{ delayMs: 100, times: 1 }]);
    await cards()[0].find('[data-testid="card-badge"]').trigger('click');
    // The flush settles pending work but does not move the clock, so the reply is still 100 ms
    // away when the overlay is checked.
    await app.flush();
    expect(app.top()?.overlay).toMatchObject({ shown: true, caption: '加载中..', dim: true, tapToClose: false });
    await app.advance(100);
    expect(app.top()?.overlay.shown).toBe(false);
    expect(app.requests('urge').map((entry) => entry.query)).toEqual([{ id: expect.any(String), remark: '' }]);
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '已发送催办通知', icon: 'success' });
    expect(cards()[0].find('[data-testid="card-badge"]').text()).toBe('催办');
    // Still the one load from opening: a successful urge does not reload the list.
    expect(asked()).toHaveLength(1);
  });

  it('answers a tap on a handled record with "该订单已处理" and sends nothing', async () => {
    await open();
    // Position 1 holds a handled record, because the single pending one is sorted to the top.
    await cards()[1].find('[data-testid="card-badge"]').trigger('click');
    await app.flush();
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '该订单已处理', icon: 'error' });
    expect(app.requests('urge')).toEqual([]);
  });
});
