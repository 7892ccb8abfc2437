/*
 * Drives the meal approval page inside the mounted app against a fake service, and checks what it
 * draws, what it sends and how ticks, popups and edit mode behave. A test opens the page with its
 * own seeded rows, taps through the helpers, then compares recorded requests, toasts and visible
 * cards. The mounted app sits in one shared variable, so `open` has to run before any helper, and
 * the hook after each test unmounts it. Rows are told apart by their remark, on the cards as well
 * as in the service's store, so remarks within a seed must differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { buttonIn, mountApp, pullDown, tapOn, type AppHarness } from '../../../test/harness';
import { diningStore, type DiningSeed } from '../../../../fake-service/dining';
import Card from '../../../components/card/card.vue';
import { componentsUnder, watchRenders } from '../../../test/renders';
import ApprovalRow from './approvalRow.vue';

/**
 * Used with a leading slash as the address to open, and without it as the `data-page` value that
 * marks the page's element.
 */
const PAGE = 'pages/index/dinnerApproval/dinnerApproval';
/** 张伟, a meal approver. */
const ZHANG = '13800000001';
/** 吴昊, no approver. */
const WU = '13800000009';

/**
 * Taken from the seed's own type, so a changed row field breaks these tests at type check.
 * `NonNullable` is needed because the list is optional in the seed.
 */
type Row = NonNullable<DiningSeed['applications']>[number];

/**
 * `fields` is spread last and can override each default. A row without a `state` is served as
 * pending, which is why only the decided rows below name one.
 */
const row = (remark: string, fields: Partial<Row> = {}): Row => ({
  type: '客餐',
  dinnertype: '午餐',
  applicantId: '10009',
  quantity: 2,
  mealdate: '2030-06-01',
  remark,
  ...fields,
});

/** The list shows the newest first: C is kept first, so the cards read A, B, C. */
const THREE_PENDING: Row[] = [row('C'), row('B', { type: '加班餐', dinnertype: '加班餐' }), row('A')];
/**
 * Five rows, three of them pending. The opening tab thus reads A, B, C, and "全部" reads A, B, C,
 * 已驳, 已批, because rows seeded later are listed first.
 */
const MIXED: Row[] = [
  row('已批', { state: '已审批', exRemark: '同意', upTime: '2030-05-20 10:00:00' }),
  row('已驳', { state: '已驳回', exRemark: '人数过多', upTime: '2030-05-20 10:00:00' }),
  ...THREE_PENDING,
];

let app: AppHarness;

/**
 * Seeds, logs in and starts the app directly on the page. The approver is the default user; a
 * single test passes another one.
 */
async function open(applications: Row[], phoneNumber = ZHANG): Promise<void> {
  app = await mountApp({ loginAs: phoneNumber, seed: { dining: { applications } }, open: `/${PAGE}` });
}

afterEach(() => app.unmount());

/**
 * The lookups are functions instead of stored wrappers because cards and popups come and go during
 * a test; each call searches the page as it is now.
 */
const page = () => app.wrapper.find(`[data-page="${PAGE}"]`);
const cards = () => page().findAll('[data-testid="card"]');
const titles = () => cards().map((card) => card.find('.card__title').text());
/**
 * `slice(5)` drops the label "申请备注：", four characters and the colon, so "申请备注：A" gives "A". A card
 * without that line yields undefined in its place and so fails a comparison instead of vanishing
 * from it.
 */
const remarks = () => cards().map((card) => card.findAll('.card-line').find((line) => line.text().startsWith('申请备注：'))?.text().slice(5));
/**
 * Matches the start of the remark and takes the first hit. "第1条" does not hit "第10条", because the
 * closing 条 is part of the search; a remark that is a prefix of another would be ambiguous.
 */
const cardOf = (remark: string) => {
  const found = cards().find((card) => card.text().includes(`申请备注：${remark}`));
  if (!found) throw new Error(`no card ${remark}`);
  return found;
};
/**
 * Bodies of the requests to one endpoint, oldest first. Comparing the whole list also proves how
 * many were sent, while `.at(-1)` looks at the latest alone.
 */
const sent = (key: string) => app.requests(key).map((entry) => entry.body);
const lastToast = () => app.platform.ui.toasts.at(-1);
/**
 * Once drawn, a closed popup stays in the page with `display: none`. After its first opening,
 * tests must therefore look at the style and not at `exists()`.
 */
