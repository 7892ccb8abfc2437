/*
 * Runs the dining record page in a mounted app against an in-memory dining service. A test seeds
 * application rows, opens the page as the user who owns them, acts on a card or the filter bar,
 * and then reads the cards, toasts, overlay and logged requests. The harness is kept in `app` so
 * that the hook after the test can close it. Delays and refusals are queued as faults, which must
 * be set before the action that sends the request. The first group covers what one card shows and
 * does, the second how pages, filters and reloads build the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { closeApp, mountApp, openPage, pullDown, reachBottom, type AppHarness } from '../../../../test/harness';
import { diningStore, type DiningSeed } from '../../../../../fake-service/dining';
import FilterBar from '../../../../components/filterBar/filterBar.vue';
import Card from '../../../../components/card/card.vue';
import { componentsUnder, watchRenders } from '../../../../test/renders';
import RecordRow from './recordRow.vue';

/**
 * Has no leading slash because it is compared with the `data-page` attribute; navigation puts the
 * slash in front.
 */
const PAGE = 'pages/index/orderDinner/dinner/record';
/**
 * The phone signs the user in and the id owns the seeded rows, so both must belong to the same
 * account or the list would lack those rows.
 */
const WU = { phone: '13800000009', userId: '10009' };
/**
 * The three shades are lower-case hex because the style readers below lower-case what they find
 * before comparing.
 */
const BLUE = '#4486f9';
const GREEN = '#13c18c';
const RED = '#e94a4a';

/**
 * The `applications` seed is optional, so undefined is removed before the element type is taken.
 */
type SeedRow = NonNullable<DiningSeed['applications']>[number];

/**
 * Fields given by a test override the defaults. There is no default `state`: a test that leaves it
 * out gets whatever the dining store gives a new row.
 */
function row(fields: Partial<SeedRow> = {}): SeedRow {
  return { applicantId: WU.userId, type: '客餐', dinnertype: '午餐', quantity: 2, mealdate: '2030-01-02', remark: '', exRemark: '同意', ...fields };
}

/**
 * The harness of the running test. A test that mounts the app itself must assign it here too, as
 * the last one does, or the hook would have nothing to close.
 */
let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

/**
 * `query` is appended to the path as it stands, so it must bring its own "?".
 */
async function open(applications: SeedRow[], query = ''): Promise<AppHarness> {
  app = await openPage(`/${PAGE}${query}`, { loginAs: WU.phone, seed: { dining: { applications } } });
  return app;
}

/**
 * Lookups start at this page's element, which keeps cards of another page in the same wrapper out
 * of the counts.
 */
const page = (harness: AppHarness) => harness.wrapper.find(`[data-page="${PAGE}"]`);
/**
 * Queries afresh on each call, in document order; wrappers taken before a reload or a new page may
 * no longer match the list.
 */
const cards = (harness: AppHarness) => page(harness).findAll('[data-testid="card"]');
const badge = (card: DOMWrapper<Element>) => card.find('[data-testid="card-badge"]');
/**
 * Finds a line by the label it starts with and gives undefined when the card has no such line,
 * hence the `?.` at its uses.
 */
const line = (card: DOMWrapper<Element>, label: string) => card.findAll('.card-line').find((candidate) => candidate.text().startsWith(label));
// inline colours, as the page sets them
const colour = (element: DOMWrapper<Element> | undefined) => ((element?.element as HTMLElement | undefined)?.style.color ?? '').toLowerCase();
/**
 * Takes the first row of the store, so it names the card under test only when a single application
 * was seeded.
 */
const firstId = (harness: AppHarness) => diningStore(harness.service.ctx).listApplications()[0].id;
const background = (element: DOMWrapper<Element>) => (element.element as HTMLElement).style.backgroundColor.toLowerCase();

