/*
 * Tests the visitor approval routes end to end: each case creates its own fake service, seeds
 * visits, logs in by phone number and posts JSON through `app.fetch`. Replies are judged by the
 * envelope's `meta`, and the decision tests also read the stored application through
 * `findVisitApplication`. The cases cover who may list, the two-level and the one-step decision,
 * and a fresh application as its applicant sees it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from './index';
import { addVisitApplication, findVisitApplication, visitSeedRow, type VisitSeedRow } from './visitors';
import { loginAs } from './testing';

interface Envelope {
  meta: { code: string; message: string };
  data: unknown;
}

/**
 * Returns the envelope without looking at the HTTP status, since the tests tell success from
 * refusal by `meta.code`: "0" or "1".
 */
async function call(service: FakeService, token: string, path: string, body: unknown): Promise<Envelope> {
  const response = await service.app.fetch(
    new Request(`http://fake.service${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    }),
  );
  return (await response.json()) as Envelope;
}

/** 李娜 (10002): both visitor approver roles; 孙丽 (10007): "停车一级审批" only; 吴昊 (10009): no role. */
const LI = '13800000002';
const SUN = '13800000007';
const WU = '13800000009';

const visit = (fields: Partial<VisitSeedRow> = {}): VisitSeedRow => visitSeedRow({ visitcompany: '单位', ...fields });

/**
 * Seeds before logging in and passes the whole visitor list, so a test knows its rows: the first
 * seeded visit has id 1, which the decision tests rely on.
 */
async function setUp(phoneNumber: string, visitors: VisitSeedRow[]) {
  const service = createFakeService();
  service.seed({ visitors });
  const { token } = await loginAs(service, phoneNumber);
  return { service, token };
}

/**
 * Asks for both pending levels, "0" and "1". An empty `examineuserId` sets no approver, so the
 * permission check on `istemp` is what answers.
 */
const list = (istemp: string, examineuserId = '') => ({ state: ['0', '1'], condition: '', examineuserId, page: 1, rows: 10, istemp });

describe('the visitor approver lists', () => {
  it.each([
    [SUN, '0', '无公务来访审批权限'],
    [SUN, '1', '无临时来访审批权限'],
    [WU, '0', '无公务来访审批权限'],
  ])('refuse %s the kind istemp "%s"', async (phone, istemp, message) => {
    const { service, token } = await setUp(phone, [visit()]);
    expect((await call(service, token, '/api/kvtx/subscribe/getpageexamine', list(istemp))).meta).toEqual({ code: '1', message });
  });

  it('refuses another approver\'s id as examineuserId', async () => {
    // LI holds both roles, so the refusal can come only from the foreign id and not from a lack of
    // permission.
    const { service, token } = await setUp(LI, [visit()]);
    const reply = await call(service, token, '/api/kvtx/subscribe/getpageexamine', { ...list('0', '10008'), state: [] });
    expect(reply.meta.message).toBe('字段 examineuserId 应为当前用户');
  });

  it('names a misnamed field', async () => {
    const { service, token } = await setUp(LI, [visit()]);
    // Takes `istemp` out and sends its value as `isTemp`. Without `istemp` the route would treat
    // the request as the history, so the unknown name has to be reported first.
    const { istemp, ...rest } = list('0');
    const reply = await call(service, token, '/api/kvtx/subscribe/getpageexamine', { ...rest, isTemp: istemp });
    expect(reply.meta.message).toBe('未知字段 isTemp');
  });
});

describe('visitor decisions', () => {
  it('passes an official visit in two levels through subscribeexamine', async () => {
    const { service, token } = await setUp(LI, [visit()]);
    const id = 1;
    // `type` is the level being decided and `state` "1" means pass, so the calls below differ in
    // level alone.
    const decide = (type: string) => call(service, token, '/api/kvtx/subscribe/examine', { state: '1', OrderId: id, type, Remark: '' });
    // The order of these calls matters: level two is refused while level one is open, each pass
    // moves the row one level on, and the last call finds it already decided.
    expect((await decide('2')).meta.message).toBe('该申请当前为一级审批');
    expect((await decide('1')).meta.code).toBe('0');
    expect(findVisitApplication(service.ctx, id)).toMatchObject({ state: '一级审批', approvalResult: '待审批' });
    expect((await decide('2')).meta.code).toBe('0');
    expect(findVisitApplication(service.ctx, id)).toMatchObject({ state: '已审批', approvalResult: '已通过' });
    expect((await decide('2')).meta.message).toBe('该申请已审批');
  });

  it.each([
    ['1', '已通过'],
    ['4', '已驳回'],
  ])('decides a temporary visit through examine with state "%s"', async (state, result) => {
    // A temporary visit is settled by one call to the shared `examine`, unlike the two levels
    // above. "1" passes and "4" rejects.
    const { service, token } = await setUp(LI, [visit({ istemp: '1', visituser: '钱多多', visitcompany: '' })]);
    // The id is sent as a string here and as a number in the next test; both forms must find
    // application 1.
    const reply = await call(service, token, '/api/kvtx/examine', { state, orderid: ['1'], examinetype: '2', remark: '' });
    expect(reply.meta.code).toBe('0');
    expect(findVisitApplication(service.ctx, 1)).toMatchObject({ state: '已审批', approvalResult: result, deciders: ['10002'] });
  });

  it('refuses examine to a user without the kind\'s role and leaves the row pending', async () => {
    const { service, token } = await setUp(WU, [visit({ istemp: '1' })]);
    const reply = await call(service, token, '/api/kvtx/examine', { state: '1', orderid: [1], examinetype: '2', remark: '' });
    expect(reply.meta.message).toBe('无临时来访审批权限');
    // The stored row is read as well, because the refusal message alone would not show that no
    // decision was recorded.
    expect(findVisitApplication(service.ctx, 1)?.state).toBe('待审批');
  });

  it('lists an application added by the registration form as pending to its applicant', async () => {
    // No seeded visits, so the reply must hold exactly the one application added below.
    const { service, token } = await setUp(WU, []);
    const applicant = service.state.users.find((user) => user.userId === '10009');
    if (!applicant) throw new Error('no seed user');
    addVisitApplication(service.ctx, applicant, {
      visituser: '',
      visitcompany: '新单位',
      carnumber: ['京A1', '京B2'],
      subjectmatter: '开会',
      applytime: '23:00',
      applytimeend: '24:00',
      istemp: '0',
      applydate: '2030-06-01',
    });
    const reply = await call(service, token, '/api/kvtx/subscribe/getpageapplyrecord', { state: '0', condition: '', page: 1, rows: 10, istemp: '0' });
    expect(reply.data).toEqual([
      expect.objectContaining({ visitcompany: '新单位', carnumber: '京A1,京B2', mealdate: '2030-06-01', mealtime: '23:00', mealtimeend: '24:00', state: '待审批', applicant: '吴昊' }),
    ]);
  });
});