const single = () => page().find('[data-testid="single-popup"]');
const batch = () => page().find('[data-testid="batch-popup"]');
const titleButton = () => page().find('.title-bar__button');

/** The service's id of the seeded row with that remark. */
function idOf(remark: string): number {
  // The seeds carry no id, so it is asked back from the store. Decided rows are still found there,
  // which lets a test call this after the decision has been sent.
  const found = diningStore(app.service.ctx).listApplications().find((candidate) => candidate.remark === remark);
  if (!found) throw new Error(`no row ${remark}`);
  return found.id;
}

const click = (target: DOMWrapper<Element>) => tapOn(app, target);

async function tab(label: string): Promise<void> {
  const found = page().findAll('.van-tab').find((item) => item.text() === label);
  if (!found) throw new Error(`no tab ${label}`);
  await click(found);
}

/**
 * Needs the edit mode and a pending row; other cards have no tick box to find.
 */
async function tick(remark: string): Promise<void> {
  await click(cardOf(remark).find('[data-testid="approval-tick"]'));
}

describe('the approval list', () => {
  // The full comparison of the request list shows that opening the page asks exactly once, and for
  // pending rows, though five rows are seeded.
  it('opens on "待审批", asking for the first page of pending rows', async () => {
    await open(MIXED);
    expect(page().find('.van-tab--active').text()).toBe('待审批');
    expect(sent('getpageexamineorder')).toEqual([{ state: '0', page: 1, rows: 10 }]);
    expect(remarks()).toEqual(['A', 'B', 'C']);
  });

  // "待审批" with code "0" is missing from the table because the page opens on it. The last request
  // is compared, since the first one belongs to that opening.
  it.each([
    ['全部', '-1'],
    ['已通过', '1'],
    ['已用餐', '2'],
    ['已驳回', '4'],
  ])('asks for state code %s\'s rows ("%s") from the first page on a tab change', async (label, state) => {
    await open(MIXED);
    await tab(label);
    expect(sent('getpageexamineorder').at(-1)).toEqual({ state, page: 1, rows: 10 });
  });

  it('draws each row\'s state on its badge in the row\'s state colour', async () => {
    await open(MIXED);
    await tab('全部');
    const badges = cards().map((card) => [card.find('[data-testid="card-badge"]').text(), card.find('[data-testid="card-badge"]').attributes('style')]);
    // Newest first: the three pending rows, then the rejected one, then the approved one, the
    // reverse of the order in the seed.
    expect(badges).toEqual([
      ['待审批', 'color: #fff; background: #4486F9;'],
      ['待审批', 'color: #fff; background: #4486F9;'],
      ['待审批', 'color: #fff; background: #4486F9;'],
      ['已驳回', 'color: #fff; background: #E94A4A;'],
      ['已审批', 'color: #fff; background: #13c18c;'],
    ]);
    expect(titles()).toEqual(['客餐', '加班餐', '客餐', '客餐', '客餐']);
  });

  it('reloads from the first page on a pull-down and stops the indicator', async () => {
    await open(MIXED);
    const entry = await pullDown(app);
    expect(sent('getpageexamineorder')).toEqual([
      { state: '0', page: 1, rows: 10 },
      { state: '0', page: 1, rows: 10 },
    ]);
    // The reloaded page replaces the rows; had it been appended, six cards would be listed here.
    expect(remarks()).toEqual(['A', 'B', 'C']);
    expect(entry.refreshing).toBe(false);
  });

  it('keeps the rows and the footer at "loading" after a refused page, and asks for that page again at the next bottom reach', async () => {
    // Seeded from 第12条 down to 第1条, so that the list, newest first, reads 第1条 to 第12条. With 10
    // rows a page, two are left for page 2.
    await open(Array.from({ length: 12 }, (_, at) => row(`第${12 - at}条`)));
    // Set after the page has opened, so the first page loads normally. `times: 1` refuses the next
    // request alone, and the retry gets through.
    app.service.ctx.faults.set('getpageexamineorder', [{ metaCode: '1', message: '查询失败', times: 1 }]);
    const entry = app.top();
    if (!entry) throw new Error('no page');
    app.container.fire(entry, 'reachBottom');
    await app.flush();
    expect(lastToast()?.title).toBe('查询失败');
    expect(cards()).toHaveLength(10);
    expect(page().find('[data-testid="list-footer"]').text()).toBe('加载中...');
    app.container.fire(entry, 'reachBottom');
    await app.flush();
    // A refused page does not move the page number on: 1 from the opening, 2 refused, 2 again.
    // Counting on to 3 would skip rows 11 and 12.
    expect(sent('getpageexamineorder').map((body) => (body as { page: number }).page)).toEqual([1, 2, 2]);
    expect(cards()).toHaveLength(12);
  });

  // a long list mounts what each row costs once per row: lines as components made a page of rows cost a hundred
  it('mounts a row as the row and its card alone, its lines being plain elements of the card', async () => {
    await open(THREE_PENDING);
    const rows = app.wrapper.findAllComponents(ApprovalRow);
    expect(rows.map((found) => found.findAll('.card-line').length)).toEqual([7, 7, 7]);
    // The two are the row and its card. If the seven lines became components, each row would count
    // at least nine.
    expect(rows.map((found) => componentsUnder(found.vm.$))).toEqual([2, 2, 2]);
  });

  // regression: each card took its lines as slot content that used the row, so every page redrew every card
  it('draws only the new rows when a page comes, and a decision takes out its card alone', async () => {
    await open(Array.from({ length: 15 }, (_, at) => row(`第${15 - at}条`)));
    // Started after the first ten cards are mounted, so it counts just what the later steps do to
    // cards. The object is live and is read again after the decision.
    const renders = watchRenders(app.wrapper, Card);
    const entry = app.top();
    if (!entry) throw new Error('no page');
    app.container.fire(entry, 'reachBottom');
    await app.flush();
    expect(cards()).toHaveLength(15);
    // Five more cards were mounted, yet none of the ten old ones was drawn again; newly mounted
    // cards do not count as updates.
    expect(renders).toEqual({ updates: 0, unmounts: 0 });
    await click(cardOf('第3条').find('[data-testid="card-badge"]'));
    await click(buttonIn(single(), '同意'));
    expect(remarks()).not.toContain('第3条');
    expect(cards()).toHaveLength(14);
    // The decided card leaves as the one unmount. An update here would mean that removing a row
    // redraws its neighbours.
    expect(renders).toEqual({ updates: 0, unmounts: 1 });
  });

  it('shows a row that the service repeats on a later page, and a decision on it takes out both copies', async () => {
    // Has to be in place before the app mounts, because Vue reports duplicate keys in a list
    // through `console.warn` while rendering.
    const warn = vi.spyOn(console, 'warn');
    await open(Array.from({ length: 12 }, (_, at) => row(`第${12 - at}条`)));
    // a new application between two pages shifts the service's pages: page 2 starts with the last row of page 1
    diningStore(app.service.ctx).addApplication({ type: '客餐', dinnertype: '午餐', applicant: { userId: '10009', name: '吴昊' }, quantity: 1, mealdate: '2030-06-01', remark: '新' });
    const entry = app.top();
    if (!entry) throw new Error('no page');
    app.container.fire(entry, 'reachBottom');
    await app.flush();
    // Ten rows from page 1, then three from page 2. The new row pushed 第10条 from place 10 to 11,
    // so page 2 begins with it again; the new row itself belongs to page 1, which is not asked for
    // again.
    expect(remarks()).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条', '第6条', '第7条', '第8条', '第9条', '第10条', '第10条', '第11条', '第12条']);
    // Index 10 is the eleventh card, the second copy of 第10条. `cardOf` would have returned the
    // first.
    await click(cards()[10].find('[data-testid="card-badge"]'));
    await click(buttonIn(single(), '驳回'));
    // The id goes out once although two cards show the row; both cards then leave because they
    // share that id.
    expect(sent('examine').at(-1)).toMatchObject({ state: '4', orderid: [idOf('第10条')] });
    expect(remarks()).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条', '第6条', '第7条', '第8条', '第9条', '第11条', '第12条']);
    expect(warn.mock.calls.filter((call) => String(call[0]).includes('Duplicate keys'))).toEqual([]);
    // Puts the real `console.warn` back for the tests that follow.
    warn.mockRestore();
  });

  it('shows the service\'s refusal to a user who is no meal approver, and no rows', async () => {
    // The seed is the same as for the approver, so the empty list comes from the refusal and not
    // from a lack of rows.
    await open(MIXED, WU);
    expect(lastToast()?.title).toBe('无用餐审批权限');
    expect(cards()).toHaveLength(0);
  });
});

