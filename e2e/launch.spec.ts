import { expect, test, type APIRequestContext } from '@playwright/test';

const HOME_TAB = 'pages/index/index/index';

/**
 * A user of this test alone, one per repeat: the faults below are scoped to
 * it, as the service is shared by every browser test.
 */
function userOf(repeat: number) {
  return {
    userId: `launch-e2e-${repeat}`,
    phoneNumber: `139000011${String(repeat % 100).padStart(2, '0')}`,
    name: '启动甲',
    nickname: '启动甲',
    post: '测试',
    portraiturl: '',
    department: '测试部',
    examinePower: '客餐审批',
    isDiningServing: 1,
    isParkingServing: '1',
  };
}

type TestUser = ReturnType<typeof userOf>;

interface Login {
  token: string;
  information: Record<string, unknown>;
}

/** Logs in through the service over HTTP, as the login page would. */
async function login(request: APIRequestContext, user: TestUser): Promise<Login> {
  expect((await request.post('/__fake/seed', { data: { users: [user] } })).ok()).toBe(true);
  expect((await request.get(`/api/kvtx/sendvercode?phoneNumber=${user.phoneNumber}`)).ok()).toBe(true);
  const { code } = (await (await request.get(`/__fake/sms/${user.phoneNumber}`)).json()) as { code: string };
  const reply = await request.post('/api/kvtx/login', { data: { phoneNumber: user.phoneNumber, VerificationCode: code } });
  const body = (await reply.json()) as { meta: { code: string }; data: Login };
  expect(body.meta.code).toBe('0');
  return body.data;
}

test('a start with a stored login shows "登录中。。。", refreshes the login over HTTP and lands on the home tab', async ({ page, request }) => {
  const user = userOf(test.info().repeatEachIndex);
  const stored = await login(request, user);
  // the replies wait, so that the indicator can be seen: any reply, the home page's too, ends it
  for (const key of ['getuser', 'getCarCount', 'getmycars']) {
    await request.post(`/__fake/faults/${key}`, { data: { delayMs: 2000, userId: user.userId, times: 1 } });
  }
  await page.addInitScript((value) => {
    if (window.localStorage.getItem('token') !== null) return;
    window.localStorage.setItem('token', JSON.stringify(value.token));
    window.localStorage.setItem('UserInfo', JSON.stringify(value.information));
  }, stored);

  const refreshed = page.waitForResponse((response) => response.url().includes('/api/kvtx/getuser'));
  await page.goto('/');
  await expect(page.getByText('登录中。。。')).toBeVisible();
  const reply = await refreshed;
  expect(new URL(reply.url()).search).toBe(`?userId=${user.userId}`);

  await expect(page.getByTestId('platform-loading')).toHaveCount(0);
  await expect(page.locator(`[data-page="${HOME_TAB}"]`)).toBeVisible();
  expect(await page.evaluate(() => window.__lumora.pages())).toEqual([HOME_TAB]);

  const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? 'null') as unknown);
  expect(typeof token).toBe('string');
  expect(token).not.toBe(stored.token);
  const info = await page.evaluate(() => JSON.parse(window.localStorage.getItem('UserInfo') ?? 'null') as unknown);
  expect(info).toMatchObject({ userId: user.userId, examinePower: '客餐审批' });

  // the new token is a live login, and the client id went out with it
  const check = await request.get('/api/kvtx/parkings/getCarCount', { headers: { token: String(token) } });
  expect(((await check.json()) as { meta: { code: string } }).meta.code).toBe('0');
  await expect
    .poll(async () => ((await (await request.get(`/__fake/log?key=upcid&userId=${user.userId}`)).json()) as unknown[]).length)
    .toBe(1);
});
