/*
 * Checks the dining hub, the guest-meal form and the application records by comparing what the
 * pages show with the requests the service logged. Each test begins with `start`, which logs a
 * user in on a paused clock and returns the login and the time the page runs on. Where requests
 * are checked, the log is counted before the action and only later entries are compared, so those
 * of earlier runs don't matter. The record tests post a fresh application with the stored token
 * before they open the list.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  dayOf,
  expect,
  openDiningHub,
  openFromDiningHub,
  pages,
  passUpdateCheck,
  requestLog,
  shell,
  startLoggedIn,
  test,
  toast,
  type Login,
} from './support';

const HOME_TAB = 'pages/index/index/index';
const HUB = 'pages/index/orderDinner/orderDinner';
const GUEST = 'pages/index/orderDinner/dinner/guestmeal';
const RECORD = 'pages/index/orderDinner/dinner/record';

/** Users of the guest-meal tests alone, so that each reads only its own requests from the log. */
const GUESTS = {
  remover: { userId: 'dine-e2e-1', phoneNumber: '13900001501', name: '用餐甲' },
  leaver: { userId: 'dine-e2e-2', phoneNumber: '13900001502', name: '用餐乙' },
};
/** Seed users with rows in every state; each test below has its own. */
const APPROVER = { userId: '10001', phoneNumber: '13800000001' };
const PLAIN = { userId: '10009', phoneNumber: '13800000009' };
const URGER = { userId: '10003', phoneNumber: '13800000003' };
const CANCELLER = { userId: '10002', phoneNumber: '13800000002' };

/**
 * Starts the app with a stored login on a clock that moves only when the
 * test moves it, and lets the launch's update check open and close itself
 * (nothing is newer), so that it covers none of the pages below.
 */
async function start(page: Page, request: APIRequestContext, phoneNumber: string): Promise<{ login: Login; now: Date }> {
  // Both guest users are seeded on every start, whichever user the test logs in.
  const users = Object.values(GUESTS).map((user) => ({ ...user, isParkingServing: 0 }));
  // the service checks meal dates against its own today, so the page's clock starts now
  const now = new Date();
  const login = await startLoggedIn(page, request, phoneNumber, { seed: { users }, time: now, waitFor: 'loading' });
  await passUpdateCheck(page, 3010);
  // `now` is handed back so that a test derives its expected dates from the same moment as the
  // page's clock.
  return { login, now };
}

test.describe('the dining hub', () => {
  test('shows seven tiles, "用餐审批" last, to a meal approver', async ({ page, request }) => {
    await start(page, request, APPROVER.phoneNumber);
    const hub = await openDiningHub(page);
    await expect(hub.getByTestId('dinner-tile')).toHaveCount(7);
    await expect(hub.getByTestId('dinner-tile').last()).toContainText('用餐审批');
    await expect(hub.getByTestId('dinner-tile').last()).toContainText('Meal approval');
  });

  test('shows six tiles, without "用餐审批", to a user without a meal role', async ({ page, request }) => {
    await start(page, request, PLAIN.phoneNumber);
    const hub = await openDiningHub(page);
    await expect(hub.getByTestId('dinner-tile')).toHaveCount(6);
    // The count alone would also be six if a different tile were missing, so the absent one is
    // checked by its text.
    await expect(hub.getByText('用餐审批')).toHaveCount(0);
  });
});

test.describe('the guest-meal form', () => {
  test('sends only the item that remains after a removal, then counts down and lands on the home tab', async ({ page, request }) => {
    const { now } = await start(page, request, GUESTS.remover.phoneNumber);
    const form = await openFromDiningHub(page, '客餐申请', GUEST);
    const items = form.getByTestId('guest-item');

    // Gives the first item a meal, count and reason that differ from the second's, so a removal
    // that drops the wrong item shows up in the checks below.
    await items.nth(0).locator('.v-checkbox__chip', { hasText: '早餐' }).click();
    await items.nth(0).getByTestId('guest-item-plus').click();
    await items.nth(0).getByTestId('guest-item-reason').fill('第一项');
    await form.getByTestId('guest-add').click();
    await expect(items).toHaveCount(2);
    await items.nth(1).getByTestId('guest-item-plus').click();
    await items.nth(1).getByTestId('guest-item-plus').click();
    await items.nth(1).getByTestId('guest-item-reason').fill('两位客人');

    await items.nth(0).getByTestId('guest-item-remove').click();
    await expect(items).toHaveCount(1);
    // A new item starts at 1, and two taps on plus make 3. The first item stood at 2, so a 3 here
    // proves that the second one survived.
    await expect(items.nth(0).getByTestId('guest-item-count')).toHaveText('3');
    await expect(items.nth(0).locator('.v-checkbox__chip[aria-pressed="true"]')).toContainText('午餐');
    // The last remaining item offers no removal, so the form can't be emptied this way.
    await expect(items.nth(0).getByTestId('guest-item-remove')).toHaveCount(0);

    const before = (await requestLog(request, 'gmapplyorder', GUESTS.remover.userId)).length;
    await form.getByRole('button', { name: '提交申请' }).click();
    const countdown = form.getByTestId('success-popup-countdown');
    await expect(countdown).toHaveText('5秒后返回首页');
    const sent = (await requestLog(request, 'gmapplyorder', GUESTS.remover.userId)).slice(before);
    // The body is a list with one entry per item. Nothing of the removed breakfast item may appear
    // in it.
    expect(sent.map((entry) => entry.body)).toEqual([[{ type: '午餐', quantity: 3, date: dayOf(now), reason: '两位客人', selectDate: '' }]]);

    // Each second of page time takes one off: 5 at the start, 0 after 5000 ms. The page doesn't
    // leave at 0 but shows it for a further second.
    for (const value of [4, 3, 2, 1, 0]) {
      await page.clock.runFor(1000);
      await expect(countdown).toHaveText(`${value}秒后返回首页`);
    }
    // 5000 + 990 = 5990 ms: the form is still on top. The next 20 ms reach 6010 and cross the
    // six-second mark, which pins the moment of leaving to within 20 ms.
    await page.clock.runFor(990);
    expect(await pages(page)).toEqual([HOME_TAB, HUB, GUEST]);
    await page.clock.runFor(20);
    await expect(shell(page, HOME_TAB)).toBeVisible();
    // The stack holds home alone, so the hub and the form were closed, not covered by another home
    // page.
    expect(await pages(page)).toEqual([HOME_TAB]);
  });

  test('going back during the countdown keeps the app on the dining hub', async ({ page, request }) => {
    await start(page, request, GUESTS.leaver.phoneNumber);
    const form = await openFromDiningHub(page, '客餐申请', GUEST);
    await form.getByRole('button', { name: '提交申请' }).click();
    await expect(form.getByTestId('success-popup-countdown')).toHaveText('5秒后返回首页');
    await page.clock.runFor(2000);

    await page.goBack();
    await expect(shell(page, HUB)).toBeVisible();
    // Far more than what is left of the countdown. A timer that outlived the form would carry the
    // app from the hub to the home tab in this time.
    await page.clock.runFor(10000);
    expect(await pages(page)).toEqual([HOME_TAB, HUB]);
    await expect(shell(page, HUB)).toBeVisible();
  });
});

