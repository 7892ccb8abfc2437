import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeApp, buttonIn, openPage, tapOn, type AppHarness } from '../../../test/harness';
import type { ValetRecord } from '../../../../fake-service/valet';

const PAGE = '/pages/parkingService/parkingMission/parkingApproval';
const DRIVER = '13800000004';
const CAPTAIN = '13800000005';

let app: AppHarness | null = null;
afterEach(() => {
  app = closeApp(app);
});

const open = (phone: string, orders?: Partial<ValetRecord>[]) => openPage(PAGE, { loginAs: phone, seed: orders ? { valet: { orders } } : undefined });
const tabLabels = (harness: AppHarness) => harness.wrapper.findAll('.van-tab').map((tab) => tab.text());
const cards = (harness: AppHarness) => harness.wrapper.findAll('[data-testid="card"]');
const queries = (harness: AppHarness) => harness.requests('getdriver').map((entry) => entry.query);

async function chooseTab(harness: AppHarness, label: string): Promise<void> {
  await tapOn(harness, harness.wrapper.findAll('.van-tab').find((tab) => tab.text() === label));
}

function cardOf(harness: AppHarness, carNumber: string) {
  const card = cards(harness).find((candidate) => candidate.find('.card__title').text() === carNumber);
  if (!card) throw new Error(`no card ${carNumber}`);
  return card;
}

describe('driver task tabs', () => {
  it('gives a captain three tabs; "全部任务" asks for every open task and offers "任务派送"', async () => {
    app = await open(CAPTAIN);
    expect(tabLabels(app)).toEqual(['我的任务', '我的记录', '全部任务']);
    await chooseTab(app, '全部任务');
    expect(queries(app)).toEqual([
      { state: '0', iscaptain: '0' },
      { state: '0', iscaptain: '1' },
    ]);
    expect(cards(app)).toHaveLength(4);
    expect(cards(app).every((card) => card.findAll('button').some((button) => button.text() === '任务派送'))).toBe(true);
  });

  it('gives a driver two tabs; "我的记录" shows done tasks without "处理订单" or "任务派送"', async () => {
    app = await open(DRIVER);
    expect(tabLabels(app)).toEqual(['我的任务', '我的记录']);
    expect(cards(app).map((card) => card.find('.card__title').text())).toEqual(['京E11223', '京A55555', '京B67890']);
    await chooseTab(app, '我的记录');
    expect(queries(app).at(-1)).toEqual({ state: '1', iscaptain: '0' });
    expect(cards(app)).toHaveLength(1);
    expect(cards(app)[0]?.find('[data-testid="card-badge"]').exists()).toBe(false);
    expect(cards(app)[0]?.findAll('button').map((button) => button.text())).toEqual(['电话联系下单人']);
  });

  it('shows a task\'s lines and colours its button and business type by its kind', async () => {
    app = await open(DRIVER, [
      { carNumber: '京M00001', type: '挪车', parkingNo: 'A07', floor: '负一层', driverUserId: '10004', userId: '10001' },
      { carNumber: '京M00002', type: '洗车' as ValetRecord['type'], driverUserId: '10004', userId: '10001' },
    ]);
    const move = cardOf(app, '京M00001');
    expect(move.findAll('.card-line').map((line) => line.text())).toEqual(['业务类型：挪车', '停车位置：负一层/A07', '驾驶员：刘洋', '下单人：张伟']);
    expect(move.find('[data-testid="card-badge"]').attributes('style')).toBe('color: #FFFFFF; background: #12C18C;');
    expect(move.find('.card-line__value').attributes('style')).toBe('color: #12C18C;');
    const other = cardOf(app, '京M00002');
    expect(other.find('[data-testid="card-badge"]').text()).toBe('处理订单');
    // no colour at all: white letters without their background would not show on the white card
    expect(other.find('[data-testid="card-badge"]').attributes('style') ?? '').toBe('');
    expect(other.find('.card-line__value').attributes('style')).toBeUndefined();
  });

  it('shows "-- 没有任务订单 --" and "没有更多任务了" when no task came', async () => {
    app = await open(DRIVER, []);
    expect(app.wrapper.find('[data-testid="tasks-none"]').text()).toBe('-- 没有任务订单 --');
    expect(app.wrapper.find('[data-testid="list-footer"]').text()).toBe('没有更多任务了');
  });

  it('leaves the footer in its "more" state after 10 tasks, and the bottom asks nothing', async () => {
    app = await open(DRIVER, Array.from({ length: 10 }, (_, index) => ({ carNumber: `京N${index}`, driverUserId: '10004', userId: '10001' })));
    expect(app.wrapper.find('[data-testid="list-footer"]').text()).toBe('加载更多');
    app.container.fire(app.top(), 'reachBottom');
    await app.flush();
    expect(queries(app)).toHaveLength(1);
  });

  it('on pull-down waits 1000 ms, reloads the tab from an empty list and stops the indicator', async () => {
    vi.useFakeTimers();
    app = await open(DRIVER);
    const entry = app.top();
    if (entry) entry.refreshing = true;
    app.container.fire(entry, 'pullDownRefresh');
    await app.advance(999);
    expect(queries(app)).toHaveLength(1);
    await app.advance(1);
    expect(queries(app)).toHaveLength(2);
    expect(cards(app)).toHaveLength(3);
    expect(entry?.refreshing).toBe(false);
  });
});

