/*
 * Plays one parking order through three logins: a captain assigns it, the assigned driver parks
 * the car on a space picked on the map, and the owner reads the result in the order history.
 * Users, order and car are seeded once before the first test, and each test then opens its page
 * through openAs with a login fetched over HTTP. The first two tests also compare the request log,
 * which pins what the app sent as well as what it showed. Their order matters: the driver's list
 * needs the assignment, and the owner's card needs the space.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, loginOverHttp, pages, requestLog, seedUsers, shell, storeLogin, test, toast, type Login } from './support';

// one chained flow: each test goes on from the order as the one before left it
test.describe.configure({ mode: 'serial' });
// The order's state has to survive from one test to the next, so the reset happens once, in
// beforeAll.
test.use({ freshService: false });

const TASKS = 'pages/parkingService/parkingMission/parkingApproval';
const MAP = 'pages/parkingService/parkingMission/selectParkingSpace';
const HISTORY = 'pages/parkingService/orderHistory/orderHistory';
const UPDATE = 'pages/myInfo/update/update';

const DRIVER = { userId: 'valet-e2e-driver', phoneNumber: '13900006801', name: '代驾甲', examinePower: '驾驶员' };
const CAPTAIN = { userId: 'valet-e2e-captain', phoneNumber: '13900006802', name: '队长乙', examinePower: '驾驶员负责人' };
const OWNER = { userId: 'valet-e2e-owner', phoneNumber: '13900006803', name: '车主丙' };
const CAR = '京V68001';

/** Opens `path` logged in and waits out the launch's update check, which covers it for a while. */
async function openAs(page: Page, login: Login, path: string): Promise<Locator> {
  await storeLogin(page, login);
  await page.goto(`/#/${path}`);
  // Waiting for the update page to appear comes first: a count of 0 already holds before the check
  // opens, so that wait alone would pass too early and the page would then cover the test's
  // clicks.
  await expect(shell(page, UPDATE)).toBeAttached({ timeout: 10000 });
  await expect(shell(page, UPDATE)).toHaveCount(0, { timeout: 10000 });
  // Only the part before the question mark names the page: 'a/b?id=1' is looked up as 'a/b'.
  const opened = shell(page, path.split('?')[0]);
  await expect(opened).toBeVisible();
  return opened;
}

// Playwright retries a serial group as a whole, so this hook then runs again and the order is open
// once more.
test.beforeAll(async ({ service, request }) => {
  service.fake.reset();
  await seedUsers(request, {
    users: [DRIVER, CAPTAIN, OWNER],
    valet: {
      orders: [{ id: 'valet-e2e-1', userId: OWNER.userId, carNumber: CAR, type: '停车', applyType: '停车', applyTime: '08:00', applyTimeEnd: '09:00', addTime: '2026-12-20 07:50:00' }],
      cars: { [OWNER.userId]: [CAR] },
    },
  });
});

test('the captain dispatches the open order to a driver', async ({ page, request }) => {
  const tasks = await openAs(page, await loginOverHttp(request, CAPTAIN.phoneNumber), TASKS);
  await tasks.getByRole('tab', { name: '全部任务' }).click();
  const card = tasks.getByTestId('card').filter({ hasText: CAR });
  await card.getByRole('button', { name: '任务派送' }).click();
  await page.getByTestId('dispatch-driver').click();
  await page.locator('.van-picker-column__item', { hasText: DRIVER.name }).click();
  await page.locator('.van-picker__confirm').click();
  // The field must show the chosen driver before the dialog is confirmed, or the click could
  // overtake the choice.
  await expect(page.getByTestId('dispatch-driver')).toContainText(DRIVER.name);
  await page.getByTestId('dispatch').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('派单完成');
  // The request carries the driver's userId, not the name shown in the picker. Comparing the whole
  // list also proves that it was sent once.
  expect((await requestLog(request, 'assigntask', CAPTAIN.userId)).map((entry) => entry.query)).toEqual([{ id: 'valet-e2e-1', userid: DRIVER.userId }]);
});

test('the driver parks the car on a space picked on the map and comes back to an empty task list', async ({ page, request }) => {
  const tasks = await openAs(page, await loginOverHttp(request, DRIVER.phoneNumber), TASKS);
  const card = tasks.getByTestId('card').filter({ hasText: CAR });
  await expect(card).toContainText('业务类型：停车');
  await card.getByTestId('card-badge').click();
  const map = shell(page, MAP);
  await expect(map).toBeVisible();
  await expect(map.getByTestId('legend')).toHaveText(/空闲停车位\s*临时停车位\s*固定停车位/);
  await map.locator('[data-space="C25"]').click();
  await expect(page.getByTestId('space-confirm-field')).toHaveText('C25');
  await page.locator('.space-confirm').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('停车成功');
  await expect(map.locator('[data-space="C25"] img')).toHaveAttribute('src', '/static/indexIcon/parkingCarBlue.png');
  // No click closes the map: it leaves the page stack by itself after the success toast, hence the
  // poll.
  await expect.poll(() => pages(page), { timeout: 5000 }).toEqual(['pages/index/index/index', TASKS]);
  await expect(tasks.getByTestId('tasks-none')).toHaveText('-- 没有任务订单 --');
  expect((await requestLog(request, 'driverParking', DRIVER.userId)).map((entry) => entry.body)).toEqual([
    { parkingorder: 'valet-e2e-1', parkingno: 'C25', applytype: '停车' },
  ]);
});

test('the owner finds the parked order in the history with its space and driver', async ({ page, request }) => {
  const history = await openAs(page, await loginOverHttp(request, OWNER.phoneNumber), HISTORY);
  const card = history.getByTestId('card').filter({ hasText: CAR });
  // The seeded applyTime and applyTimeEnd, 08:00 and 09:00, are joined here; the space and the
  // driver come from the two tests before.
  await expect(card).toContainText('入场时间：08:00-09:00');
  await expect(card).toContainText('停车位置：C25');
  await expect(card).toContainText(`驾驶员：${DRIVER.name}`);
  await expect(history.getByTestId('list-footer')).toHaveText('没有更多记录了');
});
