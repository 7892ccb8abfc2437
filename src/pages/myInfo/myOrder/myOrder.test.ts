/*
 * Checks the "我的申请" page against a fake dining service: what a card shows, cancelling an order,
 * and how the list filters, pages and orders its rows. Each test seeds applications, opens the
 * page as their applicant and then reads cards, footer, toasts and recorded requests. Two rules
 * run through the cases: the service lists the newest row first in pages of 10, so the row seeded
 * first comes last, and the page itself lifts pending rows above the others. Faults are queued on
 * the service after opening, so they hit a later call and not the first load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { closeApp, openPage, reachBottom, type AppHarness } from '../../../test/harness';
import { diningStore, type DiningSeed } from '../../../../fake-service/dining';
import FilterBar from '../../../components/filterBar/filterBar.vue';
import Card from '../../../components/card/card.vue';
import { watchRenders } from '../../../test/renders';

const PAGE = 'pages/myInfo/myOrder/myOrder';
/**
 * Phone and id belong to the same user: the phone logs in, the id marks the seeded rows as that
 * user's own.
 */
const WU = { phone: '13800000009', userId: '10009' };

type SeedRow = NonNullable<DiningSeed['applications']>[number];

/**
 * An ordinary guest meal that has passed, so it is neither lifted to the top nor cancellable. The
 * given fields are spread last and win over these values.
 */
function row(fields: Partial<SeedRow> = {}): SeedRow {
  return { applicantId: WU.userId, type: '客餐', dinnertype: '午餐', quantity: 2, mealdate: '2030-01-02', state: '已通过', ...fields };
}

/**
 * Type and meal type change together for an overtime row; the state is left to the caller, since
 * it decides whether cancelling is offered.
 */
const overtime = (state: string): Partial<SeedRow> => ({ type: '加班餐', dinnertype: '加班餐', state });

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

async function open(applications: SeedRow[]): Promise<AppHarness> {
  app = await openPage(`/${PAGE}`, { loginAs: WU.phone, seed: { dining: { applications } } });
  return app;
}

const page = (harness: AppHarness) => harness.wrapper.find(`[data-page="${PAGE}"]`);
const cards = (harness: AppHarness) => page(harness).findAll('[data-testid="card"]');
const badge = (card: DOMWrapper<Element>) => card.find('[data-testid="card-badge"]');
const cancelOf = (card: DOMWrapper<Element>) => card.find('[data-testid="my-order-cancel"]');
const footer = (harness: AppHarness) => page(harness).find('[data-testid="list-footer"]').text();
const bodies = (harness: AppHarness) => harness.requests('getrecord').map((entry) => entry.body);
/**
 * The page numbers in the order they were asked for; a repeated number means a retry, a missing
 * one means that no request went out.
 */
const pagesAsked = (harness: AppHarness) => bodies(harness).map((body) => (body as { page: number }).page);
const toasts = (harness: AppHarness) => harness.platform.ui.toasts.map((toast) => [toast.title, toast.icon]);
/**
 * Reads the inline style only, not a stylesheet, in lower case to match the shades in the table.
 */
const colour = (element: DOMWrapper<Element>) => (element.element as HTMLElement).style.color.toLowerCase();

describe('"我的申请" card', () => {
  it('shows the type, the state in its colour, four lines and the note "Tips"', async () => {
    const harness = await open([row({ type: '客餐', dinnertype: '早餐', quantity: 3, mealdate: '2030-05-06', state: '已审批' })]);
    const [card] = cards(harness);
    expect(card.find('.card__title').text()).toBe('客餐');
    expect(badge(card).text()).toBe('已审批');
    expect(card.find('.card__note').text()).toBe('Tips');
    expect(card.findAll('.card-line').map((line) => line.text())).toEqual([
      '用餐类型：早餐',
      '申请人：吴昊',
      '用餐人数：3',
      '用餐日期：2030-05-06',
    ]);
  });

  it.each([
    ['待审批', '#4486f9'],
    ['已审批', '#13c18c'],
    ['已通过', '#e94a4a'],
    ['已驳回', '#e94a4a'],
  ])('draws the badge letters of "%s" in %s', async (state, shade) => {
    const harness = await open([row({ state })]);
    expect(colour(badge(cards(harness)[0]))).toBe(shade);
  });

  // Cancelling needs both conditions, overtime and pending; the two guest rows and the passed
  // overtime row each break at least one.
  it.each([
    ['a pending overtime row', overtime('待审批'), true],
    ['a passed overtime row', overtime('已通过'), false],
    ['a pending guest row', { state: '待审批' }, false],
    ['a passed guest row', { state: '已通过' }, false],
  ])('offers "取消订单" on %s: %s', async (_case, fields, offered) => {
    const harness = await open([row(fields)]);
    expect(cancelOf(cards(harness)[0]).exists()).toBe(offered);
    if (offered) expect(cancelOf(cards(harness)[0]).text()).toBe('取消订单');
  });

  it('opens nothing when the card or its badge is tapped', async () => {
    const harness = await open([row()]);
    // Counted after the first load, so that only requests caused by the two taps are compared.
    const before = harness.requests().length;
    await cards(harness)[0].trigger('click');
    await badge(cards(harness)[0]).trigger('click');
    await harness.flush();
    expect(harness.pages().at(-1)).toBe(PAGE);
    expect(harness.requests().slice(before)).toEqual([]);
  });
});

