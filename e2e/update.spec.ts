import type { APIRequestContext, Page } from '@playwright/test';
import { expect, pages, requestLog, startLoggedIn, test } from './support';

const UPDATE_PAGE = 'pages/myInfo/update/update';
const HOME_TAB = 'pages/index/index/index';
const ME_TAB = 'pages/myInfo/myInfoIndex/myInfoIndex';
const START = new Date('2024-05-06T09:00:00');

/**
 * Users of these tests alone, to whom alone a newer version is offered.
 */
const USERS = {
  current: { userId: 'upd-e2e-1', phoneNumber: '13900001201', name: '更新甲' },
  offered: { userId: 'upd-e2e-2', phoneNumber: '13900001202', name: '更新乙' },
  installing: { userId: 'upd-e2e-3', phoneNumber: '13900001203', name: '更新丙' },
};
const NEWEST = {
  [USERS.offered.userId]: { version: '1.3.0', wgtUrl: 'package-1.3.0' },
  [USERS.installing.userId]: { version: '1.3.0', wgtUrl: 'package-1.3.0' },
};

/** Starts the app with a stored login, on a clock that moves only when the test moves it. */
async function start(page: Page, request: APIRequestContext, phoneNumber: string): Promise<void> {
  // the login is stored once only: a restart must find what the app itself stored meanwhile
  await startLoggedIn(page, request, phoneNumber, {
    seed: { users: Object.values(USERS), update: { newest: NEWEST } },
    time: START,
    // the refresh has been handled, and its 3000 ms timer started, once the indicator has gone
    waitFor: 'loading',
  });
  await expect(page.locator(`[data-page="${HOME_TAB}"]`)).toBeAttached();
}

const updatePage = (page: Page) => page.locator(`[data-page="${UPDATE_PAGE}"]`);

test('the update check opens 3000 ms after the launch refresh and closes itself 2000 ms after finding nothing newer', async ({ page, request }) => {
  await start(page, request, USERS.current.phoneNumber);

  await page.clock.runFor(2990);
  await expect(updatePage(page)).toHaveCount(0);
  const checked = page.waitForResponse((response) => response.url().includes('/api/kvtx/appUpadte/GetNewest'));
  await page.clock.runFor(20);
  await expect(updatePage(page)).toBeAttached();
  await checked;
  // automatic mode: neither the overlay nor the toast
  await expect(page.getByTestId('page-overlay')).toHaveCount(0);
  await expect(page.getByText('当前已是最新版本')).toHaveCount(0);

  await page.clock.runFor(1900);
  await expect(updatePage(page)).toBeAttached();
  await page.clock.runFor(200);
  await expect(updatePage(page)).toHaveCount(0);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator(`[data-page="${ME_TAB}"]`)).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.locator(`[data-page="${HOME_TAB}"]`)).toBeVisible();
  await expect(page.getByTestId('tab-red-dot')).toHaveCount(0);
});

test('a newer version shows its panel over the home tab and leaves a red dot on "我的" after "暂不升级"', async ({ page, request }) => {
  await start(page, request, USERS.offered.phoneNumber);
  await page.clock.runFor(3010);

  await expect(updatePage(page).getByText('发现新版本1.3.0')).toBeVisible();
  // the page below stays in sight around the panel
  await expect(page.locator(`[data-page="${HOME_TAB}"]`)).toBeVisible();
  await expect(updatePage(page).getByRole('button', { name: '立即升级' })).toHaveCSS('background-color', 'rgb(19, 193, 140)');

  await updatePage(page).getByRole('button', { name: '暂不升级' }).click();

  await expect(updatePage(page)).toHaveCount(0);
  const meTab = page.getByRole('tab', { name: '我的' });
  await expect(meTab.getByTestId('tab-red-dot')).toBeVisible();
  await expect(page.getByTestId('tab-red-dot')).toHaveCount(1);
});

test('"立即升级" downloads and installs the package; the restart starts afresh at the home tab, whose launch check removes the file without asking the service', async ({ page, request }) => {
  await start(page, request, USERS.installing.phoneNumber);
  await page.clock.runFor(3010);
  await expect(updatePage(page).getByText('发现新版本1.3.0')).toBeVisible();

  const downloaded = page.waitForResponse((response) => response.url().includes('/api/system/annexesfile/package-1.3.0'));
  await updatePage(page).getByRole('button', { name: '立即升级' }).click();
  const reply = await downloaded;
  expect(reply.status()).toBe(200);
  expect(new URL(reply.url()).origin).toBe(new URL(page.url()).origin);

  const modal = page.getByRole('dialog').filter({ hasText: '应用将重启以完成更新' });
  await expect(modal).toBeVisible();
  await expect(modal.getByText('提示')).toBeVisible();
  const pendingRecord = () => page.evaluate(() => JSON.parse(window.localStorage.getItem('updated') ?? 'null') as unknown);
  expect(await pendingRecord()).toEqual({ completed: true, packgePath: expect.stringMatching(/^saved\//) });
  await expect(modal.getByRole('button', { name: '取消' })).toHaveCount(0);
  const asked = (await requestLog(request, 'GetNewest', USERS.installing.userId)).length;
  expect(asked).toBe(1);

  const refreshed = page.waitForResponse((response) => response.url().includes('/api/kvtx/getuser'));
  const restarted = page.waitForEvent('load');
  await modal.getByRole('button', { name: '确定' }).click();
  await restarted;
  await refreshed;
  await expect(page.getByTestId('platform-loading')).toHaveCount(0);

  // a phone restarts an app at its entry page: the update page is not reopened by the address
  expect(new URL(page.url()).hash).not.toContain('update');
  await expect.poll(() => pages(page)).toEqual([HOME_TAB]);
  expect(JSON.parse((await page.evaluate(() => window.localStorage.getItem('lumora.runtime.installed'))) ?? 'null')).toMatchObject({
    version: '1.3.0',
  });
  // the record waits for the launch's own check, 3000 ms after the refresh
  await page.clock.runFor(2900);
  expect(await pendingRecord()).toMatchObject({ completed: true });
  await page.clock.runFor(200);
  await expect.poll(pendingRecord).toBeNull();
  await expect.poll(() => pages(page)).toEqual([HOME_TAB]);
  await page.clock.runFor(3000);
  await expect(updatePage(page)).toHaveCount(0);
  // a check that finds a pending record asks nothing of the service
  expect(await requestLog(request, 'GetNewest', USERS.installing.userId)).toHaveLength(asked);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator(`[data-page="${ME_TAB}"]`).getByText('当前版本号：1.3.0')).toBeVisible();
});
