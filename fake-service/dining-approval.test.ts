/*
 * Drives the meal endpoints in process through `app.fetch` and checks each reply against the
 * dining store behind the same service. Every test builds a service of its own and, where it needs
 * a caller, logs in first; the token then travels as a header. Refusals of the "/api/" endpoints
 * are read from `meta` in the body, while the control route is judged by its HTTP status. Tests of
 * refused requests also read the store again, to see that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from './index';
import { diningStore, dayText } from './dining';
import { loginAs } from './testing';

interface Envelope {
  meta: { code: string; message: string };
  data: unknown;
}

/**
 * The reply is parsed whatever its HTTP status. `JSON.stringify` leaves out fields that are
 * undefined, so a test can take a default field away by setting it to undefined.
 */
async function call(service: FakeService, token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope> {
  const response = await service.app.fetch(
    new Request(`http://fake.service${path}`, {
      method,
      headers: { 'content-type': 'application/json', token },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return (await response.json()) as Envelope;
}

/** 综合办公室: 张伟 (10001, meal approver) and 周杰 (10008, every role). 信息中心: 孙丽 (10007) and 吴昊 (10009, no role). */
const ZHANG = '13800000001';
const WU = '13800000009';
const LI = '13800000002';

/**
 * `setDate` carries over month ends: on 31 January an offset of 1 sets day 32, which is 1
 * February.
 */
function day(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return dayText(date);
}

/**
 * The store is looked up by `service.ctx`, as the handlers do with their context, so tests see the
 * rows the endpoints work on. `control` is on because the "used" route is a control route.
 */
async function setUp(phoneNumber: string) {
  const service = createFakeService({ control: true });
  const { token } = await loginAs(service, phoneNumber);
  return { service, token, store: diningStore(service.ctx) };
}

/**
 * A valid application by default: two colleagues on two days, so two rows with a quantity of 2
 * each. `fields` is spread last and replaces defaults, so each refusal case spoils just what it
 * names.
 */
const application = (fields: Record<string, unknown> = {}) => ({
  personnel: ['10009', '10007'],
  date: [day(1), day(2)],
  range: [day(1), day(2)],
  reason: '版本发布',
  ...fields,
});

describe('the colleagues of an overtime application', () => {
  // `deptid` must be present as a text, but its value is ignored: the list is filtered by the
  // caller's department. Even an empty text passes, and 10001, a user of another department,
  // changes nothing.
  it.each(['', '综合办公室', '10001'])('lists the caller\'s own department whatever deptid "%s" says', async (deptid) => {
    const { service, token } = await setUp(WU);
    const reply = await call(service, token, 'GET', `/api/kvtx/getuserbydept?deptid=${encodeURIComponent(deptid)}`);
    expect(reply.meta.code).toBe('0');
    expect(reply.data).toEqual({ list: [{ id: '10007', name: '孙丽' }, { id: '10009', name: '吴昊' }] });
  });

  // Unknown fields are looked for before missing ones, so "?deptId=" is answered with the misnamed
  // field and not with the missing `deptid`.
  it.each([
    ['without deptid', '', '缺少字段 deptid'],
    ['with a misnamed field', '?deptId=', '未知字段 deptId'],
  ])('refuses a request %s', async (_case, query, message) => {
    const { service, token } = await setUp(WU);
    const reply = await call(service, token, 'GET', `/api/kvtx/getuserbydept${query}`);
    expect(reply.meta.code).not.toBe('0');
    expect(reply.meta.message).toBe(message);
  });
});

describe('an overtime application', () => {
  it('keeps one pending overtime row a day, its headcount the number of colleagues', async () => {
    const { service, token, store } = await setUp(WU);
    const reply = await call(service, token, 'POST', '/api/kvtx/woapplyorder', application());
    expect(reply.meta.code).toBe('0');
    // The remark picks out the rows this application made from others the store may hold for the
    // same applicant.
    const rows = store.listApplications({ applicantId: '10009', state: '0', type: '加班餐' }).filter((row) => row.remark === '版本发布');
    // Sorting compares the rows as texts that start with the day, so the order the store lists
    // them in does not matter.
    expect(rows.map((row) => [row.mealdate, row.quantity, row.dinnertype, row.state, row.applicant]).sort()).toEqual([
      [day(1), 2, '加班餐', '待审批', '吴昊'],
      [day(2), 2, '加班餐', '待审批', '吴昊'],
    ]);
    expect(rows[0].personnel).toEqual(['10009', '10007']);
  });

  it('counts a colleague named twice once, and a day named twice once', async () => {
    const { service, token, store } = await setUp(WU);
    // `range` must have exactly two days even when they are equal; only `personnel` and `date`
    // lose their duplicates, which leaves one row with a quantity of 1.
    await call(service, token, 'POST', '/api/kvtx/woapplyorder', application({ personnel: ['10007', '10007'], date: [day(1), day(1)], range: [day(1), day(1)] }));
    const rows = store.listApplications({ applicantId: '10009' }).filter((row) => row.remark === '版本发布');
    expect(rows.map((row) => row.quantity)).toEqual([1]);
  });

  // The checks run in a fixed order and the first failure answers, so each case is valid up to its
  // own fault. 2030-02-30 matches the digit pattern but is refused because `Date` rolls it over to
  // 2 March. In the last case `reason` is missing too, yet the unknown `remark` is reported first.
  it.each([
    { why: 'no colleague', fields: { personnel: [] }, message: '请选择用餐人员' },
    { why: 'the text in place of a list', fields: { personnel: '001' }, message: '字段 personnel 格式错误' },
    { why: 'an unknown colleague', fields: { personnel: ['99999'] }, message: '用餐人员 99999 不是本部门人员' },
    { why: 'someone of another department', fields: { personnel: ['10001'] }, message: '用餐人员 10001 不是本部门人员' },
    { why: 'no day', fields: { date: [] }, message: '请选择用餐日期' },
    { why: 'a day that does not exist', fields: { date: ['2030-02-30'] }, message: '字段 date 格式错误' },
    { why: 'a day gone by', fields: { date: [day(-1)] }, message: '用餐日期不得早于今天' },
    { why: 'a range of one day text', fields: { range: [day(1)] }, message: '字段 range 格式错误' },
    { why: 'a misnamed field', fields: { reason: undefined, remark: 'x' }, message: '未知字段 remark' },
  ])('is refused, and nothing kept, for $why', async ({ fields, message }) => {
    const { service, token, store } = await setUp(WU);
    const before = store.listApplications().length;
    const reply = await call(service, token, 'POST', '/api/kvtx/woapplyorder', application(fields));
    expect(reply.meta).toEqual({ code: '1', message });
    // All checks come before the first row is added, so a refusal cannot leave some of the days
    // behind.
    expect(store.listApplications()).toHaveLength(before);
  });
});

describe('the meal approvers\' list', () => {
  // The request names a state by code while the rows carry its text. Code "1" covers two texts,
  // and the sets must be equal, so the seed has to hold at least one row of each text.
  it.each([
    { state: '0', texts: ['待审批'] },
    { state: '1', texts: ['已通过', '已审批'] },
    { state: '2', texts: ['已核销'] },
    { state: '4', texts: ['已驳回'] },
  ])('holds every applicant\'s rows in state $state', async ({ state, texts }) => {
    const { service, token, store } = await setUp(ZHANG);
    const reply = await call(service, token, 'POST', '/api/kvtx/order/getpageexamine', { state, page: 1, rows: 100 });
    const rows = reply.data as { id: number; state: string; applicant: string }[];
    const expected = store.listApplications({ state });
    expect(rows.map((row) => row.id)).toEqual(expected.map((row) => row.id));
    expect(new Set(rows.map((row) => row.state))).toEqual(new Set(texts));
    // More than one applicant shows that the list is not narrowed to the caller's own rows.
    expect(new Set(rows.map((row) => row.applicant)).size).toBeGreaterThan(1);
  });

  it('pages the rows ten at a time', async () => {
    const { service, token, store } = await setUp(ZHANG);
    const all = store.listApplications({ state: '-1' });
    const second = await call(service, token, 'POST', '/api/kvtx/order/getpageexamine', { state: '-1', page: 2, rows: 10 });
    // Pages count from 1, so page 2 of ten rows is `slice(10, 20)` of the store's list, in the
    // same order.
    expect((second.data as { id: number }[]).map((row) => row.id)).toEqual(all.slice(10, 20).map((row) => row.id));
  });

  it.each([WU, LI])('is refused to %s, who is no meal approver', async (phoneNumber) => {
    const { service, token } = await setUp(phoneNumber);
    // The fields are checked before the role, so the body has to be valid for the role refusal to
    // be reached.
    const reply = await call(service, token, 'POST', '/api/kvtx/order/getpageexamine', { state: '0', page: 1, rows: 10 });
    expect(reply.meta).toEqual({ code: '1', message: '无用餐审批权限' });
  });
});

describe('a meal decision', () => {
  const body = (orderid: unknown[], fields: Record<string, unknown> = {}) => ({ state: '1', orderid, examinetype: '1', remark: '', ...fields });

  it.each([
    { state: '1', text: '已通过', remark: '' },
    { state: '4', text: '已驳回', remark: '人数过多' },
  ])('turns pending rows into $text with the opinion and the time', async ({ state, text, remark }) => {
    const { service, token, store } = await setUp(ZHANG);
    const [first, second] = store.listApplications({ state: '0' });
    // ids come back as the service gave them or as texts
    const reply = await call(service, token, 'POST', '/api/kvtx/examine', body([first.id, String(second.id)], { state, remark }));
    expect(reply.meta.code).toBe('0');
    for (const row of [first, second]) {
      // The time comes from the clock, so only its form is checked.
      expect(store.findApplication(row.id)).toMatchObject({ state: text, exRemark: remark, upTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    }
  });

  it('leaves a row that is no longer pending as it is', async () => {
    const { service, token, store } = await setUp(ZHANG);
    const [rejected] = store.listApplications({ state: '4' });
    // A copy, because a change made to the row in place would otherwise alter the expected value
    // as well.
    const before = { ...rejected };
    const reply = await call(service, token, 'POST', '/api/kvtx/examine', body([rejected.id], { remark: '改为同意' }));
    // A row already decided is no refusal: the request succeeds, and `count` leaves out the rows
    // that kept their state.
    expect(reply).toMatchObject({ meta: { code: '0' }, data: { count: 0 } });
    expect(store.findApplication(rejected.id)).toEqual(before);
  });

  // Row ids are known only once a service exists, so the text "unknown" stands in the table for a
  // list built inside the test.
  it.each([
    { why: 'a caller who is no meal approver', phoneNumber: WU, fields: {}, message: '无用餐审批权限' },
    { why: 'an unknown application among known ones', phoneNumber: ZHANG, fields: { orderid: 'unknown' }, message: '申请 424242 不存在' },
    { why: 'no application', phoneNumber: ZHANG, fields: { orderid: [] }, message: '请选择要审批的申请' },
    { why: 'a decision other than pass or reject', phoneNumber: ZHANG, fields: { state: '0' }, message: '字段 state 应为"1"或"4"' },
    { why: 'a kind of application nobody decides here', phoneNumber: ZHANG, fields: { examinetype: '3' }, message: '字段 examinetype 格式错误' },
  ])('is refused, and no row changes, for $why', async ({ phoneNumber, fields, message }) => {
    const { service, token, store } = await setUp(phoneNumber);
    const pending = store.listApplications({ state: '0' });
    const ids = pending.map((row) => row.id);
    // The known id comes first on purpose: every id is looked up before any row is decided, so the
    // unknown second one must leave the first pending.
    const orderid = fields.orderid === 'unknown' ? [ids[0], 424242] : (fields.orderid ?? [ids[0]]);
    // `orderid` comes last so that it replaces the placeholder text spread from `fields`.
    const reply = await call(service, token, 'POST', '/api/kvtx/examine', { ...body([]), ...fields, orderid });
    expect(reply.meta).toEqual({ code: '1', message });
    expect(store.listApplications({ state: '0' }).map((row) => row.id)).toEqual(ids);
  });
});

describe('the control that marks a meal as taken', () => {
  // No token is sent, because the route is mounted directly on the app and not through
  // `endpoints`, which does the login check.
  async function markUsed(service: FakeService, id: unknown) {
    const response = await service.app.fetch(new Request(`http://fake.service/__fake/dining/used/${String(id)}`, { method: 'POST' }));
    return response.status;
  }

  it('turns a passed application into a used one, which the "used" list then holds', async () => {
    const { service, token, store } = await setUp(ZHANG);
    const [passed] = store.listApplications({ state: '1' });
    expect(await markUsed(service, passed.id)).toBe(200);
    const reply = await call(service, token, 'POST', '/api/kvtx/order/getpageexamine', { state: '2', page: 1, rows: 100 });
    expect((reply.data as { id: number }[]).map((row) => row.id)).toContain(passed.id);
  });

  // Only rows with state code "1" can be marked as used; pending and rejected ones are a conflict,
  // unlike an id that is not found.
  it.each([
    { state: '0', status: 409 },
    { state: '4', status: 409 },
  ])('leaves an application in state $state alone', async ({ state, status }) => {
    const { service, store } = await setUp(ZHANG);
    const [row] = store.listApplications({ state });
    const before = row.state;
    expect(await markUsed(service, row.id)).toBe(status);
    expect(store.findApplication(row.id)?.state).toBe(before);
  });

  it('answers an unknown id with 404', async () => {
    const { service } = await setUp(ZHANG);
    expect(await markUsed(service, 424242)).toBe(404);
  });

  it('does not exist when the service runs without its control API', async () => {
    // Built without `setUp`, which turns the control API on; the store is still reachable through
    // `service.ctx`, so the row can be checked directly.
    const service = createFakeService();
    const [passed] = diningStore(service.ctx).listApplications({ state: '1' });
    const before = passed.state;
    const response = await service.app.fetch(new Request(`http://fake.service/__fake/dining/used/${passed.id}`, { method: 'POST' }));
    expect(response.status).toBe(404);
    expect(diningStore(service.ctx).findApplication(passed.id)?.state).toBe(before);
  });
});
