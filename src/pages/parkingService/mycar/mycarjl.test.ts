/*
 * Covers the applicant's list of permission records, the detail page behind a card and the text of
 * the detail's clock. The list tests follow paging and tabs through the recorded request bodies,
 * the cards and the footer. The detail page gets its record as JSON text in the query, so
 * openDetail can navigate to it directly without passing through the list; only the attachments
 * are requested from the service. Clock tests replace the system time and timers before the page
 * opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { closeApp, mountApp, openPage, tapOn, type AppHarness } from '../../../test/harness';
import type { Fault } from '../../../../fake-service/context';
import type { PermitRecord } from '../../../../fake-service/permits';
import { APPLICANT, BOTH_LEVELS, permit, permitSeed } from '../../../test/permitFixtures';
import { clockText } from '../../../common/parking/useClock';

const LIST = 'pages/parkingService/mycar/mycarjl';
const DETAIL = 'pages/parkingService/mycar/viewcar';

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

async function openList(permits: PermitRecord[]): Promise<AppHarness> {
  app = await mountApp({ seed: permitSeed(permits), loginAs: APPLICANT.phoneNumber, open: `/${LIST}` });
  return app;
}

/**
 * The list is the default because most helpers read it; detail tests pass their own path.
 */
const page = (harness: AppHarness, path = LIST): DOMWrapper<Element> => harness.wrapper.find(`[data-page="${path}"]`);
const cards = (harness: AppHarness) => page(harness).findAll('[data-testid="permit-card"]');
const footer = (harness: AppHarness) => page(harness).find('[data-testid="list-footer"]').text();
const sent = (harness: AppHarness) => harness.requests('orderParkingapplyrecord').map((entry) => entry.body);
const lines = (card: DOMWrapper<Element>) => card.findAll('.permit-card__line').map((line) => line.text());

/**
 * Fires the page event directly instead of scrolling, then waits for a request it may have caused
 * to settle.
 */
async function reachBottom(harness: AppHarness): Promise<void> {
  harness.container.fire(harness.top(), 'reachBottom');
  await harness.flush();
}

describe('the own permission records', () => {
  it('opens on "未审批" and ends with "没有更多记录了" after a short page, sending nothing more at the bottom', async () => {
    // Three waiting records and one passed: the state filter leaves three cards, fewer than the 10
    // rows asked for, which is how the list knows that it has reached the end.
    const harness = await openList([permit(), permit(), permit(), permit({ state: '2' })]);
    expect(sent(harness)).toEqual([{ state: '0', date: ['', ''], page: 1, rows: 10 }]);
    expect(cards(harness)).toHaveLength(3);
    expect(footer(harness)).toBe('没有更多记录了');
    await reachBottom(harness);
    expect(sent(harness)).toHaveLength(1);
  });

  it('keeps the footer at more after a full page and turns it to no more on an empty next page', async () => {
    // Exactly one full page. The list cannot tell yet that nothing follows, so it has to ask for
    // page 2 and learn it from the empty answer.
    const harness = await openList(Array.from({ length: 10 }, () => permit()));
    expect(cards(harness)).toHaveLength(10);
    expect(footer(harness)).not.toBe('没有更多记录了');
    await reachBottom(harness);
    expect(sent(harness).at(-1)).toMatchObject({ page: 2 });
    expect(cards(harness)).toHaveLength(10);
    expect(footer(harness)).toBe('没有更多记录了');
  });

  // Tab 1 is left out because the list opens on it. From tab 1 on, the state is the tab index
  // minus one; tab 0 sends an empty state for all records.
  it.each([
    [0, '全部', ''],
    [2, '一级审批', '1'],
    [3, '已通过', '2'],
    [4, '已驳回', '3'],
  ])('asks for page 1 of tab %i "%s" with state "%s" and clears the search text', async (index, _label, state) => {
    const harness = await openList([permit()]);
    // Text has to be in the field first, otherwise the check for an empty field after the switch
    // would prove nothing.
    await page(harness).find('.van-search input').setValue('京A');
    await tapOn(harness, page(harness).findAll('.van-tab')[index]);
    expect(sent(harness).at(-1)).toEqual({ state, date: ['', ''], page: 1, rows: 10 });
    expect((page(harness).find('.van-search input').element as HTMLInputElement).value).toBe('');
  });

  it('shows only the own applications', async () => {
    // The second record belongs to another user. The request body carries no user id, so the
    // selection rests on who is logged in.
    const harness = await openList([permit({ carNumber: '京A11111' }), permit({ userId: BOTH_LEVELS.userId, carNumber: '京B22222' })]);
    expect(cards(harness).map((card) => lines(card).find((line) => line.startsWith('车牌号')))).toEqual(['车牌号：京A11111']);
  });

  it('shows the first-level rows on a card of state "1" and all four decision rows on one of state "3"', async () => {
    const harness = await openList([
      permit({ state: '1', examineUserId: '6703', examineTime: '2026-12-02 10:00:00', examineRemark: '同意' }),
      permit({ state: '3', examineUserId: '6703', examineTime: '2026-12-02 11:00:00', examineRemark: '材料不全', addTime: '2026-12-01 07:00:00' }),
    ]);
    // The opening tab asks for state "0" only, which would show neither of these two records.
    await tapOn(harness, page(harness).findAll('.van-tab')[0]);
    const [passedOne, rejected] = cards(harness);
    // Skips the six lines before the approval status. State "1" is followed by the first-level
    // rows only; a rejected record also lists the second-level rows, left blank if that level was
    // not reached.
    expect(lines(passedOne).slice(6)).toEqual(['审批状态：已完成一级审批', '一审时间：2026-12-02 10:00:00', '一审备注：同意']);
    expect(lines(rejected).slice(6)).toEqual(['审批状态：驳回', '一审时间：2026-12-02 11:00:00', '一审备注：材料不全', '二审时间：', '二审备注：']);
  });

  it('keeps the rows and the loading footer when a page fails, and asks for the same page at the next bottom', async () => {
    // Twelve records make one full page and a second one of two rows, so a later success is
    // visible as 10 + 2 = 12 cards.
    const harness = await openList(Array.from({ length: 12 }, () => permit()));
    harness.service.ctx.faults.set('orderParkingapplyrecord', [{ metaCode: '1', message: '服务繁忙', times: 1 } satisfies Fault]);
    await reachBottom(harness);
    expect(cards(harness)).toHaveLength(10);
    expect(footer(harness)).toBe('加载中');
    await reachBottom(harness);
    // Page 2 appears twice: a failed request must not advance the page counter, or the next
    // attempt would skip rows.
    expect(sent(harness).map((body) => (body as { page: number }).page)).toEqual([1, 2, 2]);
    expect(cards(harness)).toHaveLength(12);
  });

  it('opens the detail of a tapped card with the record as JSON text', async () => {
    const record = permit({ carNumber: '京A54321' });
    const harness = await openList([record]);
    await tapOn(harness, cards(harness)[0]);
    expect(harness.pages().at(-1)).toBe(DETAIL);
    // The seeded record has a userId, which the record handed to the detail lacks, so it is
    // removed before comparing.
    const { userId: _userId, ...shown } = record;
    expect(JSON.parse(String(harness.top()?.query.data))).toEqual(shown);
  });
});

