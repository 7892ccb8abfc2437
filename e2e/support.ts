import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface Login {
  token: string;
  information: Record<string, unknown>;
}

export const shell = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`);
export const toast = (page: Page): Locator => page.locator('.van-toast__text');

let userCount = 0;

/**
 * A user of one test alone, added to the shared fake service: SMS codes are
 * used up by a login, so tests that run side by side never share a user.
 */
export async function seedOwnUser(request: APIRequestContext, fields: Record<string, unknown> = {}): Promise<string> {
  userCount += 1;
  const unique = `${process.pid % 10000}`.padStart(4, '0') + `${userCount}`.padStart(3, '0');
  const phoneNumber = `137${unique.slice(-8).padStart(8, '0')}`;
  const user = {
    userId: `e2e-${phoneNumber}`,
    phoneNumber,
    name: '测试用户',
    nickname: '测试用户',
    post: '职员',
    portraiturl: '',
    department: '综合部',
    examinePower: '',
    isDiningServing: 1,
    isParkingServing: 1,
    ...fields,
  };
  expect((await request.post('/__fake/seed', { data: { users: [user] } })).ok()).toBe(true);
  return phoneNumber;
}

/** Logs a seed user in through the fake service over HTTP, as the login page would. */
export async function loginOverHttp(request: APIRequestContext, phoneNumber: string): Promise<Login> {
  expect((await request.get(`/api/kvtx/sendvercode?phoneNumber=${phoneNumber}`)).ok()).toBe(true);
  const { code } = (await (await request.get(`/__fake/sms/${phoneNumber}`)).json()) as { code: string };
  const reply = await request.post('/api/kvtx/login', { data: { phoneNumber, VerificationCode: code } });
  const body = (await reply.json()) as { meta: { code: string; message?: string }; data: Login };
  expect(body.meta.code, body.meta.message).toBe('0');
  return body.data;
}

/** Puts a login into the app's storage before the app's first script runs (once per test: a reload keeps what the app wrote). */
export async function storeLogin(page: Page, login: Login): Promise<void> {
  await page.addInitScript((value) => {
    if (window.localStorage.getItem('token') !== null) return;
    window.localStorage.setItem('token', JSON.stringify(value.token));
    window.localStorage.setItem('UserInfo', JSON.stringify(value.information));
  }, login);
}

/**
 * Starts the app at `path` with a stored login, on a clock that moves only
 * when the test moves it: past the splash, short of the update check that
 * follows the launch refresh by 3000 ms.
 */
export async function startLoggedIn(page: Page, request: APIRequestContext, phoneNumber: string, path = '/'): Promise<Login> {
  const login = await loginOverHttp(request, phoneNumber);
  await storeLogin(page, login);
  const start = new Date();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 10));
  const refreshed = page.waitForResponse((response) => response.url().includes('/api/kvtx/getuser'));
  await page.goto(path);
  await refreshed;
  await page.clock.runFor(1100);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  return login;
}
