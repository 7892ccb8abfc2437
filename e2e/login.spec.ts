/*
 * Walks through the login page as a first start shows it: the code request and its countdown, a
 * right and a wrong code, the back key and the notice about unknown numbers. `firstStart` loads
 * the app without a login on a paused clock, so the countdown and the update check can be tested
 * to the millisecond. Tests that need a known number seed a user first, and `askForCode` fetches
 * the code from the service's record of sent messages. Results are read from the page stack, the
 * browser's storage and the service's request log.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedOwnUser, shell, test, toast } from './support';

const HOME = 'pages/index/index/index';
const LOGIN = 'pages/login/login';

/** A first start: no login stored, on a clock that moves only when the test moves it. */
async function firstStart(page: Page): Promise<void> {
  // Installed before the page loads, so that the app's timers are created on this clock.
  await page.clock.install({ time: new Date() });
  // The installed clock keeps running until it is paused, and it can only be paused at a time
  // ahead of it; the 10 ms are that margin.
  await page.clock.pauseAt(new Date(Date.now() + 10));
  await page.goto('/');
  // Timers fire only when the clock is moved, so the splash would stay up without this step.
  await page.clock.runFor(1100);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(shell(page, LOGIN)).toBeVisible();
}

/**
 * Picks the requests of one phone number out of a log that other tests write to as well. The
 * number may be in the query or in the body, so both are looked at, and an entry without a body is
 * tolerated.
 */
async function requestsOf(request: APIRequestContext, key: string, phoneNumber: string): Promise<unknown[]> {
  const log = (await (await request.get(`/__fake/log?key=${key}`)).json()) as { query: Record<string, string>; body?: unknown }[];
  return log.filter((entry) => entry.query.phoneNumber === phoneNumber || (entry.body as { phoneNumber?: string } | undefined)?.phoneNumber === phoneNumber);
}

const login = (page: Page) => shell(page, LOGIN);

