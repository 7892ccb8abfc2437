/**
 * Meal-stop reports: a user reports that some people will not take
 * breakfast or lunch on some days, one record per day and meal, and lists
 * their own records by day range. The records live in the dining store
 * (./dining); the urge of a pending record is the dining records' `urge`.
 *
 * Control (development and tests only):
 *   POST /__fake/meal-stops/:id/approve   marks a pending record as approved ("已审批")
 */
import { bodyFields, bodyList, endpoints, ok, paginate, refuse, timestamp, type FakeApp, type FakeContext } from './context';
import { dayText, diningStore, diningUser, PENDING, toMealStopRecord } from './dining';
import { isDay } from './menus';

const STOP_MEALS = ['早餐', '午餐'] as const;
type StopMeal = (typeof STOP_MEALS)[number];

const isStopMeal = (value: string): value is StopMeal => (STOP_MEALS as readonly string[]).includes(value);

export const APPROVED = '已审批';

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);

  api.post('cancelapply', '/api/kvtx/cancelapply', async (c) => {
    const items = await bodyList(c, { date: 'text', type: 'text', remark: 'text', quantity: 'number' });
    if (items.length === 0) refuse('请选择取消用餐时间与类型');
    const today = dayText();
    // every item is checked before any is kept: one bad item refuses the whole report
    items.forEach((item, index) => {
      const where = `第${index + 1}项：`;
      if (!isDay(item.date)) refuse(`${where}字段 date 应为日期`);
      if (item.date < today) refuse(`${where}停餐日期不得早于今天`);
      if (!isStopMeal(item.type)) refuse(`${where}停餐类型应为早餐或午餐`);
      if (!Number.isInteger(item.quantity) || item.quantity < 1) refuse(`${where}停餐人数应为不小于1的整数`);
    });
    const store = diningStore(ctx);
    const user = diningUser(c.get('user'));
    const rows = items.map((item) =>
      store.addMealStop({ user, useType: item.type as StopMeal, quantity: item.quantity, orderDate: item.date, remark: item.remark }),
    );
    return ok(c, rows.map((row) => row.id));
  });

  api.post('getlistbydate', '/api/kvtx/cancelMealRecord/getlistbydate', async (c) => {
    const query = await bodyFields(c, { startdate: 'text', enddate: 'text', keyword: 'text', page: 'number', rows: 'number' });
    for (const name of ['startdate', 'enddate'] as const) {
      if (query[name] !== '' && !isDay(query[name])) refuse(`字段 ${name} 应为日期或空`);
    }
    // a plain text to look for, never a pattern
    const keyword = query.keyword.trim();
    const rows = diningStore(ctx)
      .listMealStops({ userId: c.get('user').userId, startdate: query.startdate, enddate: query.enddate })
      .filter((row) => keyword === '' || [row.type, row.useType, row.orderDate, row.remark].some((text) => text.includes(keyword)));
    return ok(c, { rows: paginate(rows, query).map(toMealStopRecord) });
  });
}

/** The control routes; mounted before the control API's own catch-all. */
export function registerControl(app: FakeApp, ctx: FakeContext): void {
  app.post('/__fake/meal-stops/:id/approve', (c) => {
    const store = diningStore(ctx);
    const row = store.findMealStop(c.req.param('id'));
    if (!row) return c.json({ error: 'no such meal-stop record' }, 404);
    if (row.state !== PENDING) return c.json({ error: `the record is ${row.state}, not pending` }, 409);
    store.updateMealStop(row.id, { state: APPROVED, upTime: timestamp() });
    return c.json({ ok: true, record: toMealStopRecord(row) });
  });
}
