/*
 * Drives the page of a user's own ratings against a fake service that is filled before the app
 * opens. The tests emit filter bar events or reach the bottom of the list, then compare the bodies
 * sent to `getevaluatemenus` with the names, stars and footer shown. This fixes how a filter
 * starts again at page 1, how pages add up and what a failed page leaves behind. `open` makes a
 * new service each time, so no ratings carry over between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeApp, openPage, reachBottom, type AppHarness } from '../../../test/harness';
import { createFakeService } from '../../../../fake-service/index';
import { menuStore, type Rating } from '../../../../fake-service/menus';
import FilterBar from '../../../components/filterBar/filterBar.vue';
import Card from '../../../components/card/card.vue';
import { watchRenders } from '../../../test/renders';

const PAGE = 'pages/myInfo/evaluate/evaluate';
/**
 * The phone logs in and the id owns the ratings, so both must belong to one account.
 */
const WU = { phone: '13800000009', userId: '10009' };

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

/**
 * A test must name the dish and the day; `open` fills in the rest.
 */
type Given = Partial<Rating> & Pick<Rating, 'menuid' | 'date'>;

/** Opens the page for Wu after giving his ratings; `evaltime` counts up, so later ratings list first. */
async function open(ratings: Given[]): Promise<AppHarness> {
  const service = createFakeService();
  const store = menuStore(service.ctx);
  // `rating` is spread last, so a test can set its own time or stars. Otherwise the index becomes
  // the seconds: the first rating gets 10:00:00, the twelfth 10:00:11.
  ratings.forEach((rating, n) =>
    store.rate({ userId: WU.userId, evaluation: 4, remark: '', evaltime: `2025-01-01 10:00:${String(n).padStart(2, '0')}`, ...rating }),
  );
  app = await openPage(`/${PAGE}`, { loginAs: WU.phone, service });
  return app;
}

const page = (harness: AppHarness) => harness.wrapper.find(`[data-page="${PAGE}"]`);
const cards = (harness: AppHarness) => page(harness).findAll('[data-testid="card"]');
/**
 * Bodies stand in the order sent, so the last one belongs to the latest action.
 */
const bodies = (harness: AppHarness) => harness.requests('getevaluatemenus').map((entry) => entry.body);
const footer = (harness: AppHarness) => page(harness).find('[data-testid="list-footer"]').text();
const names = (harness: AppHarness) => cards(harness).map((card) => card.find('.my-evaluate__name').text());
/**
 * Icons that carry the half mark are left out, so only whole stars count.
 */
const fullStars = (harness: AppHarness, at: number) => cards(harness)[at].findAll('.van-rate__item .van-rate__icon--full:not(.van-rate__icon--half)').length;

/**
 * Fixed days far on either side of the present, so the result does not depend on when the tests
 * run.
 */
const PAST = '2020-03-02';
const FUTURE = '2099-03-02';

describe('a "我的评价" card', () => {
  it('shows the meal, the rating time, the note, the dish picture, its name and the stars given', async () => {
    const harness = await open([{ menuid: 201, date: PAST, evaluation: 3, evaltime: '2020-03-02 12:30:00' }]);
    const [card] = cards(harness);
    expect(card.find('.card__title').text()).toBe('午餐');
    expect(card.find('[data-testid="card-badge"]').text()).toBe('2020-03-02 12:30:00');
    expect(card.find('.card__note').text()).toBe('Tips');
    expect(card.find('.my-evaluate__name').text()).toBe('红烧肉');
    // A missing address becomes an empty text, which then fails the check below in a readable way.
    const src = card.find('img').attributes('src') ?? '';
    expect(src).toContain('/api/system/annexesfile/dish-201?token=');
    // The fallback matters: every text contains the empty string, so without a login an empty one
    // would let this check pass.
    expect(src).toContain(harness.login?.token ?? 'no token');
    expect(fullStars(harness, 0)).toBe(3);
  });

  it('shows no picture for a dish without one, and its stars cannot be changed', async () => {
    // 花卷 has no picture
    const harness = await open([{ menuid: 107, date: PAST, evaluation: 2 }]);
    const [card] = cards(harness);
    expect(card.find('img').exists()).toBe(false);
    // Index 4 is the fifth star; had the click counted, five stars would be shown instead of two.
    await card.findAll('.van-rate__item')[4].trigger('click');
    await harness.flush();
    expect(fullStars(harness, 0)).toBe(2);
    expect(harness.requests('submitevaluate')).toEqual([]);
  });

  it('puts the rows still waiting first, each group in the order received', async () => {
    // newest first from the service: 牛肉面, 红烧肉, 小米粥, 宫保鸡丁
    const harness = await open([
      { menuid: 202, date: PAST },
      { menuid: 101, date: FUTURE },
      { menuid: 201, date: PAST },
      { menuid: 301, date: FUTURE },
    ]);
    // 牛肉面 and 小米粥 have the future date and move up together. Within each pair the later rating
    // stays first, as received.
    expect(names(harness)).toEqual(['牛肉面', '小米粥', '红烧肉', '宫保鸡丁']);
  });
});

