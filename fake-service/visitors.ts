/**
 * Visitor-vehicle applications (official and temporary visits): one store per
 * fake service instance, made anew at each reset (slice "visitors").
 *
 * API for the areas that write or read them (the registration form's
 * `subscribeapply` adds through `addVisitApplication`):
 *   addVisitApplication(ctx, applicant, input)   a new pending row; `input` holds the fields of
 *                                       `subscribeapply` as sent (`carnumber` a list, `applydate`,
 *                                       `applytime`, `applytimeend`, `istemp` "0"/"1", …); the caller
 *                                       checks them first. Answers the stored row.
 *   findVisitApplication(ctx, id)       by id, compared as values (12 matches "12"); undefined when none
 *   listVisitApplications(ctx, filter)  newest first; by applicant, kind, state filter, decider, search text
 *   decideVisitApplication(ctx, id, decision, decider)   one level passed, or the whole application
 *                                       passed or rejected; false when the row is decided already
 *   markVisitUsed(ctx, id)              a passed visit whose car has come in
 *   toVisitRow(row)                     the `VisitApplication` reply row as the lists read it
 *   isVisitApprover(user, istemp)       role "停车审批" (official) or "停车临时审批" (temporary)
 *
 * States as the service words them: `state` "待审批" (awaiting the first
 * level), "一级审批" (official visits only: the first level passed, awaiting
 * the second), "已审批" (decided); `approvalResult` "待审批" while undecided,
 * then "已通过" or "已驳回". A temporary visit is decided at one level.
 *
 * Seed override (reset or seed call, key "visitors"): a list of `VisitSeedRow`;
 * given, it replaces the default rows.
 */
import type { FakeContext } from './context';
import { dayOffset, timestamp } from './context';
import type { FakeUser } from './seed';

export type VisitState = '待审批' | '一级审批' | '已审批';
export type VisitResult = '待审批' | '已通过' | '已驳回';

export const OFFICIAL_APPROVER = '停车审批';
export const TEMPORARY_APPROVER = '停车临时审批';

export interface VisitApplicationRow {
  id: number;
  applicantId: string;
  applicant: string;
  /** "0" official visit, "1" temporary visit. */
  istemp: '0' | '1';
  visituser: string;
  visitcompany: string;
  phonenumber: string;
  peers: string;
  carnumber: string[];
  subjectmatter: string;
  annex: string;
  datetimesingle: string;
  mealdate: string;
  mealtime: string;
  mealtimeend: string;
  state: VisitState;
  approvalResult: VisitResult;
  /** The car has come in on this visit. */
  used: boolean;
  /** userIds of those who decided a level, in order. */
  deciders: string[];
  addTime: string;
  upTime: string;
}

/** The fields of `subscribeapply`, as the form sends them. */
export interface NewVisitApplication {
  visituser: string;
  phonenumber?: string;
  peers?: string;
  visitcompany: string;
  carnumber: readonly string[];
  subjectmatter: string;
  annex?: string;
  datetimesingle?: string;
  applytime: string;
  applytimeend: string;
  istemp: '0' | '1';
  applydate: string;
}

export interface VisitSeedRow extends NewVisitApplication {
  applicantId: string;
  state?: VisitState;
  approvalResult?: VisitResult;
  used?: boolean;
  deciders?: string[];
  addTime?: string;
}

/** A seed row for tests: an official visit by 吴昊 (10009), waiting for the first level. */
export const visitSeedRow = (fields: Partial<VisitSeedRow> = {}): VisitSeedRow => ({
  applicantId: '10009',
  visituser: '',
  visitcompany: '测试单位',
  carnumber: ['京A10001'],
  subjectmatter: '开会',
  applytime: '09:00',
  applytimeend: '10:00',
  istemp: '0',
  applydate: '2030-06-01',
  ...fields,
});

/**
 * A state filter, as the endpoints' codes come to mean it:
 * "pending" (待审批 or 一级审批), "firstLevel", "waiting" (待审批 only),
 * "passed" (not used), "used", "passedAny" (used or not), "rejected", "decided".
 */
export type VisitStateFilter = 'pending' | 'waiting' | 'firstLevel' | 'passed' | 'used' | 'passedAny' | 'rejected' | 'decided';

export interface VisitFilter {
  applicantId?: string;
  istemp?: '0' | '1';
  /** Rows that match any of these; every state when absent or empty. */
  states?: readonly VisitStateFilter[];
  /** Only rows this user decided a level of. */
  deciderId?: string;
  /** Search text matched against plates, unit, name, reason and applicant; "" for none. */
  condition?: string;
}

