/*
 * Opens the page at `HISTORY` inside a mounted app that talks to a fake service, then checks both
 * what the page requests and what it renders. A test seeds recharge orders and bill records, acts
 * by scrolling, tapping a tab or confirming dates, and compares the recorded request bodies with
 * the rows and the footer. The open harness is kept in the module variable `app`, which the hook
 * after each test hands to `closeApp`. Timing tests put a delayed fault on an endpoint and step
 * fake timers up to the moment of the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { closeApp, openPage, reachBottom, tapOn, type AppHarness } from '../../../test/harness';
import type { NewOrder, WalletSeed } from '../../../../fake-service/wallet';
import { createFakeService } from '../../../../fake-service/index';

const HISTORY = 'pages/pay/payHistory/payHistory';
const ZHANG = '10001';

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

/**
 * The amounts run from 1 to `count`, so `orders(3)` gives 1, 2 and 3, and a count of 0 gives an
 * empty list. `fields` is spread last and therefore replaces the defaults in every row: `orders(1,
 * { orderamount: 77 })` yields one row of 77.
 */
function orders(count: number, fields: Partial<NewOrder> = {}): NewOrder[] {
  return Array.from({ length: count }, (_, n) => ({ userId: ZHANG, ordertype: 'NH', status: '支付成功', state: 1, orderamount: n + 1, addTime: '2024-04-01 08:00:00', ...fields }));
}

/**
 * `OrderType` decides which consumption tab the rows belong to: "1" for "用餐消费", "2" for "停车消费".
 * Prices count up from 1, like the amounts in `orders`.
 */
function records(count: number, OrderType: '1' | '2', chargingMatter = '午餐'): NonNullable<WalletSeed['records']> {
  return Array.from({ length: count }, (_, n) => ({ userId: ZHANG, OrderType, chargingMatter, price: n + 1, addTime: '2024-04-02 12:00:00' }));
}

/**
 * Storing the harness in `app` is what lets the hook close it, so a test that calls `openPage`
 * itself has to assign `app` too. The first page of rows has been requested by the time this
 * returns; a fault set afterwards therefore hits the next request, not the first.
 */
async function open(wallet: WalletSeed): Promise<AppHarness> {
  app = await openPage(`/${HISTORY}?data={}`, { loginAs: '13800000001', seed: { wallet } });
  return app;
}

/**
 * These helpers search the wrapper again on every call, so an assertion made after a scroll or a
 * tap sees the current rows. Scoping to `data-page` keeps matches from other mounted pages out.
 */
const page = (harness: AppHarness) => harness.wrapper.find(`[data-page="${HISTORY}"]`);
const rows = (harness: AppHarness) => page(harness).findAll('[data-testid="history-row"]');
const footer = (harness: AppHarness) => page(harness).find('[data-testid="list-footer"]').text();
/**
 * The title must match the whole tab text; without a match the result is undefined.
 */
const tab = (harness: AppHarness, title: string) => page(harness).findAll('.van-tab').find((found) => found.text() === title);
/**
 * Reads the inline style only. A colour that came from a style sheet would show up here as an
 * empty string.
 */
const colour = (element: DOMWrapper<Element>) => (element.element as HTMLElement).style.color;