describe('a single decision', () => {
  it('refuses a row that is no longer pending with "该订单已处理"', async () => {
    await open(MIXED);
    // The opening tab lists pending rows only; a decided one has to be reached through "全部", where
    // it still carries a badge to tap.
    await tab('全部');
    await click(cardOf('已批').find('[data-testid="card-badge"]'));
    expect(lastToast()).toMatchObject({ title: '该订单已处理', icon: 'error' });
    // the popup is drawn the first time it opens
    expect(single().exists()).toBe(false);
  });

  it('shows the row in the popup, and passing it with no opinion sends it alone and takes it out of the list', async () => {
    await open(MIXED);
    await click(cardOf('B').find('[data-testid="card-badge"]'));
    expect(single().text()).toContain('加班餐申请');
    // The seed names the applicant by id alone; the name in the popup comes from the service's
    // reply.
    expect(single().text()).toContain('申请人：吴昊');
    expect(single().find('textarea').attributes('placeholder')).toBe(' 请填写审批意见');
    const id = idOf('B');
    await click(buttonIn(single(), '同意'));
    // The id is sent as a number here, whereas a batch sends texts. `toEqual` tells the two apart,
    // so this also pins the type. An opinion left blank goes out as an empty text, not as a
    // missing field.
    expect(sent('examine')).toEqual([{ state: '1', orderid: [id], examinetype: '1', remark: '' }]);
    expect(lastToast()).toMatchObject({ title: '审批完成！', icon: 'success' });
    expect(remarks()).toEqual(['A', 'C']);
    expect(single().attributes('style')).toContain('display: none');
    expect(app.top()?.overlay.shown).toBe(false);
    // the decided row leaves in place: nothing is asked again
    expect(sent('getpageexamineorder')).toHaveLength(1);
  });

  it('after closing the popup and opening it again, rejects with the new opinion, for that row only', async () => {
    await open(MIXED);
    await click(cardOf('A').find('[data-testid="card-badge"]'));
    await single().find('textarea').setValue('先不批');
    await click(single().find('.approval-single__close'));
    await click(cardOf('A').find('[data-testid="card-badge"]'));
    // Closing throws the typed opinion away. Without that, the text meant for one row would be
    // offered for the next one opened.
    expect((single().find('textarea').element as HTMLTextAreaElement).value).toBe('');
    await single().find('textarea').setValue('人数过多');
    await click(buttonIn(single(), '驳回'));
    expect(sent('examine')).toEqual([{ state: '4', orderid: [idOf('A')], examinetype: '1', remark: '人数过多' }]);
    expect(remarks()).toEqual(['B', 'C']);
  });

  it('keeps the rows and closes the popup when the service refuses the decision', async () => {
    await open(MIXED);
    app.service.ctx.faults.set('examine', [{ metaCode: '1', message: '审批失败', times: 1 }]);
    await click(cardOf('A').find('[data-testid="card-badge"]'));
    await click(buttonIn(single(), '同意'));
    expect(lastToast()?.title).toBe('审批失败');
    expect(remarks()).toEqual(['A', 'B', 'C']);
    // A refused single decision closes its popup even though the row stays. The batch popup
    // behaves differently and remains open with its remark.
    expect(single().attributes('style')).toContain('display: none');
    expect(app.top()?.overlay.shown).toBe(false);
  });
});