export type VisitDecision = 'pass' | 'reject';

interface VisitorStore {
  rows: VisitApplicationRow[];
  nextId: number;
}

const stores = new WeakMap<FakeContext, () => VisitorStore>();

function isSeedList(value: unknown): value is VisitSeedRow[] {
  return Array.isArray(value);
}

function seedRows(): VisitSeedRow[] {
  const official = (over: Partial<VisitSeedRow> & { applicantId: string }): VisitSeedRow => ({
    visituser: '',
    visitcompany: '市交通规划设计院',
    carnumber: ['京N12345'],
    subjectmatter: '项目对接会议',
    applytime: '09:00',
    applytimeend: '10:00',
    istemp: '0',
    applydate: dayOffset(1),
    ...over,
  });
  const temporary = (over: Partial<VisitSeedRow> & { applicantId: string }): VisitSeedRow => ({
    visituser: '钱多多',
    visitcompany: '',
    carnumber: ['京Q88990'],
    subjectmatter: '送取资料',
    applytime: '14:00',
    applytimeend: '15:00',
    istemp: '1',
    applydate: dayOffset(1),
    ...over,
  });
  return [
    // 吴昊: one official visit in every state
    official({ applicantId: '10009', visitcompany: '华信软件有限公司', carnumber: ['京A66001', '京B66002'], subjectmatter: '系统验收' }),
    official({ applicantId: '10009', visitcompany: '北方建设集团', state: '一级审批', approvalResult: '待审批', deciders: ['10002'] }),
    official({ applicantId: '10009', visitcompany: '东城区审计局', state: '已审批', approvalResult: '已通过', deciders: ['10002', '10002'], applydate: dayOffset(-1) }),
    official({ applicantId: '10009', visitcompany: '明达物业', state: '已审批', approvalResult: '已通过', used: true, deciders: ['10002', '10002'], applydate: dayOffset(-3) }),
    official({ applicantId: '10009', visitcompany: '宏远咨询', state: '已审批', approvalResult: '已驳回', deciders: ['10002'], applydate: dayOffset(-2) }),
    // 吴昊: temporary visits
    temporary({ applicantId: '10009', visituser: '钱多多' }),
    temporary({ applicantId: '10009', visituser: '孙小美', carnumber: ['京D12121'], state: '已审批', approvalResult: '已通过', deciders: ['10002'] }),
    temporary({ applicantId: '10009', visituser: '阿土伯', state: '已审批', approvalResult: '已驳回', deciders: ['10002'] }),
    // other applicants
    official({ applicantId: '10001', visitcompany: '市财政局', carnumber: ['京G10101'], subjectmatter: '预算座谈' }),
    temporary({ applicantId: '10006', visituser: '赵大海', carnumber: ['京H20202'], subjectmatter: '家属探访' }),
    official({ applicantId: '10006', visitcompany: '银行网点', state: '已审批', approvalResult: '已通过', deciders: ['10008', '10008'] }),
  ];
}

function createStore(ctx: FakeContext, override: unknown): VisitorStore {
  const store: VisitorStore = { rows: [], nextId: 1 };
  const list = isSeedList(override) ? override : seedRows();
  for (const seed of list) {
    const applicant = ctx.state.users.find((user) => user.userId === seed.applicantId);
    const row = addRow(store, { userId: seed.applicantId, name: applicant?.name ?? '' }, seed);
    Object.assign(row, {
      state: seed.state ?? row.state,
      approvalResult: seed.approvalResult ?? row.approvalResult,
      used: seed.used ?? false,
      deciders: [...(seed.deciders ?? [])],
      addTime: seed.addTime ?? row.addTime,
    });
  }
  return store;
}

function addRow(store: VisitorStore, applicant: { userId: string; name: string }, input: NewVisitApplication): VisitApplicationRow {
  const now = timestamp();
  const row: VisitApplicationRow = {
    id: store.nextId,
    applicantId: applicant.userId,
    applicant: applicant.name,
    istemp: input.istemp,
    visituser: input.visituser,
    visitcompany: input.visitcompany,
    phonenumber: input.phonenumber ?? '',
    peers: input.peers ?? '',
    carnumber: [...input.carnumber],
    subjectmatter: input.subjectmatter,
    annex: input.annex ?? '',
    datetimesingle: input.datetimesingle ?? '',
    mealdate: input.applydate,
    mealtime: input.applytime,
    mealtimeend: input.applytimeend,
    state: '待审批',
    approvalResult: '待审批',
    used: false,
    deciders: [],
    addTime: now,
    upTime: now,
  };
  store.nextId += 1;
  store.rows.push(row);
  return row;
}