describe('the pay history', () => {
  it('opens on the recharge orders with an empty range and 18 rows a page', async () => {
    const harness = await open({ orders: orders(1) });
    // Comparing the whole list also proves that opening the page sends a single request. Before a
    // range is confirmed both dates go out as empty strings, while the button shows placeholder
    // words.
    expect(harness.requests('RechargeRecord').map((entry) => entry.body)).toEqual([{ startdate: '', enddate: '', page: 1, rows: 18 }]);
    expect(page(harness).find('[data-testid="history-range"]').text()).toBe('开始时间--结束时间');
  });

  it.each([
    ['NH', '食堂充值'],
    ['JH', '物业充值'],
    ['PT', '物业柜台充值'],
    ['HT', '食堂柜台充值'],
    ['TK', '退款'],
    ['XX', '未知'],
  ])('shows the order type %s as "%s"', async (ordertype, text) => {
    const harness = await open({ orders: orders(1, { ordertype }) });
    expect(rows(harness)[0].find('.history__kind').text()).toBe(text);
  });

  it.each([
    ['支付成功', '#12c18c'],
    ['退款中', '#e4393c'],
  ])('frames the status "%s" in %s, the amount in green', async (status, shade) => {
    const harness = await open({ orders: orders(1, { status, orderamount: 66, addTime: '2024-04-03 09:30:00' }) });
    const [row] = rows(harness);
    const badge = row.find('[data-testid="history-status"]');
    expect(badge.text()).toBe(status);
    expect(colour(badge)).toBe(shade);
    expect(row.find('.history__time').text()).toBe('2024-04-03 09:30:00');
    expect(row.find('[data-testid="history-amount"]').text()).toBe('66元');
    expect(colour(row.find('[data-testid="history-amount"]'))).toBe('#12c18c');
  });

  // The list does not end merely because a page is shorter than the 18 rows asked for: 12 rows
  // still promise more, 9 do not. These cases place the limit somewhere above 9 and at most at 12.
  it.each([
    [18, '加载更多'],
    [12, '加载更多'],
    [9, '没有更多了'],
    [0, '没有更多了'],
  ])('with a first page of %i rows shows the footer "%s"', async (count, text) => {
    const harness = await open({ orders: orders(count) });
    expect(rows(harness)).toHaveLength(count);
    expect(footer(harness)).toBe(text);
  });

  it('after a page of 12 rows loads page 2 at the bottom, which brings none and ends the list', async () => {
    const harness = await open({ orders: orders(12) });
    await reachBottom(harness);
    expect(harness.requests('RechargeRecord').map((entry) => (entry.body as { page: number }).page)).toEqual([1, 2]);
    expect(footer(harness)).toBe('没有更多了');
    await reachBottom(harness);
    // The empty second page has ended the list, so reaching the bottom again must leave the count
    // at two.
    expect(harness.requests('RechargeRecord')).toHaveLength(2);
  });

  it('shows only "more" or "no more" in the footer: a page under way leaves "加载更多"', async () => {
    vi.useFakeTimers();
    // 27 orders split into a full page of 18 and a second page of 9, which is short enough to end
    // the list.
    const harness = await open({ orders: orders(27) });
    // Set after opening, so the delay falls on page 2. At 999 ms the reply is still out and the 18
    // rows stand; one more millisecond brings all 27.
    harness.service.ctx.faults.set('RechargeRecord', [{ delayMs: 1000, times: 1 }]);
    await reachBottom(harness);
    await harness.advance(999);
    expect(rows(harness)).toHaveLength(18);
    expect(footer(harness)).toBe('加载更多');
    await harness.advance(1);
    expect(rows(harness)).toHaveLength(27);
    expect(footer(harness)).toBe('没有更多了');
  });

  it('keeps the rows, the footer and the page number after a refused page', async () => {
    const harness = await open({ orders: orders(18) });
    harness.service.ctx.faults.set('RechargeRecord', [{ metaCode: '1', message: '查询失败', times: 1 }]);
    await reachBottom(harness);
    expect(rows(harness)).toHaveLength(18);
    expect(footer(harness)).toBe('加载更多');
    await reachBottom(harness);
    // The page number moves on only with a successful reply: the refused page 2 is asked for
    // again, not skipped. The fault is limited to one use, so the repeated request gets an
    // ordinary answer.
    expect(harness.requests('RechargeRecord').map((entry) => (entry.body as { page: number }).page)).toEqual([1, 2, 2]);
  });

  it('shows an unreadable reply as a second toast', async () => {
    const harness = await open({ orders: orders(18) });
    harness.service.ctx.faults.set('RechargeRecord', [{ nonJson: true, times: 1 }]);
    await reachBottom(harness);
    // Exact equality matters here, because the same title has to appear twice and the first page
    // must have added no toast.
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络发生错误', '网络发生错误']);
  });
});