test.describe('the application records', () => {
  test('show a new application first as "待审批" in blue, urge it, and refuse the badge of a decided row', async ({ page, request }) => {
    const { login: stored, now } = await start(page, request, URGER.phoneNumber);
    const made = await request.post('/api/kvtx/gmapplyorder', {
      headers: { token: stored.token },
      data: [{ type: '早餐', quantity: 4, date: dayOf(now), reason: '新申请' }],
    });
    // The reply lists the ids of the new applications; one was posted, so the first is the one to
    // look for in the log.
    const [id] = ((await made.json()) as { data: number[] }).data;

    const records = await openFromDiningHub(page, '申请记录', RECORD);
    const first = records.getByTestId('card').first();
    // Four guests is the number posted above, which ties the first card to the new application.
    await expect(first).toContainText('用餐人数：4');
    await expect(first).toContainText('审批结果：待审批');
    const badge = first.getByTestId('card-badge');
    await expect(badge).toHaveText('催办');
    await expect(badge).toHaveCSS('background-color', 'rgb(68, 134, 249)');
    await expect(first.locator('.card-line__value', { hasText: '待审批' })).toHaveCSS('color', 'rgb(68, 134, 249)');

    const before = (await requestLog(request, 'urge', URGER.userId)).length;
    await badge.click();
    await expect(toast(page)).toHaveText('已发送催办通知');
    const urged = (await requestLog(request, 'urge', URGER.userId)).slice(before);
    // The id came back as a number but travels in the query as text, hence `String`.
    expect(urged.map((entry) => entry.query)).toEqual([{ id: String(id), remark: '' }]);

    // Found by its state instead of its position, as the row's place in the list isn't fixed.
    const rejected = records.locator('[data-testid="card"][data-state="已驳回"]').first();
    await expect(rejected.getByTestId('card-badge')).toHaveText('');
    await expect(rejected.getByTestId('card-badge')).toHaveCSS('background-color', 'rgb(233, 74, 74)');
    await rejected.getByTestId('card-badge').click();
    await expect(toast(page)).toHaveText('该订单已处理');
    // Still one more than at the start: that is the urge from the pending row, so the tap on the
    // decided row sent no request.
    expect(await requestLog(request, 'urge', URGER.userId)).toHaveLength(before + 1);
  });

  test('cancel an overtime row with cancelworkapply and say "取消成功"', async ({ page, request }) => {
    const { login: stored, now } = await start(page, request, CANCELLER.phoneNumber);
    // a fresh overtime application, the newest pending row, so that a second run finds one too
    const made = await request.post('/api/kvtx/woapplyorder', {
      headers: { token: stored.token },
      data: { personnel: [CANCELLER.userId], date: [dayOf(now)], range: [dayOf(now), dayOf(now)], reason: '加班' },
    });
    // Here the ids sit in an object under `ids`, unlike the plain list that the guest-meal call
    // returns.
    const { ids } = ((await made.json()) as { data: { ids: number[] } }).data;
    const before = (await requestLog(request, 'cancelworkapply', CANCELLER.userId)).length;

    const records = await openFromDiningHub(page, '申请记录', RECORD);
    const first = records.getByTestId('card').first();
    await expect(first).toContainText('用餐类型：加班餐');
    await expect(first).toContainText('审批结果：待审批');
    await first.getByTestId('record-cancel').click();
    await expect(toast(page)).toHaveText('取消成功');

    const sent = (await requestLog(request, 'cancelworkapply', CANCELLER.userId)).slice(before);
    expect(sent.map((entry) => entry.query)).toEqual([{ id: String(ids[0]) }]);
    // the card keeps its state until the next reload
    await expect(first).toContainText('审批结果：待审批');
    // Since the card doesn't change, the service is asked directly whether the cancellation took
    // effect.
    const rows = await request.post('/api/kvtx/order/getpage', {
      headers: { token: stored.token },
      data: { date: [], dinnertype: '加班餐', dinnerstate: '3', page: 1, rows: 50 },
    });
    const cancelled = ((await rows.json()) as { data: { id: number }[] }).data.map((row) => row.id);
    // Other rows may be in the same state, from earlier runs for example, so the id only has to be
    // among them.
    expect(cancelled).toContain(ids[0]);
  });
});
