import type { Locator, Page } from '@playwright/test';
import { expect, loginOverHttp, seedUsers, shell, storeLogin, test, type Login } from './support';

const MAP = 'pages/parkingService/parkingMission/selectParkingSpace';
const UPDATE = 'pages/myInfo/update/update';

/** Opens the map of a park task logged in, and waits out the launch's update check, which covers it for a while. */
async function openMap(page: Page, login: Login): Promise<Locator> {
  const task = { parkingOrder: 'spacemap-1', parkingNo: '', floor: '', carNumber: '京M10001', type: '停车', applyType: '停车', state: '0', driverUserName: '代驾丁', userName: '', phoneNumber: '' };
  await storeLogin(page, login);
  await page.goto(`/#/${MAP}?orderItem=${encodeURIComponent(JSON.stringify(task))}`);
  await expect(shell(page, UPDATE)).toBeAttached({ timeout: 10000 });
  await expect(shell(page, UPDATE)).toHaveCount(0, { timeout: 10000 });
  const opened = shell(page, MAP);
  await expect(opened).toBeVisible();
  return opened;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a space is drawn, in px from the top-left corner of its floor's plan. */
function spaceBox(map: Locator, parkingNo: string): Promise<Box> {
  return map.locator(`[data-space="${parkingNo}"]`).evaluate((space) => {
    const from = (space.parentElement as HTMLElement).getBoundingClientRect();
    const box = space.getBoundingClientRect();
    return { left: box.left - from.left, top: box.top - from.top, width: box.width, height: box.height };
  });
}

/** The drawn box of a space of `width` × `height` units at (`left`, `top`) turned by `angle`, in px of `unit`. */
function expected(unit: number, left: number, top: number, width: number, height: number, angle: number): Box {
  const quarter = Math.abs(angle) === 90;
  const [w, h] = quarter ? [height, width] : [width, height];
  const centre = { x: left + width / 2, y: top + height / 2 };
  return { left: (centre.x - w / 2) * unit, top: (centre.y - h / 2) * unit, width: w * unit, height: h * unit };
}

function expectBox(actual: Box, wanted: Box): void {
  for (const side of ['left', 'top', 'width', 'height'] as const) expect(actual[side], side).toBeCloseTo(wanted[side], 1);
}

// one driver per screen, so that the two screens can run side by side
const SCREENS = [
  { name: '375 × 812', viewport: { width: 375, height: 812 }, driver: '13900006901' },
  { name: 'Pixel 7 (412 × 839)', viewport: { width: 412, height: 839 }, driver: '13900006902' },
];

for (const screen of SCREENS) {
  test.describe(`the space map on a ${screen.name} screen`, () => {
    test.use({ viewport: screen.viewport });

    test('draws the spaces at 1/750 of the screen width a unit, whatever the zoom the page opens with', async ({ page, request }) => {
      await seedUsers(request, { users: [{ userId: `spacemap-e2e-${screen.driver}`, phoneNumber: screen.driver, name: '代驾丁', examinePower: '驾驶员' }] });
      const map = await openMap(page, await loginOverHttp(request, screen.driver));

      const unit = screen.viewport.width / 750;
      // the page zooms in as it opens: what it draws once it has settled is what counts
      await expect(async () => {
        const area = await map.locator('[data-floor="负一层"]').boundingBox();
        expect(area?.width).toBeCloseTo(screen.viewport.width, 1);
        expect(area?.height).toBeCloseTo(screen.viewport.height * 0.9 - 90 * unit, 1);
        expectBox(await spaceBox(map, 'A08'), expected(unit, 907, 416, 40, 60, 0));
      }).toPass({ timeout: 5000 });
      expectBox(await spaceBox(map, 'A01'), expected(unit, 1060, 610, 40, 70, 180));
      expectBox(await spaceBox(map, 'B01'), expected(unit, 887, 902, 40, 70, -90));
      expectBox(await spaceBox(map, 'C23'), expected(unit, 251, 346, 40, 70, 90));
      const plan = await map.locator('[data-floor="负一层"] .space-map__plan').evaluate((element) => {
        const box = element.getBoundingClientRect();
        return { width: box.width, height: box.height };
      });
      expect(plan.width).toBeCloseTo(1278 * unit, 1);
      expect(plan.height).toBeCloseTo(1528 * unit, 1);

      await map.getByTestId('floor-picker').click();
      await page.locator('.van-picker-column__item', { hasText: '负二层' }).click();
      await page.locator('.van-picker__confirm').click();
      await expect(map.locator('[data-floor="负二层"]')).toBeVisible();
      expectBox(await spaceBox(map, 'F24'), expected(unit, 885, 422, 30, 53, 0));
      expectBox(await spaceBox(map, 'E09'), expected(unit, 510, 925, 40, 70, -90));
    });
  });
}