describe('a record card', () => {
  // Columns are state, type, dinner type, badge text, shade and whether cancel is offered. Among
  // these rows only "待审批" has the "催办" badge and blue, only "已审批" is green, and the rest are red.
  // Cancel needs both the type "加班餐" and one of the states "待审批" or "已通过": a "客餐" row in either
  // state has none.
  it.each([
    ['待审批', '加班餐', '加班餐', '催办', BLUE, true],
    ['已通过', '加班餐', '加班餐', '', RED, true],
    ['待审批', '客餐', '午餐', '催办', BLUE, false],
    ['待审批', '客餐', '早餐', '催办', BLUE, false],
    ['已审批', '客餐', '早餐', '', GREEN, false],
    ['已通过', '客餐', '午餐', '', RED, false],
    ['已核销', '客餐', '午餐', '', RED, false],
    ['已取消', '加班餐', '加班餐', '', RED, false],
    ['已驳回', '加班餐', '加班餐', '', RED, false],
  ] as const)('in "%s" of a %s row (%s) shows the badge "%s" on %s, cancel %s', async (state, type, dinnertype, text, shade, cancellable) => {
    // Quantity, date and remark differ from the defaults of `row`, so the lines checked below must
    // come from this row's own fields.
    const harness = await open([row({ state, type, dinnertype, quantity: 3, mealdate: '2030-05-06', exRemark: '意见' })]);
    const [card] = cards(harness);
    expect(card.find('.card__title').text()).toBe(type);
    expect(card.find('.card__note').text()).toBe('Tips');
    expect(badge(card).text()).toBe(text);
    expect(colour(badge(card))).toBe('#ffffff');
    expect(background(badge(card))).toBe(shade);
    expect(line(card, '审批结果：')?.find('.card-line__value').text()).toBe(state);
    expect(colour(line(card, '审批结果：')?.find('.card-line__value'))).toBe(shade);
    // Comparing the whole array fixes the order of the lines as well as their text. The remark is
    // seeded in every case, so its absence on a pending card is due to the state: five lines while
    // pending, six otherwise.
    expect(card.findAll('.card-line').map((candidate) => candidate.text())).toEqual([
      `审批结果：${state}`,
      `用餐类型：${dinnertype}`,
      '申请人：吴昊',
      '用餐人数：3',
      '用餐日期：2030-05-06',
      ...(state === '待审批' ? [] : ['审批意见：意见']),
    ]);
    expect(card.find('[data-testid="record-cancel"]').exists()).toBe(cancellable);
  });

  it.each(['已通过', '已审批', '已核销', '已取消', '已驳回'])('in "%s" answers a badge tap with "该订单已处理" and sends nothing', async (state) => {
    const harness = await open([row({ state })]);
    // The badge of a handled row has no text, yet it still takes the tap and answers it.
    await badge(cards(harness)[0]).trigger('click');
    await harness.flush();
    expect(harness.platform.ui.toasts.at(-1)).toMatchObject({ title: '该订单已处理', icon: 'error' });
    expect(harness.requests('urge')).toEqual([]);
  });

  it('urges a pending row with its id and an empty remark, under the dimmed overlay', async () => {
    // The clock is replaced before the page opens, so the delayed reply below moves only when the
    // test advances time.
    vi.useFakeTimers();
    const harness = await open([row({ state: '待审批' })]);
    const id = String(firstId(harness));
    harness.service.ctx.faults.set('urge', [{ delayMs: 50, times: 1 }]);
    await badge(cards(harness)[0]).trigger('click');
    // Read right after the tap, before any time has passed: the overlay must be up while the
    // request is still waiting.
    expect(harness.top()?.overlay).toMatchObject({ shown: true, caption: '加载中..', dim: true, tapToClose: false });
    // With a delay of 50 ms, the overlay must still be there at 49 and gone at 50, which ties its
    // closing to the reply.
    await harness.advance(49);
    expect(harness.top()?.overlay.shown).toBe(true);
    await harness.advance(1);
    // The query holds texts, which is why the store's id was turned into a string above.
    expect(harness.requests('urge').map((entry) => entry.query)).toEqual([{ id, remark: '' }]);
    expect(harness.platform.ui.toasts.at(-1)).toMatchObject({ title: '已发送催办通知', icon: 'success' });
    expect(harness.top()?.overlay.shown).toBe(false);
  });

  it('cancels an overtime row with cancelworkapply, shows "取消成功" and keeps the card as it was until a reload', async () => {
    const harness = await open([row({ state: '已通过', type: '加班餐', dinnertype: '加班餐' })]);
    const id = firstId(harness);
    await cards(harness)[0].find('[data-testid="record-cancel"]').trigger('click');
    await harness.flush();
    expect(harness.requests('cancelworkapply').map((entry) => entry.query)).toEqual([{ id: String(id) }]);
    expect(harness.platform.ui.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success' });
    expect(harness.top()?.overlay.shown).toBe(false);
    // The card still shows the state it was loaded with, because a successful cancel does not
    // change the row on the page.
    expect(line(cards(harness)[0], '审批结果：')?.text()).toBe('审批结果：已通过');

    // The service has already changed the row, so the reload brings "已取消", and with that state the
    // cancel control disappears.
    harness.container.fire(harness.top(), 'pullDownRefresh');
    await harness.flush();
    expect(line(cards(harness)[0], '审批结果：')?.text()).toBe('审批结果：已取消');
    expect(cards(harness)[0].find('[data-testid="record-cancel"]').exists()).toBe(false);
  });

  // A refusal shows the service's message once, while an unreadable reply yields the network text
  // twice. The complete toast list is compared, so an added success toast would fail either case.
  it.each([
    ['a refusal', { metaCode: '1', message: '催办太频繁' }, ['催办太频繁']],
    ['an unreadable reply', { nonJson: true }, ['网络发生错误', '网络发生错误']],
  ])('after %s of an urge closes the overlay and says no success', async (_case, fault, toasts) => {
    const harness = await open([row({ state: '待审批' })]);
    harness.service.ctx.faults.set('urge', [{ ...fault, times: 1 }]);
    await badge(cards(harness)[0]).trigger('click');
    await harness.flush();
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(toasts);
    expect(harness.top()?.overlay.shown).toBe(false);
  });

  it('closes the overlay when a cancel is refused and shows no success', async () => {
    const harness = await open([row({ state: '已通过', type: '加班餐', dinnertype: '加班餐' })]);
    harness.service.ctx.faults.set('cancelworkapply', [{ metaCode: '1', message: '不能取消' }]);
    await cards(harness)[0].find('[data-testid="record-cancel"]').trigger('click');
    await harness.flush();
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(['不能取消']);
    expect(harness.top()?.overlay.shown).toBe(false);
  });
});

describe('the record list', () => {
  // Bodies in the order they were sent, the load on opening being the first.
  const bodies = (harness: AppHarness) => harness.requests('getrecord').map((entry) => entry.body);
  const footer = (harness: AppHarness) => page(harness).find('[data-testid="list-footer"]').text();

  it('asks for page 1 of every type and state when opened without a query', async () => {
    const harness = await open([row()]);
    // An empty `dinnertype` and the state "-1" stand for no restriction, and an empty `date` array
    // for no chosen days.
    expect(bodies(harness)).toEqual([{ date: [], dinnertype: '', dinnerstate: '-1', page: 1, rows: 10 }]);
  });

  it('opened with type "加班餐" shows that option chosen and sends it', async () => {
    const harness = await open([row({ type: '加班餐', dinnertype: '加班餐' })], '?type=加班餐');
    // The type from the query must already be in the first request; a second load to apply it
    // would make this array longer.
    expect(bodies(harness)).toEqual([{ date: [], dinnertype: '加班餐', dinnerstate: '-1', page: 1, rows: 10 }]);
    expect(page(harness).findAll('.van-dropdown-menu__title').map((title) => title.text())).toEqual(['加班餐', '全部状态']);
  });

  it('reloads from page 1 with both columns on a choice, and with every day of a chosen range', async () => {
    const harness = await open([row()]);
    // Events are emitted on the filter bar directly, so these tests cover the page's reaction and
    // not the bar's own controls.
    const bar = harness.wrapper.findComponent(FilterBar);
    bar.vm.$emit('change', ['午餐', '0'], []);
    await harness.flush();
    // `d` holds the two ends of the range and `dateitem` every day in it; the page sends the
    // latter.
    bar.vm.$emit('dateChange', { d: ['2030-01-01', '2030-01-03'], dateitem: ['2030-01-01', '2030-01-02', '2030-01-03'] });
    await harness.flush();
    // The load on opening is skipped. The second body still carries "午餐" and "0", so a date choice
    // keeps the columns chosen before it.
    expect(bodies(harness).slice(1)).toEqual([
      { date: [], dinnertype: '午餐', dinnerstate: '0', page: 1, rows: 10 },
      { date: ['2030-01-01', '2030-01-02', '2030-01-03'], dinnertype: '午餐', dinnerstate: '0', page: 1, rows: 10 },
    ]);
  });

  it('puts a pending row of a later page above the rows of earlier pages, and ends after a short page', async () => {
    // the service lists newest first: the pending row, made first, comes on page 2
    const applications = [row({ state: '待审批', remark: 'pending' }), ...Array.from({ length: 10 }, (_, n) => row({ state: '已驳回', quantity: n + 1 }))];
    const harness = await open(applications);
    expect(cards(harness)).toHaveLength(10);
    expect(footer(harness)).toBe('加载更多');
    await reachBottom(harness);
    expect(bodies(harness).map((body) => (body as { page: number }).page)).toEqual([1, 2]);
    expect(cards(harness)).toHaveLength(11);
    expect(badge(cards(harness)[0]).text()).toBe('催办');
    // Quantities were seeded as 1 to 10 and come newest first, so 10 down to 1 shows that the
    // earlier rows kept their order below the pending one.
    expect(cards(harness).slice(1).map((card) => line(card, '用餐人数：')?.text())).toEqual(
      Array.from({ length: 10 }, (_, n) => `用餐人数：${10 - n}`),
    );
    // Page 2 brought one row where ten were asked for, which ends the list; the next bottom reach
    // therefore sends nothing.
    expect(footer(harness)).toBe('没有更多了');
    await reachBottom(harness);
    expect(bodies(harness)).toHaveLength(2);
  });

  // regression: each card took its lines as slot content that used the row, so every page redrew every card, and
  // cards keyed by position were built anew when a pending row of a later page moved them down
  it('draws only the new rows when a page comes, also when a pending row of it moves the others down', async () => {
    // Sixteen rows in all: ten on page 1, then six on page 2, the pending one last.
    const applications = [row({ state: '待审批', remark: 'pending' }), ...Array.from({ length: 15 }, (_, n) => row({ state: '已驳回', quantity: n + 1 }))];
    const harness = await open(applications);
    const shownFirst = cards(harness).map((card) => card.element);
    // Watching starts after the first page is drawn, so the counts cover only what page 2 does to
    // cards already there.
    const renders = watchRenders(harness.wrapper, Card);
    await reachBottom(harness);
    expect(cards(harness)).toHaveLength(16);
    expect(badge(cards(harness)[0]).text()).toBe('催办');
    expect(renders).toEqual({ updates: 0, unmounts: 0 });
    // The ten first cards now stand at positions 1 to 10, one lower than before, because the
    // pending row took position 0.
    expect(cards(harness).slice(1, 11).map((card) => card.element)).toEqual(shownFirst);
  });

  // a long list mounts what each row costs once per row: lines as components made a page of rows cost a hundred
  it('mounts a row as the row and its card alone, its lines being plain elements of the card', async () => {
    const harness = await open([row({ state: '待审批', type: '加班餐', dinnertype: '加班餐' }), row({ state: '已驳回' })]);
    const rows = harness.wrapper.findAllComponents(RecordRow);
    // The pending row has five lines and the rejected one six, yet both mount two components, so
    // the count does not grow with the lines or the cancel control.
    expect(rows.map((found) => found.findAll('.card-line').length)).toEqual([5, 6]);
    expect(rows.map((found) => componentsUnder(found.vm.$))).toEqual([2, 2]);
  });

  it('shows a row that the service repeats on a later page twice, and every other row once', async () => {
    // The spy listens for Vue's warning about duplicate keys, which a list keyed by the row id
    // alone would cause when a row is repeated.
    const warn = vi.spyOn(console, 'warn');
    const harness = await open(Array.from({ length: 12 }, (_, n) => row({ state: '已驳回', quantity: n + 1 })));
    // a new application between two pages shifts the service's pages: page 2 starts with the last row of page 1
    diningStore(harness.service.ctx).addApplication({ type: '客餐', dinnertype: '午餐', applicant: { userId: WU.userId, name: '吴昊' }, quantity: 99, mealdate: '2030-01-02' });
    // Page 1 held 12 to 3. With 99 now in front, rows 11 to 13 of the service are 3, 2 and 1, so 3
    // arrives a second time.
    await reachBottom(harness);
    const counts = () => cards(harness).map((card) => line(card, '用餐人数：')?.text().replace('用餐人数：', ''));
    expect(counts()).toEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '3', '2', '1']);
    expect(warn.mock.calls.filter((call) => String(call[0]).includes('Duplicate keys'))).toEqual([]);
    // A reload replaces the list: 99 and then 12 to 4 make up the ten rows of the new page 1, and
    // the repeat is gone.
    await pullDown(harness);
    expect(counts()).toEqual(['99', '12', '11', '10', '9', '8', '7', '6', '5', '4']);
    warn.mockRestore();
  });

  it('keeps the rows and the footer at "loading" after a refused page, and asks for that page again at the next bottom reach', async () => {
    const harness = await open(Array.from({ length: 12 }, () => row({ state: '已驳回' })));
    // The fault applies to one request, so the second attempt at the same page succeeds.
    harness.service.ctx.faults.set('getrecord', [{ metaCode: '1', message: '查询失败', times: 1 }]);
    await reachBottom(harness);
    expect(cards(harness)).toHaveLength(10);
    expect(footer(harness)).toBe('加载中...');
    await reachBottom(harness);
    // The refused load does not use up its page number: 2 is asked twice, and its two rows bring
    // the list from 10 to 12.
    expect(bodies(harness).map((body) => (body as { page: number }).page)).toEqual([1, 2, 2]);
    expect(cards(harness)).toHaveLength(12);
  });

  it('stops the pull-down indicator when the reload answers', async () => {
    const harness = await open([row()]);
    const entry = await pullDown(harness);
    expect(entry.refreshing).toBe(false);
    expect(bodies(harness).at(-1)).toMatchObject({ page: 1 });
  });

  // regression: replies were appended as they came, so a slow first load added rows of the old filter
  it('drops the reply of a load that a filter choice has superseded', async () => {
    vi.useFakeTimers();
    // Mounted without opening the page, because the delay has to be in place before the page sends
    // its first load.
    app = await mountApp({
      loginAs: WU.phone,
      seed: { dining: { applications: [row({ dinnertype: '早餐' }), row({ dinnertype: '午餐' })] } },
    });
    app.service.ctx.faults.set('getrecord', [{ delayMs: 1000, times: 1 }]);
    await app.container.navigateTo(`/${PAGE}`);
    await app.flush();
    // Sent while the first load is still waiting. The delay was for one request, so this load
    // answers at once.
    app.wrapper.findComponent(FilterBar).vm.$emit('change', ['午餐', '-1'], []);
    await app.flush();
    // Now the unfiltered reply with both rows arrives. Only the "午餐" card may remain, so the late
    // reply is neither appended nor put in place of the newer one.
    await app.advance(1000);
    expect(cards(app).map((card) => line(card, '用餐类型：')?.text())).toEqual(['用餐类型：午餐']);
  });
});
