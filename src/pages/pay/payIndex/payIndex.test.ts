/*
 * Checks the wallet tab at `WALLET`: which balance cards appear, which amounts they show, and what
 * each button does. A test mounts the app logged in, switches to the tab so that the page loads
 * its balances and cars from the fake service, and then reads cards, toasts, requests and the page
 * stack. Several tests leave the tab and come back, because each showing reloads the data while
 * other page state has to survive. `app` holds the current harness for the hook that closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonIn, closeApp, mountApp, tapOn, type AppHarness } from '../../../test/harness';
import { walletStore } from '../../../../fake-service/wallet';
import { createFakeService } from '../../../../fake-service/index';
import type { SeedOverrides } from '../../../../fake-service/seed';

const WALLET = 'pages/pay/payIndex/payIndex';
const HOME = 'pages/index/index/index';
const ZHANG = { phone: '13800000001', userId: '10001' };

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

/**
 * The app is mounted first and the wallet reached by `switchTab`, the same way `showAgain` returns
 * to it later. The seed applies from the start; a test that needs a fault on the first load builds
 * its own service instead. The flush lets the replies arrive before anything is read.
 */
async function openWallet(seed: SeedOverrides = {}, phone = ZHANG.phone): Promise<AppHarness> {
  app = await mountApp({ loginAs: phone, seed });
  await app.container.switchTab(`/${WALLET}`);
  await app.flush();
  return app;
}

const page = (harness: AppHarness) => harness.wrapper.find(`[data-page="${WALLET}"]`);
const card = (harness: AppHarness, which: 'parking' | 'dinner') => page(harness).find(`[data-testid="wallet-card-${which}"]`);
const amount = (harness: AppHarness, which: 'parking' | 'dinner') => card(harness, which).find('[data-testid="wallet-amount"]').text();
const lastToast = (harness: AppHarness) => harness.platform.ui.toasts.at(-1);
/**
 * The casts let text such as "1" or "" into fields typed as numbers, so the page can be tested
 * with both forms of a flag.
 */
const flags = (isParkingServing: unknown, isDiningServing: unknown): SeedOverrides => ({
  users: [{ userId: ZHANG.userId, isParkingServing: isParkingServing as number, isDiningServing: isDiningServing as number }],
});

/**
 * Going to the home tab and back makes the wallet show again, which triggers a fresh load of
 * balances and cars. The flush comes last because callers look at the result of that load.
 */
async function showAgain(harness: AppHarness): Promise<void> {
  await harness.container.switchTab(`/${HOME}`);
  await harness.container.switchTab(`/${WALLET}`);
  await harness.flush();
}

