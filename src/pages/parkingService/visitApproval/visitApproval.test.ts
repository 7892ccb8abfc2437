/*
 * Runs the visitor approval pages against the fake service: the form where an approver passes or
 * refuses a visit, the history of decided visits, and the query page for drivers. Tests seed visit
 * rows, open a page, tap, and then compare three things: the request bodies sent, what the page
 * shows, and the row the service holds afterwards. A successful decision starts a 1000 ms wait
 * before the form goes back, so tests that follow one use fake timers and advance them by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { buttonIn, tapOn } from '../../../test/harness';
import { useVisitApp } from '../../../test/parking';
import { findVisitApplication, listVisitApplications, visitSeedRow as visit, type VisitSeedRow } from '../../../../fake-service/visitors';

const MISSION = 'pages/parkingService/visitApproval/visitApprovalMission';
const FORM = 'pages/parkingService/visitApproval/visitApproval';
const HISTORY = 'pages/parkingService/visitApproval/visitApprovalHistory';
const QUERY = 'pages/parkingService/parkingMission/visitApprovalMessage';
/** 李娜, approver of official and temporary visits. */
const LI = '13800000002';
/** 刘洋, a driver. */
const LIU = '13800000004';

const { mount, harness, page, cards } = useVisitApp();

/**
 * Gives the bodies of all requests made under one key so far; tests take the last one, or slice
 * off those counted before a step, to see what that step sent.
 */
const sent = (key: string) => harness().requests(key).map((entry) => entry.body);

async function openForm(info: Record<string, unknown>, visiTitle?: string): Promise<void> {
  // Leaving visiTitle out drops the parameter altogether, which is a different case from passing
  // an unknown title.
  const query = `?approvalInfo=${JSON.stringify(info)}${visiTitle === undefined ? '' : `&visiTitle=${visiTitle}`}`;
  await harness().container.navigateTo(`/${FORM}${query}`);
  await harness().flush();
}

