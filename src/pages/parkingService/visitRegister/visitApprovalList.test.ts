/*
 * Exercises the applicant's side of visits: two list pages, official and temporary, and the detail
 * page where a temporary visit is read or decided. Visits are seeded into the fake service, a page
 * is opened as a chosen user, and the recorded getpageapplyrecord and examine bodies are checked
 * along with cards, footers, toasts and the stored application. The detail takes its visit from
 * the approvalInfo query, filled by tapping a card or by a URL built in the test. Where a 1000 ms
 * delay matters, fake timers start before mounting and the clock moves 999 ms and then 1 ms to pin
 * the moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { buttonIn, tapOn, type AppHarness } from '../../../test/harness';
import { useVisitApp } from '../../../test/parking';
import { findVisitApplication, listVisitApplications, visitSeedRow as visit, type VisitSeedRow } from '../../../../fake-service/visitors';

const OFFICIAL = 'pages/parkingService/visitRegister/visitApprovalList';
const TEMPORARY = 'pages/parkingService/visittemp/visitApprovalList';
const DETAIL = 'pages/parkingService/visittemp/visittemps';
/** 吴昊, an applicant without roles. */
const WU = '13800000009';
/** 李娜, approver of official and temporary visits. */
const LI = '13800000002';

const { mount, harness, page, cards } = useVisitApp();

async function open(path: string, visitors: VisitSeedRow[], phoneNumber = WU): Promise<AppHarness> {
  return mount({ loginAs: phoneNumber, seed: { visitors }, open: `/${path}` });
}

/**
 * Bodies come in sending order, so at(-1) is the latest request and the length tells how many have
 * gone out so far.
 */
const sent = (key: string) => harness().requests(key).map((entry) => entry.body);
const footer = (path: string) => page(path).find('[data-testid="list-footer"]').text();

/**
 * Delivers a page event to whichever page is on top. It does not wait for the outcome, so callers
 * flush or advance the clock before they look at the result.
 */
function fire(hook: 'pullDownRefresh' | 'reachBottom'): void {
  const entry = harness().top();
  if (!entry) throw new Error('no page');
  harness().container.fire(entry, hook);
}

async function tab(path: string, label: string): Promise<void> {
  await tapOn(harness(), page(path).findAll('.van-tab').find((item) => item.text() === label));
}

