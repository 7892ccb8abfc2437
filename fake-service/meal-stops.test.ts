/*
 * Sends meal-stop items for a logged-in user, reads them back through the record list, and takes
 * one through urge and approval. Each test starts from `emptyService`, which clears the seeded
 * records so that counts and ids come from the test's own items. Days are offsets from today,
 * since a day before today is refused and fixed dates would go out of range.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from './index';
import { dayText } from './dining';
import { loginAs } from './testing';

const ZHANG = '13800000001';
const WU = '13800000009';

interface Body {
  meta?: { code?: unknown; message?: unknown };
  data?: unknown;
}

/**
 * A stored record renames what was sent: an item's `date` comes back as `orderDate` and its meal
 * `type` as `useType`.
 */
interface RecordRow {
  id: number;
  type: string;
  state: string;
  useType: string;
  quantity: number;
  orderDate: string;
  remark: string;
}

/**
 * Parses the reply at once and drops the HTTP status, so tests that need the status call `fetch`
 * themselves.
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
 * `setDate` rolls over month ends: one day after 31 January becomes day 32, which is 1 February,
 * and day 0 is the last day of the month before.
 */
function shifted(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return dayText(date);
}

/**
 * `patch` is spread last, so it can replace a valid default, as `{ quantity: 0 }` does, and leave
 * the rest of the item acceptable.
 */
const item = (date: string, type: string, patch: Record<string, unknown> = {}) => ({ date, type, remark: '出差', quantity: 2, ...patch });
/**
 * Builds a complete valid query. A patch may also add a key the service does not know, which is
 * how the misnamed-field case is made.
 */
const query = (patch: Record<string, unknown> = {}) => ({ startdate: '', enddate: '', keyword: '', page: 1, rows: 10, ...patch });

async function emptyService(): Promise<{ service: FakeService; token: string; other: string }> {
  const service = createFakeService({ control: true });
  // Replaces the seeded meal stops with none. Without this, seeded records could mix into the
  // counts below.
  service.seed({ dining: { mealStops: [] } });
  return { service, token: (await loginAs(service, ZHANG)).token, other: (await loginAs(service, WU)).token };
}

/**
 * Fails the test if the query is refused, so refusal cases have to use `json`. It returns a single
 * page, ten records at most unless `rows` is patched.
 */
async function list(service: FakeService, token: string, patch: Record<string, unknown> = {}): Promise<RecordRow[]> {
  const reply = await json(service, 'POST', '/api/kvtx/cancelMealRecord/getlistbydate', token, query(patch));
  expect(reply.meta?.code).toBe('0');
  return (reply.data as { rows: RecordRow[] }).rows;
}

describe('meal-stop reports', () => {
  it('keeps one pending record per item, in the order sent, for the caller only', async () => {
    const { service, token, other } = await emptyService();
    const days = [shifted(1), shifted(2)];
    // Two days with two meals each give four items: both meals of the first day, then both of the
    // second.
    const items = days.flatMap((day) => [item(day, '早餐'), item(day, '午餐')]);
    const reply = await json(service, 'POST', '/api/kvtx/cancelapply', token, items);
    expect(reply.meta?.code).toBe('0');
    const ids = reply.data as number[];
    expect(ids).toHaveLength(4);
    // Ids must rise in the order sent. The comparison function is needed because a plain `sort`
    // compares as text and would put 10 before 9.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    const rows = await list(service, token);
    // Looks records up by id, so the check does not depend on the order in which the list returns
    // them.
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(ids.map((id) => [byId.get(id)?.orderDate, byId.get(id)?.useType])).toEqual(items.map((sent) => [sent.date, sent.type]));
    expect(rows.every((row) => row.state === '待审批' && row.quantity === 2 && row.remark === '出差')).toBe(true);
    expect(await list(service, other)).toEqual([]);
  });

  // Apart from the empty list, each row pairs a valid first item with a bad second one. A service
  // that stored items while still checking them would keep the first and fail the final assertion.
  it.each([
    ['an empty list', []],
    ['a day before today', [item(shifted(1), '早餐'), item(shifted(-1), '午餐')]],
    ['a meal other than breakfast and lunch', [item(shifted(1), '早餐'), item(shifted(1), '加班餐')]],
    ['a headcount of 0', [item(shifted(1), '早餐'), item(shifted(1), '午餐', { quantity: 0 })]],
    ['a headcount as text', [item(shifted(1), '早餐'), item(shifted(1), '午餐', { quantity: '2' })]],
    ['a misnamed field', [item(shifted(1), '早餐'), { day: shifted(1), type: '午餐', remark: '', quantity: 1 }]],
  ])('refuses %s and keeps nothing of it', async (_case, items) => {
    const { service, token } = await emptyService();
    const reply = await json(service, 'POST', '/api/kvtx/cancelapply', token, items);
    expect(reply.meta?.code).not.toBe('0');
    expect(reply.meta?.message).toEqual(expect.any(String));
    expect(await list(service, token)).toEqual([]);
  });
});

