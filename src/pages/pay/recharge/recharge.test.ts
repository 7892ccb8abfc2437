/*
 * Follows a recharge from choosing an amount to the result page. Confirming asks the fake service
 * for an order number, and the page then launches the payment mini program with the order record
 * packed into the path. The tests play the return to the app by calling `appShow`, upon which the
 * page queries the order it handed off. Payment itself is simulated by changing the order in the
 * service's store between the launch and `appShow`, so that order of steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonIn, closeApp, openPage, tapOn, type AppHarness } from '../../../test/harness';
import { payOrder, walletStore } from '../../../../fake-service/wallet';
import { config } from '../../../config';

const RECHARGE = 'pages/pay/recharge/recharge';
const RESULT = 'pages/pay/success/success';
const ZHANG = { phone: '13800000001', userId: '10001' };

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

/**
 * The kind is written into the JSON text of the `data` query, from which the page picks its
 * account. No seed is passed, so the orders in the store come from the test's own requests.
 */
async function open(kind: string | null = 'dinner'): Promise<AppHarness> {
  const query = kind === null ? '' : `?data={"type":"${kind}"}`;
  app = await openPage(`/${RECHARGE}${query}`, { loginAs: ZHANG.phone });
  return app;
}

const page = (harness: AppHarness) => harness.wrapper.find(`[data-page="${RECHARGE}"]`);
const tiles = (harness: AppHarness) => page(harness).findAll('[data-testid="recharge-tile"]');
const input = (harness: AppHarness) => page(harness).find('[data-testid="recharge-field"] input');
/**
 * Reads the live value of the element, which shows what the page left in the field after trimming,
 * not what was typed.
 */
const fieldValue = (harness: AppHarness) => (input(harness).element as HTMLInputElement).value;
const launches = (harness: AppHarness) => harness.platform.miniProgram.launches;

/**
 * The flush gives the page time to cut the text and mark a tile before the next step looks at
 * either.
 */
async function type(harness: AppHarness, text: string): Promise<void> {
  await input(harness).setValue(text);
  await harness.flush();
}

async function confirm(harness: AppHarness): Promise<void> {
  await tapOn(harness, buttonIn(page(harness), '确定充值'));
}

/** The hand-off record and the token of a launch path. */
function readPath(path: string): { parameter: Record<string, unknown>; apptoken: string } {
  const match = /^pages\/pay\/pay\?parameter=(.*)&apptoken=(.*)$/.exec(path);
  if (!match) throw new Error(`unexpected path ${path}`);
  return { parameter: JSON.parse(match[1]) as Record<string, unknown>, apptoken: match[2] };
}

/**
 * Order numbers are taken from the launch paths, in launch order, so they are the ones the mini
 * program would receive. A confirm that launches nothing adds none.
 */
const orderNos = (harness: AppHarness) => launches(harness).map((launch) => readPath(launch.path).parameter.orderno);