describe('cancelling on "我的申请"', () => {
  it('says "取消订单" at once, cancels by id, says "取消成功" and keeps the card and a loading footer until the next load', async () => {
    const harness = await open([row(overtime('待审批'))]);
    // The service assigns the id when seeding, so it is read back from there; in the query it
    // arrives as text, hence String(id) below.
    const id = diningStore(harness.service.ctx).listApplications()[0].id;
    await cancelOf(cards(harness)[0]).trigger('click');
    // Checked before the flush, which shows that this toast does not wait for the service to
    // answer.
    expect(harness.platform.ui.toasts[0]).toMatchObject({ title: '取消订单', icon: 'none' });
    await harness.flush();

    expect(harness.requests('cancelworkapply').map((entry) => entry.query)).toEqual([{ id: String(id) }]);
    expect(toasts(harness)).toEqual([
      ['取消订单', 'none'],
      ['取消成功', 'success'],
    ]);
    // The card is not redrawn from the cancel's reply; it keeps its old state and its button,
    // because no new load has been made, as the single page 1 request shows.
    expect(badge(cards(harness)[0]).text()).toBe('待审批');
    expect(cancelOf(cards(harness)[0]).exists()).toBe(true);
    expect(footer(harness)).toBe('加载中...');
    expect(pagesAsked(harness)).toEqual([1]);
  });

  it('asks for the next page at the bottom after a cancel, and the footer follows that load', async () => {
    // newest first: the overtime row, made last, heads page 1
    const harness = await open([...Array.from({ length: 10 }, () => row()), row(overtime('待审批'))]);
    // Eleven rows fill page 1 with 10, the overtime row first, and leave one for page 2. The
    // cancel must not disturb this count: page 2 follows page 1 and brings the total to 11.
    await cancelOf(cards(harness)[0]).trigger('click');
    await harness.flush();
    await reachBottom(harness);
    expect(pagesAsked(harness)).toEqual([1, 2]);
    expect(cards(harness)).toHaveLength(11);
    expect(footer(harness)).toBe('没有更多了');
  });

  // regression: after a cancel on a list that had ended, the bottom asked for nothing though the footer showed a load
  it('asks an ended list for its next page at the bottom after a cancel, then says "没有更多了"', async () => {
    // Two rows are fewer than 10, so the list has ended with page 1 and the bottom would normally
    // ask for nothing. The cancel reopens it: page 2 is asked for, brings no rows, and ends the
    // list again.
    const harness = await open([row(overtime('待审批')), row()]);
    await cancelOf(cards(harness)[0]).trigger('click');
    await harness.flush();
    await reachBottom(harness);
    expect(pagesAsked(harness)).toEqual([1, 2]);
    expect(cards(harness)).toHaveLength(2);
    expect(footer(harness)).toBe('没有更多了');
  });

  it.each([
    ['a refusal', { metaCode: '1', message: '不能取消' }, [['取消订单', 'none'], ['不能取消', 'none']]],
    ['an unreadable reply', { nonJson: true }, [['取消订单', 'none'], ['网络发生错误', 'none'], ['网络发生错误', 'none']]],
  ])('shows no success after %s', async (_case, fault, expected) => {
    const harness = await open([row(overtime('待审批'))]);
    // The fault is set for one call. A refusal shows the service's own message once, while an
    // unreadable reply gives the network message twice; "取消成功" must appear in neither case.
    harness.service.ctx.faults.set('cancelworkapply', [{ ...fault, times: 1 }]);
    await cancelOf(cards(harness)[0]).trigger('click');
    await harness.flush();
    expect(toasts(harness).map(([title]) => title)).toEqual(expected.map(([title]) => title));
  });
});