describe('the meal-stop record list', () => {
  async function withDays(days: string[], remark = '出差') {
    const context = await emptyService();
    await json(context.service, 'POST', '/api/kvtx/cancelapply', context.token, days.map((day) => item(day, '早餐', { remark })));
    return context;
  }

  // Numbers are day offsets and '' is an open bound. Both ends are included: 2 to 3 gives days 2
  // and 3, and 4 to 4 still gives day 4.
  it.each([
    ['no range', '', '', [1, 2, 3, 4]],
    ['a range of two middle days', 2, 3, [2, 3]],
    ['a range of one day', 4, 4, [4]],
    ['an open end', 3, '', [3, 4]],
  ])('lists the records of %s', async (_case, start, end, expected) => {
    const { service, token } = await withDays([1, 2, 3, 4].map(shifted));
    const bound = (value: number | string) => (typeof value === 'number' ? shifted(value) : value);
    const rows = await list(service, token, { startdate: bound(start), enddate: bound(end) });
    // Sorting makes the check independent of the list's order, and works because these day texts
    // sort in date order.
    expect(rows.map((row) => row.orderDate).sort()).toEqual(expected.map(shifted));
  });

  // The remark is '外出培训'. As a pattern '.*' would match it and '(' would throw, so a count of 0
  // for both shows that keywords are compared literally. An empty keyword filters nothing.
  it.each([
    ['a word of the remark', '培训', 1],
    ['a text with pattern characters, taken as it is', '.*', 0],
    ['an unbalanced bracket', '(', 0],
    ['nothing', '', 1],
  ])('filters by a keyword: %s', async (_case, keyword, count) => {
    const { service, token } = await withDays([shifted(1)], '外出培训');
    expect(await list(service, token, { keyword })).toHaveLength(count);
  });

  it('pages ten records at a time', async () => {
    const days = Array.from({ length: 12 }, (_, at) => shifted(at + 1));
    const { service, token } = await withDays(days);
    const first = await list(service, token, { page: 1 });
    const second = await list(service, token, { page: 2 });
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    // Ten and two records could still overlap; twelve distinct ids show that no record is repeated
    // or lost between the pages.
    expect(new Set([...first, ...second].map((row) => row.id)).size).toBe(12);
  });

  it.each([
    ['a start that is not a day', { startdate: '2024-13-01' }],
    ['a misnamed field', { start: '' }],
    ['page 0', { page: 0 }],
  ])('refuses %s', async (_case, patch) => {
    const { service, token } = await emptyService();
    const reply = await json(service, 'POST', '/api/kvtx/cancelMealRecord/getlistbydate', token, query(patch));
    expect(reply.meta?.code).not.toBe('0');
  });
});

describe('approving a meal-stop record through the control API', () => {
  it('turns a pending record approved, after which an urge is refused', async () => {
    const { service, token } = await emptyService();
    const sent = await json(service, 'POST', '/api/kvtx/cancelapply', token, [item(shifted(1), '午餐')]);
    const [id] = sent.data as number[];
    // While the record is pending an urge succeeds, even with an empty remark, so the later
    // refusal comes from the approval alone.
    expect((await json(service, 'GET', `/api/kvtx/urge?id=${id}&remark=`, token)).meta?.code).toBe('0');
    // Sent directly because the status is what counts here, and without a token, as the control
    // route asks for no login.
    const response = await service.app.fetch(new Request(`http://fake.service/__fake/meal-stops/${id}/approve`, { method: 'POST' }));
    expect(response.status).toBe(200);
    expect((await list(service, token))[0].state).toBe('已审批');
    const urge = await json(service, 'GET', `/api/kvtx/urge?id=${id}&remark=`, token);
    expect(urge.meta).toEqual(expect.objectContaining({ message: '该订单已处理' }));
    // Approval works once: a second try on the same record is a conflict, not a silent success.
    const again = await service.app.fetch(new Request(`http://fake.service/__fake/meal-stops/${id}/approve`, { method: 'POST' }));
    expect(again.status).toBe(409);
  });
});