describe('the recharge amount', () => {
  it('marks a tile, shows its amount in the field and hands it off as a number', async () => {
    const harness = await open();
    // A typed amount comes first to show that a tapped tile replaces it. Exactly one tile may be
    // marked afterwards.
    await type(harness, '12');
    await tapOn(harness, tiles(harness)[1]);
    expect(fieldValue(harness)).toBe('50');
    expect(tiles(harness)[1].classes()).toContain('recharge__tile--marked');
    expect(tiles(harness).filter((tile) => tile.classes().includes('recharge__tile--marked'))).toHaveLength(1);
    await confirm(harness);
    // A tile hands off the number 50, whereas the next test gets the text "50" for a typed amount.
    // `toBe` keeps the two apart.
    expect(readPath(launches(harness)[0].path).parameter.orderamount).toBe(50);
  });

  it('marks "其它金额" when typing and hands off the typed text', async () => {
    const harness = await open();
    await tapOn(harness, tiles(harness)[2]);
    // Types the same amount that a tile offers, yet "其它金额" must be marked: the mark follows how
    // the amount was entered, not its value.
    await type(harness, '50');
    expect(tiles(harness)[6].classes()).toContain('recharge__tile--marked');
    await confirm(harness);
    expect(readPath(launches(harness)[0].path).parameter.orderamount).toBe('50');
  });

  // Digits after the second decimal are cut, not rounded: 12.345 leaves 12.34. Shorter input such
  // as 12.3 is not padded.
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['0.001', '0.00'],
  ])('typed as %s leaves %s in the field', async (typed, kept) => {
    const harness = await open();
    await type(harness, typed);
    expect(fieldValue(harness)).toBe(kept);
  });

  // The minimum is checked on the amount left after cutting, so 0.001 fails as 0.00. The check
  // runs before any request, which is why no order number may have been asked for.
  it.each([
    ['nothing typed', null],
    ['0.001 (cut to 0.00)', '0.001'],
    ['0', '0'],
    ['a negative amount', '-5'],
  ])('refuses %s with "充值金额最小为0.01元" and asks for no order', async (_case, typed) => {
    const harness = await open();
    // Null leaves the field untouched, which differs from typing an empty text.
    if (typed !== null) await type(harness, typed);
    await confirm(harness);
    expect(harness.platform.ui.toasts.at(-1)).toMatchObject({ title: '充值金额最小为0.01元', icon: 'none' });
    expect(harness.requests('GetOrderNo')).toEqual([]);
    expect(launches(harness)).toEqual([]);
  });

  it('gives the field the focus when "其它金额" is tapped', async () => {
    const harness = await open();
    // The spy has to be on the input before the tap, since the focus is given during the tap.
    const focus = vi.spyOn(input(harness).element as HTMLInputElement, 'focus');
    await tapOn(harness, tiles(harness)[6]);
    expect(focus).toHaveBeenCalled();
    expect(tiles(harness)[6].classes()).toContain('recharge__tile--marked');
  });

  // The lower bound is inclusive. The amount is handed off as the text that was typed.
  it('accepts 0.01', async () => {
    const harness = await open();
    await type(harness, '0.01');
    await confirm(harness);
    expect(harness.requests('GetOrderNo')).toHaveLength(1);
    expect(readPath(launches(harness)[0].path).parameter.orderamount).toBe('0.01');
  });
});