describe('a decision whose reply cannot be read', () => {
  it('closes the overlay and the popup, keeps the rows and shows the failure after "网络发生错误"', async () => {
    await open(MIXED);
    // The reply arrives but is not JSON, so this goes down another path than a refusal, which
    // carries a code and a message.
    app.service.ctx.faults.set('examine', [{ nonJson: true, times: 1 }]);
    await click(cardOf('A').find('[data-testid="card-badge"]'));
    await click(buttonIn(single(), '同意'));
    const toasts = app.platform.ui.toasts.map((toast) => toast.title);
    // One toast reports the network error and a second the failed decision. Only the first text is
    // compared; for the second its presence is enough.
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toBe('网络发生错误');
    expect(single().attributes('style')).toContain('display: none');
    expect(app.top()?.overlay.shown).toBe(false);
    expect(remarks()).toEqual(['A', 'B', 'C']);
  });
});

describe('the edit mode', () => {
  // A toggle: a second call leaves the edit mode again, which some tests below use to get the
  // badges back.
  async function edit(): Promise<void> {
    await click(titleButton());
  }

  it('switches with the title-bar button, whose text turns from "多选" to "取消" and back', async () => {
    await open(MIXED);
    expect(titleButton().text()).toBe('多选');
    await edit();
    expect(titleButton().text()).toBe('取消');
    expect(page().find('[data-testid="approval-bar"]').text()).toContain('全选(仅已加载数据)');
    expect(page().findAll('[data-testid="approval-tick"]')).toHaveLength(3);
    await edit();
    expect(titleButton().text()).toBe('多选');
    expect(page().find('[data-testid="approval-bar"]').exists()).toBe(false);
    expect(page().findAll('[data-testid="card-badge"]')).toHaveLength(3);
  });

  it('shows a tick box on pending rows and "该订单" with the state on the others, and no badge to tap', async () => {
    await open(MIXED);
    await tab('全部');
    await edit();
    // Gives one entry for each card, so the order is checked along with the content. A decided
    // card shows "该订单" joined with its state, such as "该订单已驳回".
    expect(cards().map((card) => (card.find('[data-testid="approval-tick"]').exists() ? 'tick' : card.find('.approval-list__done').text()))).toEqual([
      'tick',
      'tick',
      'tick',
      '该订单已驳回',
      '该订单已审批',
    ]);
    expect(page().findAll('[data-testid="card-badge"]')).toHaveLength(0);
  });

  it('answers "一键审批" with nothing ticked with "请先选择一条以上订单" and opens no popup', async () => {
    await open(MIXED);
    await edit();
    await click(buttonIn(page().find('[data-testid="approval-bar"]'), '一键审批'));
    expect(lastToast()).toMatchObject({ title: '请先选择一条以上订单', icon: 'error' });
    expect(batch().exists()).toBe(false);
  });

  it('passes the rows ticked (C, then A) as texts, takes them out, empties the choice and stays in edit mode', async () => {
    await open(MIXED);
    await edit();
    await tick('C');
    await tick('A');
    await click(buttonIn(page().find('[data-testid="approval-bar"]'), '一键审批'));
    expect(batch().text()).toContain('您共选择用餐申请：2条');
    await batch().find('textarea').setValue('同意加餐');
    await click(buttonIn(batch(), '同意'));
    // Ticked as C then A, but sent in the order of the list, A then C.
    expect(sent('examine')).toEqual([{ state: '1', orderid: [String(idOf('A')), String(idOf('C'))], examinetype: '1', remark: '同意加餐' }]);
    expect(remarks()).toEqual(['B']);
    expect(batch().attributes('style')).toContain('display: none');
    expect(titleButton().text()).toBe('取消');
    // Tapping again with nothing newly ticked proves that the choice was emptied; ids left over
    // would open the popup instead of the toast.
    await click(buttonIn(page().find('[data-testid="approval-bar"]'), '一键审批'));
    expect(lastToast()?.title).toBe('请先选择一条以上订单');
    // the remark stays for the next batch
    await tick('B');
    await click(buttonIn(page().find('[data-testid="approval-bar"]'), '一键审批'));
    expect((batch().find('textarea').element as HTMLTextAreaElement).value).toBe('同意加餐');
  });

  it('adds every loaded row after those ticked when "全选" is ticked, and decides them all', async () => {
    await open(MIXED);
    await edit();
    await tick('C');
    await click(page().find('[data-testid="approval-all"]'));
    await click(buttonIn(page().find('[data-testid="approval-bar"]'), '一键审批'));
    expect(batch().text()).toContain('您共选择用餐申请：3条');
    await click(buttonIn(batch(), '驳回'));
    // Here the order is not that of the list: C, ticked by hand, keeps its place in front, and
    // "全选" adds A and B behind it without sending C twice.
    expect(sent('examine')).toEqual([{ state: '4', orderid: ['C', 'A', 'B'].map((remark) => String(idOf(remark))), examinetype: '1', remark: '' }]);
    expect(cards()).toHaveLength(0);
  });

  it('on "全部" sends with "全选" the rows that are not pending too', async () => {
    await open(MIXED);
    await tab('全部');
    await edit();
    await click(page().find('[data-testid="approval-all"]'));
    await click(buttonIn(page().find('[data-testid="approval-bar"]'), '一键审批'));
    await click(buttonIn(batch(), '同意'));
    // The two decided rows have no tick box, yet their ids go out too: "全选" works on the loaded
    // rows and not on the boxes drawn.
    expect(sent('examine')[0]).toMatchObject({ orderid: ['A', 'B', 'C', '已驳', '已批'].map((remark) => String(idOf(remark))) });
  });

  it('empties the choice when "全选" is unticked', async () => {
    await open(MIXED);
    await edit();
    await click(page().find('[data-testid="approval-all"]'));
    await click(page().find('[data-testid="approval-all"]'));
    await click(buttonIn(page().find('[data-testid="approval-bar"]'), '一键审批'));
    expect(lastToast()?.title).toBe('请先选择一条以上订单');
  });

  it('shows "全选" ticked once every row is ticked by hand, and unticked after the next page, keeping the choice', async () => {
    const twelve = Array.from({ length: 12 }, (_, at) => row(`第${12 - at}条`));
    await open(twelve);
    await edit();
    // Ten ticks cover the whole first page, so every loaded row is chosen without "全选" being
    // touched.
    for (let at = 1; at <= 10; at += 1) await tick(`第${at}条`);
    const all = () => page().find('[data-testid="approval-all"]');
    expect(all().attributes('aria-checked')).toBe('true');
    const entry = app.top();
    if (!entry) throw new Error('no page');
    app.container.fire(entry, 'reachBottom');
    await app.flush();
    expect(sent('getpageexamineorder').at(-1)).toEqual({ state: '0', page: 2, rows: 10 });
    expect(cards()).toHaveLength(12);
    // The mark compares the choice with what is loaded: 10 of 10 showed it ticked, 10 of 12 does
    // not. The ten chosen rows themselves are kept, as the popup's count confirms.
    expect(all().attributes('aria-checked')).toBe('false');
    await click(buttonIn(page().find('[data-testid="approval-bar"]'), '一键审批'));
    expect(batch().text()).toContain('您共选择用餐申请：10条');
  });

  it('keeps the batch popup open with its remark, and the rows, when the service refuses the batch', async () => {
    await open(MIXED);
    app.service.ctx.faults.set('examine', [{ metaCode: '1', message: '审批失败', times: 1 }]);
    await edit();
    await tick('A');
    await click(buttonIn(page().find('[data-testid="approval-bar"]'), '一键审批'));
    await batch().find('textarea').setValue('同意');
    await click(buttonIn(batch(), '同意'));
    expect(lastToast()?.title).toBe('审批失败');
    // An element that was never hidden may have no style attribute at all; the empty text stands
    // in so that the check does not run on undefined.
    expect(batch().attributes('style') ?? '').not.toContain('display: none');
    expect((batch().find('textarea').element as HTMLTextAreaElement).value).toBe('同意');
    expect(remarks()).toEqual(['A', 'B', 'C']);
    expect(app.top()?.overlay.shown).toBe(false);
  });

  // regression: a decision on one row cleared the ticks of every other row when the list shrank
  it('keeps the ticks of the rows still listed after a decision on another row takes it out', async () => {
    await open(MIXED);
    await edit();
    await tick('A');
    await tick('C');
    // Leaves the edit mode, since a single decision starts from a badge and badges are not drawn
    // in it. The ticks on A and C must survive this switch as well as the removal of B.
    await edit();
    await click(cardOf('B').find('[data-testid="card-badge"]'));
    await click(buttonIn(single(), '同意'));
    expect(remarks()).toEqual(['A', 'C']);
    await edit();
    await click(buttonIn(page().find('[data-testid="approval-bar"]'), '一键审批'));
    expect(batch().text()).toContain('您共选择用餐申请：2条');
    await click(buttonIn(batch(), '驳回'));
    expect(sent('examine').at(-1)).toMatchObject({ state: '4', orderid: [String(idOf('A')), String(idOf('C'))] });
  });

  it('keeps the edit mode across a tab change', async () => {
    await open(MIXED);
    await edit();
    await tab('全部');
    expect(titleButton().text()).toBe('取消');
    // Five cards are listed on "全部", but only the three pending ones get a box.
    expect(page().findAll('[data-testid="approval-tick"]')).toHaveLength(3);
  });
});
