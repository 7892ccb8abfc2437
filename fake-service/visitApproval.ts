/**
 * The visitor-vehicle lists and decisions: the applicant's own records, the
 * drivers' query of passed visits, the approvers' lists and history, the
 * level decision `subscribeexamine`, and visitor applications as a target of
 * the shared `examine` (`examinetype` "2"). Records live in ./visitors.
 *
 * Control (development and tests only):
 *   POST /__fake/visitors            {applicantId, …fields of subscribeapply, state?, approvalResult?}
 *                                    adds one application beside the others (browser tests share
 *                                    one service, so none replaces the rows); answers {id}
 *   POST /__fake/visitors/used/:id   a passed visit whose car has come in
 */
import { bodyFields, endpoints, ok, paginate, refuse, type FakeApp, type FakeContext, type FakeContextC } from './context';
import { addParkingExamineTarget } from './parkingExamine';
import type { FakeUser } from './seed';
import {
  addVisitApplication,
  decideVisitApplication,
  findVisitApplication,
  isVisitApprover,
  listVisitApplications,
  markVisitUsed,
  registerVisitorStore,
  toVisitRow,
  type VisitSeedRow,
  type VisitStateFilter,
} from './visitors';

const DRIVER = '驾驶员';

/** The applicant's tabs: "-1" all, "0" pending, "1" passed, "2" used, "4" rejected. */
const APPLICANT_STATES: Record<string, VisitStateFilter[]> = {
  '-1': [],
  '0': ['pending'],
  '1': ['passed'],
  '2': ['used'],
  '4': ['rejected'],
};

/** The approvers' list codes: "0" awaiting the first level, "1" the second, "2" passed, "3" rejected. */
const APPROVER_LIST_STATES: Record<string, VisitStateFilter> = {
  '0': 'waiting',
  '1': 'firstLevel',
  '2': 'passedAny',
  '3': 'rejected',
};

/** The history's codes: "-1" every decided one, "1" passed, "4" rejected. */
const HISTORY_STATES: Record<string, VisitStateFilter> = {
  '-1': 'decided',
  '1': 'passedAny',
  '4': 'rejected',
};

function kindOf(value: string | undefined, field = 'istemp'): '0' | '1' {
  if (value !== '0' && value !== '1') refuse(`字段 ${field} 应为"0"或"1"`);
  return value;
}

function requireApprover(user: FakeUser, istemp: '0' | '1'): void {
  if (!isVisitApprover(user, istemp)) refuse(istemp === '0' ? '无公务来访审批权限' : '无临时来访审批权限');
}

