/*
 * Runs the two approver lists, official and temporary visits, in a mounted app against a seeded
 * fake service. Each test seeds visits, opens one list as a given user, acts through tabs, the
 * search field or page events, and then compares the recorded getcarpageexamine bodies or the
 * cards with what is expected. The two paths share the helpers and differ in istemp, '0' or '1'.
 * mount has to run first, since the other helpers look at the mounted app.
 */
import { describe, expect, it, vi } from 'vitest';
import { tapOn, type AppHarness } from '../../../test/harness';
import { useVisitApp } from '../../../test/parking';
import { visitSeedRow as visit, type VisitSeedRow } from '../../../../fake-service/visitors';

const OFFICIAL = 'pages/parkingService/visitApproval/visitApprovalMission';
const TEMPORARY = 'pages/parkingService/visitApproval/lsvisitApprovalMission';
const FORM = 'pages/parkingService/visitApproval/visitApproval';
/** 李娜, approver of official and temporary visits. */
const LI = '13800000002';
/** 吴昊, no approver. */
const WU = '13800000009';

/**
 * A row without a state counts as pending. The deciders are user ids: 10002 is the approver who
 * logs in by default, and the 10008 row has to stay out of that approver's decided tabs. The last
 * row has istemp '1' and so belongs to the temporary list.
 */
const MIXED: VisitSeedRow[] = [
  visit({ visitcompany: '待一级' }),
  visit({ visitcompany: '待二级', state: '一级审批', deciders: ['10002'] }),
  visit({ visitcompany: '已通过', state: '已审批', approvalResult: '已通过', deciders: ['10002', '10002'] }),
  visit({ visitcompany: '已驳回', state: '已审批', approvalResult: '已驳回', deciders: ['10002'] }),
  visit({ visitcompany: '别人批的', state: '已审批', approvalResult: '已通过', deciders: ['10008', '10008'] }),
  visit({ istemp: '1', visituser: '钱多多', visitcompany: '' }),
];

const { mount, harness, page, cards } = useVisitApp();

async function open(path: string, visitors: VisitSeedRow[] = MIXED, phoneNumber = LI): Promise<AppHarness> {
  return mount({ loginAs: phoneNumber, seed: { visitors }, open: `/${path}` });
}

/**
 * Counts from 0 within a card, so 2 picks the third line: the visiting unit on official cards, the
 * visitor on temporary ones.
 */
const line = (path: string, at: number) => cards(path).map((card) => card.findAll('.visit-line')[at].text());
const sent = () => harness().requests('getcarpageexamine').map((entry) => entry.body);

async function tab(path: string, label: string): Promise<void> {
  await tapOn(harness(), page(path).findAll('.van-tab').find((item) => item.text() === label));
}

