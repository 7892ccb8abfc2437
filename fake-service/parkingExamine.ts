/**
 * Parking decisions through the shared `examine` endpoint (`examinetype`
 * "2"): visitor applications and parking-permission applications alike.
 * Each parking area adds the kind of record it keeps as a target; an id
 * belongs to the first target that knows it.
 *
 *   addParkingExamineTarget(ctx, {
 *     name: '来访申请',
 *     has: (id) => …,                       // the id is one of this area's records
 *     check: (c, id) => …,                  // refuse() when the caller may not decide it
 *     decide: (id, state, remark) => …,     // state "1" pass, "4" reject; a decided record stays as it is
 *   });
 */
import { ok, refuse, type FakeContext, type FakeContextC } from './context';
import { registerExamineType, type ExamineBody } from './dining-approval';

export interface ParkingExamineTarget {
  name: string;
  has(id: string): boolean;
  check(c: FakeContextC, id: string): void;
  /** Answers whether the record changed. */
  decide(id: string, state: '1' | '4', remark: string): boolean;
}

const targetsOf = new WeakMap<FakeContext, ParkingExamineTarget[]>();

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

function decideParking(c: FakeContextC, targets: ParkingExamineTarget[], body: ExamineBody): Response {
  if (body.state !== '1' && body.state !== '4') refuse('字段 state 应为"1"或"4"');
  if (body.orderid.length === 0) refuse('请选择要审批的申请');
  // every id is checked before any record changes
  const picked = body.orderid.map((value) => {
    const id = idText(value);
    if (id === null) refuse('字段 orderid 格式错误');
    const target = targets.find((candidate) => candidate.has(id));
    if (!target) refuse(`申请 ${id} 不存在`);
    target.check(c, id);
    return { id, target };
  });
  const decided = picked.filter(({ id, target }) => target.decide(id, body.state as '1' | '4', body.remark));
  return ok(c, { count: decided.length });
}

export function addParkingExamineTarget(ctx: FakeContext, target: ParkingExamineTarget): void {
  let targets = targetsOf.get(ctx);
  if (!targets) {
    targets = [];
    targetsOf.set(ctx, targets);
    const list = targets;
    registerExamineType(ctx, '2', (c, body) => decideParking(c, list, body));
  }
  targets.push(target);
}
