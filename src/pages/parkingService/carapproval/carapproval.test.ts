/*
 * Drives the permit approval list and its decision page through a mounted app over a fake service.
 * Permits are seeded in chosen states, the list is opened as a given approver, and tapping "审批" on
 * a card leads to the decision page with the record in the query. Checks compare the request
 * bodies with what the service then stores, as well as toasts, overlay and page stack. Tests that
 * depend on delays or the clock switch to fake timers themselves before opening the app. The app
 * lives in one shared variable, closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { buttonIn, closeApp, mountApp, tapOn, type AppHarness } from '../../../test/harness';
import type { Fault } from '../../../../fake-service/context';
import { currentPermits, type PermitRecord } from '../../../../fake-service/permits';
import { BOTH_LEVELS, LEVEL_ONE, LEVEL_TWO, permit, permitSeed } from '../../../test/permitFixtures';
import PermitCard from '../../../components/permitCard/permitCard.vue';
import { watchRenders } from '../../../test/renders';

const LIST = 'pages/parkingService/carapproval/carapproval';
const DETAIL = 'pages/parkingService/carapproval/visitApproval';

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

/**
 * Seeds the permits before mounting, so the list's first request already finds them. The approver
 * defaults to one who holds both levels.
 */
async function openList(permits: PermitRecord[], phoneNumber = BOTH_LEVELS.phoneNumber): Promise<AppHarness> {
  app = await mountApp({ seed: permitSeed(permits), loginAs: phoneNumber, open: `/${LIST}` });
  return app;
}

const page = (harness: AppHarness, path = LIST): DOMWrapper<Element> => harness.wrapper.find(`[data-page="${path}"]`);
const cards = (harness: AppHarness) => page(harness).findAll('[data-testid="permit-card"]');
const sent = (harness: AppHarness) => harness.requests('examinerecord').map((entry) => entry.body);
const decisions = (harness: AppHarness) => harness.requests('orderParkingexamine').map((entry) => entry.body);
/**
 * Looks the record up in the service's state, not on the screen, and gives undefined when the id
 * is unknown.
 */
const stored = (harness: AppHarness, id: string) => currentPermits(harness.service.ctx).find((row) => row.id === id);

/**
 * Tabs count from 0: tab 0 sends no state filter, tab 1 is the "待审批" tab the list opens on, and 2
 * and 3 ask for a single state.
 */
async function tab(harness: AppHarness, index: number): Promise<void> {
  await tapOn(harness, page(harness).findAll('.van-tab')[index]);
}

describe('the permission approval list', () => {
  it('opens on "待审批", asking for the pending states of both levels', async () => {
    const harness = await openList([permit({ state: '0' }), permit({ state: '1' }), permit({ state: '2' })]);
    // Three permits are seeded, and the one in state '2' must be left out, hence two cards below.
    expect(sent(harness)).toEqual([{ state: ['0', '1'], date: [], page: 1, rows: 10 }]);
    expect(cards(harness)).toHaveLength(2);
    expect(page(harness).find('[data-testid="list-footer"]').text()).toBe('没有更多记录了');
  });

  // Columns are tab index, state filter sent, states of the cards shown and number of "审批"
  // buttons. Tab 0 sends [] and gets all four cards, of which states '0' and '1' have the button,
  // giving 2.
  it.each([
    [0, [] as string[], ['0', '1', '2', '3'], 2],
    [2, ['2'], ['2'], 0],
    [3, ['3'], ['3'], 0],
  ])('on tab %i sends state %j and gives "审批" only to pending cards', async (index, state, shownStates, buttons) => {
    const harness = await openList(['0', '1', '2', '3'].map((code) => permit({ state: code as PermitRecord['state'] })));
    await tab(harness, index);
    // `at(-1)` takes the request made by the tab change, since opening the list has already sent
    // one.
    expect(sent(harness).at(-1)).toEqual({ state, date: [], page: 1, rows: 10 });
    expect(cards(harness)).toHaveLength(shownStates.length);
    expect(cards(harness).filter((card) => card.findAll('button').some((button) => button.text() === '审批'))).toHaveLength(buttons);
  });

  // regression: each card took its "审批" button as slot content that used the row, so every page redrew every card
  it('draws only the new cards when the next page comes', async () => {
    // At 10 rows a page, 14 permits give a first page of 10 and a second of 4.
    const harness = await openList(Array.from({ length: 14 }, () => permit({ state: '0' })));
    // Watching starts once the first page is drawn, so the counts cover what happens to those ten
    // cards when the other four arrive.
    const renders = watchRenders(harness.wrapper, PermitCard);
    harness.container.fire(harness.top(), 'reachBottom');
    await harness.flush();
    expect(cards(harness)).toHaveLength(14);
    expect(renders).toEqual({ updates: 0, unmounts: 0 });
  });

  it('refuses the list to a user without a permission approval role', async () => {
    const harness = await openList([permit()], '13900006701');
    expect(cards(harness)).toHaveLength(0);
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(['无停车权限审批权限']);
  });

  // The record travels as JSON text in the query, so it is parsed before comparing. `visiTitle`
  // must be absent, as its presence turns the page into a view without decision buttons.
  it('opens the decision page of a pending card with the record as `approvalInfo`', async () => {
    const record = permit({ state: '1' });
    const harness = await openList([record]);
    await tapOn(harness, buttonIn(cards(harness)[0], '审批'));
    expect(harness.pages().at(-1)).toBe(DETAIL);
    expect(JSON.parse(String(harness.top()?.query.approvalInfo))).toMatchObject({ id: record.id, state: '1' });
    expect(harness.top()?.query.visiTitle).toBeUndefined();
  });
});

