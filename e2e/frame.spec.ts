/*
 * Checks the frame around the pages: the tab bar, the title bars, the page stack and the browser's
 * back step. Each test logs in a user of its own, at the home tab or at an address given as a hash
 * path, then reads computed styles and the stack. Tab pages stay in the document while hidden,
 * whereas a pushed page is removed when left, and the tests tell the two apart by hidden against
 * count zero.
 */
import { expect, seedOwnUser, shell, startLoggedIn, test } from './support';

const GREEN_BAR = 'rgb(18, 193, 140)';
const TAB_SELECTED = 'rgb(22, 195, 142)';
const TAB_COLOUR = 'rgb(51, 51, 51)';
const HOME = 'pages/index/index/index';

test('starts on the home tab with the four tabs in their colours', async ({ page, request }) => {
  await startLoggedIn(page, request, await seedOwnUser(request));
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '充值', '消息', '我的']);
  await expect(tabs.nth(0)).toHaveCSS('color', TAB_SELECTED);
  for (const index of [1, 2, 3]) await expect(tabs.nth(index)).toHaveCSS('color', TAB_COLOUR);
  await expect(shell(page, HOME)).toBeVisible();
});

test('keeps each tab page alive with its state while another tab shows', async ({ page, request }) => {
  await startLoggedIn(page, request, await seedOwnUser(request));
  const home = shell(page, HOME);
  await expect(home).toBeVisible();
  // Marks the live element from outside the app. A page that was destroyed and built again would
  // come back without the attribute.
  await home.evaluate((el) => el.setAttribute('data-mark', 'kept'));
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(shell(page, 'pages/myInfo/myInfoIndex/myInfoIndex')).toBeVisible();
  // Hidden, not gone: the locator would also pass for a removed element, so the mark checked at
  // the end is what proves the page was kept.
  await expect(home).toBeHidden();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveCSS('color', TAB_SELECTED);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('data-mark', 'kept');
});

test('opens the page of an address above the home tab, on the green system bar', async ({ page, request }) => {
  await startLoggedIn(page, request, await seedOwnUser(request), { path: '/#/pages/login/agreement' });
  const agreement = shell(page, 'pages/login/agreement');
  await expect(agreement).toBeVisible();
  const bar = agreement.locator('.title-bar');
  await expect(bar).toHaveCSS('background-color', GREEN_BAR);
  await expect(bar.locator('.title-bar__title')).toHaveText('用户协议');
  await expect(bar.locator('.title-bar__title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // A pushed page shows no tab bar at all, so no tab may be found.
  await expect(page.getByRole('tab')).toHaveCount(0);
  // The address named only the agreement, yet home lies beneath it, which gives the back key a
  // page to return to.
  expect(await page.evaluate(() => window.__lumora.pages())).toEqual([HOME, 'pages/login/agreement']);
});

test('the browser back key returns from a pushed page to the page below', async ({ page, request }) => {
  await startLoggedIn(page, request, await seedOwnUser(request), { path: '/#/pages/login/policy' });
  await expect(shell(page, 'pages/login/policy')).toBeVisible();
  await page.goBack();
  await expect(shell(page, HOME)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index\/index$/);
  // Unlike a tab page, the pushed page must be out of the document after the step back.
  await expect(shell(page, 'pages/login/policy')).toHaveCount(0);
});

test('the back key on a tab page leaves the app', async ({ page, request }) => {
  await startLoggedIn(page, request, await seedOwnUser(request));
  await page.goBack();
  await expect(page.getByTestId('app-quit')).toBeVisible();
  // Counts the exits as well, so a single press that left twice would fail.
  expect(await page.evaluate(() => window.__lumora.quits())).toBe(1);
});

test('draws the messages tab on a white bar with black text and no back arrow', async ({ page, request }) => {
  await startLoggedIn(page, request, await seedOwnUser(request));
  await page.getByRole('tab', { name: '消息' }).click();
  const bar = shell(page, 'pages/message/messageIndex/messageIndex').locator('.title-bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(bar.locator('.title-bar__title')).toHaveText('消息');
  await expect(bar.locator('.title-bar__title')).toHaveCSS('color', 'rgb(0, 0, 0)');
  // A tab page has nothing below it to return to, so the arrow must be absent, not merely
  // invisible.
  await expect(bar.locator('.title-bar__back')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '消息' })).toHaveCSS('color', TAB_SELECTED);
});

test('lays the tab bar out 60 px high with 16 px texts', async ({ page, request }) => {
  await startLoggedIn(page, request, await seedOwnUser(request));
  const bar = page.getByRole('tablist');
  // A missing box gives undefined, which fails the comparison instead of passing unnoticed.
  expect((await bar.boundingBox())?.height).toBe(60);
  for (const index of [0, 1, 2, 3]) await expect(page.getByRole('tab').nth(index)).toHaveCSS('font-size', '16px');
});