describe('the "我的评价" list', () => {
  it('asks for page 1 of every meal without dates when opened', async () => {
    const harness = await open([]);
    expect(bodies(harness)).toEqual([{ type: '', date: [], page: 1, rows: 10 }]);
    expect(page(harness).find('.van-dropdown-menu__title').text()).toBe('全部');
  });

  it.each([
    ['午餐', '午餐', ['红烧肉']],
    ['加班餐', '加班餐', ['牛肉面']],
    ['全部', '', ['牛肉面', '红烧肉', '小米粥']],
  ])('choosing "%s" sends type "%s" and lists those ratings', async (text, value, expected) => {
    const harness = await open([
      { menuid: 101, date: PAST },
      { menuid: 201, date: PAST },
      { menuid: 301, date: PAST },
    ]);
    // Another filter is set first, so choosing "全部" has to undo it and does not merely repeat the
    // opening state.
    harness.wrapper.findComponent(FilterBar).vm.$emit('change', ['午餐'], []);
    await harness.flush();
    harness.wrapper.findComponent(FilterBar).vm.$emit('change', [value], [{ text, value }]);
    await harness.flush();
    expect(bodies(harness).at(-1)).toEqual({ type: value, date: [], page: 1, rows: 10 });
    expect(names(harness)).toEqual(expected);
  });

  it('sends the first and last day of a chosen range, and no dates once the range is cleared', async () => {
    const harness = await open([
      { menuid: 101, date: '2020-03-01' },
      { menuid: 102, date: '2020-03-05' },
    ]);
    const bar = harness.wrapper.findComponent(FilterBar);
    // `d` holds the two ends and `dateitem` each day between them; only the ends go into the
    // request.
    bar.vm.$emit('dateChange', { d: ['2020-03-04', '2020-03-06'], dateitem: ['2020-03-04', '2020-03-05', '2020-03-06'] });
    await harness.flush();
    expect(bodies(harness).at(-1)).toEqual({ type: '', date: ['2020-03-04', '2020-03-06'], page: 1, rows: 10 });
    // The rating of 5 March lies inside the range and the one of 1 March before it.
    expect(names(harness)).toEqual(['鲜肉包子']);
    // A cleared range arrives as two empty texts and has to be sent as an empty list.
    bar.vm.$emit('dateChange', { d: ['', ''], dateitem: [] });
    await harness.flush();
    expect(bodies(harness).at(-1)).toEqual({ type: '', date: [], page: 1, rows: 10 });
    expect(names(harness)).toHaveLength(2);
  });

  it('loads the next page at the bottom and stops after a short page', async () => {
    // Twelve ratings at ten rows a page give a full first page and a second of two, which is short
    // and ends the list.
    const days = Array.from({ length: 12 }, (_, n) => `2020-04-${String(n + 1).padStart(2, '0')}`);
    const harness = await open(days.map((date) => ({ menuid: 201, date })));
    expect(cards(harness)).toHaveLength(10);
    expect(footer(harness)).toBe('加载更多');
    await reachBottom(harness);
    expect(cards(harness)).toHaveLength(12);
    expect(footer(harness)).toBe('没有更多了');
    await reachBottom(harness);
    // The bottom was reached twice but only page 2 was added, so nothing is asked after the short
    // page.
    expect(bodies(harness).map((body) => (body as { page: number }).page)).toEqual([1, 2]);
  });

  // regression: each card took its dish as slot content that used the row, so every page redrew every card
  it('draws only the new ratings when the next page comes', async () => {
    const days = Array.from({ length: 12 }, (_, n) => `2020-04-${String(n + 1).padStart(2, '0')}`);
    const harness = await open(days.map((date) => ({ menuid: 201, date })));
    // Started after the first ten cards are drawn, so any update counted comes from the second
    // page.
    const renders = watchRenders(harness.wrapper, Card);
    await reachBottom(harness);
    expect(cards(harness)).toHaveLength(12);
    expect(renders).toEqual({ updates: 0, unmounts: 0 });
  });

  it('keeps its rows after a refused page and asks for that page again', async () => {
    const days = Array.from({ length: 11 }, (_, n) => `2020-04-${String(n + 1).padStart(2, '0')}`);
    const harness = await open(days.map((date) => ({ menuid: 201, date })));
    // The fault applies once, which lets the next attempt at the same page succeed.
    harness.service.ctx.faults.set('getevaluatemenus', [{ metaCode: '1', message: '查询失败', times: 1 }]);
    await reachBottom(harness);
    expect(cards(harness)).toHaveLength(10);
    // The footer still says that it is loading, as the end is not known yet.
    expect(footer(harness)).toBe('加载中...');
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(['查询失败']);
    await reachBottom(harness);
    // Page 2 is asked for twice: a refused page does not advance the count, or its rows would be
    // skipped.
    expect(bodies(harness).map((body) => (body as { page: number }).page)).toEqual([1, 2, 2]);
    expect(cards(harness)).toHaveLength(11);
  });

  it('shows the failure as a second toast when the reply cannot be read', async () => {
    const harness = await open([]);
    // Set after opening, so the fault meets the request of the filter change and not the first
    // load.
    harness.service.ctx.faults.set('getevaluatemenus', [{ nonJson: true, times: 1 }]);
    harness.wrapper.findComponent(FilterBar).vm.$emit('change', ['早餐'], []);
    await harness.flush();
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络发生错误', '网络发生错误']);
  });
});