/** Types the number, asks for a code and reads the code the service sent. */
async function askForCode(page: Page, request: APIRequestContext, phoneNumber: string): Promise<string> {
  await login(page).getByPlaceholder('手机号').fill(phoneNumber);
  await login(page).getByTestId('login-code-button').click();
  // The code is read only after this toast; before it the service may not have made one yet.
  await expect(toast(page)).toHaveText('发送成功');
  const { code } = (await (await request.get(`/__fake/sms/${phoneNumber}`)).json()) as { code: string };
  return code;
}
/**
 * Gives the raw stored text, or null for a missing key. The app stores JSON, so callers parse it.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);

test('a first start shows the login page above the home tab', async ({ page }) => {
  await firstStart(page);
  // The stack is listed from the bottom up: the home tab is already there and the login page lies
  // over it.
  expect(await page.evaluate(() => window.__lumora.pages())).toEqual([HOME, LOGIN]);
  await expect(login(page).getByText('欢迎登录Lumora')).toBeVisible();
});

test('a bad number is refused and nothing is sent', async ({ page, request }) => {
  await firstStart(page);
  await login(page).getByPlaceholder('手机号').fill('1230000');
  await login(page).getByTestId('login-code-button').click();
  await expect(toast(page)).toHaveText('请填写正确的手机号码');
  // Asked after the toast, when the page has already decided about the number.
  expect(await requestsOf(request, 'getVerificationCode', '1230000')).toHaveLength(0);
});

test('a code request says "发送成功" and counts down', async ({ page, request }) => {
  const phoneNumber = await seedOwnUser(request);
  await firstStart(page);
  await login(page).getByPlaceholder('手机号').fill(phoneNumber);
  const button = login(page).getByTestId('login-code-button');
  await button.click();
  await expect(toast(page)).toHaveText('发送成功');
  // The steps below add up to 60 seconds: 60 at once, 59 after one second, 9 after 50 more,
  // written 09, and the plain label again after the last nine.
  await expect(button).toHaveText('重新获取60');
  await expect(button).toHaveCSS('color', 'rgb(153, 153, 153)');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('重新获取59');
  await page.clock.runFor(50000);
  await expect(button).toHaveText('重新获取09');
  await page.clock.runFor(9000);
  await expect(button).toHaveText('获取验证码');
  await expect(button).toHaveCSS('color', 'rgb(18, 193, 140)');
  // One click, one request: the countdown running out must not send another.
  expect(await requestsOf(request, 'getVerificationCode', phoneNumber)).toHaveLength(1);
});

test('a login with the code sent returns to the home tab, keeps the login and opens the update check 3000 ms later', async ({ page, request }) => {
  const phoneNumber = await seedOwnUser(request);
  await firstStart(page);
  const code = await askForCode(page, request, phoneNumber);
  await login(page).getByPlaceholder('验证码').fill(code);
  await login(page).getByTestId('login-submit').click();
  await expect(toast(page)).toHaveText('登录成功');
  // The return to the home tab waits on a timer, which needs the clock moved.
  await page.clock.runFor(100);
  await expect(login(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__lumora.pages())).toEqual([HOME]);
  // A missing key becomes JSON null here and fails the match.
  expect(JSON.parse((await stored(page, 'token')) ?? 'null')).toEqual(expect.any(String));
  expect(JSON.parse((await stored(page, 'UserInfo')) ?? 'null')).toMatchObject({ phoneNumber });
  // The log is filtered by user id, which for a seeded user is the phone number with e2e- in
  // front.
  const upcid = (await (await request.get(`/__fake/log?key=upcid&userId=e2e-${phoneNumber}`)).json()) as { query: { cid: string } }[];
  expect(upcid).toHaveLength(1);
  expect(upcid[0].query.cid).toEqual(expect.any(String));
  // With the 100 ms above this makes 2999 ms since the login, one short of the update check. The
  // next step of 2 ms reaches 3001, and the page must open.
  await page.clock.runFor(2899);
  expect(await page.evaluate(() => window.__lumora.pages())).toEqual([HOME]);
  await page.clock.runFor(2);
  await expect.poll(() => page.evaluate(() => window.__lumora.pages())).toEqual([HOME, 'pages/myInfo/update/update']);
});

test('a wrong code shows the service\'s message and stores nothing', async ({ page, request }) => {
  const phoneNumber = await seedOwnUser(request);
  await firstStart(page);
  const code = await askForCode(page, request, phoneNumber);
  // Any code but the one sent will do; the second choice covers the case that 000000 is the real
  // one.
  await login(page).getByPlaceholder('验证码').fill(code === '000000' ? '111111' : '000000');
  await login(page).getByTestId('login-submit').click();
  await expect(toast(page)).toHaveText('验证码错误');
  expect(await stored(page, 'token')).toBeNull();
  await expect(login(page)).toBeVisible();
});

test('the back key without a login asks for a second press, which quits', async ({ page }) => {
  await firstStart(page);
  // The browser's back stands for the back key. The clock does not move between the two presses,
  // so no timer of the page can run out between them.
  await page.goBack();
  await expect(toast(page)).toHaveText('再点击一次返回退出app');
  await expect(login(page)).toBeVisible();
  expect(await page.evaluate(() => window.__lumora.quits())).toBe(0);
  await page.goBack();
  await expect(page.getByTestId('app-quit')).toBeVisible();
  expect(await page.evaluate(() => window.__lumora.quits())).toBe(1);
});

test('"手机号不存在?" shows a one-button notice', async ({ page }) => {
  await firstStart(page);
  await login(page).getByText('手机号不存在?').click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('LumoraAPP不开放注册，请联系管理员添加账号。');
  await expect(dialog.locator('button')).toHaveCount(1);
  await dialog.locator('button').click();
  // the dialog's leave transition runs on the page's paused clock
  await page.clock.runFor(500);
  await expect(dialog).toBeHidden();
});