describe('driver task actions', () => {
  it('asks "是否取出该车？" for a fetch and reports it with the task\'s order and space', async () => {
    app = await open(DRIVER);
    await tapOn(app, cardOf(app, '京E11223').find('[data-testid="card-badge"]'));
    expect(app.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否取出该车？' });
    expect(app.requests('driverParking').map((entry) => entry.body)).toEqual([{ parkingorder: 'v1', parkingno: 'B1-101', applytype: '取车' }]);
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '取车成功', mask: true });
    expect(queries(app)).toHaveLength(2);
    expect(cards(app).map((card) => card.find('.card__title').text())).toEqual(['京A55555', '京B67890']);
  });

  it('reports a fetch once when "处理订单" is tapped again while the report is on its way', async () => {
    vi.useFakeTimers();
    app = await open(DRIVER);
    app.service.ctx.faults.set('driverParking', [{ delayMs: 500, times: 1 }]);
    const badge = () => cardOf(app as AppHarness, '京E11223').find('[data-testid="card-badge"]');
    await tapOn(app, badge());
    await tapOn(app, badge());
    await app.advance(500);
    expect(app.requests('driverParking').map((entry) => entry.body)).toEqual([{ parkingorder: 'v1', parkingno: 'B1-101', applytype: '取车' }]);
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '取车成功', mask: true });
  });

  it('sends nothing when the fetch is cancelled', async () => {
    app = await open(DRIVER);
    app.platform.ui.modalAnswer = { confirm: false, cancel: true };
    await tapOn(app, cardOf(app, '京E11223').find('[data-testid="card-badge"]'));
    expect(app.requests('driverParking')).toHaveLength(0);
  });

  it('opens the space map with the whole task for any other task', async () => {
    app = await open(DRIVER);
    await tapOn(app, cardOf(app, '京B67890').find('[data-testid="card-badge"]'));
    expect(app.pages().at(-1)).toBe('pages/parkingService/parkingMission/selectParkingSpace');
    const task: unknown = JSON.parse(String(app.top()?.query.orderItem));
    expect(task).toMatchObject({ parkingOrder: 'v3', type: '挪车', applyType: '挪车', parkingNo: 'B2-105', carNumber: '京B67890' });
  });

  it('dials the orderer once the call is confirmed', async () => {
    app = await open(DRIVER);
    await tapOn(app, buttonIn(cardOf(app, '京E11223'), '电话联系下单人'));
    expect(app.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否要呼叫车主？' });
    expect(app.platform.device.dialled).toEqual(['13800000009']);
  });

  it('opens the visitor query from the title-bar button', async () => {
    app = await open(DRIVER);
    app.container.fire(app.top(), 'navigationBarButtonTap', { index: 0, text: '来访车辆' });
    await app.flush();
    expect(app.pages().at(-1)).toBe('pages/parkingService/parkingMission/visitApprovalMessage');
  });
});

describe('task dispatch', () => {
  const dispatchShown = (harness: AppHarness) =>
    harness.wrapper.findAllComponents({ name: 'van-popup' }).find((popup) => popup.find('[data-testid="dispatch-driver"]').exists())?.props('show');

  async function openDispatch(harness: AppHarness, carNumber: string): Promise<void> {
    await chooseTab(harness, '全部任务');
    await tapOn(harness, buttonIn(cardOf(harness, carNumber), '任务派送'));
  }

  it('dispatches the task to the picked driver, keeps the pick and does not reload', async () => {
    app = await open(CAPTAIN);
    expect(app.requests('getuserbyExaminePower').map((entry) => entry.query)).toEqual([{ Power: '驾驶员' }]);
    await openDispatch(app, '京D13579');
    expect(app.wrapper.find('[data-testid="dispatch-driver"]').text()).toBe('刘洋');
    await tapOn(app, buttonIn(app.wrapper.find('[data-testid="dispatch"]'), '确定'));
    expect(app.requests('assigntask').map((entry) => entry.query)).toEqual([{ id: 'v5', userid: '10004' }]);
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '派单完成', icon: 'success' });
    expect(dispatchShown(app)).toBe(false);
    expect(queries(app)).toHaveLength(2);
  });

  it('sends nothing when no driver could be loaded', async () => {
    app = await openPage(PAGE, {
      loginAs: CAPTAIN,
      seed: { users: [{ userId: '10004', examinePower: '' }] },
    });
    await openDispatch(app, '京D13579');
    expect(app.wrapper.find('[data-testid="dispatch-driver"]').text()).toBe('请选择车牌');
    await tapOn(app, buttonIn(app.wrapper.find('[data-testid="dispatch"]'), '确定'));
    expect(app.requests('assigntask')).toHaveLength(0);
  });

  it('keeps the popup open when the dispatch is refused', async () => {
    app = await open(CAPTAIN);
    app.service.ctx.faults.set('assigntask', [{ metaCode: '1', message: '派单失败' }]);
    await openDispatch(app, '京D13579');
    await tapOn(app, buttonIn(app.wrapper.find('[data-testid="dispatch"]'), '确定'));
    expect(app.platform.ui.toasts.at(-1)?.title).toBe('派单失败');
    expect(dispatchShown(app)).toBe(true);
  });
});
