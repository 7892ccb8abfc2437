/*
 * Checks the balances on the wallet tab and the canteen recharge that is paid in a mini program.
 * Each test logs in through start, which also seeds the balances and opens the wallet tab. handOff
 * then goes as far as the launch of the mini program and returns the order number. The payment
 * happens outside the app, so the paying test reports it to the fake service under that number
 * before comeBack makes the app look at the order again.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, pages, passUpdateCheck, requestLog, seedUsers, shell, startLoggedIn, test, toast } from './support';

const WALLET = 'pages/pay/payIndex/payIndex';
const RECHARGE = 'pages/pay/recharge/recharge';
const RESULT = 'pages/pay/success/success';
const HISTORY = 'pages/pay/payHistory/payHistory';

/** Users of these tests alone, one a test: a login uses up the user's SMS code. */
const USERS = {
  viewer: { userId: 'wallet-e2e-1', phoneNumber: '13900006101', name: '钱包甲' },
  payer: { userId: 'wallet-e2e-2', phoneNumber: '13900006102', name: '钱包乙' },
  leaver: { userId: 'wallet-e2e-3', phoneNumber: '13900006103', name: '钱包丙' },
};
/**
 * Derived from the table, so start accepts a new entry there without a change here.
 */
type User = (typeof USERS)[keyof typeof USERS];

async function start(page: Page, request: APIRequestContext, user: User): Promise<void> {
  await seedUsers(request, { users: Object.values(USERS) });
  // added for these users only: the seed's wallet records stay as they are
  const balances = Object.fromEntries(Object.values(USERS).map((one) => [one.userId, { carmoney: '66.00', money: '120.00' }]));
  // Checked at once, so that a failed setup stops here and not later as a wrong amount. The
  // parking card shows carmoney, the dinner card money.
  expect((await request.post('/__fake/wallet/user', { data: { balances } })).ok()).toBe(true);
  await startLoggedIn(page, request, user.phoneNumber, { waitFor: 'loading' });
  // 3010 ms is just past the 3000 ms between the launch refresh and the update check, whose page
  // would otherwise open over the tab bar in mid-test.
  await passUpdateCheck(page, 3010);
  await page.locator('.tab-bar__item', { hasText: '充值' }).click();
  await expect(shell(page, WALLET)).toBeVisible();
}

/**
 * Locators are looked up anew at each use, so the same helper reads a balance before and after a
 * recharge.
 */
const wallet = (page: Page) => shell(page, WALLET);
const card = (page: Page, which: 'parking' | 'dinner') => wallet(page).getByTestId(`wallet-card-${which}`);

/** What a return from WeChat looks like to the app: the page becomes visible again. */
async function comeBack(page: Page): Promise<void> {
  // Only the event is sent. The test page was not hidden before, so its visibilityState already
  // reads visible when the listeners run.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/**
 * Needs the wallet tab open, and leaves the app on the recharge page with the order not yet paid.
 */
async function handOff(page: Page, tile: string): Promise<string> {
  await card(page, 'dinner').getByRole('button', { name: '充值' }).click();
  const recharge = shell(page, RECHARGE);
  await expect(recharge).toBeVisible();
  await recharge.getByTestId('recharge-tile').filter({ hasText: tile }).click();
  // Counted before the click, so that the poll waits for one further launch and an earlier one
  // cannot satisfy it.
  const before = await page.evaluate(() => window.__lumora.launchedMiniPrograms.length);
  await recharge.getByRole('button', { name: '确定充值' }).click();
  await expect.poll(() => page.evaluate(() => window.__lumora.launchedMiniPrograms.length)).toBe(before + 1);
  const path = await page.evaluate(() => window.__lumora.launchedMiniPrograms.at(-1)?.path ?? '');
  // Cuts out the JSON between the two markers: 'parameter={"orderno":"A1"}&apptoken=x' gives
  // '{"orderno":"A1"}', hence A1. A path without them falls back to '{}', which parses but holds
  // no order number.
  const parameter = /parameter=(.*)&apptoken=/.exec(path)?.[1] ?? '{}';
  return (JSON.parse(parameter) as { orderno: string }).orderno;
}

test.describe('the wallet tab', () => {
  test('shows both balances, hides one on a tap, and asks for a car before a property recharge', async ({ page, request }) => {
    await start(page, request, USERS.viewer);
    await expect(card(page, 'parking').getByTestId('wallet-amount')).toHaveText('￥66.00 元');
    await expect(card(page, 'dinner').getByTestId('wallet-amount')).toHaveText('￥120.00 元');

    await card(page, 'parking').getByTestId('wallet-eye').click();
    await expect(card(page, 'parking').getByTestId('wallet-amount')).toHaveText('***');
    // Hiding works per card: the other balance must stay readable.
    await expect(card(page, 'dinner').getByTestId('wallet-amount')).toHaveText('￥120.00 元');

    await card(page, 'parking').getByRole('button', { name: '充值' }).click();
    await expect(toast(page)).toHaveText('请先录入车辆');
    expect(await pages(page)).toEqual([WALLET]);
  });
});

test.describe('a canteen recharge', () => {
  test('hands the order to the mini program, shows the paid amount on return and lists it in the pay history', async ({ page, request }) => {
    await start(page, request, USERS.payer);
    const orderno = await handOff(page, '100元');
    const asked = await requestLog(request, 'GetOrderNo', USERS.payer.userId);
    expect(asked.map((entry) => entry.query)).toEqual([{ type: '1' }]);

    // The payment must be reported before the return. Otherwise the app finds the order unpaid and
    // says 充值失败, as in the next test.
    expect((await request.post(`/__fake/wallet/paid/${orderno}`, { data: { amount: 100 } })).ok()).toBe(true);
    await comeBack(page);
    const result = shell(page, RESULT);
    await expect(result.getByTestId('result-title')).toHaveText('充值成功');
    await expect(result.getByTestId('result-money')).toHaveText('充值金额： 100元');
    expect((await requestLog(request, 'OrderQuery', USERS.payer.userId)).map((entry) => entry.query)).toEqual([{ orderno }]);

    // The anchored pattern takes the button whose whole text is 返回; a plain string would also
    // match a longer label containing it.
    await result.locator('.result__buttons button', { hasText: /^返回$/ }).click();
    // 120.00 seeded plus 100 paid gives 220.00, so the card must have loaded its balance again.
    await expect(card(page, 'dinner').getByTestId('wallet-amount')).toHaveText('￥220.00 元');
    expect(await pages(page)).toEqual([WALLET]);

    await wallet(page).getByRole('button', { name: '查看消费记录' }).click();
    const history = shell(page, HISTORY);
    const first = history.getByTestId('history-row').first();
    await expect(first).toContainText('食堂充值');
    await expect(first.getByTestId('history-status')).toHaveText('支付成功');
    await expect(first.getByTestId('history-amount')).toHaveText('100元');
  });

  test('coming back without paying says "充值失败" and stays on the recharge page', async ({ page, request }) => {
    await start(page, request, USERS.leaver);
    await handOff(page, '20元');
    await comeBack(page);
    await expect(toast(page)).toHaveText('充值失败');
    // The recharge page stays on top of the wallet, so the user can try again from there.
    expect(await pages(page)).toEqual([WALLET, RECHARGE]);
  });
});
