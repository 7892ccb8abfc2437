/**
 * Parking-permission applications and their two levels of approval: the
 * applicant applies (`apply`) and follows their own (`orderParkingapplyrecord`);
 * approvers list them (`examinerecord`) and decide one level at a time
 * (`orderParkingexamine`, or the shared `examine` with `examinetype` "2").
 * The pictures sit in the file store, in the folder the application names.
 *
 * States: "0" waits for the first level, "1" for the second, "2" passed, "3" rejected.
 */
import { bodyFields, endpoints, ok, paginate, refuse, timestamp, type FakeApp, type FakeContext, type FakeContextC } from './context';
import { addParkingExamineTarget } from './parkingExamine';
import type { FakeUser } from './seed';

/**
 * One application with both decisions on it. The `examine…` fields belong to the first level and
 * the `twoLevelExamine…` fields to the second; each group stays empty until its level decides, so
 * a record rejected at the first level never fills the second group.
 */
export interface PermitRecord {
  id: string;
  userId: string;
  state: '0' | '1' | '2' | '3';
  addTime: string;
  userName: string;
  identityType: string;
  applyUserRelation: string;
  ownerName: string;
  carNumber: string;
  ownerTelephone: string;
  remark: string;
  roomNumber: string;
  folderId: string;
  examineUserId: string;
  examineUserName: string;
  examineTime: string;
  examineRemark: string;
  twoLevelExamineUserId: string;
  twoLevelExamineUserName: string;
  twoLevelExamineTime: string;
  twoLevelExamineRemark: string;
}

export const LEVEL_ONE_ROLE = '停车一级审批';
export const LEVEL_TWO_ROLE = '停车二级审批';

const IDENTITY_TYPES = ['职工', '住户', '离退休'];
const RELATIONS = ['配偶', '父母', '子女', '本人'];
const STATES = ['0', '1', '2', '3'];
/**
 * A region character or letter, a letter, then one of three tails: five characters for an ordinary
 * plate, as in 京A12345, or six with the marking letter last or first. 京AD12345 takes the third
 * form: D, then 1, then 2345. Small letters and spaces do not match.
 */
const PLATE = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z][A-Z](?:[A-Z0-9]{4}[A-Z0-9挂学警港澳]|[0-9]{5}[DABCEFGHJK]|[DABCEFGHJK][A-HJ-NP-Z0-9][0-9]{4})$/;
/**
 * Eleven digits in all: 1, a digit from 3 to 9, and nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** An application no level has decided yet. */
export const EMPTY_DECISIONS = {
  examineUserId: '',
  examineUserName: '',
  examineTime: '',
  examineRemark: '',
  twoLevelExamineUserId: '',
  twoLevelExamineUserName: '',
  twoLevelExamineTime: '',
  twoLevelExamineRemark: '',
};

function seedPermits(): PermitRecord[] {
  return [
    {
      id: 'PA-demo-1',
      userId: '10001',
      state: '3',
      addTime: '2026-11-02 09:15:00',
      userName: '张伟',
      identityType: '职工',
      applyUserRelation: '本人',
      ownerName: '张伟',
      carNumber: '京A12345',
      ownerTelephone: '13800000001',
      remark: '上下班停车',
      roomNumber: '',
      folderId: '',
      ...EMPTY_DECISIONS,
      examineUserId: '10003',
      examineUserName: '王芳',
      examineTime: '2026-11-03 10:00:00',
      examineRemark: '请补充行驶证',
    },
  ];
}

/**
 * Looks only for an id and a userId on each row; the other fields are taken as given. An empty
 * array passes, so a test can seed "no applications" without getting the demo record back.
 */
function isPermitList(value: unknown): value is PermitRecord[] {
  return Array.isArray(value) && value.every((row) => typeof row === 'object' && row !== null && 'id' in row && 'userId' in row);
}

const stores = new WeakMap<FakeContext, () => PermitRecord[]>();

/**
 * Registers the slice and keeps its accessor for currentPermits. Seeded rows are copied, so a
 * later decision does not write into the objects a test passed in, and they are laid over
 * EMPTY_DECISIONS, so a seed may leave the decision fields out.
 */
function permitStore(ctx: FakeContext): () => PermitRecord[] {
  const store = ctx.slice<PermitRecord[]>('permits', (override) =>
    isPermitList(override) ? override.map((row) => ({ ...EMPTY_DECISIONS, ...row })) : seedPermits(),
  );
  stores.set(ctx, store);
  return store;
}

/** The applications as they stand now (for tests). */
export function currentPermits(ctx: FakeContext): PermitRecord[] {
  // Empty when `register` has not run for this context.
  return stores.get(ctx)?.() ?? [];
}