describe('the visitor approval form', () => {
  // Only 来访信息 makes the form read-only with no buttons; another title, or none, falls back to 来访登记
  // with both buttons.
  it.each([
    ['来访信息', '来访信息', 0],
    ['其他', '来访登记', 2],
    [undefined, '来访登记', 2],
  ])('opened with visiTitle %s is titled "%s" and shows %i buttons', async (visiTitle, title, buttons) => {
    await mount({ loginAs: LI });
    await openForm({ id: 1, visitcompany: '华信', state: '待审批' }, visiTitle);
    expect(harness().top()?.title).toBe(title);
    expect(page(FORM).find('.visit-form').findAll('button')).toHaveLength(buttons);
  });

  it.each([
    [{ visituser: '', visitcompany: '华信' }, false, true],
    [{ visituser: '钱多多', visitcompany: '' }, true, false],
  ])('draws only the name or unit rows that are given (%j)', async (fields, name, unit) => {
    await mount({ loginAs: LI });
    // The comma in carnumber separates two plates, which must come out as two plate lines.
    await openForm({ id: 1, state: '待审批', carnumber: '京A1,京B2', ...fields }, '来访信息');
    expect(page(FORM).find('[data-testid="visit-name"]').exists()).toBe(name);
    expect(page(FORM).find('[data-testid="visit-unit"]').exists()).toBe(unit);
    expect(page(FORM).findAll('[data-testid="plate-line"]').map((plate) => plate.text())).toEqual(['京A1', '京B2']);
  });

  // The level sent follows from the state shown: 待审批 sends "1" and 一级审批 sends "2". A pass at level
  // 1 only moves the row on to 一级审批, while either decision at level 2 ends in 已审批.
  it.each([
    ['通过', '待审批', '1', '1', '审批成功', '一级审批'],
    ['驳回', '一级审批', '0', '2', '驳回成功', '已审批'],
    ['通过', '一级审批', '1', '2', '审批成功', '已审批'],
  ] as const)('"%s" on a "%s" application sends state "%s" at level "%s", then "%s"', async (button, state, sentState, level, toast, after) => {
    vi.useFakeTimers();
    // A row waiting at the second level already has a first decision behind it, so it is seeded
    // with one decider; a fresh row has none.
    await mount({ loginAs: LI, seed: { visitors: [visit({ state, deciders: state === '一级审批' ? ['10002'] : [] })] }, open: `/${MISSION}` });
    await tapOn(harness(), cards(MISSION)[0].find('button'));
    expect(harness().top()?.route.path).toBe(FORM);
    // The seed gives no id, so the row is read back from the service to know which OrderId to
    // expect.
    const [row] = listVisitApplications(harness().service.ctx);
    await tapOn(harness(), buttonIn(page(FORM), button));
    expect(sent('subscribeexamine')).toEqual([{ state: sentState, OrderId: row.id, type: level, Remark: '' }]);
    expect(harness().platform.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' });
    expect(findVisitApplication(harness().service.ctx, row.id)?.state).toBe(after);
    expect(harness().top()?.overlay.shown).toBe(false);
  });

  it('goes back 1000 ms after the toast and reloads the list below from page 1 of its tab, the search emptied', async () => {
    vi.useFakeTimers();
    await mount({ loginAs: LI, seed: { visitors: [visit({ visitcompany: '华信' })] }, open: `/${MISSION}` });
    const field = page(MISSION).find('.van-search input');
    await field.setValue('华信');
    // The search is applied before the form opens, so that the emptied condition and field at the
    // end prove a reset rather than an untouched list.
    await field.trigger('keypress', { keyCode: 13, key: 'Enter' });
    await harness().flush();
    await tapOn(harness(), cards(MISSION)[0].find('button'));
    await tapOn(harness(), buttonIn(page(FORM), '通过'));
    // Counted after the decision and before the wait, so the slice below holds only the reload
    // caused by going back.
    const before = sent('getcarpageexamine').length;
    // At 999 ms the form must still be on top; one more millisecond completes the wait.
    await harness().advance(999);
    expect(harness().top()?.route.path).toBe(FORM);
    await harness().advance(1);
    expect(harness().pages().at(-1)).toBe(MISSION);
    expect(sent('getcarpageexamine').slice(before)).toEqual([{ state: ['0', '1'], condition: '', examineuserId: '', page: 1, rows: 10, istemp: '0' }]);
    expect((field.element as HTMLInputElement).value).toBe('');
  });

  // In both cases the wait is still running when the form loses the top place. A return carried
  // out regardless would take away whichever page is on top by then.
  it.each([
    ['left', () => harness().container.navigateBack(), MISSION],
    ['covered by another page', () => harness().container.navigateTo('/pages/index/mail/mail'), 'pages/index/mail/mail'],
  ])('does not go back when the form was %s before the 1000 ms passed', async (_how, leave, top) => {
    vi.useFakeTimers();
    await mount({ loginAs: LI, seed: { visitors: [visit()] }, open: `/${MISSION}` });
    await tapOn(harness(), cards(MISSION)[0].find('button'));
    await tapOn(harness(), buttonIn(page(FORM), '通过'));
    await leave();
    await harness().flush();
    const stack = harness().pages();
    // Both the stack and the request count are taken after leaving, since going back to the list
    // may itself change them; only what the 1000 ms add is compared.
    const before = sent('getcarpageexamine').length;
    await harness().advance(1000);
    expect(harness().pages()).toEqual(stack);
    expect(harness().pages().at(-1)).toBe(top);
    expect(sent('getcarpageexamine')).toHaveLength(before);
  });

  it('sends one decision: a second tap before the form has gone back sends nothing', async () => {
    vi.useFakeTimers();
    await mount({ loginAs: LI, seed: { visitors: [visit({ state: '一级审批', deciders: ['10002'] })] }, open: `/${MISSION}` });
    await tapOn(harness(), cards(MISSION)[0].find('button'));
    const [row] = listVisitApplications(harness().service.ctx);
    // The clock is not advanced between the taps, so the form is still open with its buttons when
    // the second and third come. The row starts at the second level, so the first tap settles it
    // and 驳回 must not reach the service.
    await tapOn(harness(), buttonIn(page(FORM), '通过'));
    await tapOn(harness(), buttonIn(page(FORM), '驳回'));
    await tapOn(harness(), buttonIn(page(FORM), '通过'));
    expect(sent('subscribeexamine')).toEqual([{ state: '1', OrderId: row.id, type: '2', Remark: '' }]);
    expect(harness().platform.ui.toasts.at(-1)?.title).toBe('审批成功');
    expect(findVisitApplication(harness().service.ctx, row.id)?.approvalResult).toBe('已通过');
  });

  it('lets the approver decide again after a refusal', async () => {
    await mount({ loginAs: LI, seed: { visitors: [visit()] } });
    const [row] = listVisitApplications(harness().service.ctx);
    // The fault refuses one request only. The first tap gets its message and the second goes
    // through, which requires the form to lift its block on repeated taps after a refusal.
    harness().service.ctx.faults.set('subscribeexamine', [{ metaCode: '1', message: '稍后再试', times: 1 }]);
    await openForm({ id: row.id, state: '待审批' });
    await tapOn(harness(), buttonIn(page(FORM), '通过'));
    expect(harness().platform.ui.toasts.at(-1)?.title).toBe('稍后再试');
    await tapOn(harness(), buttonIn(page(FORM), '通过'));
    expect(sent('subscribeexamine')).toHaveLength(2);
    expect(findVisitApplication(harness().service.ctx, row.id)?.state).toBe('一级审批');
  });

  it('stays open with its buttons and no overlay when the decision is refused', async () => {
    await mount({ loginAs: LI, seed: { visitors: [visit({ state: '已审批', approvalResult: '已通过' })] } });
    const [row] = listVisitApplications(harness().service.ctx);
    // The form is told 待审批 while the service already holds the row as 已审批, so the refusal comes
    // from the service's own record and not from the form.
    await openForm({ id: row.id, state: '待审批' });
    await tapOn(harness(), buttonIn(page(FORM), '通过'));
    expect(harness().platform.ui.toasts.at(-1)?.title).toBe('该申请已审批');
    expect(harness().top()?.route.path).toBe(FORM);
    expect(harness().top()?.overlay.shown).toBe(false);
  });
});

describe('the approval history', () => {
  // The passed visit has two deciders, one for each level, while the refused one ended at the
  // first. The undecided visit must appear under no tab.
  const DECIDED: VisitSeedRow[] = [
    visit({ visitcompany: '通过的', state: '已审批', approvalResult: '已通过', deciders: ['10002', '10002'] }),
    visit({ visitcompany: '驳回的', state: '已审批', approvalResult: '已驳回', deciders: ['10002'] }),
    visit({ visitcompany: '未审的' }),
  ];

  it.each([
    ['全部', '-1', ['驳回的', '通过的']],
    ['已通过', '1', ['通过的']],
    ['已驳回', '4', ['驳回的']],
  ])('tab "%s" sends state "%s" as one text with the user\'s id', async (label, state, units) => {
    await mount({ loginAs: LI, seed: { visitors: DECIDED }, open: `/${HISTORY}` });
    await tapOn(harness(), page(HISTORY).findAll('.van-tab').find((item) => item.text() === label));
    // Here the state is a single text and examineuserId is filled, whereas the approval list sends
    // an array of states and an empty id.
    expect(sent('getcarpageexamine').at(-1)).toEqual({ state, condition: '', examineuserId: '10002', page: 1, rows: 10 });
    // The second line of a card holds the unit, which serves as the row's name here; under 全部 the
    // row seeded later comes first.
    expect(cards(HISTORY).map((card) => card.findAll('.visit-line')[1].text())).toEqual(units.map((unit) => `来访人单位：${unit}`));
  });

  // Only the known title is taken over; a different one falls back to 历史记录.
  it.each([
    ['来访车辆查询', '来访车辆查询'],
    ['别的', '历史记录'],
  ])('opened with title %s is titled "%s"', async (title, shown) => {
    await mount({ loginAs: LI, open: `/${HISTORY}?title=${title}` });
    expect(harness().top()?.title).toBe(shown);
  });

  it('draws plate, unit, time and state on a card beside a disabled "已审批"', async () => {
    await mount({ loginAs: LI, seed: { visitors: [DECIDED[0]] }, open: `/${HISTORY}` });
    const [card] = cards(HISTORY);
    // The result line prints the state 已审批, not the seeded approvalResult 已通过.
    expect(card.findAll('.visit-line').map((line) => line.text())).toEqual([
      '来访车牌：京A10001',
      '来访人单位：通过的',
      '来访时间：2030-06-01 09:00-10:00',
      '审批结果：已审批',
    ]);
    const button = card.find('button');
    expect(button.text()).toBe('已审批');
    expect(button.attributes('disabled')).toBeDefined();
  });

  it('opens a card in the form read-only', async () => {
    await mount({ loginAs: LI, seed: { visitors: DECIDED }, open: `/${HISTORY}` });
    await tapOn(harness(), cards(HISTORY)[0]);
    expect(harness().top()?.route.path).toBe(FORM);
    expect(harness().top()?.title).toBe('来访信息');
  });
});

describe('the driver visitor query', () => {
  // Only the first row has passed, so the second must stay out of the driver's list.
  const ROWS: VisitSeedRow[] = [
    visit({ visitcompany: '通过的', state: '已审批', approvalResult: '已通过', applytime: '08:00' }),
    visit({ visitcompany: '未审的' }),
  ];

  it('always asks for type "1" and state "1" and lists the passed visits', async () => {
    await mount({ loginAs: LIU, seed: { visitors: ROWS }, open: `/${QUERY}` });
    expect(sent('getpageapplyrecord')).toEqual([{ type: '1', state: '1', condition: '', page: 1, rows: 10 }]);
    // The whole card text is compared: the phone label has nothing after it, and the time line
    // ends with the date, without the seeded 08:00.
    expect(cards(QUERY).map((card) => card.text())).toEqual(['来访车牌：京A10001来访人单位：通过的联系电话：来访时间：2030-06-01']);
  });

  it('reloads the full list from page 1 when the search is cancelled', async () => {
    await mount({ loginAs: LIU, seed: { visitors: ROWS }, open: `/${QUERY}` });
    const field = page(QUERY).find('.van-search input');
    await field.setValue('没有');
    await field.trigger('keypress', { keyCode: 13, key: 'Enter' });
    await harness().flush();
    // The empty list proves that the search was in force before it is cancelled.
    expect(cards(QUERY)).toHaveLength(0);
    await tapOn(harness(), page(QUERY).find('.van-search__action'));
    expect(sent('getpageapplyrecord').at(-1)).toEqual({ type: '1', state: '1', condition: '', page: 1, rows: 10 });
    expect(cards(QUERY)).toHaveLength(1);
  });

  it('opens a card in the form read-only', async () => {
    await mount({ loginAs: LIU, seed: { visitors: ROWS }, open: `/${QUERY}` });
    await tapOn(harness(), cards(QUERY)[0]);
    expect(harness().top()?.route.path).toBe(FORM);
    expect(harness().top()?.title).toBe('来访信息');
    // A driver's view has no decision buttons, since the page opens the form under the read-only
    // title.
    expect(page(FORM).find('.visit-form').findAll('button')).toHaveLength(0);
  });

  it('is refused to a user who is no driver', async () => {
    // Being an approver is not enough here: the page opens, but the list stays empty and the toast
    // gives the reason.
    await mount({ loginAs: LI, seed: { visitors: ROWS }, open: `/${QUERY}` });
    expect(harness().platform.ui.toasts.at(-1)?.title).toBe('无驾驶员权限');
    expect(cards(QUERY)).toHaveLength(0);
  });
});
