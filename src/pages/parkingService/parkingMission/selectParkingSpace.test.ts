import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonIn, closeApp, openPage, tapOn, type AppHarness } from '../../../test/harness';
import type { ValetRecord } from '../../../../fake-service/valet';
import type { SpaceRow } from '../../../../fake-service/spaces';

const TASKS = '/pages/parkingService/parkingMission/parkingApproval';
const MAP = '/pages/parkingService/parkingMission/selectParkingSpace';
const DRIVER = '13800000004';

let app: AppHarness | null = null;
afterEach(() => {
  app = closeApp(app);
});

const SPACES: SpaceRow[] = [
  { parkingNo: 'A01', floor: '负一层', state: '1', category: 'fixed' },
  { parkingNo: 'A02', floor: '负一层', state: '0', category: 'temp' },
  { parkingNo: 'A03', floor: '负一层', state: '1', category: 'temp' },
  { parkingNo: 'A04', floor: '负一层', state: '0', category: 'temp' },
  { parkingNo: 'Z99', floor: '负一层', state: '0', category: 'temp' },
  { parkingNo: 'E01', floor: '负二层', state: '1', category: 'temp' },
];

function task(type: ValetRecord['type'], fields: Partial<ValetRecord> = {}): Partial<ValetRecord> {
  return { id: 'm1', userId: '10001', carNumber: '京M12345', type, applyType: type, driverUserId: '10004', ...fields };
}

/** The task page with the map opened from its card, as a driver would. */
async function openFromTasks(order: Partial<ValetRecord>): Promise<AppHarness> {
  const harness = await openPage(TASKS, { loginAs: DRIVER, seed: { valet: { orders: [order] }, spaces: SPACES } });
  await tapOn(harness, harness.wrapper.find('[data-testid="card-badge"]'));
  return harness;
}

/** The map opened straight with a task in `orderItem`. */
function openWith(order: Record<string, unknown>): Promise<AppHarness> {
  return openPage([TASKS, { url: MAP, query: { orderItem: JSON.stringify(order) } }], {
    loginAs: DRIVER,
    seed: { valet: { orders: [task('取车', { id: 'm1', parkingNo: 'A01', floor: '负一层' })] }, spaces: SPACES },
  });
}

const mapPage = (harness: AppHarness) => harness.wrapper.findAll('.space-map').at(-1)!;
const space = (harness: AppHarness, parkingNo: string) => mapPage(harness).find(`[data-space="${parkingNo}"]`);
const carOf = (harness: AppHarness, parkingNo: string) => space(harness, parkingNo).find('img').attributes('src') ?? null;
const legendTitles = (harness: AppHarness) => mapPage(harness).findAll('.space-map__legend-entry').map((entry) => entry.text());
const lastToast = (harness: AppHarness) => harness.platform.ui.toasts.at(-1);
// a popup draws its content only once shown: none drawn counts as closed
const popupShown = (harness: AppHarness, testid: string) =>
  harness.wrapper.findAllComponents({ name: 'van-popup' }).find((popup) => popup.find(`[data-testid="${testid}"]`).exists())?.props('show') ?? false;

async function tapSpace(harness: AppHarness, parkingNo: string): Promise<void> {
  await tapOn(harness, space(harness, parkingNo));
}