async function openDecision(record: PermitRecord, phoneNumber = BOTH_LEVELS.phoneNumber): Promise<AppHarness> {
  const harness = await openList([record], phoneNumber);
  // Tab 0 has no state filter, so the record is listed there. It must still be in state '0' or
  // '1', or the card has no "审批" button to tap.
  await tab(harness, 0);
  await tapOn(harness, buttonIn(cards(harness)[0], '审批'));
  return harness;
}

describe('deciding a permission application', () => {
  // In the body, `state` is the verdict ('1' pass, '0' reject) and `type` the level, while the
  // column after it is the record's new state. A pass takes '0' to '1' and '1' to '2'; a
  // second-level rejection gives '3'. An undefined remark is sent as ''.
  it.each([
    ['passes a first-level record with an empty remark', permit({ state: '0' }), '通过', undefined, { state: '1', type: '1', Remark: '' }, '1', '审批成功'],
    ['rejects a second-level record with the typed remark', permit({ state: '1', examineUserId: '6703' }), '驳回', '材料不全', { state: '0', type: '2', Remark: '材料不全' }, '3', '驳回成功'],
    ['passes a second-level record', permit({ state: '1', examineUserId: '6703' }), '通过', '同意', { state: '1', type: '2', Remark: '同意' }, '2', '审批成功'],
  ])('%s', async (_case, record, button, remark, body, after, toast) => {
    vi.useFakeTimers();
    const harness = await openDecision(record);
    // The answer has to be set before the button is tapped, because the tap opens the remark
    // dialog.
    harness.platform.ui.modalAnswer = { confirm: true, cancel: false, content: remark };
    await tapOn(harness, buttonIn(page(harness, DETAIL), button));
    expect(harness.platform.ui.modals.at(-1)).toMatchObject({ title: '审批说明', editable: true, placeholderText: '审批说明' });
    expect(decisions(harness)).toEqual([{ ...body, OrderId: record.id }]);
    expect(stored(harness, record.id)?.state).toBe(after);
    expect(harness.platform.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' });
  });

  it('goes back 1000 ms after the toast and reloads page 1 of the list tab with the search cleared', async () => {
    vi.useFakeTimers();
    const harness = await openList([permit({ state: '0' }), permit({ state: '2' })]);
    await tab(harness, 0);
    await page(harness).find('.van-search input').setValue('京A');
    // Counted after the tab change and the search input, so the slice below holds just the
    // requests sent from here on.
    const before = sent(harness).length;
    // The permit in state '2' has no button, so the first card with one is the pending permit.
    const pending = cards(harness).find((card) => card.findAll('button').length > 0);
    await tapOn(harness, pending?.find('button'));
    await tapOn(harness, buttonIn(page(harness, DETAIL), '通过'));
    // 999 ms and then 1 ms pin the delay to exactly 1000: the page is still there just before and
    // gone right at it.
    await harness.advance(999);
    expect(harness.pages().at(-1)).toBe(DETAIL);
    await harness.advance(1);
    expect(harness.pages().at(-1)).toBe(LIST);
    // One request in total: the return reloads page 1 once, with the empty state filter of tab 0.
    expect(sent(harness).slice(before)).toEqual([{ state: [], date: [], page: 1, rows: 10 }]);
    expect((page(harness).find('.van-search input').element as HTMLInputElement).value).toBe('');
    expect(cards(harness).map((card) => card.text()).some((text) => text.includes('已完成一级审批'))).toBe(true);
  });

  it('sends nothing when the remark dialog is cancelled', async () => {
    const harness = await openDecision(permit({ state: '0' }));
    harness.platform.ui.modalAnswer = { confirm: false, cancel: true };
    await tapOn(harness, buttonIn(page(harness, DETAIL), '通过'));
    expect(decisions(harness)).toEqual([]);
    expect(harness.pages().at(-1)).toBe(DETAIL);
    expect(buttonIn(page(harness, DETAIL), '驳回').exists()).toBe(true);
  });

  // The button is offered by the record's state and not by the user's level, so an approver of the
  // wrong level gets as far as the decision and is turned down there.
  it.each([
    ['a first-level approver deciding the second level', permit({ state: '1', examineUserId: '6703' }), LEVEL_ONE.phoneNumber, '无停车二级审批权限'],
    ['a second-level approver deciding the first level', permit({ state: '0' }), LEVEL_TWO.phoneNumber, '无停车一级审批权限'],
  ])('is refused for %s, and the page stays for another try', async (_case, record, phoneNumber, message) => {
    const harness = await openDecision(record, phoneNumber);
    await tapOn(harness, buttonIn(page(harness, DETAIL), '通过'));
    expect(harness.platform.ui.toasts.at(-1)?.title).toBe(message);
    // The overlay must be gone after a refusal, or it would cover the buttons needed for another
    // try.
    expect(harness.top()?.overlay.shown).toBe(false);
    expect(harness.pages().at(-1)).toBe(DETAIL);
    expect(stored(harness, record.id)?.state).toBe(record.state);
  });

  it('sends one decision when the overlay is tapped away and a button tapped again while it is on its way', async () => {
    vi.useFakeTimers();
    const record = permit({ state: '0' });
    const harness = await openDecision(record);
    // Set after the page is open; the 500 ms leave time to tap while the first decision is
    // unanswered.
    harness.service.ctx.faults.set('orderParkingexamine', [{ delayMs: 500, times: 1 } satisfies Fault]);
    await tapOn(harness, buttonIn(page(harness, DETAIL), '通过'));
    // Pages below may have overlays too, so the last one found is taken as that of the top page.
    await tapOn(harness, harness.wrapper.findAll('[data-testid="page-overlay"]').at(-1));
    expect(harness.top()?.overlay.shown).toBe(false);
    // Hiding the overlay makes the buttons reachable but does not end the running request. This
    // rejection must be ignored, so the single body below still carries the pass.
    await tapOn(harness, buttonIn(page(harness, DETAIL), '驳回'));
    await harness.advance(500);
    expect(decisions(harness)).toEqual([{ state: '1', type: '1', Remark: '', OrderId: record.id }]);
    expect(stored(harness, record.id)?.state).toBe('1');
    expect(harness.platform.ui.toasts.at(-1)).toMatchObject({ title: '审批成功', icon: 'success' });
  });

  // Unlike a refusal, an unreadable reply leaves the overlay up. It can be tapped away, which
  // keeps the page usable.
  it('keeps the overlay and shows the failure for 4000 ms when a pass fails outright', async () => {
    const harness = await openDecision(permit({ state: '0' }));
    harness.service.ctx.faults.set('orderParkingexamine', [{ nonJson: true } satisfies Fault]);
    await tapOn(harness, buttonIn(page(harness, DETAIL), '通过'));
    expect(harness.platform.ui.toasts.at(-1)).toMatchObject({ title: '网络发生错误', duration: 4000 });
    expect(harness.top()?.overlay.shown).toBe(true);
    expect(harness.top()?.overlay.tapToClose).toBe(true);
  });

  it('shows the approver the applicant heading and previews all pictures from the first', async () => {
    const record = permit({ state: '0', folderId: 'folder-9' });
    const harness = await openList([record]);
    // Both files go into the folder named by the record's `folderId`, before the decision page
    // that shows them is opened.
    harness.service.addFile({ id: 'p1', content: 'a', folder: 'folder-9', ownerId: record.userId });
    harness.service.addFile({ id: 'p2', content: 'b', folder: 'folder-9', ownerId: record.userId });
    await tapOn(harness, buttonIn(cards(harness)[0], '审批'));
    expect(page(harness, DETAIL).find('.permit-detail__heading').text()).toBe(`${record.userName}的 停车权限申请`);
    const pictures = page(harness, DETAIL).findAll('[data-testid="attachment"]');
    // Taps the second picture on purpose: the preview still starts at index 0, with both addresses
    // in order.
    await tapOn(harness, pictures[1]);
    expect(harness.platform.pictures.previews.at(-1)).toMatchObject({ current: 0, urls: [expect.stringContaining('/p1?'), expect.stringContaining('/p2?')] });
  });

  it('sets the clock first one second after loading', async () => {
    vi.useFakeTimers();
    // Months count from 0 in `Date`, so 2 is March, matching '03' in the expected text.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3));
    const harness = await openDecision(permit({ state: '0' }));
    const clock = () => page(harness, DETAIL).find('[data-testid="clock"]').text();
    expect(clock()).toBe('当前时间:');
    await harness.advance(1000);
    // The last digit is left open: the clock starts at second 3, and any time spent opening the
    // page adds to the 1000 ms.
    expect(clock()).toMatch(/^当前时间:2026-03-07 09:05:0\d$/);
  });

  it('shows "来访信息" as its title and no decision buttons when opened that way', async () => {
    // Mounted without the list and with no permits seeded, so what the page shows about the permit
    // has to come from the query. Assigning to `app` lets the `afterEach` hook close it.
    app = await mountApp({ seed: permitSeed([]), loginAs: BOTH_LEVELS.phoneNumber });
    await app.container.navigateTo({ url: `/${DETAIL}`, query: { approvalInfo: JSON.stringify(permit()), visiTitle: '来访信息' } });
    await app.flush();
    expect(app.top()?.title).toBe('来访信息');
    expect(page(app, DETAIL).findAll('button').map((button) => button.text())).not.toContain('通过');
  });
});
