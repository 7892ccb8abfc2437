/*
 * Tests `subscribeapply`, the visitor registration route, through `app.fetch` on a new fake
 * service per case. Each body is a valid application with one thing changed, so the expected
 * message belongs to that change. Accepted and refused requests are both checked against the
 * stored list from `listVisitApplications`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from './index';
import { timestamp } from './context';
import { listVisitApplications } from './visitors';
import { loginAs } from './testing';

const WU = '13800000009';

interface Body {
  meta?: { code?: unknown; message?: unknown };
  data?: unknown;
}

/**
 * Without a token the header is left out altogether, which is how the last test calls as a visitor
 * with no login.
 */
async function apply(service: FakeService, body: unknown, token?: string): Promise<Body> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await service.app.fetch(
    new Request('http://fake.service/api/kvtx/subscribeapply', { method: 'POST', headers, body: JSON.stringify(body) }),
  );
  return (await response.json()) as Body;
}

/**
 * Cuts the date from `timestamp()`, so the tests use the same clock helper as the fake's own code.
 */
const today = () => timestamp().slice(0, 10);

/**
 * A valid official visit by default. A patch value of undefined removes the field, because
 * `JSON.stringify` drops such keys; the case with `peers` depends on this.
 */
function application(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    visituser: '',
    phonenumber: '',
    peers: '',
    visitcompany: '华信软件',
    carnumber: ['京A12345'],
    subjectmatter: '系统验收',
    annex: '',
    datetimesingle: '',
    applytime: '23:00',
    applytimeend: '24:00',
    istemp: '0',
    applydate: today(),
    ...patch,
  };
}

describe('subscribeapply', () => {
  it('adds a pending visit for the caller, whoever the fields name', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, WU);
    const reply = await apply(service, application({ istemp: '1', visituser: '钱多多', visitcompany: '' }), token);
    expect(reply.meta?.code).toBe('0');
    // Filtering by 10009 proves the owner is the logged-in caller, although `visituser` names
    // someone else.
    const [row] = listVisitApplications(service.ctx, { applicantId: '10009', istemp: '1' });
    expect(row).toMatchObject({ visituser: '钱多多', state: '待审批', mealdate: today(), mealtime: '23:00', mealtimeend: '24:00' });
  });

  it.each([
    ['a missing field', application({ peers: undefined }), '缺少字段 peers'],
    ['a misnamed field', { ...application(), carnumbers: [] }, '未知字段 carnumbers'],
    ['an official visit without a unit', application({ visitcompany: '' }), '来访单位不能为空'],
    ['a temporary visit without a name', application({ istemp: '1', visitcompany: '' }), '来访人姓名不能为空'],
    ['a day before today', application({ applydate: '2000-01-01' }), '来访日期不能早于今天'],
    ['a slot that ends before it starts', application({ applytime: '10:00', applytimeend: '09:00' }), '字段 applytime 或 applytimeend 格式错误'],
    ['a plate of six characters', application({ carnumber: ['京A1234'] }), '字段 carnumber 格式错误'],
  ])('refuses %s by name', async (_case, body, message) => {
    const service = createFakeService();
    const { token } = await loginAs(service, WU);
    // Compared with the count after the call, so the test needs no knowledge of how many visits a
    // new service starts with.
    const before = listVisitApplications(service.ctx).length;
    const reply = await apply(service, body, token);
    expect(reply.meta).toEqual({ code: '1', message });
    expect(listVisitApplications(service.ctx)).toHaveLength(before);
  });

  it('refuses a caller without a login', async () => {
    const reply = await apply(createFakeService(), application());
    expect(reply.meta?.code).toBe('401');
  });
});
