import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeApp, openPage, type AppHarness } from '../../../test/harness';
import FilterBar from '../../../components/filterBar/filterBar.vue';
import Card from '../../../components/card/card.vue';
import { watchRenders } from '../../../test/renders';
import type { FilterOption } from '../../../components/filterBar/types';
import type { ValetRecord } from '../../../../fake-service/valet';
import { createFakeService } from '../../../../fake-service/index';

const PAGE = '/pages/parkingService/orderHistory/orderHistory';
const OWNER = '13800000009';

let app: AppHarness | null = null;
afterEach(() => {
  app = closeApp(app);
});

function orders(count: number, fields: Partial<ValetRecord> = {}): Partial<ValetRecord>[] {
  return Array.from({ length: count }, (_, index) => ({
    userId: '10009',
    carNumber: `京E${String(index).padStart(5, '0')}`,
    addTime: `2026-12-${String(27 - (index % 27)).padStart(2, '0')} 08:00:00`,
    ...fields,
  }));
}

function open(seedOrders: Partial<ValetRecord>[]): Promise<AppHarness> {
  return openPage(PAGE, { loginAs: OWNER, seed: { valet: { orders: seedOrders } } });
}

const footer = (harness: AppHarness) => harness.wrapper.find('[data-testid="list-footer"]').text();
const bodies = (harness: AppHarness) => harness.requests('getpageapply').map((entry) => entry.body);
const filterBar = (harness: AppHarness) => harness.wrapper.findComponent(FilterBar);

describe('valet order history filters', () => {
  it('offers "全部" and then the floors the service names, in its order', async () => {
    app = await open([]);
    expect(app.requests('floor')).toHaveLength(1);
    const columns = filterBar(app).props('columns') as FilterOption[][];
    expect(columns[0]?.map((option) => option.text)).toEqual(['全部', '停车', '取车']);
    expect(columns[1]).toEqual([
      { text: '全部', value: '' },
      { text: '负一层', value: '负一层' },
      { text: '负二层', value: '负二层' },
    ]);
  });

  it('sends the chosen type and floor and starts again from page 1', async () => {
    app = await open(orders(12));
    await app.container.fire(app.top(), 'reachBottom');
    await app.flush();
    filterBar(app).vm.$emit('change', ['取车', '负二层'], []);
    await app.flush();
    expect(bodies(app)).toEqual([
      { applytype: '', floor: '', examineuserId: '', date: '', page: 1, rows: 10 },
      { applytype: '', floor: '', examineuserId: '', date: '', page: 2, rows: 10 },
      { applytype: '取车', floor: '负二层', examineuserId: '', date: '', page: 1, rows: 10 },
    ]);
  });

  it('keeps its floors of the load when the service has none to give', async () => {
    const service = createFakeService();
    service.ctx.faults.set('floor', [{ metaCode: '1', message: '楼层读取失败' }]);
    app = await openPage(PAGE, { loginAs: OWNER, service });
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['楼层读取失败']);
    const columns = filterBar(app).props('columns') as FilterOption[][];
    expect(columns[1]?.map((option) => option.text)).toEqual(['全部', '负一层', '负二层']);
  });
});

describe('valet order history cards', () => {
  it.each([
    ['停车', '#4486F9'],
    ['取车', '#12C18C'],
  ])('shows a "%s" order with its business type in %s', async (type, colour) => {
    app = await open([{ userId: '10009', carNumber: '京E11223', type: type as ValetRecord['type'], applyType: type, applyTime: '09:00', applyTimeEnd: '10:00', parkingNo: 'A07', driverUserId: '10004', addTime: '2026-12-20 08:00:00' }]);
    const card = app.wrapper.find('[data-testid="card"]');
    expect(card.find('.card__title').text()).toBe('京E11223');
    expect(card.find('.card__note').text()).toBe('Tips');
    expect(card.findAll('.card-line').map((line) => line.text())).toEqual([
      '入场时间：09:00-10:00',
      `业务类型：${type}`,
      '停车位置：A07',
      '驾驶员：刘洋',
      '下单时间：2026-12-20 08:00:00',
    ]);
    expect(card.findAll('.card-line__value')[1]?.attributes('style')).toBe(`color: ${colour};`);
  });

  it('leaves a business type of another kind uncoloured', async () => {
    app = await open([{ userId: '10009', type: '挪车', applyType: '挪车' }]);
    expect(app.wrapper.findAll('.card-line__value')[1]?.attributes('style')).toBeUndefined();
  });
});

describe('valet order history paging', () => {
  it('ends the list with "没有更多记录了" after a page of 9 rows, and asks nothing more at the bottom', async () => {
    app = await open(orders(9));
    expect(app.wrapper.findAll('[data-testid="card"]')).toHaveLength(9);
    expect(footer(app)).toBe('没有更多记录了');
    app.container.fire(app.top(), 'reachBottom');
    await app.flush();
    expect(bodies(app)).toHaveLength(1);
  });

  it('loads the next page at the bottom after a full page', async () => {
    app = await open(orders(15));
    app.container.fire(app.top(), 'reachBottom');
    await app.flush();
    expect(app.wrapper.findAll('[data-testid="card"]')).toHaveLength(15);
    expect(bodies(app).map((body) => (body as { page: number }).page)).toEqual([1, 2]);
  });

  // regression: each card took its lines as slot content that used the row, so every page redrew every card
  it('draws only the new orders when the next page comes', async () => {
    app = await open(orders(15));
    const renders = watchRenders(app.wrapper, Card);
    app.container.fire(app.top(), 'reachBottom');
    await app.flush();
    expect(app.wrapper.findAll('[data-testid="card"]')).toHaveLength(15);
    expect(renders).toEqual({ updates: 0, unmounts: 0 });
  });

  it('stays at "加载中" after a refused page and asks for the same page again', async () => {
    app = await open(orders(10));
    app.service.ctx.faults.set('getpageapply', [{ metaCode: '1', message: '查询失败', times: 1 }]);
    app.container.fire(app.top(), 'reachBottom');
    await app.flush();
    expect(footer(app)).toBe('加载中');
    expect(app.wrapper.findAll('[data-testid="card"]')).toHaveLength(10);
    app.container.fire(app.top(), 'reachBottom');
    await app.flush();
    expect(bodies(app).map((body) => (body as { page: number }).page)).toEqual([1, 2, 2]);
  });

  it('on pull-down waits 1000 ms, empties the search and reloads from page 1', async () => {
    vi.useFakeTimers();
    app = await open(orders(12));
    app.container.fire(app.top(), 'reachBottom');
    await app.flush();
    await app.wrapper.find('.van-search input').setValue('京E');
    const entry = app.top();
    if (entry) entry.refreshing = true;
    app.container.fire(entry, 'pullDownRefresh');
    await app.advance(999);
    expect(bodies(app)).toHaveLength(2);
    await app.advance(1);
    expect(bodies(app)).toHaveLength(3);
    expect(bodies(app)[2]).toMatchObject({ page: 1 });
    expect((app.wrapper.find('.van-search input').element as HTMLInputElement).value).toBe('');
    expect(app.wrapper.findAll('[data-testid="card"]')).toHaveLength(10);
    expect(entry?.refreshing).toBe(false);
  });

  it('reloads from page 1 when a search is confirmed', async () => {
    app = await open(orders(12));
    await app.wrapper.find('.van-search input').setValue('京E');
    await app.wrapper.find('.van-search input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await app.flush();
    expect(bodies(app).map((body) => (body as { page: number }).page)).toEqual([1, 1]);
  });
});