function hasRole(user: FakeUser, role: string): boolean {
  return user.examinePower.includes(role);
}

function isPermitApprover(user: FakeUser): boolean {
  return hasRole(user, LEVEL_ONE_ROLE) || hasRole(user, LEVEL_TWO_ROLE);
}

/** The level a pending record waits for, or null once it is decided. */
function levelOf(record: PermitRecord): '1' | '2' | null {
  if (record.state === '0') return '1';
  if (record.state === '1') return '2';
  return null;
}

/** Refuses unless `user` may decide `record` at `level` now: the levels come in order. */
function checkDecision(user: FakeUser, record: PermitRecord, level: '1' | '2'): void {
  const waiting = levelOf(record);
  if (waiting === null) refuse('该申请已审批完成');
  // Order is tested before the role, so a caller without the role still learns first that it is
  // the wrong level. A record in state "0" asked for level 2 answers that level 1 is pending; one
  // in state "1" asked for level 1 answers that level 1 is done.
  if (waiting !== level) refuse(waiting === '1' ? '该申请尚待一级审批' : '该申请已完成一级审批');
  if (!hasRole(user, level === '1' ? LEVEL_ONE_ROLE : LEVEL_TWO_ROLE)) refuse(level === '1' ? '无停车一级审批权限' : '无停车二级审批权限');
}

/**
 * Writes the decision without testing anything, so callers run checkDecision first. A pass moves
 * "0" to "1" at the first level and "1" to "2" at the second; a rejection at either level goes
 * straight to "3", which no level can decide again.
 */
function decide(record: PermitRecord, user: FakeUser, level: '1' | '2', pass: boolean, remark: string): void {
  const time = timestamp();
  if (level === '1') {
    Object.assign(record, { examineUserId: user.userId, examineUserName: user.name, examineTime: time, examineRemark: remark });
    record.state = pass ? '1' : '3';
  } else {
    Object.assign(record, { twoLevelExamineUserId: user.userId, twoLevelExamineUserName: user.name, twoLevelExamineTime: time, twoLevelExamineRemark: remark });
    record.state = pass ? '2' : '3';
  }
}

/**
 * Takes the applicant's userId out of what the lists answer; the copy leaves the stored record
 * whole.
 */
function row(record: PermitRecord): Omit<PermitRecord, 'userId'> {
  const { userId: _userId, ...shown } = record;
  return shown;
}

/**
 * Sorts a copy, because sort works in place and would reorder the store itself. Comparing the
 * times as text gives time order as long as they keep the fixed-width form of the seed; equal
 * times stay in stored order.
 */
function newestFirst(list: PermitRecord[]): PermitRecord[] {
  return [...list].sort((a, b) => b.addTime.localeCompare(a.addTime));
}

function checkDate(date: unknown[]): void {
  if (!date.every((value) => typeof value === 'string')) refuse('字段 date 格式错误');
}