describe('the applicant visitor lists', () => {
  // The temporary list sends an extra type '0'; toEqual would fail if the official body carried
  // one too. The tab 全部 goes with state '-1'.
  it.each([
    [OFFICIAL, { state: '-1', condition: '', page: 1, rows: 10, istemp: '0' }],
    [TEMPORARY, { type: '0', state: '-1', condition: '', page: 1, rows: 10, istemp: '1' }],
  ])('%s opens on "全部" and asks for the own first page', async (path, body) => {
    // One visit of each kind is seeded and one card is expected, so a list that ignored istemp
    // would show two.
    await open(path, [visit(), visit({ istemp: '1', visituser: '钱多多', visitcompany: '' })]);
    expect(page(path).find('.van-tab--active').text()).toBe('全部');
    expect(sent('getpageapplyrecord')).toEqual([body]);
    expect(cards(path)).toHaveLength(1);
  });

  it('shows unit, plates, time and outcome on an official card', async () => {
    await open(OFFICIAL, [visit({ visitcompany: '华信软件', carnumber: ['京A10001', '京B20002'], applytime: '14:00', applytimeend: '15:00' })]);
    expect(cards(OFFICIAL)[0].text()).toBe('来访人单位：华信软件来访车牌：京A10001,京B20002来访时间：2030-06-01 14:00-15:00审批结果：待审批');
  });

  it('shows the visitor\'s name as the first row of a temporary card', async () => {
    await open(TEMPORARY, [visit({ istemp: '1', visituser: '钱多多', visitcompany: '' })]);
    expect(cards(TEMPORARY)[0].findAll('.visit-line')[0].text()).toBe('来访人姓名：钱多多');
  });

  // The colour goes with approvalResult alone, while the text needs state as well: the result 待审批
  // is blue in three rows, under the texts 待审批, 一级审批 and 已通过.
  it.each([
    ['待审批', '待审批', '待审批', '#4486f9'],
    ['一级审批', '待审批', '一级审批', '#4486f9'],
    ['已审批', '已通过', '已通过', '#12c18c'],
    ['已审批', '已驳回', '已驳回', '#f99393'],
    // decided, but the outcome not yet written: passed, in the undecided blue
    ['已审批', '待审批', '已通过', '#4486f9'],
  ] as const)('shows state %s with result %s as "%s" in %s', async (state, approvalResult, text, colour) => {
    await open(OFFICIAL, [visit({ state, approvalResult })]);
    const outcome = cards(OFFICIAL)[0].find('[data-testid="visit-outcome"] .visit-line__value');
    expect(outcome.text()).toBe(text);
    // Compares the hex string as the page wrote it, so the check depends on a test DOM that does
    // not turn colours into rgb().
    expect((outcome.element as HTMLElement).style.color).toBe(colour);
  });

  // These codes are a single string and differ from the approver list's arrays: 已驳回 is '4' here
  // but ['3'] there, and 已通过 is '1' here but ['2'] there.
  it.each([
    ['待审批', '0'],
    ['已通过', '1'],
    ['已使用', '2'],
    ['已驳回', '4'],
  ])('asks tab "%s" with state code "%s" from the first page', async (label, state) => {
    await open(OFFICIAL, [visit()]);
    await tab(OFFICIAL, label);
    expect(sent('getpageapplyrecord').at(-1)).toEqual({ state, condition: '', page: 1, rows: 10, istemp: '0' });
  });

  it('sends the search text as condition, and empties it on a tab change', async () => {
    await open(OFFICIAL, [visit({ visitcompany: '甲单位' }), visit({ visitcompany: '乙单位' })]);
    const field = page(OFFICIAL).find('.van-search input');
    await field.setValue('甲');
    await field.trigger('keypress', { keyCode: 13, key: 'Enter' });
    await harness().flush();
    expect(sent('getpageapplyrecord').at(-1)).toMatchObject({ condition: '甲', page: 1 });
    expect(cards(OFFICIAL).map((card) => card.findAll('.visit-line')[0].text())).toEqual(['来访人单位：甲单位']);
    // The tab change has to clear the field and the condition together. With 甲 left in just one of
    // them, the text on screen would no longer match the rows listed.
    await tab(OFFICIAL, '待审批');
    expect((field.element as HTMLInputElement).value).toBe('');
    expect(sent('getpageapplyrecord').at(-1)).toEqual({ state: '0', condition: '', page: 1, rows: 10, istemp: '0' });
  });

  it('reloads the whole list when the search is cancelled', async () => {
    await open(OFFICIAL, [visit({ visitcompany: '甲单位' }), visit({ visitcompany: '乙单位' })]);
    const field = page(OFFICIAL).find('.van-search input');
    await field.setValue('甲');
    await field.trigger('keypress', { keyCode: 13, key: 'Enter' });
    await harness().flush();
    // Cancelling must send a new request with an empty condition; clearing the field alone would
    // leave the one matching card on screen.
    await tapOn(harness(), page(OFFICIAL).find('.van-search__action'));
    expect(sent('getpageapplyrecord').at(-1)).toMatchObject({ condition: '', page: 1 });
    expect(cards(OFFICIAL)).toHaveLength(2);
  });

  it('keeps "more" after exactly 10 rows and turns to "没有更多记录了" when the next page is empty', async () => {
    // Ten rows equal the page size, so the first reply leaves open whether there is more. Page 2
    // is empty, adds no card and settles the footer.
    await open(OFFICIAL, Array.from({ length: 10 }, (_, at) => visit({ visitcompany: `单位${at}` })));
    expect(cards(OFFICIAL)).toHaveLength(10);
    expect(footer(OFFICIAL)).toBe('加载更多');
    fire('reachBottom');
    await harness().flush();
    expect(sent('getpageapplyrecord').at(-1)).toMatchObject({ page: 2 });
    expect(cards(OFFICIAL)).toHaveLength(10);
    expect(footer(OFFICIAL)).toBe('没有更多记录了');
  });

  it('keeps its rows and the loading footer after a refused page, and asks for that page again', async () => {
    await open(OFFICIAL, Array.from({ length: 12 }, (_, at) => visit({ visitcompany: `单位${at}` })));
    // The fault applies to one call: the first attempt at page 2 is refused and the second gets
    // through. Twelve seeded rows make a first page of 10 and a second of 2.
    harness().service.ctx.faults.set('getpageapplyrecord', [{ metaCode: '1', message: '查询失败', times: 1 }]);
    fire('reachBottom');
    await harness().flush();
    expect(harness().platform.ui.toasts.at(-1)?.title).toBe('查询失败');
    expect(cards(OFFICIAL)).toHaveLength(10);
    expect(footer(OFFICIAL)).toBe('加载中');
    fire('reachBottom');
    await harness().flush();
    // The page number must not move on after a failure. Going from 2 to 3 would skip the last two
    // rows, and the list would stay at 10 cards instead of reaching 12.
    expect(sent('getpageapplyrecord').map((body) => (body as { page: number }).page)).toEqual([1, 2, 2]);
    expect(cards(OFFICIAL)).toHaveLength(12);
  });

  it('reloads from the first page 1000 ms after a pull-down, with the search emptied, and stops the indicator', async () => {
    vi.useFakeTimers();
    await open(OFFICIAL, [visit()]);
    const entry = harness().top();
    if (!entry) throw new Error('no page');
    await tab(OFFICIAL, '待审批');
    const field = page(OFFICIAL).find('.van-search input');
    // No Enter follows, so this text sits in the field without having been sent, and the count
    // below stays at 2: opening and tab change. The reload must drop the text yet keep the tab's
    // state '0'.
    await field.setValue('京A');
    entry.refreshing = true;
    fire('pullDownRefresh');
    await harness().advance(999);
    expect(sent('getpageapplyrecord')).toHaveLength(2);
    await harness().advance(1);
    expect(sent('getpageapplyrecord').at(-1)).toEqual({ state: '0', condition: '', page: 1, rows: 10, istemp: '0' });
    expect(entry.refreshing).toBe(false);
  });

  it('lists only the caller\'s own applications', async () => {
    // The first row relies on the seed's default applicant, which is the user logged in here; the
    // second names another one.
    await open(OFFICIAL, [visit({ visitcompany: '我的' }), visit({ applicantId: '10001', visitcompany: '别人的' })]);
    expect(cards(OFFICIAL).map((card) => card.findAll('.visit-line')[0].text())).toEqual(['来访人单位：我的']);
  });

  it.each([
    [OFFICIAL, 'pages/parkingService/visitRegister/visitRegister'],
    [TEMPORARY, 'pages/parkingService/visittemp/visittemp'],
  ])('%s opens its registration form with "+"', async (path, form) => {
    await open(path, []);
    await tapOn(harness(), page(path).find('.title-bar__button'));
    expect(harness().pages().at(-1)).toBe(form);
  });

  it('opens an official card in the approval form, read-only', async () => {
    // Raw &, =, ? and # would split or cut a query string, so the name arrives whole because
    // approvalInfo is encoded on the way to the form.
    await open(OFFICIAL, [visit({ visitcompany: 'A&B=C?#' })]);
    await tapOn(harness(), cards(OFFICIAL)[0]);
    const top = harness().top();
    expect(top?.route.path).toBe('pages/parkingService/visitApproval/visitApproval');
    expect(top?.query.visiTitle).toBe('来访信息');
    expect(JSON.parse(top?.query.approvalInfo ?? '')).toMatchObject({ visitcompany: 'A&B=C?#' });
  });
});