/**
 * Files are added after the app is up but before the navigation, because the detail asks for its
 * folder list as it opens. They go into the record's own folder under the applicant's id. The
 * query is built in the form the list passes on, without userId.
 */
async function openDetail(record: PermitRecord, files: string[] = []): Promise<AppHarness> {
  app = await openPage([], { seed: permitSeed([record]), loginAs: APPLICANT.phoneNumber });
  for (const id of files) app.service.addFile({ id, content: 'png', folder: record.folderId, ownerId: APPLICANT.userId });
  const { userId: _userId, ...shown } = record;
  await app.container.navigateTo({ url: `/${DETAIL}`, query: { data: JSON.stringify(shown) } });
  await app.flush();
  return app;
}

/**
 * Gives one entry per approval level: the result's text with its inline colour, or null where the
 * trail shows no result.
 */
const results = (harness: AppHarness) =>
  ['one', 'two'].map((level) => {
    const result = page(harness, DETAIL).find(`[data-testid="trail-${level}"] [data-testid="result"]`);
    return result.exists() ? [result.text(), (result.element as HTMLElement).style.color] : null;
  });

describe('the own permission detail', () => {
  // Both rejected records have state "3"; the examiner ids tell them apart. With only the
  // first-level examiner set, that level rejected. With a second-level examiner as well, the first
  // level counts as passed and the second as the one that rejected.
  it.each([
    ['rejected at the first level', permit({ state: '3', examineUserId: '6703', examineUserName: '孙立' }), [['驳回', '#ff3100'], null]],
    [
      'rejected at the second level',
      permit({ state: '3', examineUserId: '6703', twoLevelExamineUserId: '6704' }),
      [['通过', '#00CA76'], ['驳回', '#ff3100']],
    ],
    ['passed at both levels', permit({ state: '2', examineUserId: '6703', twoLevelExamineUserId: '6704' }), [['通过', '#00CA76'], ['通过', '#00CA76']]],
    ['waiting for the first level', permit({ state: '0' }), [null, null]],
  ])('shows the trail of a record %s', async (_case, record, expected) => {
    const harness = await openDetail(record);
    expect(results(harness)).toEqual(expected);
    expect(page(harness, DETAIL).find('[data-testid="trail-apply"]').text()).toContain(`${APPLICANT.name} - 发起申请`);
  });

  it.each([
    ['0', '审批中', '等待一级审批'],
    ['1', '审批中', '等待二级审批'],
    ['2', '审批完成', '通过'],
    ['3', '审批结束', '驳回'],
  ])('titles the banner of state %s "%s" with the line "%s"', async (state, title, line) => {
    const harness = await openDetail(permit({ state: state as PermitRecord['state'] }));
    expect(page(harness, DETAIL).find('.permit-detail__title').text()).toBe(title);
    expect(page(harness, DETAIL).find('.permit-detail__line').text()).toBe(line);
  });

  it.each([
    ['0', ['#fdbf00', '#fddd3e75']],
    ['1', ['#fdbf00', '#fddd3e75']],
    ['2', ['#08A45A', '#00DE72']],
    ['3', ['#a42208', '#de1d00a1']],
    ['9', null],
  ])('colours the banner of state %s with %j', async (state, colours) => {
    // a state the service may add later: its record comes through the query as it is
    const harness = await openDetail(permit({ state: state as PermitRecord['state'] }));
    // Both sides are lower-cased because the colours are written in mixed case. A banner without a
    // style attribute reads as empty text, which suits the case with no gradient.
    const style = (page(harness, DETAIL).find('[data-testid="banner"]').attributes('style') ?? '').toLowerCase();
    if (colours === null) {
      // An unknown state still renders: it takes the closing title but gets no colours.
      expect(style).not.toContain('gradient');
      expect(page(harness, DETAIL).find('.permit-detail__title').text()).toBe('审批结束');
    } else {
      expect(style).toContain('gradient');
      for (const colour of colours) expect(style).toContain(colour.toLowerCase());
    }
  });

  it('lists the folder pictures from the file store and previews all of them from the tapped one', async () => {
    const harness = await openDetail(permit({ folderId: 'folder-1' }), ['pic-a', 'pic-b']);
    expect(harness.requests('annexesfilelist').map((entry) => entry.query)).toEqual([{ folderId: 'folder-1' }]);
    const pictures = page(harness, DETAIL).findAll('[data-testid="attachment"]');
    const token = harness.login?.token ?? '';
    // The address in front of the path is left open, while the closing anchor requires the login
    // token to be the last part.
    expect(pictures.map((picture) => picture.attributes('src'))).toEqual(
      ['pic-a', 'pic-b'].map((id) => expect.stringMatching(new RegExp(`/api/system/annexesfile/${id}\\?token=${token}$`)) as unknown),
    );
    await tapOn(harness, pictures[1]);
    // The index counts from zero, so 1 is the second picture, the one that was tapped.
    expect(harness.platform.pictures.previews).toEqual([{ urls: pictures.map((picture) => picture.attributes('src')), current: 1 }]);
  });

  it('shows no "附件：" row for a record without a folder, still asking for its file list once and showing no error', async () => {
    const harness = await openDetail(permit({ folderId: '' }));
    expect(page(harness, DETAIL).find('[data-testid="attachments"]').exists()).toBe(false);
    // The request goes out even with an empty folder id, so its answer must lead to neither a row
    // nor a toast.
    expect(harness.requests('annexesfilelist').map((entry) => entry.query)).toEqual([{ folderId: '' }]);
    expect(harness.platform.ui.toasts).toEqual([]);
  });

  it('says what went wrong when the folder list is no JSON, and shows no pictures', async () => {
    // The service is created ahead of the app so that the fault is set before the detail can ask
    // for the list. The record itself is not seeded: the page reads it from the query.
    const service = (await import('../../../../fake-service/index')).createFakeService();
    service.ctx.faults.set('annexesfilelist', [{ nonJson: true } satisfies Fault]);
    app = await openPage([], { service, seed: permitSeed([]), loginAs: APPLICANT.phoneNumber });
    await app.container.navigateTo({ url: `/${DETAIL}`, query: { data: JSON.stringify(permit({ folderId: 'folder-2' })) } });
    await app.flush();
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['附件列表格式错误']);
    expect(page(app, DETAIL).findAll('[data-testid="attachment"]')).toHaveLength(0);
  });

  it('runs its clock every second and stops it when the page goes', async () => {
    // Both calls come before the page opens, since its first reading and its interval must use the
    // fake clock. Months count from zero, so 2 is March.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3));
    const harness = await openDetail(permit());
    const clock = () => page(harness, DETAIL).find('[data-testid="clock"]').text();
    expect(clock()).toBe('当前时间:2026-03-07 09:05:03');
    await harness.advance(1000);
    expect(clock()).toBe('当前时间:2026-03-07 09:05:04');
    await harness.container.navigateBack();
    await harness.flush();
    // A timer left over here would mean that the interval outlives the page.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the clock text', () => {
  it('pads month, day, hours, minutes and seconds to two digits', () => {
    expect(clockText(new Date(2026, 2, 7, 9, 5, 3))).toBe('2026-03-07 09:05:03');
  });
});