describe('the wallet cards', () => {
  // Both 1 and "1" show a card; 0 and the empty string hide it. The two flags work independently,
  // and with neither set the buttons outside the cards remain.
  it.each([
    [1, 1, ['parking', 'dinner']],
    ['1', '1', ['parking', 'dinner']],
    [1, 0, ['parking']],
    [0, '1', ['dinner']],
    [0, '', []],
  ] as const)('with the parking flag %j and the dining flag %j shows the cards %j, with the header and footer', async (parking, dining, shown) => {
    const harness = await openWallet(flags(parking, dining));
    // The prefix selector collects whatever cards exist, so the comparison also catches an
    // unexpected card and a changed order.
    const cards = page(harness).findAll('[data-testid^="wallet-card-"]').map((found) => found.attributes('data-testid'));
    expect(cards).toEqual(shown.map((which) => `wallet-card-${which}`));
    expect(buttonIn(page(harness), '退款').exists()).toBe(true);
    expect(buttonIn(page(harness), '查看消费记录').exists()).toBe(true);
  });

  it('shows the property balance from carmoney and the canteen balance from money, as they come', async () => {
    // One balance is a number and the other a text on purpose: 12.5 must not become 12.50, and
    // "250.00" must keep its zeros.
    const harness = await openWallet({ wallet: { balances: { [ZHANG.userId]: { carmoney: 12.5, money: '250.00' } } } });
    expect(amount(harness, 'parking')).toBe('￥12.5 元');
    expect(amount(harness, 'dinner')).toBe('￥250.00 元');
    expect(harness.requests('getwallet').map((entry) => entry.query)).toEqual([{}]);
  });

  it.each([
    ['refused', { metaCode: '1', message: '钱包暂不可用' }, ['钱包暂不可用']],
    ['unreadable', { nonJson: true }, ['网络发生错误', '网络发生错误']],
  ])('keeps 0.00 in both cards when the balance call is %s', async (_case, fault, toasts) => {
    const service = createFakeService();
    // The fault sits on the service before the app is mounted, so the first balance call meets it
    // and the cards have no earlier value to fall back on. A refusal shows the service's own
    // message once, an unreadable reply the general one twice.
    service.ctx.faults.set('getwallet', [{ ...fault, times: 1 }]);
    app = await mountApp({ loginAs: ZHANG.phone, service });
    await app.container.switchTab(`/${WALLET}`);
    await app.flush();
    expect(amount(app, 'parking')).toBe('￥0.00 元');
    expect(amount(app, 'dinner')).toBe('￥0.00 元');
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(toasts);
  });

  it('shows a car list that fails outright as a second toast, loads the balances and still asks for a car', async () => {
    const service = createFakeService();
    service.ctx.faults.set('getmycar', [{ nonJson: true, times: 1 }]);
    // The user does own a car in the seed. The later "请先录入车辆" therefore comes from the failed
    // request, which counts as no car found.
    app = await mountApp({ loginAs: ZHANG.phone, service, seed: { valet: { cars: { [ZHANG.userId]: ['京A12345'] } } } });
    await app.container.switchTab(`/${WALLET}`);
    await app.flush();
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络发生错误', '网络发生错误']);
    expect(amount(app, 'dinner')).toBe('￥250.00 元');
    await tapOn(app, buttonIn(card(app, 'parking'), '充值'));
    expect(lastToast(app)).toMatchObject({ title: '请先录入车辆', icon: 'error' });
  });

  it('asks for the cars without waiting for the balances', async () => {
    vi.useFakeTimers();
    const service = createFakeService();
    // Only the balances are held back. If the car request waited for them, it would be missing
    // from the record when it is checked before the 1000 ms have passed.
    service.ctx.faults.set('getwallet', [{ delayMs: 1000, times: 1 }]);
    const harness = await mountApp({ loginAs: ZHANG.phone, service });
    app = harness;
    await harness.container.switchTab(`/${WALLET}`);
    await harness.flush();
    expect(harness.requests('getmycar')).toHaveLength(1);
    // an entry takes its key once answered
    expect(harness.requests('getwallet')).toHaveLength(0);
    expect(amount(harness, 'dinner')).toBe('￥0.00 元');
    await harness.advance(1000);
    expect(amount(harness, 'dinner')).toBe('￥250.00 元');
  });

  it('keeps a hidden amount hidden across tab switches while reloading the value behind it', async () => {
    const harness = await openWallet();
    // Hiding applies to one card: the dining amount turns into asterisks while the parking amount
    // stays readable.
    await tapOn(harness, card(harness, 'dinner').find('[data-testid="wallet-eye"]'));
    expect(amount(harness, 'dinner')).toBe('***');
    expect(amount(harness, 'parking')).toBe('￥200.00 元');

    // Writes straight into the store of the running service, so the next showing has new values to
    // fetch.
    walletStore(harness.service.ctx).balances.set(ZHANG.userId, { carmoney: '199.00', money: '300.00' });
    await showAgain(harness);
    expect(harness.requests('getwallet')).toHaveLength(2);
    expect(amount(harness, 'dinner')).toBe('***');
    expect(amount(harness, 'parking')).toBe('￥199.00 元');
    await tapOn(harness, card(harness, 'dinner').find('[data-testid="wallet-eye"]'));
    // Revealing gives 300.00, not the 250.00 that was hidden, so the reload reached the value
    // behind the asterisks.
    expect(amount(harness, 'dinner')).toBe('￥300.00 元');
  });
});

describe('the wallet buttons', () => {
  it('answers "退款" with the counter notice for 3000 ms and opens nothing', async () => {
    const harness = await openWallet();
    await tapOn(harness, buttonIn(page(harness), '退款'));
    // `toEqual` fixes the whole toast, including its duration; the other button tests match only
    // title and icon.
    expect(lastToast(harness)).toEqual({ title: '请前往柜台处进行钱包退款以及注销', icon: 'none', duration: 3000 });
    expect(harness.pages()).toEqual([WALLET]);
  });

  it('answers the property "充值" with "请先录入车辆" while no car has been found', async () => {
    const harness = await openWallet({ valet: { cars: { [ZHANG.userId]: [] } } });
    await tapOn(harness, buttonIn(card(harness, 'parking'), '充值'));
    expect(lastToast(harness)).toMatchObject({ title: '请先录入车辆', icon: 'error' });
    expect(harness.pages()).toEqual([WALLET]);
  });

  it('answers the property "充值" with "物业充值尚未开放" once a car was found, even after a later load finds none', async () => {
    const harness = await openWallet({ valet: { cars: { [ZHANG.userId]: ['京A12345'] } } });
    // Empties the car list after the first load has already found a car. The page must remember
    // that find, although the second load returns nothing.
    harness.service.seed({ valet: { cars: { [ZHANG.userId]: [] } } });
    await showAgain(harness);
    // Proves that the second load really took place; without it the remembered car would prove
    // nothing.
    expect(harness.requests('getmycar')).toHaveLength(2);
    await tapOn(harness, buttonIn(card(harness, 'parking'), '充值'));
    expect(lastToast(harness)).toMatchObject({ title: '物业充值尚未开放', icon: 'error' });
    expect(harness.pages()).toEqual([WALLET]);
  });

  it.each([
    ['the canteen "充值"', 'dinner', 'pages/pay/recharge/recharge', { data: '{"type":"dinner"}' }],
    ['"查看消费记录"', null, 'pages/pay/payHistory/payHistory', { data: '{}' }],
  ] as const)('%s pushes its page above the wallet with its data', async (_case, where, path, query) => {
    const harness = await openWallet();
    // The recharge button is looked up inside its own card because both cards have one with the
    // same label. The history button belongs to the page, hence the null.
    const scope = where ? card(harness, where) : page(harness);
    await tapOn(harness, buttonIn(scope, where ? '充值' : '查看消费记录'));
    expect(harness.pages()).toEqual([WALLET, path]);
    expect(harness.top()?.query).toEqual(query);
  });
});