describe('space map drawing', () => {
  it('opens from a park task with its legend and cars by category', async () => {
    app = await openFromTasks(task('停车'));
    expect(app.pages().at(-1)).toBe('pages/parkingService/parkingMission/selectParkingSpace');
    expect(app.requests('getparkings').map((entry) => entry.query)).toEqual([{ state: '' }]);
    expect(legendTitles(app)).toEqual(['空闲停车位', '临时停车位', '固定停车位']);
    expect(carOf(app, 'A01')).toBe('/static/indexIcon/parkingCarRed.png');
    expect(carOf(app, 'A03')).toBe('/static/indexIcon/parkingCarBlue.png');
    expect(space(app, 'A02').find('img').exists()).toBe(false);
  });

  it('draws a move task\'s own space with the red car and the other taken spaces with the white one', async () => {
    app = await openFromTasks(task('挪车', { parkingNo: 'A03', floor: '负一层' }));
    expect(legendTitles(app)).toEqual(['空闲停车位', '其它停车位', '挪车停车位']);
    expect(carOf(app, 'A03')).toBe('/static/indexIcon/parkingCarRed.png');
    expect(carOf(app, 'A01')).toBe('/static/indexIcon/parkingCarWhite.png');
  });

  it('draws A08 as a 40 × 60 box at (907, 416) with no turn, in 1/750 of the screen width', async () => {
    app = await openFromTasks(task('停车'));
    // the in-memory screen is 375 px wide: half a pixel a unit
    expect(space(app, 'A08').attributes('style')).toBe('left: 453.5px; top: 208px; width: 20px; height: 30px; transform: rotate(0deg);');
    expect(space(app, 'B01').attributes('style')).toContain('rotate(-90deg)');
  });

  it('never draws a space the service lists but the floor plan lacks', async () => {
    app = await openFromTasks(task('停车'));
    expect(space(app, 'Z99').exists()).toBe(false);
    expect(mapPage(app).findAll('[data-space]')).toHaveLength(72 + 52);
  });

  it('shows no legend for an action it does not know', async () => {
    app = await openWith({ parkingOrder: 'm1', type: '洗车', applyType: '洗车', parkingNo: '' });
    expect(legendTitles(app)).toEqual([]);
  });
});

describe('space map floor picker', () => {
  const floorShown = (harness: AppHarness) =>
    mapPage(harness)
      .findAll('.pan-zoom')
      .filter((area) => (area.element as HTMLElement).style.display !== 'none')
      .map((area) => area.attributes('data-floor'));

  function wheel(harness: AppHarness) {
    const found = harness.wrapper.findAllComponents({ name: 'van-picker' }).find((picker) => picker.attributes('data-testid') === 'floor-wheel');
    if (!found) throw new Error('no floor wheel');
    return found;
  }

  it('keeps the floor on "取消", and takes the remembered wheel on the next "确定"', async () => {
    app = await openFromTasks(task('停车'));
    expect(floorShown(app)).toEqual(['负一层']);
    await tapOn(app, mapPage(app).find('[data-testid="floor-picker"]'));
    wheel(app).vm.$emit('change', { selectedValues: ['负二层'] });
    wheel(app).vm.$emit('cancel');
    await app.flush();
    expect(mapPage(app).find('[data-testid="floor-picker"]').text()).toBe('负一层');
    expect(floorShown(app)).toEqual(['负一层']);
    await tapOn(app, mapPage(app).find('[data-testid="floor-picker"]'));
    wheel(app).vm.$emit('confirm', { selectedValues: ['负二层'] });
    await app.flush();
    expect(mapPage(app).find('[data-testid="floor-picker"]').text()).toBe('负二层');
    expect(floorShown(app)).toEqual(['负二层']);
  });
});