describe('the hand-off to the payment mini program', () => {
  it('asks for a canteen order number and launches the released canteen mini program with the record and the token', async () => {
    const harness = await open('dinner');
    await tapOn(harness, tiles(harness)[0]);
    await confirm(harness);
    expect(harness.requests('GetOrderNo').map((entry) => entry.query)).toEqual([{ type: '1' }]);
    const [launch] = launches(harness);
    expect(launch.id).toBe(config.rechargeAccounts.dinner.miniProgramId);
    expect(launch.type).toBe(0);
    // The order number is made by the service, so the test reads it from the newest order in the
    // store and builds the expected path around it.
    const order = walletStore(harness.service.ctx).orders.at(-1);
    // the key order is part of what the mini program reads
    expect(launch.path).toBe(
      `pages/pay/pay?parameter={"orderno":"${order?.orderno}","appid":"${config.rechargeAccounts.dinner.appId}","openid":"","orderamount":20,` +
        `"orderdesc":"食堂充值","type":"1","cardcode":"1001","orderitem":[{"productname":"商品名称","unitprice":"0.01","qty":1}]}` +
        `&apptoken=${harness.login?.token}`,
    );
  });

  // "Property" has an account of its own. "canteen" has none, so the record and the launch id are
  // left empty, yet the order number is still requested, with type 2.
  it.each([
    ['Property', '2', { appid: config.rechargeAccounts.Property.appId, orderdesc: '物业充值', type: '2' }, config.rechargeAccounts.Property.miniProgramId],
    ['canteen', '2', { appid: '', orderdesc: '', type: '' }, ''],
  ])('for the account kind "%s" asks with type %s and fills the record from its account', async (kind, orderType, fields, miniProgramId) => {
    const harness = await open(kind);
    await tapOn(harness, tiles(harness)[0]);
    await confirm(harness);
    expect(harness.requests('GetOrderNo').map((entry) => entry.query)).toEqual([{ type: orderType }]);
    expect(launches(harness)[0].id).toBe(miniProgramId);
    expect(readPath(launches(harness)[0].path).parameter).toMatchObject(fields);
  });

  it('keeps the clear overlay open while the order number is asked for', async () => {
    vi.useFakeTimers();
    const harness = await open();
    harness.service.ctx.faults.set('GetOrderNo', [{ delayMs: 40, times: 1 }]);
    await tapOn(harness, tiles(harness)[0]);
    // Clicks directly instead of through `confirm`, as the state to be checked exists only while
    // the request is pending.
    await buttonIn(page(harness), '确定充值').trigger('click');
    // At 39 ms of the 40 the overlay must still be up and nothing launched. The last millisecond
    // delivers the number, which closes the overlay and starts the launch.
    await harness.advance(39);
    expect(harness.top()?.overlay).toMatchObject({ shown: true, caption: '加载中..', dim: false, tapToClose: false });
    expect(launches(harness)).toHaveLength(0);
    await harness.advance(1);
    expect(harness.top()?.overlay.shown).toBe(false);
    expect(launches(harness)).toHaveLength(1);
  });

  it.each([
    ['refused', { metaCode: '1', message: '下单失败' }, ['下单失败']],
    ['unreadable', { nonJson: true }, ['网络发生错误', '网络发生错误']],
  ])('hands nothing off when the order number is %s, and closes the overlay', async (_case, fault, toasts) => {
    const harness = await open();
    harness.service.ctx.faults.set('GetOrderNo', [{ ...fault, times: 1 }]);
    await tapOn(harness, tiles(harness)[0]);
    await confirm(harness);
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(toasts);
    expect(harness.top()?.overlay.shown).toBe(false);
    expect(launches(harness)).toEqual([]);
    // Showing the app again checks for leftovers: a failed request must not leave an order behind
    // that the page would then query.
    harness.container.appShow();
    await harness.flush();
    expect(harness.requests('OrderQuery')).toEqual([]);
  });

  it('without WeChat launches nothing, shows nothing and asks nothing when the page shows again', async () => {
    const harness = await open();
    // Switched off after opening but before confirming. The order number is still fetched, so it
    // is the launch that is skipped, and no order may be remembered for a later query.
    harness.platform.miniProgram.wechat = false;
    await tapOn(harness, tiles(harness)[0]);
    await confirm(harness);
    expect(harness.requests('GetOrderNo')).toHaveLength(1);
    expect(harness.platform.ui.toasts).toEqual([]);
    harness.container.appShow();
    await harness.flush();
    expect(harness.requests('OrderQuery')).toEqual([]);
  });
});

