/*
 * Drives the bills page inside a mounted app against the fake service, from seeded wallet records
 * to the cards, the footer and the request bodies. A test seeds records, opens the page logged in,
 * taps tabs or reaches the bottom, and compares what is drawn with what was requested. The harness
 * is kept in the shared `app`, so that afterEach can close it whichever test opened it. Tests that
 * need a delayed or broken first reply create the service themselves and set the fault before
 * opening the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { closeApp, openPage, reachBottom, tapOn, type AppHarness } from '../../../test/harness';
import { createFakeService } from '../../../../fake-service/index';
import type { WalletSeed } from '../../../../fake-service/wallet';
import Card from '../../../components/card/card.vue';
import { watchRenders } from '../../../test/renders';

const BILLS = 'pages/myInfo/mybill/mybill';
const ZHANG = '10001';

/**
 * Taken from the wallet seed's own list, so the rows built here follow the seed type. NonNullable
 * is needed because the list is optional.
 */
type SeedRecord = NonNullable<WalletSeed['records']>[number];

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

/**
 * OrderType is the one required field, because it decides which tab lists the record. The user id
 * is that of the account the tests log in with.
 */
function record(fields: Partial<SeedRecord> & Pick<SeedRecord, 'OrderType'>): SeedRecord {
  return { userId: ZHANG, chargingMatter: '临时停车', carnum: '京A12345', price: 10, state: 'adopt', remark: '已缴费', addTime: '2024-04-01 18:00:00', ...fields };
}

/**
 * Prices run from 1 to `count`: many(13, '2') gives 13 parking records priced 1 to 13. The tests
 * that use it count the cards and do not read the prices.
 */
const many = (count: number, OrderType: '1' | '2' | '3') => Array.from({ length: count }, (_, n) => record({ OrderType, price: n + 1 }));

/**
 * The harness goes into the shared variable as well as to the caller, otherwise afterEach would
 * have nothing to close.
 */
async function open(records: SeedRecord[]): Promise<AppHarness> {
  app = await openPage(`/${BILLS}`, { loginAs: '13800000001', seed: { wallet: { records } } });
  return app;
}

/**
 * The page is looked up anew on each call, so the helpers below see the current elements, and only
 * those inside the bills page.
 */
const page = (harness: AppHarness) => harness.wrapper.find(`[data-page="${BILLS}"]`);
const cards = (harness: AppHarness) => page(harness).findAll('[data-testid="card"]');
const footer = (harness: AppHarness) => page(harness).find('[data-testid="list-footer"]').text();
const tab = (harness: AppHarness, title: string) => page(harness).findAll('.van-tab').find((found) => found.text() === title);
const lines = (card: DOMWrapper<Element>) => card.findAll('.card-line').map((line) => line.text());
const amountOf = (card: DOMWrapper<Element>) => card.find('[data-testid="bill-amount"]');
const colour = (element: DOMWrapper<Element>) => (element.element as HTMLElement).style.color.toLowerCase();
const bodies = (harness: AppHarness) => harness.requests('mybill').map((entry) => entry.body);