describe('the "我的申请" list', () => {
  it('asks for page 1 of every state, with no dates and the empty meal type, when opened', async () => {
    const harness = await open([row()]);
    expect(bodies(harness)).toEqual([{ date: [], dinnertype: '', dinnerstate: '-1', page: 1, rows: 10 }]);
    expect(page(harness).find('.van-dropdown-menu__title').text()).toBe('全部');
  });

  it.each([
    ['未通过', '4'],
    ['已使用', '2'],
    ['待审批', '0'],
  ])('choosing "%s" reloads from page 1 with dinnerstate "%s"', async (text, code) => {
    const harness = await open([row()]);
    const option = { text, value: code };
    // Emits what the filter bar would, the chosen codes and their options, without going through
    // its menu.
    harness.wrapper.findComponent(FilterBar).vm.$emit('change', [code], [option]);
    await harness.flush();
    expect(bodies(harness).at(-1)).toEqual({ date: [], dinnertype: '', dinnerstate: code, page: 1, rows: 10 });
  });

  // regression: each card took its lines as slot content that used the row, so every page redrew every card,
  // and cards keyed by position were built anew when a pending row of a later page moved them down
  it('draws only the new rows when a page comes, also when a pending row of it moves the others down', async () => {
    // newest first: the pending row, made first, comes on page 2
    const harness = await open([row(overtime('待审批')), ...Array.from({ length: 12 }, () => row(overtime('已驳回')))]);
    // Starts watching after page 1 is drawn, so the first drawing of those ten cards is not
    // counted.
    const renders = watchRenders(harness.wrapper, Card);
    await reachBottom(harness);
    // Thirteen rows: page 1 holds ten rejected ones, page 2 the other two and the pending one,
    // which moves to the top and shifts all ten.
    expect(cards(harness)).toHaveLength(13);
    expect(badge(cards(harness)[0]).text()).toBe('待审批');
    // The ten cards already there are moved as they are, neither rendered again nor removed and
    // rebuilt; either would show up as a count above 0.
    expect(renders).toEqual({ updates: 0, unmounts: 0 });
  });

  it('sends every day of a chosen range, keeping the chosen state', async () => {
    const harness = await open([row()]);
    const bar = harness.wrapper.findComponent(FilterBar);
    // Choosing a state first lets the later date request prove that both filters are sent together
    // and neither resets the other.
    bar.vm.$emit('change', ['1'], []);
    await harness.flush();
    // The event carries the two ends in d and every day in dateitem; the request must hold the
    // three days, not the two ends.
    bar.vm.$emit('dateChange', { d: ['2030-01-01', '2030-01-03'], dateitem: ['2030-01-01', '2030-01-02', '2030-01-03'] });
    await harness.flush();
    expect(bodies(harness).at(-1)).toEqual({ date: ['2030-01-01', '2030-01-02', '2030-01-03'], dinnertype: '', dinnerstate: '1', page: 1, rows: 10 });
  });

  it('puts a pending row of a later page above the rows before it, and stops after a short page', async () => {
    // the service lists newest first: the pending row, made first, comes on page 2
    const harness = await open([row({ state: '待审批' }), ...Array.from({ length: 10 }, (_, n) => row({ quantity: n + 1 }))]);
    expect(cards(harness)).toHaveLength(10);
    // A full page of 10 does not tell whether more rows follow, so the list stays open.
    expect(footer(harness)).toBe('加载更多');
    await reachBottom(harness);
    expect(badge(cards(harness)[0]).text()).toBe('待审批');
    // The third line of a card holds the quantity. Skipping the lifted card, the others must still
    // run from 10 down to 1.
    expect(cards(harness).slice(1).map((card) => card.findAll('.card-line')[2].text())).toEqual(
      Array.from({ length: 10 }, (_, n) => `用餐人数：${10 - n}`),
    );
    expect(footer(harness)).toBe('没有更多了');
    await reachBottom(harness);
    // Page 2 held one row, fewer than 10, so the second arrival at the bottom sends no request for
    // page 3.
    expect(pagesAsked(harness)).toEqual([1, 2]);
  });

  it('keeps its rows and a loading footer after a refused page, and asks for the same page again', async () => {
    const harness = await open(Array.from({ length: 12 }, () => row()));
    // Refuses just the next load, which is page 2; the one after it is answered normally.
    harness.service.ctx.faults.set('getrecord', [{ metaCode: '1', message: '查询失败', times: 1 }]);
    await reachBottom(harness);
    expect(cards(harness)).toHaveLength(10);
    expect(footer(harness)).toBe('加载中...');
    await reachBottom(harness);
    // The refused page does not count as read: 2 is asked for again, not 3. Its two rows then
    // bring the list from 10 to 12, with none skipped.
    expect(pagesAsked(harness)).toEqual([1, 2, 2]);
    expect(cards(harness)).toHaveLength(12);
  });

  it('shows the failure as a second toast when a page cannot be read', async () => {
    app = await openPage(`/${PAGE}`, { loginAs: WU.phone });
    // Set after the page has opened, so the first load succeeds and the filter change below meets
    // the fault.
    app.service.ctx.faults.set('getrecord', [{ nonJson: true, times: 1 }]);
    app.wrapper.findComponent(FilterBar).vm.$emit('change', ['0'], []);
    await app.flush();
    // One unreadable reply leads to two toasts with the same text, and both are expected here.
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络发生错误', '网络发生错误']);
  });
});