describe('space map reports', () => {
  it.each([['停车'], ['挪车']] as const)('a %s task refuses a taken space and parks on a chosen free one', async (type) => {
    vi.useFakeTimers();
    app = await openFromTasks(task(type, type === '挪车' ? { parkingNo: 'A01', floor: '负一层' } : {}));
    await tapSpace(app, 'A03');
    expect(lastToast(app)).toEqual({ title: '该停车位已经被占用，请重新选择！', duration: 1000 });
    expect(popupShown(app, 'space-confirm-field')).toBe(false);
    await tapSpace(app, 'A04');
    expect(popupShown(app, 'space-confirm-field')).toBe(true);
    expect(mapPage(app).find('[data-testid="space-confirm-field"]').text()).toBe('A04');
    await tapOn(app, buttonIn(mapPage(app), '确定'));
    expect(app.requests('driverParking').map((entry) => entry.body)).toEqual([{ parkingorder: 'm1', parkingno: 'A04', applytype: type }]);
    expect(lastToast(app)).toEqual({ title: '停车成功', mask: true });
    expect(app.requests('getparkings')).toHaveLength(2);
    expect(carOf(app, 'A04')).not.toBeNull();
    expect(app.top()?.overlay.shown).toBe(true);
    await app.advance(1499);
    expect(app.pages().at(-1)).toBe('pages/parkingService/parkingMission/selectParkingSpace');
    await app.advance(1);
    expect(app.pages().at(-1)).toBe('pages/parkingService/parkingMission/parkingApproval');
    // the task page lists its tasks anew: the reported one is done
    expect(app.requests('getdriver')).toHaveLength(2);
    expect(app.wrapper.find('[data-testid="tasks-none"]').exists()).toBe(true);
  });

  it('offers every free space in the picker and reports the one picked there', async () => {
    app = await openFromTasks(task('停车'));
    await tapSpace(app, 'A02');
    await tapOn(app, mapPage(app).find('[data-testid="space-confirm-field"]'));
    const picker = app.wrapper.findAllComponents({ name: 'van-picker' }).find((candidate) => candidate.attributes('data-testid') === 'space-wheel');
    expect(picker?.findAll('.van-picker-column__item').map((item) => item.text())).toEqual(['A02', 'A04', 'Z99']);
    picker?.vm.$emit('confirm', { selectedValues: [2] });
    await app.flush();
    expect(mapPage(app).find('[data-testid="space-confirm-field"]').text()).toBe('Z99');
    await tapOn(app, buttonIn(mapPage(app), '确定'));
    expect(app.requests('driverParking').map((entry) => (entry.body as { parkingno: string }).parkingno)).toEqual(['Z99']);
  });

  it('takes a space the service does not list as free, keeping the picker where it was', async () => {
    app = await openFromTasks(task('停车'));
    await tapSpace(app, 'A04');
    await tapSpace(app, 'A05');
    expect(mapPage(app).find('[data-testid="space-confirm-field"]').text()).toBe('A05');
    await tapOn(app, mapPage(app).find('[data-testid="space-confirm-field"]'));
    const picker = app.wrapper.findAllComponents({ name: 'van-picker' }).find((candidate) => candidate.attributes('data-testid') === 'space-wheel');
    expect(picker?.props('modelValue')).toEqual([1]);
  });

  it('sends one report for two quick taps on "确定"', async () => {
    vi.useFakeTimers();
    app = await openFromTasks(task('停车'));
    app.service.ctx.faults.set('driverParking', [{ delayMs: 30, times: 1 }]);
    await tapSpace(app, 'A02');
    const confirm = buttonIn(mapPage(app), '确定');
    await confirm.trigger('click');
    await confirm.trigger('click');
    await app.advance(30);
    expect(lastToast(app)?.title).toBe('停车成功');
    await tapOn(app, buttonIn(mapPage(app), '确定'));
    expect(app.requests('driverParking')).toHaveLength(1);
  });

  it('stays with the popup open when the report is refused', async () => {
    vi.useFakeTimers();
    app = await openFromTasks(task('停车'));
    app.service.ctx.faults.set('driverParking', [{ metaCode: '1', message: '车位已满' }]);
    await tapSpace(app, 'A02');
    await tapOn(app, buttonIn(mapPage(app), '确定'));
    expect(lastToast(app)?.title).toBe('车位已满');
    expect(app.top()?.overlay.shown).toBe(false);
    expect(popupShown(app, 'space-confirm-field')).toBe(true);
    await app.advance(2000);
    expect(app.pages().at(-1)).toBe('pages/parkingService/parkingMission/selectParkingSpace');
  });

  it('for a fetch task asks "是否取走该车？" on its own car, refuses another, ignores a free space', async () => {
    app = await openWith({ parkingOrder: 'm1', type: '取车', applyType: '取车', parkingNo: 'A01', floor: '负一层', carNumber: '京M12345' });
    expect(legendTitles(app)).toEqual(['空闲停车位', '其它停车位', '取车停车位']);
    await tapSpace(app, 'A02');
    expect(app.platform.ui.modals).toEqual([]);
    expect(app.platform.ui.toasts).toEqual([]);
    expect(popupShown(app, 'space-confirm-field')).toBe(false);
    await tapSpace(app, 'A03');
    expect(lastToast(app)).toEqual({ title: '不是订单上的车，不能取走，请重新选择！' });
    await tapSpace(app, 'A01');
    expect(app.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否取走该车？' });
    expect(app.requests('driverParking').map((entry) => entry.body)).toEqual([{ parkingorder: 'm1', parkingno: 'A01', applytype: '取车' }]);
    expect(lastToast(app)).toEqual({ title: '取车成功', mask: true });
  });
});