describe('the bills page', () => {
  it('titles itself "我的账单" and opens on page 1 of the parking consumption', async () => {
    const harness = await open([record({ OrderType: '2' })]);
    expect(harness.top()?.title).toBe('我的账单');
    expect(page(harness).find('.van-tab--active').text()).toBe('停车消费');
    // The parking tab is the first one shown although its order type is '2'. The exact list also
    // proves that the other tabs request nothing until they are chosen.
    expect(bodies(harness)).toEqual([{ date: ['', ''], OrderType: '2', UseType: '', page: 1, rows: 10 }]);
  });

  it('shows a parking card titled by the plate with its amount and lines', async () => {
    const harness = await open([record({ OrderType: '2', carnum: '京B67890', price: 300, chargingMatter: '月保卡', remark: '待审核', addTime: '2024-04-02 10:00:00' })]);
    const [card] = cards(harness);
    expect(card.find('.card__title').text()).toBe('京B67890');
    expect(card.find('.card__note').text()).toBe('Tips');
    expect(amountOf(card).text()).toBe('300元');
    expect(lines(card)).toEqual(['业务类型：月保卡', '状态：待审核', '消费时间：2024-04-02 10:00:00']);
  });

  it('shows a dining card titled by its order type with the meal type', async () => {
    const harness = await open([record({ OrderType: '1', orderType: '客餐', useType: '午餐', price: 15, addTime: '2024-04-01 12:00:00' })]);
    await tapOn(harness, tab(harness, '用餐消费'));
    const [card] = cards(harness);
    expect(card.find('.card__title').text()).toBe('客餐');
    expect(amountOf(card).text()).toBe('15元');
    expect(lines(card)).toEqual(['用餐类型：午餐', '消费时间：2024-04-01 12:00:00']);
  });

  it.each(['停车消费', '用餐消费'])('in "%s" puts "wait" rows first in blue, keeping the reply order within each group', async (title) => {
    const OrderType = title === '停车消费' ? '2' : '1';
    // the service lists newest first: the rows seeded last come first
    const harness = await open([
      record({ OrderType, state: 'wait', price: 4 }),
      record({ OrderType, state: 'wait', price: 3 }),
      record({ OrderType, state: 'other', price: 2 }),
      record({ OrderType, state: 'adopt', price: 1 }),
    ]);
    // Parking is already open, so only the dining case needs a tap.
    if (title === '用餐消费') await tapOn(harness, tab(harness, title));
    // The prices show the order. Seeded as 4, 3, 2, 1, the rows arrive as 1, 2, 3, 4; the two
    // "wait" rows, 3 and 4, then move to the front without swapping places, and 1 and 2 follow.
    expect(cards(harness).map((card) => amountOf(card).text())).toEqual(['3元', '4元', '1元', '2元']);
    // A state that is neither "wait" nor "adopt", here "other", takes the red.
    expect(cards(harness).map((card) => colour(amountOf(card)))).toEqual(['#4486f9', '#4486f9', '#13c18c', '#e94a4a']);
  });

  it('lists recharges as plain rows in the reply order', async () => {
    const harness = await open([
      record({ OrderType: '3', useType: '食堂充值', price: 100, addTime: '2024-04-01 08:30:00' }),
      record({ OrderType: '3', useType: '物业充值', price: 50, addTime: '2024-04-02 08:30:00' }),
    ]);
    await tapOn(harness, tab(harness, '充值记录'));
    // The parking list sent its own request on opening, so the recharge request is the last one
    // and not the only one.
    expect(bodies(harness).at(-1)).toEqual({ date: ['', ''], OrderType: '3', UseType: '', page: 1, rows: 10 });
    const rows = page(harness).findAll('[data-testid="bill-row"]');
    expect(rows.map((row) => [row.find('.van-cell__title span').text(), row.find('.van-cell__label').text(), row.find('.van-cell__value').text()])).toEqual([
      ['物业充值', '2024-04-02 08:30:00', '50元'],
      ['食堂充值', '2024-04-01 08:30:00', '100元'],
    ]);
  });

  it.each(['提现记录', '退款记录'])('"%s" shows an empty list ending in "没有更多了" and sends nothing', async (title) => {
    const harness = await open(many(3, '2'));
    await tapOn(harness, tab(harness, title));
    expect(page(harness).findAll('[data-testid="card"]')).toHaveLength(0);
    expect(footer(harness)).toBe('没有更多了');
    await reachBottom(harness);
    // The single request is the parking list's from opening the page; neither the tap nor the
    // reach of the bottom added one.
    expect(bodies(harness)).toHaveLength(1);
  });
});

