/*
 * Tests buying a monthly card: the two price helpers directly, then the page in a mounted app with
 * a fake service. The page loads the user's cars, counts months, asks for confirmation and sends
 * monthlycard; the tests follow this through recorded requests, toasts, the overlay and the page
 * stack. Fake timers are on before the app mounts, so the overlay and the way back can be stepped
 * to the millisecond. The mounted app sits in a shared variable and is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Picker } from 'vant';
import { closeApp, mountApp, tapOn, type AppHarness } from '../../../test/harness';
import { monthCards } from '../../../../fake-service/monthCard';
import { cardAmount, purchaseQuestion } from './monthCard';

const PAGE = 'pages/pay/monthCard/monthCard';
const HOME = 'pages/index/index/index';
const WU = { phone: '13800000009', userId: '10009' };
/** Registers no car. */
const ZHAO = { phone: '13800000006', userId: '10006' };

/**
 * Stays null during the amount tests, which mount nothing, so the closing step has to accept null
 * as well.
 */
let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

async function open(phone = WU.phone): Promise<AppHarness> {
  vi.useFakeTimers();
  // The cars are seeded for WU whoever logs in, so opening as ZHAO gives a user without a car.
  app = await mountApp({ loginAs: phone, seed: { valet: { cars: { [WU.userId]: ['京E11223', '京E99887'] } } } });
  await app.container.navigateTo(`/${PAGE}`);
  await app.flush();
  return app;
}

const page = (harness: AppHarness) => harness.wrapper.find(`[data-page="${PAGE}"]`);
const byTest = (harness: AppHarness, id: string) => page(harness).find(`[data-testid="${id}"]`);
const plate = (harness: AppHarness) => byTest(harness, 'month-card-plate').text();
/**
 * The purchase travels in the query, so the values are compared as strings: three months is '3'.
 */
const sent = (harness: AppHarness) => harness.requests('monthlycard').map((entry) => entry.query);
const toasts = (harness: AppHarness) => harness.platform.ui.toasts.map((toast) => toast.title);
const buy = (harness: AppHarness) => tapOn(harness, page(harness).find('.month-card__submit button'));

/**
 * Waits for each tap before the next, so that every tap works on the count the previous one left.
 */
async function tapTimes(harness: AppHarness, id: string, times: number): Promise<void> {
  for (let n = 0; n < times; n += 1) await tapOn(harness, byTest(harness, id));
}

describe('the purchase amount', () => {
  it.each([
    [1, 300, '是否要购买月保卡？\n1个月,共300元'],
    [3, 900, '是否要购买月保卡？\n3个月,共900元'],
  ])('is 300 a month: %i months make %i and the question names both', (months, amount, question) => {
    expect(cardAmount(months)).toBe(amount);
    expect(purchaseQuestion(months)).toBe(question);
  });
});

