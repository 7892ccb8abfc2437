import type { Page } from '@playwright/test';
import { expect, seedOwnUser, shell, startLoggedIn, test, toast } from './support';
import { textContrast } from './colours';

// runs against the browser tests' build and the production build that `npm start` serves:
// their stylesheets load in different orders, and the frame's popups must look the same in both

const LOGIN = 'pages/login/login';
const FEEDBACK = 'pages/myInfo/feedback/feedback';

async function firstStart(page: Page): Promise<void> {
  await page.clock.install({ time: new Date() });
  await page.clock.pauseAt(new Date(Date.now() + 10));
  await page.goto('/');
  await page.clock.runFor(1100);
  await expect(shell(page, LOGIN)).toBeVisible();
}

test.describe('a toast is readable against its own box', () => {
  test('a text toast: "请填写正确的手机号码" on the login page', async ({ page }) => {
    await firstStart(page);
    await shell(page, LOGIN).getByPlaceholder('手机号').fill('1230000');
    await shell(page, LOGIN).getByTestId('login-code-button').click();
    await expect(toast(page)).toHaveText('请填写正确的手机号码');
    expect(await textContrast(toast(page), page.locator('.van-toast'))).toBeGreaterThanOrEqual(4.5);
  });

  test('a toast with an icon: "提交成功" of the feedback form', async ({ page, request }) => {
    const phoneNumber = await seedOwnUser(request);
    await startLoggedIn(page, request, phoneNumber, { path: `/#/${FEEDBACK}` });
    await shell(page, FEEDBACK).getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('提交成功');
    const box = page.locator('.van-toast');
    expect(await textContrast(toast(page), box)).toBeGreaterThanOrEqual(4.5);
    expect(await textContrast(box.locator('.van-toast__icon'), box)).toBeGreaterThanOrEqual(4.5);
  });
});

test('a dialog keeps its own width, not the width of its text', async ({ page }) => {
  await firstStart(page);
  await shell(page, LOGIN).getByText('手机号不存在?').click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toBeVisible();
  // its laid-out width: the entering scale runs on the page's paused clock
  expect(await dialog.evaluate((element) => (element as HTMLElement).offsetWidth)).toBe(320);
});