/** Registers the slice with the instance, once, so that a seed call reaches it before any request. */
export function registerVisitorStore(ctx: FakeContext): () => VisitorStore {
  let current = stores.get(ctx);
  if (!current) {
    current = ctx.slice('visitors', (override) => createStore(ctx, override));
    stores.set(ctx, current);
  }
  return current;
}

function store(ctx: FakeContext): VisitorStore {
  return registerVisitorStore(ctx)();
}

export function addVisitApplication(ctx: FakeContext, applicant: FakeUser, input: NewVisitApplication): VisitApplicationRow {
  return addRow(store(ctx), applicant, input);
}

export function findVisitApplication(ctx: FakeContext, id: string | number): VisitApplicationRow | undefined {
  const text = String(id).trim();
  return store(ctx).rows.find((row) => String(row.id) === text);
}

function matchesState(row: VisitApplicationRow, filter: VisitStateFilter): boolean {
  const passed = row.state === '已审批' && row.approvalResult === '已通过';
  switch (filter) {
    case 'pending':
      return row.state === '待审批' || row.state === '一级审批';
    case 'waiting':
      return row.state === '待审批';
    case 'firstLevel':
      return row.state === '一级审批';
    case 'passed':
      return passed && !row.used;
    case 'used':
      return passed && row.used;
    case 'passedAny':
      return passed;
    case 'rejected':
      return row.state === '已审批' && row.approvalResult === '已驳回';
    case 'decided':
      return row.state === '已审批';
  }
}

function matchesText(row: VisitApplicationRow, condition: string): boolean {
  const text = condition.trim();
  if (text === '') return true;
  return [row.carnumber.join(','), row.visitcompany, row.visituser, row.subjectmatter, row.applicant].some((field) => field.includes(text));
}

export function listVisitApplications(ctx: FakeContext, filter: VisitFilter = {}): VisitApplicationRow[] {
  return store(ctx)
    .rows.filter(
      (row) =>
        (filter.applicantId === undefined || row.applicantId === filter.applicantId) &&
        (filter.istemp === undefined || row.istemp === filter.istemp) &&
        (!filter.states?.length || filter.states.some((state) => matchesState(row, state))) &&
        (filter.deciderId === undefined || row.deciders.includes(filter.deciderId)) &&
        matchesText(row, filter.condition ?? ''),
    )
    .sort((a, b) => b.id - a.id);
}

/**
 * One decision. `level` "1"/"2" decides that level only (an official visit's
 * first pass leaves it at "一级审批"); without a level the whole application
 * is passed or rejected. False when the row is decided already.
 */
export function decideVisitApplication(
  ctx: FakeContext,
  id: string | number,
  decision: VisitDecision,
  deciderId: string,
  level?: '1' | '2',
): boolean {
  const row = findVisitApplication(ctx, id);
  if (!row || row.state === '已审批') return false;
  row.deciders.push(deciderId);
  row.upTime = timestamp();
  if (decision === 'pass' && level === '1' && row.istemp === '0') {
    row.state = '一级审批';
    return true;
  }
  row.state = '已审批';
  row.approvalResult = decision === 'pass' ? '已通过' : '已驳回';
  return true;
}

export function markVisitUsed(ctx: FakeContext, id: string | number): boolean {
  const row = findVisitApplication(ctx, id);
  if (!row || !matchesState(row, 'passed')) return false;
  row.used = true;
  return true;
}

export function isVisitApprover(user: FakeUser, istemp: '0' | '1'): boolean {
  return user.examinePower.includes(istemp === '0' ? OFFICIAL_APPROVER : TEMPORARY_APPROVER);
}

/** The reply row: plates as one text joined by ",". */
export function toVisitRow(row: VisitApplicationRow) {
  return {
    id: row.id,
    applicant: row.applicant,
    istemp: row.istemp,
    visituser: row.visituser,
    visitcompany: row.visitcompany,
    phonenumber: row.phonenumber,
    peers: row.peers,
    carnumber: row.carnumber.join(','),
    subjectmatter: row.subjectmatter,
    annex: row.annex,
    mealdate: row.mealdate,
    mealtime: row.mealtime,
    mealtimeend: row.mealtimeend,
    state: row.state,
    approvalResult: row.approvalResult,
    addTime: row.addTime,
    upTime: row.upTime,
  };
}
