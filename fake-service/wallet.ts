/**
 * The wallet's records: each user's two balances, recharge orders and
 * consumption records (dining, parking and recharges), one store per fake
 * service instance, made anew at each reset. The cars the wallet asks for
 * (`getmycar`) are the valet area's.
 *
 * API for other areas (the personal centre, the monthly card):
 *   walletStore(ctx)                        the instance's store
 *   addConsumptionRecord(ctx, userId, row)  a new `ConsumptionRow` (OrderType "1" dining, "2" parking, "3" recharge)
 *   listConsumptionRecords(ctx, userId, { OrderType?, days? })   newest first, as the app reads them
 *   walletBalance(ctx, userId)              the user's {carmoney, money}, texts with two decimals
 *   payOrder(ctx, orderno, amount)          completes a recharge order as paid (see the control below)
 *
 * Seed override (reset or seed call, key "wallet"): {balances?, orders?,
 * records?}, by userId; given, they replace the default records. Browser tests
 * share one service, so they add their own with POST /__fake/wallet/user
 * instead, which touches only the users it names.
 *
 * Control: POST /__fake/wallet/paid/:orderno {amount}  completes an order as
 * paid (the payment mini program's part): the balance rises and a recharge
 * record is added.
 */
import { bodyFields, checkFields, endpoints, ok, paginate, queryFields, refuse, timestamp, type FakeApp, type FakeContext } from './context';

export type AccountType = '1' | '2';

export interface Balance {
  carmoney: string;
  money: string;
}

export interface RechargeOrderRow {
  orderno: string;
  userId: string;
  /** "1" canteen, "2" property. */
  type: AccountType;
  /** "NH" canteen, "JH" property, "PT"/"HT" counter recharges, "TK" refunds. */
  ordertype: string;
  status: string;
  /** 1 once paid. */
  state: number;
  orderamount: number;
  addTime: string;
}

export interface ConsumptionRow {
  id: string;
  userId: string;
  OrderType: '1' | '2' | '3';
  chargingMatter: string;
  addTime: string;
  price: number | string;
  carnum: string;
  state: string;
  remark: string;
  orderType: string;
  useType: string;
}

export type NewConsumption = Partial<Omit<ConsumptionRow, 'id' | 'userId'>> & Pick<ConsumptionRow, 'OrderType'>;
export type NewOrder = Partial<Omit<RechargeOrderRow, 'orderno'>> & { userId: string; orderno?: string };

export interface WalletSeed {
  balances?: Record<string, Partial<Balance>>;
  orders?: NewOrder[];
  records?: (NewConsumption & { userId: string })[];
}

interface WalletState {
  balances: Map<string, Balance>;
  orders: RechargeOrderRow[];
  records: ConsumptionRow[];
  counter: number;
}

const PAID = '支付成功';
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const cents = (value: number | string): number => Math.round(Number(value) * 100);
const money = (hundredths: number): string => (hundredths / 100).toFixed(2);

function defaultSeed(): WalletSeed {
  return {
    balances: {
      '10001': { carmoney: '200.00', money: '250.00' },
      '10002': { carmoney: '88.50', money: '16.00' },
      '10008': { carmoney: '500.00', money: '320.00' },
      '10009': { carmoney: '0.00', money: '45.50' },
    },
    orders: [
      { userId: '10001', ordertype: 'NH', status: PAID, state: 1, orderamount: 100, addTime: '2024-04-01 08:30:00' },
      { userId: '10001', ordertype: 'JH', status: PAID, state: 1, orderamount: 200, addTime: '2024-04-02 09:00:00' },
      { userId: '10001', ordertype: 'HT', status: PAID, state: 1, orderamount: 50, addTime: '2024-04-03 12:10:00' },
      { userId: '10001', ordertype: 'TK', status: '退款中', state: 0, orderamount: 20, addTime: '2024-04-04 15:00:00' },
    ],
    records: [
      { userId: '10001', OrderType: '2', chargingMatter: '临时停车', carnum: '京A12345', price: 10, state: 'adopt', remark: '已缴费', addTime: '2024-04-01 18:00:00' },
      { userId: '10001', OrderType: '2', chargingMatter: '月保卡', carnum: '京B67890', price: 300, state: 'wait', remark: '待审核', addTime: '2024-04-02 10:00:00' },
      { userId: '10001', OrderType: '1', orderType: '客餐', useType: '午餐', chargingMatter: '午餐', price: 15, state: 'adopt', addTime: '2024-04-01 12:00:00' },
      { userId: '10001', OrderType: '1', orderType: '加班餐', useType: '加班餐', chargingMatter: '加班餐', price: 20, state: 'wait', addTime: '2024-04-02 19:00:00' },
      { userId: '10001', OrderType: '3', useType: '食堂充值', chargingMatter: '食堂充值', price: 100, state: 'adopt', addTime: '2024-04-01 08:30:00' },
    ],
  };
}