function idText(value: string | number): string {
  return String(value).trim();
}

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  const permits = permitStore(ctx);
  // Asks for the list on each call instead of holding on to it, so a lookup after a reset sees the
  // new records.
  const find = (id: string) => permits().find((record) => record.id === id);

  api.post('apply', '/api/kvtx/orderParking/apply', async (c) => {
    const body = await bodyFields(c, {
      OwnerName: 'text',
      CarNumber: 'text',
      IdentityType: 'text',
      ApplyUserRelation: 'text',
      OwnerTelephone: 'text',
      Remark: 'text',
      RoomNumber: 'text?',
      FolderId: 'text',
    });
    const caller = c.get('user');
    if (body.OwnerName.trim() === '') refuse('请输入车主姓名');
    if (!PLATE.test(body.CarNumber)) refuse('车牌号码不正确');
    if (!IDENTITY_TYPES.includes(body.IdentityType)) refuse('字段 IdentityType 格式错误');
    if (!RELATIONS.includes(body.ApplyUserRelation)) refuse('字段 ApplyUserRelation 格式错误');
    if (!MOBILE.test(body.OwnerTelephone)) refuse('手机号码不正确');
    if (body.FolderId.trim() === '') refuse('字段 FolderId 不能为空');
    // Tests whether the field was sent, not what it holds: anyone but a 住户 must leave it out, and
    // even an empty text is refused. A 住户 may leave it out too, and it is then stored as ''.
    if (body.RoomNumber !== undefined && body.IdentityType !== '住户') refuse('仅住户可填写房间号');
    const mine = permits().filter((record) => record.userId === caller.userId);
    // Only undecided records block: after a pass or a rejection the user may apply again.
    if (mine.some((record) => levelOf(record) !== null)) refuse('已有待审批的申请，请等待审批');
    // Looks at everyone's applications, decided ones included, so applying again after a rejection
    // needs a new folder.
    if (permits().some((record) => record.folderId === body.FolderId)) refuse('附件文件夹已被使用');
    // One file of another user in the folder is enough to refuse. A folder with no files passes.
    const otherFile = [...ctx.state.files.values()].some((file) => file.folder === body.FolderId && file.ownerId !== caller.userId);
    if (otherFile) refuse('附件文件夹不属于申请人');
    let id = ctx.nextId('PA');
    // ids given by a seed may already hold the next one
    while (find(id)) id = ctx.nextId('PA');
    const record: PermitRecord = {
      id,
      userId: caller.userId,
      state: '0',
      addTime: timestamp(),
      userName: caller.name,
      identityType: body.IdentityType,
      applyUserRelation: body.ApplyUserRelation,
      ownerName: body.OwnerName,
      carNumber: body.CarNumber,
      ownerTelephone: body.OwnerTelephone,
      remark: body.Remark,
      roomNumber: body.RoomNumber ?? '',
      folderId: body.FolderId,
      ...EMPTY_DECISIONS,
    };
    // The record is stored only after every refusal above, so a refused request leaves nothing
    // behind.
    permits().push(record);
    return ok(c, { id: record.id });
  });

  api.post('orderParkingapplyrecord', '/api/kvtx/orderParking/applyrecord', async (c) => {
    const { state, date, page, rows } = await bodyFields(c, { state: 'text', date: 'list', page: 'number', rows: 'number' });
    if (state !== '' && !STATES.includes(state)) refuse('字段 state 格式错误');
    checkDate(date);
    const caller = c.get('user');
    const list = newestFirst(permits().filter((record) => record.userId === caller.userId && (state === '' || record.state === state)));
    // The total counts all matches, not just the page: 25 matches at 10 rows a page still answer
    // 25.
    return ok(c, { list: paginate(list, { page, rows }).map(row), total: list.length });
  });

  api.post('examinerecord', '/api/kvtx/orderParking/examinerecord', async (c) => {
    const { state, date, page, rows } = await bodyFields(c, { state: 'list', date: 'list', page: 'number', rows: 'number' });
    if (!state.every((code) => typeof code === 'string' && STATES.includes(code))) refuse('字段 state 格式错误');
    checkDate(date);
    if (!isPermitApprover(c.get('user'))) refuse('无停车权限审批权限');
    // An approver of either level sees the applications of all users in any state; an empty state
    // list means no filter.
    const list = newestFirst(permits().filter((record) => state.length === 0 || state.includes(record.state)));
    return ok(c, { list: paginate(list, { page, rows }).map(row), total: list.length });
  });

  api.post('orderParkingexamine', '/api/kvtx/orderParking/examine', async (c) => {
    const body = await bodyFields(c, { state: 'text', OrderId: 'id', type: 'text', Remark: 'text' });
    if (body.state !== '1' && body.state !== '0') refuse('字段 state 应为"1"或"0"');
    if (body.type !== '1' && body.type !== '2') refuse('字段 type 应为"1"或"2"');
    const record = find(idText(body.OrderId));
    if (!record) refuse(`申请 ${idText(body.OrderId)} 不存在`);
    const caller = c.get('user');
    checkDecision(caller, record, body.type);
    // In this endpoint `type` is the level and state "0" rejects. The level sent must match the
    // one the record waits for, which checkDecision has just made sure of.
    decide(record, caller, body.type, body.state === '1', body.Remark);
    return ok(c, { id: record.id, state: record.state });
  });

  // `examine` checks every id, then decides them, in one go: the decider is the caller just checked
  let checkedBy: FakeUser | null = null;
  addParkingExamineTarget(ctx, {
    name: '停车权限申请',
    // Also true for decided records, so that `check` can answer that the application is finished
    // instead of the shared endpoint saying it does not exist.
    has: (id) => find(id) !== undefined,
    check: (c: FakeContextC, id) => {
      const record = find(id);
      // The shared endpoint sends no level, so it is read from the record: state "0" asks for the
      // first-level role, state "1" for the second.
      const level = record ? levelOf(record) : null;
      if (!record || level === null) refuse('该申请已审批完成');
      // Kept for `decide`, which is not given the request. This holds only while checking and
      // deciding run without an await between them; otherwise another request could replace the
      // caller.
      checkedBy = c.get('user');
      checkDecision(checkedBy, record, level);
    },
    decide: (id, state, remark) => {
      const record = find(id);
      const level = record ? levelOf(record) : null;
      if (!record || level === null || checkedBy === null) return false;
      // The shared endpoint lets through only "1" and "4", so anything but "1" here is a
      // rejection.
      decide(record, checkedBy, level, state === '1', remark);
      return true;
    },
  });
}