describe('the monthly card page', () => {
  it('asks for the cars with no argument and shows the first plate, one month and ￥300', async () => {
    const harness = await open();
    // The empty query and undefined body show that the page does not pass a user id with this
    // request.
    expect(harness.requests('getmycar').map((entry) => [entry.query, entry.body])).toEqual([[{}, undefined]]);
    expect(plate(harness)).toBe('京E11223');
    expect(byTest(harness, 'month-card-months').text()).toBe('1个月');
    expect(byTest(harness, 'month-card-amount').text()).toBe('￥300');
  });

  it('counts up without a limit and down to 1, where "最小为1个月" keeps it', async () => {
    const harness = await open();
    // 1 + 13 = 14 months, and 14 × 300 = 4200. Thirteen taps down then land on 1 without a
    // message; one more is refused with the toast and leaves the count at 1.
    await tapTimes(harness, 'month-card-plus', 13);
    expect(byTest(harness, 'month-card-months').text()).toBe('14个月');
    expect(byTest(harness, 'month-card-amount').text()).toBe('￥4200');
    await tapTimes(harness, 'month-card-minus', 13);
    expect(byTest(harness, 'month-card-months').text()).toBe('1个月');
    expect(toasts(harness)).toEqual([]);
    await tapOn(harness, byTest(harness, 'month-card-minus'));
    expect(harness.platform.ui.toasts).toEqual([{ title: '最小为1个月', icon: 'none' }]);
    expect(byTest(harness, 'month-card-months').text()).toBe('1个月');
  });

  it('buys three months for the chosen plate: overlay for 1000 ms, "购买成功！", then back 1000 ms later', async () => {
    const harness = await open();
    await tapTimes(harness, 'month-card-plus', 2);
    expect(byTest(harness, 'month-card-amount').text()).toBe('￥900');
    await buy(harness);

    expect(harness.platform.ui.modals).toEqual([{ title: '提示', content: '是否要购买月保卡？\n3个月,共900元' }]);
    expect(sent(harness)).toEqual([{ Months: '3', CarNumber: '京E11223' }]);
    expect(monthCards(harness.service.ctx).cards).toMatchObject([{ userId: WU.userId, carNumber: '京E11223', months: 3 }]);
    expect(harness.top()?.overlay).toMatchObject({ shown: true, caption: '加载中..', dim: true, tapToClose: true });
    // The fake reply takes no clock time, so toast and overlay are up together and both 1000 ms
    // waits start at the same moment. That is why the same last millisecond below ends the overlay
    // and leaves the page.
    expect(harness.platform.ui.toasts).toEqual([{ title: '购买成功！', icon: 'none', duration: 1000 }]);

    await harness.advance(999);
    expect(harness.top()?.overlay.shown).toBe(true);
    expect(harness.pages().at(-1)).toBe(PAGE);
    await harness.advance(1);
    expect(harness.top()?.overlay.shown).toBe(false);
    expect(harness.pages()).toEqual([HOME]);
  });

  it('closes the overlay at 1000 ms though the reply is slower, and goes back 1000 ms after the toast', async () => {
    const harness = await open();
    // Separates the two waits. Counted from the purchase, the overlay closes at 1000 ms, the reply
    // and its toast come at 1500 ms, and the page goes back at 2500 ms.
    harness.service.ctx.faults.set('monthlycard', [{ delayMs: 1500, times: 1 }]);
    await buy(harness);
    await harness.advance(1000);
    expect(harness.top()?.overlay.shown).toBe(false);
    expect(toasts(harness)).toEqual([]);
    await harness.advance(500);
    expect(toasts(harness)).toEqual(['购买成功！']);
    await harness.advance(999);
    expect(harness.pages().at(-1)).toBe(PAGE);
    await harness.advance(1);
    expect(harness.pages()).toEqual([HOME]);
  });

  it('sends nothing when the question is cancelled', async () => {
    const harness = await open();
    // Answers the dialog in advance, so it has to be set before the tap. Tests that leave it alone
    // get a confirmed purchase.
    harness.platform.ui.modalAnswer = { confirm: false, cancel: true };
    await buy(harness);
    expect(sent(harness)).toEqual([]);
    expect(harness.top()?.overlay.shown).toBe(false);
  });

  // A refusal shows its own message once; an unreadable reply shows the general network message
  // twice.
  it.each([
    ['a refusal', { metaCode: '1', message: '购买失败' }, ['购买失败']],
    ['an unreadable reply', { nonJson: true }, ['网络发生错误', '网络发生错误']],
  ])('after %s stays without a success, the overlay closing at 1000 ms', async (_case, fault, expected) => {
    const harness = await open();
    harness.service.ctx.faults.set('monthlycard', [{ ...fault, times: 1 }]);
    await buy(harness);
    expect(toasts(harness)).toEqual(expected);
    expect(harness.top()?.overlay.shown).toBe(true);
    await harness.advance(1000);
    expect(harness.top()?.overlay.shown).toBe(false);
    // Twice the usual 1000 ms return delay, so a return scheduled in spite of the failure would
    // have happened by now.
    await harness.advance(2000);
    expect(harness.pages().at(-1)).toBe(PAGE);
  });

  it('shows "请选择车牌" to a user without a car and sends an empty plate', async () => {
    const harness = await open(ZHAO.phone);
    expect(plate(harness)).toBe('请选择车牌');
    await buy(harness);
    // The prompt shown in place of a plate must not be sent as one. CarNumber is empty instead,
    // and the request still goes out.
    expect(sent(harness)).toEqual([{ Months: '1', CarNumber: '' }]);
    expect(toasts(harness)).toEqual(['请选择车牌']);
    expect(harness.pages().at(-1)).toBe(PAGE);
  });

  it.each([
    ['a refusal', { metaCode: '1', message: '查询失败' }, ['查询失败']],
    ['an unreadable reply', { nonJson: true }, ['网络发生错误', '网络发生错误']],
  ])('shows "请选择车牌" after %s of the car list', async (_case, fault, expected) => {
    vi.useFakeTimers();
    // open() does not fit here: the fault has to be set after mounting, when the service exists,
    // and before navigating, when the page asks for the cars.
    app = await mountApp({ loginAs: WU.phone });
    app.service.ctx.faults.set('getmycar', [{ ...fault, times: 1 }]);
    await app.container.navigateTo(`/${PAGE}`);
    await app.flush();
    expect(plate(app)).toBe('请选择车牌');
    expect(toasts(app)).toEqual(expected);
  });

  it('buys for a picked car, and a wheel moved then cancelled keeps the confirmed pick', async () => {
    const harness = await open();
    await tapOn(harness, byTest(harness, 'month-card-plate'));
    const picker = harness.wrapper.findComponent(Picker);
    // An option's value is the car's position in the list, not its plate, so a modelValue of [1]
    // means the second car.
    expect(picker.props('columns')).toEqual([
      { text: '京E11223', value: 0 },
      { text: '京E99887', value: 1 },
    ]);
    picker.vm.$emit('update:modelValue', [1]);
    picker.vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [{ text: '京E99887', value: 1 }] });
    await harness.flush();
    expect(plate(harness)).toBe('京E99887');

    await tapOn(harness, byTest(harness, 'month-card-plate'));
    // The wheel goes back to the first car but is never confirmed. The pick must survive in three
    // places: the plate shown, the wheel position on reopening, which is [1] again, and the plate
    // sent with the purchase.
    harness.wrapper.findComponent(Picker).vm.$emit('update:modelValue', [0]);
    harness.wrapper.findComponent(Picker).vm.$emit('cancel', { selectedIndexes: [0], selectedValues: [0], selectedOptions: [] });
    await harness.flush();
    expect(plate(harness)).toBe('京E99887');
    await tapOn(harness, byTest(harness, 'month-card-plate'));
    expect(harness.wrapper.findComponent(Picker).props('modelValue')).toEqual([1]);

    await buy(harness);
    expect(sent(harness)).toEqual([{ Months: '1', CarNumber: '京E99887' }]);
  });
});