function makeState(override: unknown): WalletState {
  const seed = (override ?? defaultSeed()) as WalletSeed;
  const state: WalletState = { balances: new Map(), orders: [], records: [], counter: 0 };
  applyWalletSeed(state, seed);
  return state;
}

function applyWalletSeed(state: WalletState, seed: WalletSeed): void {
  for (const [userId, balance] of Object.entries(seed.balances ?? {})) {
    state.balances.set(userId, { ...balanceOf(state, userId), ...balance });
  }
  for (const order of seed.orders ?? []) addOrder(state, order);
  for (const { userId, ...record } of seed.records ?? []) addRecord(state, userId, record);
}

function nextId(state: WalletState, prefix: string): string {
  state.counter += 1;
  return `${prefix}${state.counter}`;
}

function balanceOf(state: WalletState, userId: string): Balance {
  return state.balances.get(userId) ?? { carmoney: '0.00', money: '0.00' };
}

function addOrder(state: WalletState, order: NewOrder): RechargeOrderRow {
  const type = order.type ?? (order.ordertype === 'JH' || order.ordertype === 'PT' ? '2' : '1');
  const row: RechargeOrderRow = {
    orderno: order.orderno ?? nextId(state, `PO${Date.now()}`),
    userId: order.userId,
    type,
    ordertype: order.ordertype ?? (type === '1' ? 'NH' : 'JH'),
    status: order.status ?? '待支付',
    state: order.state ?? 0,
    orderamount: order.orderamount ?? 0,
    addTime: order.addTime ?? timestamp(),
  };
  state.orders.push(row);
  return row;
}

function addRecord(state: WalletState, userId: string, record: NewConsumption): ConsumptionRow {
  const row: ConsumptionRow = {
    id: nextId(state, 'cr'),
    userId,
    chargingMatter: '',
    addTime: timestamp(),
    price: 0,
    carnum: '',
    state: 'adopt',
    remark: '',
    orderType: '',
    useType: '',
    ...record,
  };
  state.records.push(row);
  return row;
}

const walletSlice = new WeakMap<FakeContext, () => WalletState>();

/** The instance's wallet records. */
export function walletStore(ctx: FakeContext): WalletState {
  let slice = walletSlice.get(ctx);
  if (!slice) {
    slice = ctx.slice('wallet', makeState);
    walletSlice.set(ctx, slice);
  }
  return slice();
}

/** The record as the app reads it. */
function toConsumptionRecord(row: ConsumptionRow) {
  const { userId: _owner, OrderType: _type, ...record } = row;
  return record;
}

export function addConsumptionRecord(ctx: FakeContext, userId: string, record: NewConsumption) {
  return toConsumptionRecord(addRecord(walletStore(ctx), userId, record));
}

/** Newest first; `days` keeps the rows whose `addTime` falls on one of them. */
export function listConsumptionRecords(ctx: FakeContext, userId: string, filter: { OrderType?: string; days?: [string, string] } = {}) {
  const [from, to] = filter.days ?? ['', ''];
  return walletStore(ctx)
    .records.filter((row) => row.userId === userId)
    .filter((row) => !filter.OrderType || row.OrderType === filter.OrderType)
    .filter((row) => inRange(row.addTime, from, to))
    .reverse()
    .map(toConsumptionRecord);
}

export function walletBalance(ctx: FakeContext, userId: string): Balance {
  return { ...balanceOf(walletStore(ctx), userId) };
}

/** Both ends empty: every day. Otherwise the day of `time` from `from` to `to`, in either order. */
function inRange(time: string, from: string, to: string): boolean {
  if (from === '' && to === '') return true;
  const day = time.slice(0, 10);
  const [low, high] = from <= to ? [from, to] : [to, from];
  return day >= low && day <= high;
}

function checkRange(from: string, to: string, names: string): void {
  const bothEmpty = from === '' && to === '';
  if (!bothEmpty && !(DAY.test(from) && DAY.test(to))) refuse(`字段 ${names} 应为两个日期或两个空值`);
}

