/*
 * Checks the dining hub: which tiles it shows for a user's approval roles, what they look like and
 * where a tap leads. Each test signs in, puts the roles into the store and only then opens the
 * hub, because the page looks at them once while loading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, type AppHarness } from '../../../test/harness';

const HUB = 'pages/index/orderDinner/orderDinner';
const WU = '13800000009';

let app: AppHarness | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * The role is set between mounting and navigation; setting it after the hub has opened would leave
 * the tiles unchanged.
 */
async function openHub(examinePower: string): Promise<AppHarness> {
  app = await mountApp({ loginAs: WU });
  app.store.examinePower = examinePower;
  await app.container.navigateTo(`/${HUB}`);
  await app.flush();
  return app;
}

const tiles = (harness: AppHarness) => harness.wrapper.findAll(`[data-page="${HUB}"] [data-testid="dinner-tile"]`);

describe('the dining hub', () => {
  // The seventh tile needs "客餐审批" or "加班餐审批", alone or as one entry of the comma-separated text.
  // The bare word "审批" or another kind of approval is not enough.
  it.each([
    ['客餐审批', 7],
    ['加班餐审批', 7],
    ['停车审批,客餐审批,驾驶员', 7],
    ['', 6],
    ['停车审批,停车临时审批', 6],
    ['审批', 6],
  ])('with examinePower "%s" shows %i tiles', async (examinePower, count) => {
    const harness = await openHub(examinePower);
    expect(tiles(harness)).toHaveLength(count);
    expect(tiles(harness).some((tile) => tile.text().includes('用餐审批'))).toBe(count === 7);
  });

  it('shows each tile with its picture, title and English subtitle, two to a row, in order', async () => {
    const harness = await openHub('客餐审批');
    const shown = tiles(harness).map((tile) => [tile.find('img').attributes('src'), tile.text()]);
    expect(shown).toEqual([
      ['/static/img/dinner/cdzs.png', '菜单展示The menu display'],
      ['/static/img/dinner/kc.png', '客餐申请Guest meal application'],
      ['/static/img/dinner/jbc.png', '加班餐申请Overtime meal application'],
      ['/static/img/dinner/sqjl.png', '申请记录Application record'],
      ['/static/img/dinner/ycpj.png', '用餐评价Meal evaluation'],
      ['/static/img/dinner/qx.png', '停餐报备Cancel meal'],
      ['/static/img/dinner/ycsp.png', '用餐审批Meal approval'],
    ]);
  });

  // Indexes follow the tile order checked above, so 6 exists only because the test opens the hub
  // with an approval role.
  it.each([
    [0, 'pages/index/orderDinner/dinner/menu'],
    [1, 'pages/index/orderDinner/dinner/guestmeal'],
    [3, 'pages/index/orderDinner/dinner/record'],
    [6, 'pages/index/dinnerApproval/dinnerApproval'],
  ])('tile %i pushes %s without a query', async (index, path) => {
    const harness = await openHub('加班餐审批');
    await tiles(harness)[index].trigger('click');
    await harness.flush();
    expect(harness.pages()).toEqual(['pages/index/index/index', HUB, path]);
    expect(harness.top()?.query).toEqual({});
  });

  it('tests the role only when it loads: a role gained while it is open shows the next time', async () => {
    const harness = await openHub('');
    harness.store.examinePower = '客餐审批';
    await harness.flush();
    expect(tiles(harness)).toHaveLength(6);
    // Going back and opening the hub again loads the page anew, and this time the role is found.
    await harness.container.navigateBack();
    await harness.container.navigateTo(`/${HUB}`);
    await harness.flush();
    expect(tiles(harness)).toHaveLength(7);
  });
});
