/*
 * Drives the withdrawal form through its fields and buttons on a fake clock and checks the balance
 * line, the amount field, the toasts, the stored balances and the page stack. The form's balances
 * come from the page query, while the stored ones live in the app's user store, so the two can
 * differ and are checked apart. Submitting acts in two stages: the stored balance drops at once,
 * and the result page opens after a delay that the tests step through by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonIn, closeApp, openPage, tapOn, type AppHarness } from '../../../test/harness';

const WITHDRAW = 'pages/pay/withdraw/withdraw';
const RESULT = 'pages/pay/success/success';
const HOME = 'pages/index/index/index';

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

async function open(parkingMoney = '100.00', dinnerMoney = '30.50'): Promise<AppHarness> {
  // The fake clock is installed before the page exists, so the delay that a submit starts can be
  // moved with advance().
  vi.useFakeTimers();
  app = await openPage(`/${WITHDRAW}?data={"parkingMoney":"${parkingMoney}","dinnerMoney":"${dinnerMoney}"}`, { loginAs: '13800000001' });
  return app;
}

const page = (harness: AppHarness) => harness.wrapper.find(`[data-page="${WITHDRAW}"]`);
const input = (harness: AppHarness) => page(harness).find('[data-testid="withdraw-field"] input');
const amount = (harness: AppHarness) => (input(harness).element as HTMLInputElement).value;
const balanceLine = (harness: AppHarness) => page(harness).find('[data-testid="withdraw-balance"]').text();

async function type(harness: AppHarness, text: string): Promise<void> {
  await input(harness).setValue(text);
  await harness.flush();
}

async function chooseDinner(harness: AppHarness): Promise<void> {
  await tapOn(harness, page(harness).find('[data-testid="withdraw-dinner"]'));
}

describe('the withdrawal form', () => {
  it('starts on the parking kind with the parking balance', async () => {
    const harness = await open();
    expect(balanceLine(harness)).toBe('停车余额： ￥100.00元');
    expect(page(harness).find('[data-testid="withdraw-park"]').attributes('aria-checked')).toBe('true');
  });

  it('switching the kind shows that balance and clears a typed amount', async () => {
    const harness = await open();
    await type(harness, '12');
    await chooseDinner(harness);
    expect(balanceLine(harness)).toBe('用餐余额： ￥30.50元');
    // Clearing matters because an amount typed against one balance may exceed the other.
    expect(amount(harness)).toBe('');
    await type(harness, '5');
    await tapOn(harness, page(harness).find('[data-testid="withdraw-park"]'));
    expect(balanceLine(harness)).toBe('停车余额： ￥100.00元');
    expect(amount(harness)).toBe('');
  });

  it('cuts a typed amount to two decimals and "全部提现" fills in the shown balance', async () => {
    const harness = await open();
    await type(harness, '3.456');
    // The third decimal is cut, not rounded: rounding 3.456 would give 3.46.
    expect(amount(harness)).toBe('3.45');
    await tapOn(harness, page(harness).find('[data-testid="withdraw-all"]'));
    expect(amount(harness)).toBe('100.00');
  });

  // The last row is one cent above the balance of 100.00, the smallest excess possible; the others
  // are empty, zero, negative or no number at all, and share one message.
  it.each([
    ['', '提现金额不能为0'],
    ['0', '提现金额不能为0'],
    ['-5', '提现金额不能为0'],
    ['.', '提现金额不能为0'],
    ['100.01', '提现金额不能大于余额'],
  ])('refuses the amount "%s" with "%s"', async (typed, message) => {
    const harness = await open();
    // The empty row leaves the field untouched, which covers a submit with nothing typed.
    if (typed) await type(harness, typed);
    await tapOn(harness, buttonIn(page(harness), '确认提现'));
    expect(harness.platform.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'error' });
    expect(harness.top()?.overlay.shown).toBe(false);
    // Waits as long as an accepted withdrawal would, so a result page opened late by mistake would
    // show up in the stack.
    await harness.advance(1000);
    expect(harness.pages()).toEqual([HOME, WITHDRAW]);
  });

  it('accepts the whole balance, lowers it on the device to 0.00, and opens the result 1000 ms later', async () => {
    const harness = await open();
    await chooseDinner(harness);
    await tapOn(harness, page(harness).find('[data-testid="withdraw-all"]'));
    // Counted before the submit and compared at the end, to show that the withdrawal sends no
    // request.
    const sent = harness.requests().length;
    await tapOn(harness, buttonIn(page(harness), '确认提现'));
    expect(harness.top()?.overlay).toMatchObject({ shown: true, caption: '加载中..', dim: true, tapToClose: true });
    expect(harness.store.user.dinnerBalance).toBe('0.00');
    // The kind that was not chosen keeps its stored value, which differs from the 100.00 given in
    // the query.
    expect(harness.store.user.parkBalance).toBe('200.00');
    expect(balanceLine(harness)).toBe('用餐余额： ￥30.50元');
    // Held here because top() gives the result page once it opens, while the overlay to check
    // belongs to the form.
    const form = harness.top();
    // 990 ms and then 10 ms pin the delay from both sides: nothing has moved just before 1000 ms,
    // and everything has at 1000 ms.
    await harness.advance(990);
    expect(harness.pages()).toEqual([HOME, WITHDRAW]);
    expect(form?.overlay.shown).toBe(true);
    await harness.advance(10);
    expect(form?.overlay.shown).toBe(false);
    expect(harness.pages()).toEqual([HOME, WITHDRAW, RESULT]);
    expect(harness.top()?.query).toEqual({ data: '{"title":"提现","rechargemoney":"30.50"}' });
    expect(harness.requests()).toHaveLength(sent);
  });

  // In floating point 0.3 - 0.1 is 0.19999999999999998, which would become 0.19 if cut to two
  // decimals; in cents it is 30 - 10 = 20.
  it('subtracts in cents: 0.30 less 0.10 leaves 0.20', async () => {
    const harness = await open('0.30');
    await type(harness, '0.1');
    await tapOn(harness, buttonIn(page(harness), '确认提现'));
    expect(harness.store.user.parkBalance).toBe('0.20');
  });

  it('opens no result when the page was left before the delay ran out', async () => {
    const harness = await open();
    await type(harness, '1');
    await tapOn(harness, buttonIn(page(harness), '确认提现'));
    await harness.container.navigateBack();
    // Twice the delay, so a timer that outlived the page would have fired by now.
    await harness.advance(2000);
    expect(harness.pages()).toEqual([HOME]);
  });
});