/** Completes an order as paid, as the payment mini program would; false when there is no such unpaid order. */
export function payOrder(ctx: FakeContext, orderno: string, amount: number): boolean {
  const state = walletStore(ctx);
  const order = state.orders.find((row) => row.orderno === orderno);
  if (!order || order.state === 1) return false;
  paidOrder(state, order, amount);
  return true;
}

function paidOrder(state: WalletState, order: RechargeOrderRow, amount: number): void {
  order.state = 1;
  order.status = PAID;
  order.orderamount = amount;
  const balance = balanceOf(state, order.userId);
  const field = order.type === '1' ? 'money' : 'carmoney';
  state.balances.set(order.userId, { ...balance, [field]: money(cents(balance[field]) + cents(amount)) });
  const useType = order.type === '1' ? '食堂充值' : '物业充值';
  addRecord(state, order.userId, { OrderType: '3', useType, chargingMatter: useType, price: amount, addTime: order.addTime });
}

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  // registered now, so that seed calls reach the wallet before its first request
  walletStore(ctx);

  api.get('getwallet', '/api/kvtx/wallet/getwallet', (c) => {
    queryFields(c, {});
    return ok(c, walletBalance(ctx, c.get('user').userId));
  });

  api.get('GetOrderNo', '/api/kvtx/userPayOrder/GetOrderNo', (c) => {
    const { type } = queryFields(c, { type: 'text' });
    if (type !== '1' && type !== '2') refuse('字段 type 应为1或2');
    const order = addOrder(walletStore(ctx), { userId: c.get('user').userId, type });
    return ok(c, { orderno: order.orderno });
  });

  api.get('OrderQuery', '/api/kvtx/userPayOrder/OrderQuery', (c) => {
    const { orderno } = queryFields(c, { orderno: 'text' });
    const order = walletStore(ctx).orders.find((row) => row.orderno === orderno);
    if (!order || order.userId !== c.get('user').userId) refuse('订单不存在');
    return ok(c, { order: { orderno: order.orderno, orderAmount: order.orderamount, state: order.state } });
  });

  // orders that were never paid for (a hand-off left without paying) are not recharges
  api.post('RechargeRecord', '/api/kvtx/userPayOrder/RechargeRecord', async (c) => {
    const query = await bodyFields(c, { startdate: 'text', enddate: 'text', page: 'number', rows: 'number' });
    checkRange(query.startdate, query.enddate, 'startdate/enddate');
    const rows = walletStore(ctx)
      .orders.filter((row) => row.userId === c.get('user').userId && (row.state === 1 || row.status !== '待支付'))
      .filter((row) => inRange(row.addTime, query.startdate, query.enddate))
      .reverse()
      .map((row) => ({ id: row.orderno, ordertype: row.ordertype, status: row.status, addTime: row.addTime, orderamount: row.orderamount }));
    return ok(c, paginate(rows, query));
  });

  api.post('mybill', '/api/kvtx/consumeRecord/page', async (c) => {
    const query = await bodyFields(c, { date: 'list', OrderType: 'text', UseType: 'text', page: 'number', rows: 'number' });
    if (query.date.length !== 2 || !query.date.every((day) => typeof day === 'string')) refuse('字段 date 应为两个日期');
    const [from, to] = query.date as [string, string];
    checkRange(from, to, 'date');
    if (!['1', '2', '3'].includes(query.OrderType)) refuse('字段 OrderType 应为1、2或3');
    const rows = listConsumptionRecords(ctx, c.get('user').userId, { OrderType: query.OrderType, days: [from, to] });
    return ok(c, paginate(rows, query));
  });
}

export function registerControl(app: FakeApp, ctx: FakeContext): void {
  app.post('/__fake/wallet/paid/:orderno', async (c) => {
    const { amount } = checkFields(JSON.parse((await c.req.text()) || '{}') as unknown, { amount: 'number' });
    const state = walletStore(ctx);
    const order = state.orders.find((row) => row.orderno === c.req.param('orderno'));
    if (!order) return c.json({ error: 'no such order' }, 404);
    if (order.state === 1) return c.json({ error: 'the order is paid already' }, 409);
    paidOrder(state, order, amount);
    return c.json({ ok: true, balance: balanceOf(state, order.userId) });
  });

  // adds to the named users only, so browser tests running side by side keep each other's records
  app.post('/__fake/wallet/user', async (c) => {
    const seed = JSON.parse((await c.req.text()) || '{}') as WalletSeed;
    applyWalletSeed(walletStore(ctx), seed);
    return c.json({ ok: true });
  });
}