describe('the order result', () => {
  // Leaves the page with an unpaid order for 50 handed off and waiting, which is the starting
  // point for the tests that return to the app.
  async function handedOff(): Promise<AppHarness> {
    const harness = await open();
    await tapOn(harness, tiles(harness)[1]);
    await confirm(harness);
    return harness;
  }

  it('opens the result page with the paid amount when the order has been paid', async () => {
    const harness = await handedOff();
    const [orderno] = orderNos(harness);
    // Checking the return value makes a payment that found no order fail here, rather than later
    // as a missing result page.
    expect(payOrder(harness.service.ctx, String(orderno), 50)).toBe(true);
    harness.container.appShow();
    await harness.flush();
    expect(harness.requests('OrderQuery').map((entry) => entry.query)).toEqual([{ orderno }]);
    // The result page is pushed on top of the recharge page, which stays in the stack; "继续充值"
    // relies on that.
    expect(harness.pages()).toEqual(['pages/index/index/index', RECHARGE, RESULT]);
    expect(harness.top()?.query).toEqual({ data: '{"rechargemoney":50,"title":"充值"}' });
  });

  it('shows the amount the order query reports, not the amount handed off', async () => {
    const harness = await handedOff();
    // Pays 48 against an order handed off for 50, so the two possible sources of the shown amount
    // can be told apart.
    payOrder(harness.service.ctx, String(orderNos(harness)[0]), 48);
    harness.container.appShow();
    await harness.flush();
    expect(harness.top()?.query).toEqual({ data: '{"rechargemoney":48,"title":"充值"}' });
  });

  it('counts the state given as the text "1" as paid', async () => {
    const harness = await handedOff();
    const order = walletStore(harness.service.ctx).orders.at(-1);
    if (!order) throw new Error('no order');
    // Sets the fields directly because the state has to be a text here. The amount is set along
    // with it, as `payOrder` is not used.
    Object.assign(order, { state: '1', orderamount: 50 });
    harness.container.appShow();
    await harness.flush();
    expect(harness.pages().at(-1)).toBe(RESULT);
  });

  it('answers an unpaid order with "充值失败", stays, queries only once, and a new "确定充值" asks for a new order number', async () => {
    const harness = await handedOff();
    harness.container.appShow();
    await harness.flush();
    expect(harness.platform.ui.toasts.at(-1)).toEqual({ title: '充值失败', icon: 'error', duration: 3000 });
    expect(harness.pages().at(-1)).toBe(RECHARGE);
    expect(fieldValue(harness)).toBe('50');
    // The first showing used up the waiting order, whatever its outcome, so a second one must not
    // query again.
    harness.container.appShow();
    await harness.flush();
    expect(harness.requests('OrderQuery')).toHaveLength(1);

    // Works without choosing an amount again because the field still holds 50. The new order gets
    // its own number and its own single query.
    await confirm(harness);
    expect(harness.requests('GetOrderNo')).toHaveLength(2);
    const [first, second] = orderNos(harness);
    expect(second).not.toBe(first);
    harness.container.appShow();
    await harness.flush();
    expect(harness.requests('OrderQuery').map((entry) => entry.query.orderno)).toEqual([first, second]);
  });

  it('queries the order even when the launch failed', async () => {
    const harness = await open();
    // The order counts as handed off once the launch has been tried; its failure does not cancel
    // the later query.
    harness.platform.miniProgram.failLaunch = true;
    await tapOn(harness, tiles(harness)[0]);
    await confirm(harness);
    harness.container.appShow();
    await harness.flush();
    expect(harness.requests('OrderQuery')).toHaveLength(1);
  });

  it.each([
    ['refused', { metaCode: '1', message: '查询失败' }, ['查询失败']],
    ['unreadable', { nonJson: true }, ['网络发生错误', '网络发生错误']],
  ])('when the order query is %s closes the overlay, adds no "充值失败" and stays', async (_case, fault, toasts) => {
    const harness = await handedOff();
    // Placed after the hand-off and before `appShow`, so the order exists and only its query
    // fails. Such a failure says nothing about the payment, and the exact toast list shows that it
    // is not reported as "充值失败".
    harness.service.ctx.faults.set('OrderQuery', [{ ...fault, times: 1 }]);
    harness.container.appShow();
    await harness.flush();
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(toasts);
    expect(harness.top()?.overlay.shown).toBe(false);
    expect(harness.pages().at(-1)).toBe(RECHARGE);
  });

  it('"继续充值" on the result page comes back to the same amount without a second query', async () => {
    const harness = await handedOff();
    payOrder(harness.service.ctx, String(orderNos(harness)[0]), 50);
    harness.container.appShow();
    await harness.flush();
    // Going back shows the recharge page again with its amount and mark kept. The order was
    // already used up by the first query, so the count stays at one.
    await tapOn(harness, buttonIn(harness.wrapper.find(`[data-page="${RESULT}"]`), '继续充值'));
    expect(harness.pages().at(-1)).toBe(RECHARGE);
    expect(fieldValue(harness)).toBe('50');
    expect(tiles(harness)[1].classes()).toContain('recharge__tile--marked');
    expect(harness.requests('OrderQuery')).toHaveLength(1);
  });
});
