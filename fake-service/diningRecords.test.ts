/*
 * Drives the dining endpoints through complete requests against a fake service built anew for each
 * test, then compares the replies with the rows held in that service's dining store. Two logins
 * are shared through module variables: one is the usual caller, the other owns different records
 * and is used to test access. Most expectations lean on the default seed, which gives each seeded
 * user rows in every state; the paging test swaps in its own rows. Refusals are told apart by the
 * envelope's code and message, not by HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from './index';
import { loginAs } from './testing';
import { dayText, diningStore, type DiningSeed } from './dining';

interface Envelope {
  meta: { code: string; message: string };
  data: unknown;
}

/**
 * Hands a Request straight to the app's fetch, so no port is opened; the host only serves to make
 * the URL absolute, as Request needs. An undefined body is left out altogether, because Request
 * throws when a GET carries one.
 */
async function call(service: FakeService, method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await service.app.fetch(
    new Request(`http://fake.service${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }),
  );
  return (await response.json()) as Envelope;
}

/**
 * setDate carries over month ends: on 30 January, an offset of 2 asks for day 32 and lands on 1
 * February.
 */
function day(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return dayText(date);
}

const ZHANG = { phone: '13800000001', userId: '10001' };
const WU = { phone: '13800000009', userId: '10009' };

/**
 * The defaults filter nothing out: no days, no meal type, "-1" for every state. A test overrides
 * just the field it is about, or adds a wrong one.
 */
const recordQuery = (fields: Record<string, unknown> = {}) => ({ date: [], dinnertype: '', dinnerstate: '-1', page: 1, rows: 10, ...fields });

let service: FakeService;
let token: string;
let otherToken: string;

// A new service per test keeps rows urged, cancelled or added in one test from changing the counts
// and lookups of the next.
beforeEach(async () => {
  service = createFakeService();
  token = (await loginAs(service, WU.phone)).token;
  otherToken = (await loginAs(service, ZHANG.phone)).token;
});

describe('gmapplyorder', () => {
  // Valid as it stands, today being the earliest day accepted, so each refusal below comes from
  // the one field a case changes.
  const item = (fields: Record<string, unknown> = {}) => ({ type: '午餐', quantity: 1, date: day(0), reason: '', ...fields });

  it('keeps every item as a pending guest meal of the caller, with the fields the record page reads', async () => {
    const reply = await call(service, 'POST', '/api/kvtx/gmapplyorder', token, [
      item({ type: '早餐', quantity: 3, date: day(2), reason: '客户来访' }),
      item({ selectDate: '' }),
    ]);
    expect(reply.meta.code).toBe('0');
    const rows = diningStore(service.ctx).listApplications({ applicantId: WU.userId, state: '0', type: '客餐' });
    // The newest row comes first, so the second item sent, today's lunch, is expected ahead of the
    // first. The slice drops the pending guest meal the seed already gave this caller.
    expect(rows.slice(0, 2).map(({ dinnertype, quantity, mealdate, remark, state, applicant }) => ({ dinnertype, quantity, mealdate, remark, state, applicant }))).toEqual([
      { dinnertype: '午餐', quantity: 1, mealdate: day(0), remark: '', state: '待审批', applicant: '吴昊' },
      { dinnertype: '早餐', quantity: 3, mealdate: day(2), remark: '客户来访', state: '待审批', applicant: '吴昊' },
    ]);
  });

  // Item numbers in the messages count from 1. Two cases put a valid item before the bad one: the
  // message must say 第2项, and the valid first item must not be stored either.
  it.each([
    ['an empty list', [], '请至少填写一项'],
    ['a record instead of a list', item(), '列表'],
    ['a meal type other than breakfast or lunch', [item(), item({ type: '加班餐' })], '第2项：用餐类型'],
    ['a headcount of 0', [item({ quantity: 0 })], '第1项：用餐人数'],
    ['a headcount that is not whole', [item({ quantity: 1.5 })], '第1项：用餐人数'],
    ['a headcount sent as text', [item({ quantity: '2' })], '第1项：字段 quantity'],
    ['a day before today', [item(), item({ date: day(-1) })], '第2项：用餐时间不得早于今天'],
    ['a day that does not exist', [item({ date: '2099-02-30' })], '第1项：用餐时间格式错误'],
    ['a missing reason', [{ type: '午餐', quantity: 1, date: day(0) }], '第1项：缺少字段 reason'],
    ['a misnamed field', [item({ remark: 'x' })], '第1项：未知字段 remark'],
  ])('refuses %s, naming the item, and keeps nothing', async (_case, body, message) => {
    const before = diningStore(service.ctx).listApplications().length;
    const reply = await call(service, 'POST', '/api/kvtx/gmapplyorder', token, body);
    expect(reply.meta.code).not.toBe('0');
    expect(reply.meta.message).toContain(message);
    expect(diningStore(service.ctx).listApplications()).toHaveLength(before);
  });

  it('refuses a caller without a login', async () => {
    const reply = await call(service, 'POST', '/api/kvtx/gmapplyorder', undefined, [item()]);
    expect(reply.meta.code).not.toBe('0');
  });
});

describe('getrecord', () => {
  // The default caller is evaluated at each call, so it follows the token set by beforeEach or
  // reassigned inside a test.
  const getrecord = async (fields: Record<string, unknown> = {}, caller = token) => {
    const reply = await call(service, 'POST', '/api/kvtx/order/getpage', caller, recordQuery(fields));
    expect(reply.meta.code).toBe('0');
    return reply.data as Record<string, unknown>[];
  };

  it('lists only the caller’s rows, newest first, each with exactly the application fields', async () => {
    const rows = await getrecord();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.applicant === '吴昊')).toBe(true);
    const ids = rows.map((row) => Number(row.id));
    // Compared as numbers against a sorted copy; sorting ids itself would make the check pass for
    // any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Sorted on both sides because only the set of keys matters. The store's applicantId, urged
    // and personnel must not reach the reply.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['id', 'type', 'state', 'dinnertype', 'applicant', 'quantity', 'mealdate', 'remark', 'addTime', 'upTime', 'exRemark', 'price'].sort(),
    );
  });

  // Code "1" has two wordings, since older passed rows still read "已审批".
  it.each([
    ['0', ['待审批']],
    ['1', ['已通过', '已审批']],
    ['2', ['已核销']],
    ['3', ['已取消']],
    ['4', ['已驳回']],
  ])('state code %s keeps the rows worded %j', async (dinnerstate, texts) => {
    const rows = await getrecord({ dinnerstate });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => texts.includes(row.state as string))).toBe(true);
  });

  it.each(['早餐', '午餐', '加班餐'])('the meal type %s keeps only rows of that type', async (dinnertype) => {
    const rows = await getrecord({ dinnertype });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.dinnertype === dinnertype)).toBe(true);
  });

  // The seed has one row of this caller for today and one for tomorrow; the older ones must drop
  // out.
  it('keeps only rows whose meal date is one of the listed days', async () => {
    const rows = await getrecord({ date: [day(0), day(1)] });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.mealdate === day(0) || row.mealdate === day(1))).toBe(true);
  });

  it('pages by page and rows', async () => {
    const applications = Array.from({ length: 12 }, (_, n) => ({
      applicantId: WU.userId,
      type: '客餐' as const,
      dinnertype: '午餐' as const,
      quantity: n + 1,
      mealdate: day(1),
    }));
    // The override replaces the default rows. Were the caller's eight seeded rows still there, 20
    // would match and the second page would hold ten instead of two.
    service.reset({ dining: { applications } satisfies DiningSeed });
    token = (await loginAs(service, WU.phone)).token;
    const first = await getrecord({ page: 1, rows: 10 });
    const second = await getrecord({ page: 2, rows: 10 });
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    // Twelve distinct ids over both pages show that no row is repeated or skipped at the page
    // border.
    expect(new Set([...first, ...second].map((row) => row.id)).size).toBe(12);
  });

  it.each([
    ['a state code out of range', { dinnerstate: '5' }, 'dinnerstate'],
    ['an unknown meal type', { dinnertype: '晚餐' }, 'dinnertype'],
    ['a day that is not a date', { date: ['20240101'] }, 'date'],
    ['a page below 1', { page: 0 }, 'page'],
    ['a misnamed field', { state: '0' }, 'state'],
  ])('refuses %s with a message naming the field', async (_case, fields, name) => {
    // Calls the endpoint directly, as the getrecord helper already expects code "0".
    const reply = await call(service, 'POST', '/api/kvtx/order/getpage', token, recordQuery(fields));
    expect(reply.meta.code).not.toBe('0');
    expect(reply.meta.message).toContain(name);
  });
});

describe('urge and cancelworkapply', () => {
  const store = () => diningStore(service.ctx);
  // Finds the caller's newest row of that state and type, and throws when the seed has none, so a
  // changed seed fails with a clear message. The row is the store's own object, not a copy.
  const own = (state: string, type = '加班餐') => {
    const row = store().listApplications({ applicantId: WU.userId }).find((r) => r.state === state && r.type === type);
    if (!row) throw new Error(`no ${type} row in ${state}`);
    return row;
  };

  it('urges a pending application and a pending meal-stop report of the caller', async () => {
    // Meal stops are filtered by the state's text, whereas listApplications takes a code.
    const stop = store().listMealStops({ userId: WU.userId, state: '待审批' })[0];
    for (const id of [own('待审批').id, stop.id]) {
      const reply = await call(service, 'GET', `/api/kvtx/urge?id=${id}&remark=`, token);
      expect(reply.meta.code).toBe('0');
    }
    // Urging leaves the state alone, so the same lookup finds the row again. The stop held since
    // before the request shows its new count because the store changes rows in place.
    expect(own('待审批').urged).toBe(1);
    expect(stop.urged).toBe(1);
  });

  // An urge carries nothing but an id, so an id shared by both kinds would make the target
  // ambiguous.
  it('gives applications and meal-stop reports ids from one counter', () => {
    const ids = [...store().listApplications(), ...store().listMealStops()].map((row) => row.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(['已通过', '已审批', '已核销', '已取消', '已驳回'])('refuses to urge a row in %s', async (state) => {
    const row = store().listApplications({ applicantId: WU.userId }).find((r) => r.state === state);
    const reply = await call(service, 'GET', `/api/kvtx/urge?id=${row?.id}&remark=`, token);
    // The whole meta is compared, because "not found" is a refusal too and would hide a missing
    // seed row.
    expect(reply.meta).toEqual({ code: '1', message: '该订单已处理' });
  });

  it('refuses to urge or cancel a record of another user, or one that does not exist', async () => {
    const theirs = own('待审批').id;
    // The first pair is an existing row with the wrong caller, the second a missing id with the
    // usual caller.
    for (const [id, caller] of [[theirs, otherToken], ['999999', token]] as const) {
      expect((await call(service, 'GET', `/api/kvtx/urge?id=${id}&remark=`, caller)).meta.code).not.toBe('0');
      expect((await call(service, 'GET', `/api/kvtx/cancelworkapply?id=${id}`, caller)).meta.code).not.toBe('0');
    }
    // Also guards the cancel: this is the caller's only pending overtime row, so had it been
    // cancelled, the lookup would throw.
    expect(own('待审批').urged).toBe(0);
  });

  it.each(['待审批', '已通过'])('cancels the caller’s own overtime row in %s', async (state) => {
    const row = own(state);
    const reply = await call(service, 'GET', `/api/kvtx/cancelworkapply?id=${row.id}`, token);
    expect(reply.meta.code).toBe('0');
    // Looked up by id, since the row no longer has the state it was found by.
    expect(store().findApplication(row.id)?.state).toBe('已取消');
  });

  // The guest meal is refused for its type although it is pending; the other two are refused for
  // their state.
  it.each([
    ['a pending guest meal', '待审批', '客餐'],
    ['a cancelled overtime row', '已取消', '加班餐'],
    ['a rejected overtime row', '已驳回', '加班餐'],
  ])('refuses to cancel %s and leaves it as it was', async (_case, state, type) => {
    const row = own(state, type);
    const reply = await call(service, 'GET', `/api/kvtx/cancelworkapply?id=${row.id}`, token);
    expect(reply.meta.code).not.toBe('0');
    expect(store().findApplication(row.id)?.state).toBe(state);
  });

  it('refuses an urge without its remark field', async () => {
    const reply = await call(service, 'GET', `/api/kvtx/urge?id=${own('待审批').id}`, token);
    expect(reply.meta.message).toContain('remark');
  });
});

describe('the dining store', () => {
  it('is made anew at a reset: rows added before are gone and the seed is back', async () => {
    const before = diningStore(service.ctx).listApplications().length;
    diningStore(service.ctx).addApplication({ type: '客餐', dinnertype: '早餐', applicant: { userId: WU.userId, name: '吴昊' }, quantity: 1, mealdate: day(0) });
    service.reset();
    // The store is fetched again after the reset, as one held from before would still contain the
    // added row.
    expect(diningStore(service.ctx).listApplications()).toHaveLength(before);
  });

  it('seeds rows in every state, "已审批" among them, for several users', () => {
    const rows = diningStore(service.ctx).listApplications();
    for (const userId of [ZHANG.userId, WU.userId]) {
      // The set folds repeats, such as the two rejected rows each user is seeded with.
      const states = new Set(rows.filter((row) => row.applicantId === userId).map((row) => row.state));
      expect([...states].sort()).toEqual(['已通过', '已审批', '已核销', '已取消', '已驳回', '待审批'].sort());
    }
  });
});