describe('paging a bill list', () => {
  it('after exactly 10 rows shows "加载更多" and loads page 2 at the bottom; a short page ends the list', async () => {
    // With 10 rows a page, 13 records make a full page 1 and a page 2 of 3 rows. The full page
    // leaves the footer at "加载更多", and the short one ends the list.
    const harness = await open(many(13, '2'));
    expect(cards(harness)).toHaveLength(10);
    expect(footer(harness)).toBe('加载更多');
    await reachBottom(harness);
    expect(bodies(harness).map((body) => (body as { page: number }).page)).toEqual([1, 2]);
    expect(cards(harness)).toHaveLength(13);
    expect(footer(harness)).toBe('没有更多了');
    // Once the list has ended, reaching the bottom again must not ask for page 3.
    await reachBottom(harness);
    expect(bodies(harness)).toHaveLength(2);
  });

  // regression: each card took its lines as slot content that used the row, so every page redrew every card
  it('draws only the new bills when the next page comes', async () => {
    const harness = await open(many(13, '2'));
    // Watching starts after page 1 is drawn, so the first ten cards count only if page 2 updates
    // or removes them. Three new cards mount without raising either number.
    const renders = watchRenders(harness.wrapper, Card);
    await reachBottom(harness);
    expect(cards(harness)).toHaveLength(13);
    expect(renders).toEqual({ updates: 0, unmounts: 0 });
  });

  it('reloads the dining list from page 1 when its tab is chosen again', async () => {
    const harness = await open([...many(12, '1'), ...many(1, '2')]);
    await tapOn(harness, tab(harness, '用餐消费'));
    await reachBottom(harness);
    await tapOn(harness, tab(harness, '停车消费'));
    await tapOn(harness, tab(harness, '用餐消费'));
    // Choosing a tab makes a new list, so the dining tab asks for page 1 again at the end instead
    // of going on to page 3. The 10 cards below show that the 2 rows of the earlier page 2 were
    // not kept either.
    expect(bodies(harness).map((body) => [(body as { OrderType: string }).OrderType, (body as { page: number }).page])).toEqual([
      ['2', 1],
      ['1', 1],
      ['1', 2],
      ['2', 1],
      ['1', 1],
    ]);
    expect(cards(harness)).toHaveLength(10);
  });

  it('shows only "more" or "no more" in the footer: a page under way leaves "加载更多"', async () => {
    vi.useFakeTimers();
    const harness = await open(many(13, '2'));
    // Set after the page has opened, so the delay falls on page 2 and not on the first request.
    harness.service.ctx.faults.set('mybill', [{ delayMs: 1000, times: 1 }]);
    await reachBottom(harness);
    await harness.advance(999);
    expect(cards(harness)).toHaveLength(10);
    expect(footer(harness)).toBe('加载更多');
    await harness.advance(1);
    expect(cards(harness)).toHaveLength(13);
    expect(footer(harness)).toBe('没有更多了');
  });

  it('keeps rows, footer and page number after a refused page', async () => {
    const harness = await open(many(12, '2'));
    harness.service.ctx.faults.set('mybill', [{ metaCode: '1', message: '查询失败', times: 1 }]);
    await reachBottom(harness);
    expect(cards(harness)).toHaveLength(10);
    expect(footer(harness)).toBe('加载更多');
    await reachBottom(harness);
    // The refused request does not move the page number on: page 2 is asked for a second time, and
    // its 2 rows bring the list to 12.
    expect(bodies(harness).map((body) => (body as { page: number }).page)).toEqual([1, 2, 2]);
    expect(cards(harness)).toHaveLength(12);
  });

  it('drops the reply of a list that was discarded before it came', async () => {
    vi.useFakeTimers();
    const service = createFakeService();
    // Set before the page opens, so it is the first parking request that waits; the dining request
    // after it is answered at once.
    service.ctx.faults.set('mybill', [{ delayMs: 40, times: 1 }]);
    app = await openPage(`/${BILLS}`, { loginAs: '13800000001', service, seed: { wallet: { records: [...many(3, '2'), ...many(1, '1')] } } });
    await tapOn(app, tab(app, '用餐消费'));
    // A waiting request is not in this list yet. The count rises by one when the delay ends, which
    // proves that the late reply did arrive.
    const answered = app.requests('mybill').length;
    await app.advance(40);
    // the delayed reply has come: dropping it is what is seen
    expect(app.requests('mybill')).toHaveLength(answered + 1);
    // The one card is the dining record; three cards would mean that the late parking reply had
    // been drawn.
    expect(cards(app)).toHaveLength(1);
  });

  it('drops the failure of a list that was discarded before it came: only the request layer speaks', async () => {
    vi.useFakeTimers();
    const service = createFakeService();
    app = await openPage(`/${BILLS}`, { loginAs: '13800000001', service, seed: { wallet: { records: [...many(3, '2'), ...many(1, '1')] } } });
    // The parking list has already loaded by now, so the fault hits the dining request, whose list
    // the return to parking then discards.
    service.ctx.faults.set('mybill', [{ delayMs: 40, nonJson: true, times: 1 }]);
    await tapOn(app, tab(app, '用餐消费'));
    await tapOn(app, tab(app, '停车消费'));
    const answered = app.requests('mybill').length;
    await app.advance(40);
    // the delayed reply has come: dropping its failure is what is seen
    expect(app.requests('mybill')).toHaveLength(answered + 1);
    // A list still on screen adds a second toast of its own, as the next test shows; the discarded
    // one stays silent.
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络发生错误']);
    expect(cards(app)).toHaveLength(3);
  });

  it('shows an unreadable reply as a second toast', async () => {
    const service = createFakeService();
    service.ctx.faults.set('mybill', [{ nonJson: true, times: 1 }]);
    app = await openPage(`/${BILLS}`, { loginAs: '13800000001', service });
    // The first toast comes from the request layer and the second from the list's own error
    // handler, because this list is still shown.
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络发生错误', '网络发生错误']);
  });
});