describe('the temporary-visit detail', () => {
  it('opens from the temporary list read-only, titled "来访信息", one line per plate', async () => {
    await open(TEMPORARY, [visit({ istemp: '1', visituser: '钱多多', visitcompany: '', carnumber: ['京A10001', '京B20002'] })]);
    await tapOn(harness(), cards(TEMPORARY)[0]);
    expect(harness().top()?.route.path).toBe(DETAIL);
    expect(harness().top()?.title).toBe('来访信息');
    // Without buttons the visit cannot be decided from here. The tests below get the buttons by
    // opening the same page with a URL that carries approvalInfo alone.
    expect(page(DETAIL).find('.visit-detail').findAll('button')).toHaveLength(0);
    expect(page(DETAIL).findAll('[data-testid="plate-line"]').map((line) => line.text())).toEqual(['京A10001', '京B20002']);
    expect((page(DETAIL).find('input').element as HTMLInputElement).value).toBe('钱多多');
  });

  // The second column is the decision sent, '1' or '4', matching the codes the applicant tabs use
  // for 已通过 and 已驳回.
  it.each([
    ['通过', '1', '审批成功', '已通过'],
    ['驳回', '4', '驳回成功', '已驳回'],
  ] as const)('"%s" sends examine with state "%s" and one id, then goes back 1000 ms after "%s" and reloads the list', async (button, state, toast, result) => {
    vi.useFakeTimers();
    // The list shows the caller's own applications, hence the approver as applicant. It is opened
    // first so that the detail has a page to go back to.
    await mount({ loginAs: LI, seed: { visitors: [visit({ istemp: '1', visituser: '钱多多', visitcompany: '', applicantId: '10002' })] }, open: `/${TEMPORARY}` });
    const [row] = listVisitApplications(harness().service.ctx);
    const info = JSON.stringify({ id: row.id, visituser: '钱多多', carnumber: '京A10001', state: '待审批' });
    // The JSON goes into the URL unencoded, which works because these values hold none of the
    // characters that divide a query.
    await harness().container.navigateTo(`/${DETAIL}?approvalInfo=${info}`);
    await harness().flush();
    expect(harness().top()?.title).toBe('临时来访');
    await tapOn(harness(), buttonIn(page(DETAIL), button));
    expect(sent('examine')).toEqual([{ state, orderid: [row.id], examinetype: '2', remark: '' }]);
    expect(harness().platform.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' });
    expect(findVisitApplication(harness().service.ctx, row.id)?.approvalResult).toBe(result);
    // Taken after the decision and before the return, so the one extra request below comes from
    // the list reloading when it is shown again.
    const before = sent('getpageapplyrecord').length;
    await harness().advance(999);
    expect(harness().top()?.route.path).toBe(DETAIL);
    await harness().advance(1);
    expect(harness().pages().at(-1)).toBe(TEMPORARY);
    expect(sent('getpageapplyrecord')).toHaveLength(before + 1);
  });

  it('keeps its overlay, tappable, over the failure when examine fails outright', async () => {
    await mount({ loginAs: LI, seed: { visitors: [visit({ istemp: '1', visituser: '钱多多', visitcompany: '' })] } });
    const [row] = listVisitApplications(harness().service.ctx);
    // A reply that is not JSON fails the call itself, unlike a refusal, which arrives with a
    // metaCode and a message. The same toast then appears twice and the overlay stays up, with
    // tapToClose as the user's way past it.
    harness().service.ctx.faults.set('examine', [{ nonJson: true, times: 1 }]);
    await harness().container.navigateTo(`/${DETAIL}?approvalInfo=${JSON.stringify({ id: row.id, state: '待审批' })}`);
    await harness().flush();
    await tapOn(harness(), buttonIn(page(DETAIL), '通过'));
    expect(harness().platform.ui.toasts.slice(-2).map((toast) => toast.title)).toEqual(['网络发生错误', '网络发生错误']);
    expect(harness().top()?.overlay).toMatchObject({ shown: true, caption: '加载中..', tapToClose: true });
    expect(harness().top()?.route.path).toBe(DETAIL);
  });

  it('sends one decision: the overlay tapped away while it is on its way, or a tap after it went through, sends nothing', async () => {
    vi.useFakeTimers();
    await mount({ loginAs: LI, seed: { visitors: [visit({ istemp: '1', visituser: '钱多多', visitcompany: '' })] } });
    const [row] = listVisitApplications(harness().service.ctx);
    // The 500 ms delay keeps the first decision unanswered while the overlay is closed and 驳回 is
    // tapped. Fake timers hold that reply back until the clock is advanced.
    harness().service.ctx.faults.set('examine', [{ delayMs: 500, times: 1 }]);
    await harness().container.navigateTo(`/${DETAIL}?approvalInfo=${JSON.stringify({ id: row.id, state: '待审批' })}`);
    await harness().flush();
    await tapOn(harness(), buttonIn(page(DETAIL), '通过'));
    const shown = harness().wrapper.findAll('[data-testid="page-overlay"]');
    // The search covers the whole app, not one page; the last match belongs to the page on top, as
    // the next check confirms.
    await tapOn(harness(), shown.at(-1));
    expect(harness().top()?.overlay.shown).toBe(false);
    await tapOn(harness(), buttonIn(page(DETAIL), '驳回'));
    await harness().advance(500);
    expect(harness().platform.ui.toasts.at(-1)?.title).toBe('审批成功');
    // The decision has gone through, but the page is still there because it leaves 1000 ms after
    // the toast. This tap must be ignored too: a second examine would send state '4' for a visit
    // already passed.
    await tapOn(harness(), buttonIn(page(DETAIL), '驳回'));
    expect(sent('examine')).toEqual([{ state: '1', orderid: [row.id], examinetype: '2', remark: '' }]);
    expect(harness().platform.ui.toasts.at(-1)?.title).toBe('审批成功');
    expect(findVisitApplication(harness().service.ctx, row.id)?.approvalResult).toBe('已通过');
  });

  it('stays with its buttons when examine is refused', async () => {
    await mount({ loginAs: WU, seed: { visitors: [visit({ istemp: '1', visituser: '钱多多', visitcompany: '' })] } });
    const [row] = listVisitApplications(harness().service.ctx);
    await harness().container.navigateTo(`/${DETAIL}?approvalInfo=${JSON.stringify({ id: row.id, state: '待审批' })}`);
    await harness().flush();
    // The buttons appear even for a user without the role, and the refusal comes as the answer to
    // examine. Unlike an unreadable reply, it closes the overlay; the page stays and the stored
    // visit is still 待审批.
    await tapOn(harness(), buttonIn(page(DETAIL), '通过'));
    expect(harness().platform.ui.toasts.at(-1)?.title).toBe('无临时来访审批权限');
    expect(harness().top()?.overlay.shown).toBe(false);
    expect(harness().top()?.route.path).toBe(DETAIL);
    expect(findVisitApplication(harness().service.ctx, row.id)?.state).toBe('待审批');
  });
});