describe('the visitor approval lists', () => {
  // Rows are expected in reverse seed order, 待二级 before 待一级. A visit at 一级审批 is still listed as
  // pending.
  it.each([
    [OFFICIAL, '0', ['来访人单位：待二级', '来访人单位：待一级']],
    [TEMPORARY, '1', ['来访人：钱多多']],
  ])('%s opens on "待审批" with the pending codes and no approver id', async (path, istemp, rows) => {
    await open(path);
    expect(page(path).find('.van-tab--active').text()).toBe('待审批');
    expect(sent()).toEqual([{ state: ['0', '1'], condition: '', examineuserId: '', page: 1, rows: 10, istemp }]);
    expect(line(path, 2)).toEqual(rows);
  });

  // The empty state array brings both outcomes, while '2' and '3' narrow the list to one. The
  // approver id, empty on the pending tab, is filled here, which keeps the row decided by 10008
  // out of 已通过.
  it.each([
    ['已审批', [], ['已驳回', '已通过']],
    ['已通过', ['2'], ['已通过']],
    ['已驳回', ['3'], ['已驳回']],
  ])('asks tab "%s" with state %j and the stored user\'s id, listing that approver\'s decisions', async (label, state, units) => {
    await open(OFFICIAL);
    await tab(OFFICIAL, label);
    expect(sent().at(-1)).toEqual({ state, condition: '', examineuserId: '10002', page: 1, rows: 10, istemp: '0' });
    expect(line(OFFICIAL, 2)).toEqual(units.map((unit) => `来访人单位：${unit}`));
  });

  it('shows the five card lines, the state as received', async () => {
    await open(OFFICIAL, [visit({ visitcompany: '华信', carnumber: ['京A1', '京B2'] })]);
    // text() joins the lines without separators; the closing 审批 is the button's label, not part of
    // the outcome 待审批.
    expect(cards(OFFICIAL)[0].text()).toBe('申请人：吴昊来访车牌号：京A1,京B2来访人单位：华信来访时间：2030-06-01 09:00-10:00审批结果：待审批审批');
  });

  it('opens the approval form in approval mode from a "一级审批" card', async () => {
    await open(OFFICIAL);
    const card = cards(OFFICIAL).find((candidate) => candidate.text().includes('待二级'));
    await tapOn(harness(), card?.find('button'));
    const top = harness().top();
    expect(top?.route.path).toBe(FORM);
    // The missing visiTitle sets approval mode apart from the applicant's list, which opens the
    // same form with 来访信息 as its title.
    expect(top?.query.visiTitle).toBeUndefined();
    expect(JSON.parse(top?.query.approvalInfo ?? '')).toMatchObject({ visitcompany: '待二级', state: '一级审批' });
  });

  it('gives decided rows no "审批" button', async () => {
    await open(OFFICIAL);
    await tab(OFFICIAL, '已审批');
    expect(cards(OFFICIAL)).toHaveLength(2);
    expect(page(OFFICIAL).findAll('[data-testid="visit-card"] button')).toHaveLength(0);
  });

  it('keeps the search text on a confirmed search and empties it on a tab change', async () => {
    await open(OFFICIAL);
    const field = page(OFFICIAL).find('.van-search input');
    await field.setValue('二级');
    await field.trigger('keypress', { keyCode: 13, key: 'Enter' });
    await harness().flush();
    expect(sent().at(-1)).toMatchObject({ condition: '二级', page: 1 });
    expect(line(OFFICIAL, 2)).toEqual(['来访人单位：待二级']);
    await tab(OFFICIAL, '已通过');
    expect((field.element as HTMLInputElement).value).toBe('');
    expect(sent().at(-1)).toMatchObject({ condition: '', state: ['2'] });
  });

  it('asks for the next page after exactly 10 rows, and ends on an empty one', async () => {
    // Ten rows fill a page of 10 exactly, so the first reply cannot tell whether more exist. Page
    // 2 comes back empty, which ends the list and leaves the ten cards alone.
    await open(OFFICIAL, Array.from({ length: 10 }, (_, at) => visit({ visitcompany: `单位${at}` })));
    expect(page(OFFICIAL).find('[data-testid="list-footer"]').text()).toBe('加载更多');
    const entry = harness().top();
    if (!entry) throw new Error('no page');
    harness().container.fire(entry, 'reachBottom');
    await harness().flush();
    expect(sent().at(-1)).toMatchObject({ page: 2 });
    expect(cards(OFFICIAL)).toHaveLength(10);
    expect(page(OFFICIAL).find('[data-testid="list-footer"]').text()).toBe('没有更多记录了');
  });

  it('reloads page 1 of the tab shown 1000 ms after a pull-down and stops the indicator', async () => {
    vi.useFakeTimers();
    await open(TEMPORARY);
    await tab(TEMPORARY, '已驳回');
    const entry = harness().top();
    if (!entry) throw new Error('no page');
    // Set by hand, so that the last check proves the page turned it off.
    entry.refreshing = true;
    harness().container.fire(entry, 'pullDownRefresh');
    await harness().advance(999);
    // The opening request and the tab change make two; the reload must still be waiting.
    expect(sent()).toHaveLength(2);
    await harness().advance(1);
    expect(sent().at(-1)).toEqual({ state: ['3'], condition: '', examineuserId: '10002', page: 1, rows: 10, istemp: '1' });
    expect(entry.refreshing).toBe(false);
  });

  it.each([
    [OFFICIAL, '无公务来访审批权限'],
    [TEMPORARY, '无临时来访审批权限'],
  ])('%s is refused to a user without the approver role', async (path, message) => {
    // MIXED holds rows for both lists, so zero cards is due to the refusal and not to an empty
    // seed.
    await open(path, MIXED, WU);
    expect(harness().platform.ui.toasts.at(-1)?.title).toBe(message);
    expect(cards(path)).toHaveLength(0);
  });
});