describe('the consumption tabs', () => {
  it.each([
    ['用餐消费', '1'],
    ['停车消费', '2'],
  ])('"%s" asks mybill with OrderType %s and shows its rows with the price in red', async (title, OrderType) => {
    // Records of both kinds are seeded, so a wrong `OrderType` would bring the other kind's text
    // into the first row.
    const harness = await open({ orders: orders(1), records: [...records(2, '1', '午餐'), ...records(1, '2', '临时停车')] });
    await tapOn(harness, tab(harness, title));
    expect(harness.requests('mybill').map((entry) => entry.body)).toEqual([{ date: ['', ''], OrderType, UseType: '', page: 1, rows: 18 }]);
    const [row] = rows(harness);
    expect(row.find('.history__kind').text()).toBe(OrderType === '1' ? '午餐' : '临时停车');
    expect(row.find('.history__time').text()).toBe('2024-04-02 12:00:00');
    // The dining case has two records, priced 1 and 2, and the test does not fix which comes
    // first; the pattern accepts either amount.
    expect(row.find('[data-testid="history-amount"]').text()).toMatch(/^\d+元$/);
    expect(colour(row.find('[data-testid="history-amount"]'))).toBe('#e4393c');
  });

  it('clears the list before the first mybill reply comes', async () => {
    vi.useFakeTimers();
    const harness = await open({ orders: orders(3), records: records(2, '1') });
    harness.service.ctx.faults.set('mybill', [{ delayMs: 1000, times: 1 }]);
    await tapOn(harness, tab(harness, '用餐消费'));
    await harness.advance(999);
    // The three recharge rows must be gone while the mybill reply is still pending, so clearing
    // hangs on the tab change and not on the reply.
    expect(rows(harness)).toHaveLength(0);
    await harness.advance(1);
    expect(rows(harness)).toHaveLength(2);
  });

  it('drops a recharge reply that comes after the tab was changed', async () => {
    vi.useFakeTimers();
    // The service is built by hand because the fault has to be in place before the page opens: it
    // is the very first request that must be slow.
    const service = createFakeService();
    service.ctx.faults.set('RechargeRecord', [{ delayMs: 40, times: 1 }]);
    app = await openPage(`/${HISTORY}?data={}`, { loginAs: '13800000001', service, seed: { wallet: { orders: orders(3), records: records(1, '2') } } });
    await tapOn(app, tab(app, '停车消费'));
    // The slow request is not counted under its name until it is answered, which is why the count
    // rises by one after the 40 ms.
    const answered = app.requests('RechargeRecord').length;
    await app.advance(40);
    // the delayed reply has come: dropping it is what is seen
    expect(app.requests('RechargeRecord')).toHaveLength(answered + 1);
    // One row is the parking record. Had the late reply been accepted, the three seeded orders
    // would have shown up, and recharge rows carry a status badge.
    expect(rows(app)).toHaveLength(1);
    expect(rows(app)[0].find('.history__status').exists()).toBe(false);
  });

  it('reloads from page 1 when the current tab is chosen again', async () => {
    const harness = await open({ orders: orders(12) });
    await reachBottom(harness);
    await tapOn(harness, tab(harness, '充值记录'));
    expect(harness.requests('RechargeRecord').map((entry) => (entry.body as { page: number }).page)).toEqual([1, 2, 1]);
    // Twelve rows, not 24: choosing the tab again replaces the list instead of adding to it.
    expect(rows(harness)).toHaveLength(12);
  });
});

describe('the date range', () => {
  it('sends the confirmed range on every tab and shows it on the button', async () => {
    const harness = await open({ orders: orders(1, { addTime: '2024-04-05 10:00:00' }) });
    const calendar = page(harness).findComponent({ name: 'van-calendar' });
    // Months count from zero in `Date`, so 3 is April. The event is emitted directly on the
    // calendar component, which spares the test from tapping through its days.
    calendar.vm.$emit('confirm', [new Date(2024, 3, 1), new Date(2024, 3, 30)]);
    await harness.flush();
    expect(page(harness).find('[data-testid="history-range"]').text()).toBe('2024-04-01--2024-04-30');
    expect(harness.requests('RechargeRecord').at(-1)?.body).toEqual({ startdate: '2024-04-01', enddate: '2024-04-30', page: 1, rows: 18 });
    expect(rows(harness)).toHaveLength(1);
    await tapOn(harness, tab(harness, '停车消费'));
    // The range outlives the tab change. Only its shape differs: mybill takes a `date` pair where
    // RechargeRecord takes `startdate` and `enddate`.
    expect(harness.requests('mybill').at(-1)?.body).toMatchObject({ date: ['2024-04-01', '2024-04-30'], OrderType: '2' });
  });

  it('drops a page asked for before the range was confirmed', async () => {
    vi.useFakeTimers();
    const service = createFakeService();
    // Only the first request, sent without a range, is delayed. The one sent on confirming is
    // answered at once and so overtakes it.
    service.ctx.faults.set('RechargeRecord', [{ delayMs: 40, times: 1 }]);
    app = await openPage(`/${HISTORY}?data={}`, {
      loginAs: '13800000001',
      service,
      seed: { wallet: { orders: [...orders(2, { addTime: '2024-03-01 08:00:00' }), ...orders(1, { addTime: '2024-04-05 10:00:00', orderamount: 77 })] } },
    });
    page(app).findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2024, 3, 1), new Date(2024, 3, 30)]);
    await app.flush();
    const answered = app.requests('RechargeRecord').length;
    await app.advance(40);
    // the delayed reply has come: dropping it is what is seen
    expect(app.requests('RechargeRecord')).toHaveLength(answered + 1);
    // The late reply covers all three orders, two of them from March. Seeing only 77 shows that it
    // neither replaced the filtered list nor was added to it.
    expect(rows(app).map((row) => row.find('[data-testid="history-amount"]').text())).toEqual(['77元']);
  });
});
