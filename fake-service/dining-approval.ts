/**
 * Overtime-meal applications, the colleagues they are made for, and the meal
 * approvers' list and decisions. The rows live in the dining store (./dining).
 *
 * `examine` is one endpoint for dining ("1") and parking ("2") decisions;
 * dining is handled here, and another area adds its own `examinetype` with
 * `registerExamineType(ctx, type, handler)`.
 *
 * Control (development and tests only):
 *   POST /__fake/dining/used/:id   marks a passed application as used (the meal was taken)
 */
import {
  bodyFields,
  endpoints,
  ok,
  paginate,
  queryFields,
  refuse,
  type FakeApp,
  type FakeContext,
  type FakeContextC,
} from './context';
import { dayText, diningStore, diningUser, isStateCode, stateCodeOf, stateText, toMealApplication } from './dining';
import type { FakeUser } from './seed';

const MEAL_APPROVER_ROLES = ['加班餐审批', '客餐审批'];

/** Role names are tested as substrings of `examinePower`. */
export function isMealApprover(user: FakeUser): boolean {
  return MEAL_APPROVER_ROLES.some((role) => user.examinePower.includes(role));
}

function requireMealApprover(user: FakeUser): void {
  if (!isMealApprover(user)) refuse('无用餐审批权限');
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !DAY_TEXT.test(value)) return false;
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

export interface ExamineBody {
  state: string;
  orderid: unknown[];
  remark: string;
}

export type ExamineHandler = (c: FakeContextC, body: ExamineBody) => Response | Promise<Response>;

const examineTypes = new WeakMap<FakeContext, Map<string, ExamineHandler>>();

/** Lets another area decide its own kind of application through `examine`. */
export function registerExamineType(ctx: FakeContext, type: string, handler: ExamineHandler): void {
  const handlers = examineTypes.get(ctx) ?? new Map<string, ExamineHandler>();
  handlers.set(type, handler);
  examineTypes.set(ctx, handlers);
}

function decideMeals(c: FakeContextC, ctx: FakeContext, body: ExamineBody): Response {
  requireMealApprover(c.get('user'));
  if (body.state !== '1' && body.state !== '4') refuse('字段 state 应为"1"或"4"');
  if (body.orderid.length === 0) refuse('请选择要审批的申请');
  const store = diningStore(ctx);
  const ids = body.orderid.map((value) => {
    const id = idText(value);
    if (id === null) refuse('字段 orderid 格式错误');
    if (!store.findApplication(id)) refuse(`申请 ${id} 不存在`);
    return id;
  });
  // a row decided already (or cancelled meanwhile) keeps its state
  const decided = ids.filter((id) => store.decideApplication(id, body.state as '1' | '4', body.remark) !== undefined);
  return ok(c, { count: decided.length });
}

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  examineTypes.set(ctx, new Map([['1', (c, body) => decideMeals(c, ctx, body)], ...(examineTypes.get(ctx) ?? [])]));

  // always the caller's own department: a `deptid` is no key to another one's staff list
  api.get('getuserbydept', '/api/kvtx/getuserbydept', (c) => {
    queryFields(c, { deptid: 'text' });
    const caller = c.get('user');
    const list = ctx.state.users
      .filter((user) => user.department === caller.department)
      .map((user) => ({ id: user.userId, name: user.name }));
    return ok(c, { list });
  });

  api.post('woapplyorder', '/api/kvtx/woapplyorder', async (c) => {
    const { personnel, date, range, reason } = await bodyFields(c, { personnel: 'list', date: 'list', range: 'list', reason: 'text' });
    const caller = c.get('user');
    if (personnel.length === 0) refuse('请选择用餐人员');
    const persons = [...new Set(personnel.map((value) => idText(value) ?? refuse('字段 personnel 格式错误')))];
    for (const id of persons) {
      const person = ctx.state.users.find((user) => user.userId === id);
      if (!person || person.department !== caller.department) refuse(`用餐人员 ${id} 不是本部门人员`);
    }
    if (date.length === 0) refuse('请选择用餐日期');
    if (!date.every(isDay)) refuse('字段 date 格式错误');
    if ((date as string[]).some((day) => day < dayText())) refuse('用餐日期不得早于今天');
    if (range.length !== 2 || !range.every(isDay)) refuse('字段 range 格式错误');
    const days = [...new Set(date as string[])].sort();
    const store = diningStore(ctx);
    const rows = days.map((mealdate) =>
      store.addApplication({
        type: '加班餐',
        dinnertype: '加班餐',
        applicant: diningUser(caller),
        quantity: persons.length,
        mealdate,
        remark: reason,
        personnel: persons,
      }),
    );
    return ok(c, { ids: rows.map((row) => row.id) });
  });

  api.post('getpageexamineorder', '/api/kvtx/order/getpageexamine', async (c) => {
    const { state, page, rows } = await bodyFields(c, { state: 'text', page: 'number', rows: 'number' });
    requireMealApprover(c.get('user'));
    if (state !== '-1' && !isStateCode(state)) refuse('字段 state 格式错误');
    const list = diningStore(ctx).listApplications({ state });
    return ok(c, paginate(list, { page, rows }).map(toMealApplication));
  });

  api.post('examine', '/api/kvtx/examine', async (c) => {
    const { examinetype, ...body } = await bodyFields(c, { state: 'text', orderid: 'list', examinetype: 'text', remark: 'text' });
    const handler = examineTypes.get(ctx)?.get(examinetype);
    if (!handler) refuse('字段 examinetype 格式错误');
    return handler(c, body);
  });
}

/** The control routes; mounted before the control API's own catch-all. */
export function registerControl(app: FakeApp, ctx: FakeContext): void {
  app.post('/__fake/dining/used/:id', (c) => {
    const store = diningStore(ctx);
    const row = store.findApplication(c.req.param('id'));
    if (!row) return c.json({ error: 'no such application' }, 404);
    if (stateCodeOf(row.state) !== '1') return c.json({ error: `the application is ${row.state}, not passed` }, 409);
    store.updateApplication(row.id, { state: stateText('2') });
    return c.json({ ok: true, application: toMealApplication(row) });
  });
}
