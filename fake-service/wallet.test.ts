/*
 * Drives the wallet endpoints through the service's own `fetch`, from order creation through
 * payment to the balance and the two record lists. Each test builds its own service, so a payment
 * in one can't shift the balances or list positions another expects. Refusals are read from `meta`
 * in the reply body, successes from `data`, and the control route answers with a bare `ok`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from './index';
import { loginAs } from './testing';

const ZHANG = '13800000001';
const WU = '13800000009';

interface Body {
  meta?: { code?: unknown; message?: unknown };
  data?: unknown;
  ok?: boolean;
}

/**
 * Leaves the body undefined when none is given, because a GET `Request` with a body throws. The
 * HTTP status isn't checked here, so callers must assert on the returned fields.
 */
async function json(service: FakeService, method: string, path: string, token?: string, body?: unknown): Promise<Body> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await service.app.fetch(
    new Request(`http://fake.service${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }),
  );
  return (await response.json()) as Body;
}

/**
 * Type "1" makes a canteen order, whose payment credits `money`; "2" would credit `carmoney`.
 */
async function newOrder(service: FakeService, token: string, type = '1'): Promise<string> {
  const reply = await json(service, 'GET', `/api/kvtx/userPayOrder/GetOrderNo?type=${type}`, token);
  return (reply.data as { orderno: string }).orderno;
}

describe('recharge orders', () => {
  it('are unpaid until the control completes them, which raises the balance and adds a recharge record', async () => {
    const service = createFakeService({ control: true });
    const { token } = await loginAs(service, ZHANG);
    const orderno = await newOrder(service, token);
    // The amount is 0 because it is only set at payment, not when the order number is issued.
    expect((await json(service, 'GET', `/api/kvtx/userPayOrder/OrderQuery?orderno=${orderno}`, token)).data).toEqual({ order: { orderno, orderAmount: 0, state: 0 } });

    expect((await json(service, 'POST', `/__fake/wallet/paid/${orderno}`, undefined, { amount: 50.5 })).ok).toBe(true);
    expect((await json(service, 'GET', `/api/kvtx/userPayOrder/OrderQuery?orderno=${orderno}`, token)).data).toEqual({ order: { orderno, orderAmount: 50.5, state: 1 } });
    // The seeded 250.00 plus 50.5 is added in hundredths, 25000 + 5050 = 30050, giving "300.50".
    // `carmoney` keeps its seeded value.
    expect((await json(service, 'GET', '/api/kvtx/wallet/getwallet', token)).data).toEqual({ carmoney: '200.00', money: '300.50' });
    // Two empty dates mean every day. The list is newest first, so index 0 is the record just
    // added, ahead of the seeded recharge of 100.
    const bills = await json(service, 'POST', '/api/kvtx/consumeRecord/page', token, { date: ['', ''], OrderType: '3', UseType: '', page: 1, rows: 10 });
    expect((bills.data as { useType: string; price: number }[])[0]).toMatchObject({ useType: '食堂充值', price: 50.5 });
    const recharges = await json(service, 'POST', '/api/kvtx/userPayOrder/RechargeRecord', token, { startdate: '', enddate: '', page: 1, rows: 18 });
    expect((recharges.data as { id: string; status: string }[])[0]).toMatchObject({ id: orderno, status: '支付成功', ordertype: 'NH' });
  });

  it("are not found for another user", async () => {
    const service = createFakeService();
    const zhang = await loginAs(service, ZHANG);
    const wu = await loginAs(service, WU);
    const orderno = await newOrder(service, zhang.token);
    // Another user's order gets the same reply as a number that doesn't exist.
    expect((await json(service, 'GET', `/api/kvtx/userPayOrder/OrderQuery?orderno=${orderno}`, wu.token)).meta).toMatchObject({ code: '1', message: '订单不存在' });
  });

  // The first two columns fill the test title. Field names are case-sensitive, so `Type` and
  // `orderType` count as unknown, and a range with just one end filled is refused.
  it.each([
    ['GET', '/api/kvtx/userPayOrder/GetOrderNo?type=3', undefined, '字段 type 应为1或2'],
    ['GET', '/api/kvtx/userPayOrder/GetOrderNo?Type=1', undefined, '未知字段 Type'],
    ['POST', '/api/kvtx/consumeRecord/page', { date: ['', ''], orderType: '1', UseType: '', page: 1, rows: 10 }, '未知字段 orderType'],
    ['POST', '/api/kvtx/consumeRecord/page', { date: [], OrderType: '1', UseType: '', page: 1, rows: 10 }, '字段 date 应为两个日期'],
    ['POST', '/api/kvtx/userPayOrder/RechargeRecord', { startdate: '2024-01-01', enddate: '', page: 1, rows: 18 }, '字段 startdate/enddate 应为两个日期或两个空值'],
  ])('refuse %s %s with a message naming the field', async (method, path, body, message) => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    expect((await json(service, method, path, token, body)).meta).toMatchObject({ code: '1', message });
  });
});