/** The list's approver is the caller: another user's id is no key to that user's decisions. */
function checkExamineUser(user: FakeUser, examineuserId: string): void {
  if (examineuserId !== '' && examineuserId !== user.userId) refuse('字段 examineuserId 应为当前用户');
}

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  registerVisitorStore(ctx);

  // `examine` checks every id and then decides them in one synchronous run, so the
  // caller seen by check() is the one whose decisions follow
  let checkedBy = '';
  addParkingExamineTarget(ctx, {
    name: '来访申请',
    has: (id) => findVisitApplication(ctx, id) !== undefined,
    check: (c: FakeContextC, id) => {
      const row = findVisitApplication(ctx, id);
      if (row) requireApprover(c.get('user'), row.istemp);
      checkedBy = c.get('user').userId;
    },
    decide: (id, state) => decideVisitApplication(ctx, id, state === '1' ? 'pass' : 'reject', checkedBy),
  });

  api.post('getpageapplyrecord', '/api/kvtx/subscribe/getpageapplyrecord', async (c) => {
    const query = await bodyFields(c, {
      type: 'text?',
      state: 'text',
      condition: 'text',
      page: 'number',
      rows: 'number',
      istemp: 'text?',
    });
    const user = c.get('user');
    if (query.type === '1') {
      // the drivers' query: every passed visit, of any applicant
      if (!user.examinePower.includes(DRIVER)) refuse('无驾驶员权限');
      if (query.state !== '1') refuse('字段 state 应为"1"');
      const rows = listVisitApplications(ctx, {
        states: ['passed'],
        istemp: query.istemp === undefined ? undefined : kindOf(query.istemp),
        condition: query.condition,
      });
      return ok(c, paginate(rows, query).map(toVisitRow));
    }
    if (query.type !== undefined && query.type !== '0') refuse('字段 type 应为"0"或"1"');
    const states = APPLICANT_STATES[query.state];
    if (!states) refuse('字段 state 格式错误');
    const rows = listVisitApplications(ctx, {
      applicantId: user.userId,
      istemp: kindOf(query.istemp),
      states,
      condition: query.condition,
    });
    return ok(c, paginate(rows, query).map(toVisitRow));
  });

  api.post('getcarpageexamine', '/api/kvtx/subscribe/getpageexamine', async (c) => {
    const query = await bodyFields(c, {
      state: 'any',
      condition: 'text',
      examineuserId: 'id',
      page: 'number',
      rows: 'number',
      istemp: 'text?',
    });
    const user = c.get('user');
    const examineuserId = String(query.examineuserId);
    checkExamineUser(user, examineuserId);
    if (query.istemp === undefined) {
      // the history: one code, the caller's own decisions of the kinds the caller approves
      if (typeof query.state !== 'string' || !HISTORY_STATES[query.state]) refuse('字段 state 格式错误');
      if (examineuserId === '') refuse('缺少字段 examineuserId');
      const kinds = (['0', '1'] as const).filter((kind) => isVisitApprover(user, kind));
      if (kinds.length === 0) refuse('无来访审批权限');
      const rows = listVisitApplications(ctx, { states: [HISTORY_STATES[query.state]], deciderId: user.userId, condition: query.condition }).filter(
        (row) => kinds.includes(row.istemp),
      );
      return ok(c, paginate(rows, query).map(toVisitRow));
    }
    const istemp = kindOf(query.istemp);
    requireApprover(user, istemp);
    if (!Array.isArray(query.state) || !query.state.every((code) => typeof code === 'string' && code in APPROVER_LIST_STATES)) {
      refuse('字段 state 格式错误');
    }
    const codes = query.state as string[];
    // an empty list is every decided application; the approver's own when an id is given
    const states = codes.length === 0 ? (['decided'] as VisitStateFilter[]) : codes.map((code) => APPROVER_LIST_STATES[code]);
    const rows = listVisitApplications(ctx, {
      istemp,
      states,
      deciderId: examineuserId === '' ? undefined : user.userId,
      condition: query.condition,
    });
    return ok(c, paginate(rows, query).map(toVisitRow));
  });

  api.post('subscribeexamine', '/api/kvtx/subscribe/examine', async (c) => {
    const body = await bodyFields(c, { state: 'text', OrderId: 'id', type: 'text', Remark: 'text' });
    if (body.state !== '1' && body.state !== '0') refuse('字段 state 应为"1"或"0"');
    if (body.type !== '1' && body.type !== '2') refuse('字段 type 应为"1"或"2"');
    const row = findVisitApplication(ctx, body.OrderId);
    if (!row) refuse(`申请 ${String(body.OrderId)} 不存在`);
    requireApprover(c.get('user'), row.istemp);
    if (row.state === '已审批') refuse('该申请已审批');
    const level = row.state === '待审批' ? '1' : '2';
    if (body.type !== level) refuse(`该申请当前为${level === '1' ? '一级' : '二级'}审批`);
    decideVisitApplication(ctx, row.id, body.state === '1' ? 'pass' : 'reject', c.get('user').userId, level);
    return ok(c, toVisitRow(row));
  });
}

export function registerControl(app: FakeApp, ctx: FakeContext): void {
  app.post('/__fake/visitors', async (c) => {
    const body = (await c.req.json()) as Partial<VisitSeedRow>;
    const applicant = ctx.state.users.find((user) => user.userId === body.applicantId);
    if (!applicant) return c.json({ error: 'no such applicant' }, 404);
    const row = addVisitApplication(ctx, applicant, {
      visituser: body.visituser ?? '',
      visitcompany: body.visitcompany ?? '',
      carnumber: body.carnumber ?? [],
      subjectmatter: body.subjectmatter ?? '',
      applytime: body.applytime ?? '09:00',
      applytimeend: body.applytimeend ?? '10:00',
      istemp: body.istemp === '1' ? '1' : '0',
      applydate: body.applydate ?? '2030-06-01',
      phonenumber: body.phonenumber,
    });
    if (body.state) row.state = body.state;
    if (body.approvalResult) row.approvalResult = body.approvalResult;
    return c.json({ id: row.id });
  });
  app.post('/__fake/visitors/used/:id', (c) => {
    const id = c.req.param('id');
    if (!findVisitApplication(ctx, id)) return c.json({ error: 'no such application' }, 404);
    if (!markVisitUsed(ctx, id)) return c.json({ error: 'the application is not passed' }, 409);
    return c.json({ ok: true });
  });
}
