import { expect, openLoggedIn, requestLog, test } from './support';

const HOME_TAB = 'pages/index/index/index';

/** A user of this test alone, one per repeat: the faults below are scoped to it. */
function userOf(repeat: number) {
  return {
    userId: `launch-e2e-${repeat}`,
    phoneNumber: `139000011${String(repeat % 100).padStart(2, '0')}`,
    name: '启动甲',
    examinePower: '客餐审批',
    isParkingServing: '1',
  };
}

test('a start with a stored login shows "登录中。。。", refreshes the login over HTTP and lands on the home tab', async ({ page, request }) => {
  const user = userOf(test.info().repeatEachIndex);
  const { login: stored, refreshed } = await openLoggedIn(page, request, user.phoneNumber, {
    seed: { users: [user] },
    pauseClock: false,
    // the replies wait, so that the indicator can be seen: any reply, the home page's too, ends it
    beforeStart: async () => {
      for (const key of ['getuser', 'getCarCount', 'getmycars']) {
        await request.post(`/__fake/faults/${key}`, { data: { delayMs: 2000, userId: user.userId, times: 1 } });
      }
    },
  });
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
    .poll(async () => (await requestLog(request, 'upcid', user.userId)).length)
    .toBe(1);
});
