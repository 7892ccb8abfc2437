/**
 * The fake service's dining records: meal applications (guest and overtime
 * meals) and meal-stop reports, one store per fake service instance, made
 * anew at each reset.
 *
 * API for the dining endpoint areas:
 *   diningStore(ctx)                the instance's store (always go through this: one slice per instance;
 *                                   the guest-meal area registers it, so seed calls reach it at any time)
 *   store.addApplication(input)     a new `MealApplicationRow`, pending unless `state` is given
 *   store.findApplication(id)       by id, compared as values (12 matches "12"); undefined when none
 *   store.listApplications(filter)  newest first; filter by applicant, kind, meal type, state code, days
 *   store.updateApplication(id, patch)   merges the patch; the updated row, or undefined
 *   store.decideApplication(id, code, remark)   pass ("1") or reject ("4") a pending row, stamps `upTime`
 *   store.addMealStop(input) / findMealStop(id) / listMealStops(filter) / updateMealStop(id, patch)
 *   store.findAny(id)               the application or meal-stop report with that id (the urge takes both)
 *   toMealApplication(row), toMealStopRecord(row)   the reply records as the app reads them
 *   stateText(code), stateCodeOf(text), isStateCode(value), STATE_CODES, PENDING, MEAL_PRICES
 *   diningUser(user)                a core `FakeUser` as an applicant {userId, name}
 *
 * One id counter serves both kinds, so an id names one record only. Rows carry
 * their state as the service words it ("待审批", "已通过", "已核销", "已取消",
 * "已驳回"; older passed rows "已审批"); the request codes map onto those texts.
 *
 * Seed override (reset or seed call, key "dining"): {applications?, mealStops?},
 * rows of `NewApplication`/`NewMealStop` with `applicantId`/`userId` in place of
 * the user record; given, they replace the default rows.
 */
import { dayOffset, dayText, timestamp, type FakeContext } from './context';
import type { FakeUser } from './seed';

export type ApplicationKind = '客餐' | '加班餐';
export type MealType = '早餐' | '午餐' | '加班餐';
/** A request's state code; "-1" (every state) is a filter, never a row's state. */
export type StateCode = '0' | '1' | '2' | '3' | '4';

export const PENDING = '待审批';

const STATE_TEXT: Record<StateCode, string> = {
  '0': PENDING,
  '1': '已通过',
  '2': '已核销',
  '3': '已取消',
  '4': '已驳回',
};

/** Older rows were passed as "已审批"; they count as passed. */
const OTHER_TEXTS: Record<string, StateCode> = { 已审批: '1' };

export const STATE_CODES: readonly StateCode[] = ['0', '1', '2', '3', '4'];

export function isStateCode(value: unknown): value is StateCode {
  return typeof value === 'string' && (STATE_CODES as readonly string[]).includes(value);
}

export function stateText(code: StateCode): string {
  return STATE_TEXT[code];
}

/** The code a row's state text stands for; undefined for a text the service never writes. */
export function stateCodeOf(text: string): StateCode | undefined {
  const found = STATE_CODES.find((code) => STATE_TEXT[code] === text);
  return found ?? OTHER_TEXTS[text];
}

/** Prices in yuan, by meal type. */
export const MEAL_PRICES: Record<MealType, number> = { 早餐: 5, 午餐: 15, 加班餐: 20 };

export interface DiningUser {
  userId: string;
  name: string;
}

export interface MealApplicationRow {
  id: number;
  type: ApplicationKind;
  state: string;
  dinnertype: MealType;
  applicantId: string;
  applicant: string;
  quantity: number;
  mealdate: string;
  remark: string;
  addTime: string;
  upTime: string;
  exRemark: string;
  price: number;
  /** How often the applicant has urged it. */
  urged: number;
  /** Overtime applications: the ids of the persons it is for. */
  personnel: string[];
}

export interface MealStopRow {
  id: number;
  userId: string;
  user: string;
  /** The card title the record page shows. */
  type: string;
  useType: '早餐' | '午餐';
  quantity: number;
  orderDate: string;
  remark: string;
  state: string;
  addTime: string;
  upTime: string;
  urged: number;
}

export interface NewApplication {
  type: ApplicationKind;
  dinnertype: MealType;
  applicant: DiningUser;
  quantity: number;
  mealdate: string;
  remark?: string;
  state?: string;
  addTime?: string;
  upTime?: string;
  exRemark?: string;
  price?: number;
  personnel?: string[];
}

export interface NewMealStop {
  user: DiningUser;
  useType: '早餐' | '午餐';
  quantity: number;
  orderDate: string;
  remark?: string;
  state?: string;
  type?: string;
  addTime?: string;
  upTime?: string;
}

export interface ApplicationFilter {
  applicantId?: string;
  type?: ApplicationKind;
  /** A meal type; the empty text or nothing for every type. */
  dinnertype?: string;
  /** A state code; "-1" or nothing for every state. */
  state?: string;
  /** Meal dates to keep; empty or nothing for every date. */
  days?: readonly string[];
}

export interface MealStopFilter {
  userId?: string;
  /** Inclusive "YYYY-MM-DD" bounds; the empty text leaves that end open. */
  startdate?: string;
  enddate?: string;
  state?: string;
}

export { dayText };

function sameId(a: number, b: unknown): boolean {
  return (typeof b === 'number' || typeof b === 'string') && String(a) === String(b).trim() && String(b).trim() !== '';
}

/** The reply record of one application: exactly the fields the pages read. */
export function toMealApplication(row: MealApplicationRow) {
  return {
    id: row.id,
    type: row.type,
    state: row.state,
    dinnertype: row.dinnertype,
    applicant: row.applicant,
    quantity: row.quantity,
    mealdate: row.mealdate,
    remark: row.remark,
    addTime: row.addTime,
    upTime: row.upTime,
    exRemark: row.exRemark,
    price: row.price,
  };
}

/** The reply record of one meal-stop report. */
export function toMealStopRecord(row: MealStopRow) {
  return {
    id: row.id,
    type: row.type,
    state: row.state,
    useType: row.useType,
    quantity: row.quantity,
    orderDate: row.orderDate,
    remark: row.remark,
  };
}

export type DiningStore = ReturnType<typeof createDiningStore>;

export function diningUser(user: FakeUser): DiningUser {
  return { userId: user.userId, name: user.name };
}

export interface DiningSeed {
  applications?: (Omit<NewApplication, 'applicant'> & { applicantId: string })[];
  mealStops?: (Omit<NewMealStop, 'user'> & { userId: string })[];
}

/** The users the default rows belong to: the users of the dining service in the core seed. */
const SEEDED_USERS = ['10001', '10009', '10003', '10008', '10002'];

export function createDiningStore(users: readonly DiningUser[], override?: DiningSeed) {
  let nextId = 1001;
  let applications: MealApplicationRow[] = [];
  let mealStops: MealStopRow[] = [];

  function addApplication(input: NewApplication): MealApplicationRow {
    const row: MealApplicationRow = {
      id: nextId++,
      type: input.type,
      state: input.state ?? PENDING,
      dinnertype: input.dinnertype,
      applicantId: input.applicant.userId,
      applicant: input.applicant.name,
      quantity: input.quantity,
      mealdate: input.mealdate,
      remark: input.remark ?? '',
      addTime: input.addTime ?? timestamp(),
      upTime: input.upTime ?? '',
      exRemark: input.exRemark ?? '',
      price: input.price ?? MEAL_PRICES[input.dinnertype],
      urged: 0,
      personnel: input.personnel ? [...input.personnel] : [],
    };
    applications.push(row);
    return row;
  }

  function findApplication(id: unknown): MealApplicationRow | undefined {
    return applications.find((row) => sameId(row.id, id));
  }

  function listApplications(filter: ApplicationFilter = {}): MealApplicationRow[] {
    const days = filter.days && filter.days.length > 0 ? new Set(filter.days) : null;
    return applications
      .filter((row) => filter.applicantId === undefined || row.applicantId === filter.applicantId)
      .filter((row) => filter.type === undefined || row.type === filter.type)
      .filter((row) => !filter.dinnertype || row.dinnertype === filter.dinnertype)
      .filter((row) => filter.state === undefined || filter.state === '-1' || stateCodeOf(row.state) === filter.state)
      .filter((row) => !days || days.has(row.mealdate))
      .sort((a, b) => b.id - a.id);
  }

  function updateApplication(id: unknown, patch: Partial<Omit<MealApplicationRow, 'id'>>): MealApplicationRow | undefined {
    const row = findApplication(id);
    if (row) Object.assign(row, patch);
    return row;
  }

  /** Passes or rejects a pending row; undefined when there is no pending row with that id. */
  function decideApplication(id: unknown, code: '1' | '4', remark: string): MealApplicationRow | undefined {
    const row = findApplication(id);
    if (!row || row.state !== PENDING) return undefined;
    row.state = stateText(code);
    row.exRemark = remark;
    row.upTime = timestamp();
    return row;
  }

  function addMealStop(input: NewMealStop): MealStopRow {
    const row: MealStopRow = {
      id: nextId++,
      userId: input.user.userId,
      user: input.user.name,
      type: input.type ?? '停餐报备',
      useType: input.useType,
      quantity: input.quantity,
      orderDate: input.orderDate,
      remark: input.remark ?? '',
      state: input.state ?? PENDING,
      addTime: input.addTime ?? timestamp(),
      upTime: input.upTime ?? '',
      urged: 0,
    };
    mealStops.push(row);
    return row;
  }

  function findMealStop(id: unknown): MealStopRow | undefined {
    return mealStops.find((row) => sameId(row.id, id));
  }

  function listMealStops(filter: MealStopFilter = {}): MealStopRow[] {
    return mealStops
      .filter((row) => filter.userId === undefined || row.userId === filter.userId)
      .filter((row) => !filter.startdate || row.orderDate >= filter.startdate)
      .filter((row) => !filter.enddate || row.orderDate <= filter.enddate)
      .filter((row) => filter.state === undefined || row.state === filter.state)
      .sort((a, b) => b.id - a.id);
  }

  function updateMealStop(id: unknown, patch: Partial<Omit<MealStopRow, 'id'>>): MealStopRow | undefined {
    const row = findMealStop(id);
    if (row) Object.assign(row, patch);
    return row;
  }

  function findAny(id: unknown): { kind: 'application'; row: MealApplicationRow } | { kind: 'mealStop'; row: MealStopRow } | undefined {
    const application = findApplication(id);
    if (application) return { kind: 'application', row: application };
    const mealStop = findMealStop(id);
    return mealStop ? { kind: 'mealStop', row: mealStop } : undefined;
  }

  function seed(everyone: readonly DiningUser[]): void {
    const people = SEEDED_USERS.map((userId) => everyone.find((user) => user.userId === userId)).filter(
      (user): user is DiningUser => user !== undefined,
    );
    const decided = { upTime: `${dayOffset(-1)} 10:20:00`, addTime: `${dayOffset(-2)} 09:00:00` };
    // every state the pages tell apart, for each user; the first also has a second pending guest meal
    people.forEach((user, at) => {
      addApplication({ type: '客餐', dinnertype: '午餐', applicant: user, quantity: 3 + at, mealdate: dayOffset(1), remark: '接待来访客户' });
      addApplication({ type: '加班餐', dinnertype: '加班餐', applicant: user, quantity: 1, mealdate: dayOffset(0), remark: '版本上线', personnel: [user.userId] });
      addApplication({ type: '加班餐', dinnertype: '加班餐', applicant: user, quantity: 2, mealdate: dayOffset(-1), remark: '月底结账', state: '已通过', exRemark: '同意', personnel: [user.userId], ...decided });
      addApplication({ type: '客餐', dinnertype: '早餐', applicant: user, quantity: 2, mealdate: dayOffset(-2), remark: '专家评审', state: '已审批', exRemark: '同意', ...decided });
      addApplication({ type: '客餐', dinnertype: '午餐', applicant: user, quantity: 4, mealdate: dayOffset(-3), remark: '合作洽谈', state: '已核销', exRemark: '同意', ...decided });
      addApplication({ type: '加班餐', dinnertype: '加班餐', applicant: user, quantity: 1, mealdate: dayOffset(-4), remark: '值班', state: '已取消', personnel: [user.userId], ...decided });
      addApplication({ type: '客餐', dinnertype: '早餐', applicant: user, quantity: 6, mealdate: dayOffset(-5), remark: '培训', state: '已驳回', exRemark: '人数过多', ...decided });
      addApplication({ type: '加班餐', dinnertype: '加班餐', applicant: user, quantity: 1, mealdate: dayOffset(-6), remark: '系统维护', state: '已驳回', exRemark: '请走流程', personnel: [user.userId], ...decided });
      if (at === 0) addApplication({ type: '客餐', dinnertype: '早餐', applicant: user, quantity: 2, mealdate: dayOffset(2), remark: '来访接待' });
      addMealStop({ user, useType: '早餐', quantity: 1, orderDate: dayOffset(1), remark: '出差' });
      addMealStop({ user, useType: '午餐', quantity: 2, orderDate: dayOffset(-1), remark: '外出培训', state: '已审批', upTime: decided.upTime });
      addMealStop({ user, useType: '午餐', quantity: 1, orderDate: dayOffset(-3), remark: '', state: '已驳回', upTime: decided.upTime });
    });
  }

  function reset(people: readonly DiningUser[] = users, rows: DiningSeed | undefined = override): void {
    nextId = 1001;
    applications = [];
    mealStops = [];
    if (!rows) {
      seed(people);
      return;
    }
    const byId = (userId: string): DiningUser => people.find((user) => user.userId === userId) ?? { userId, name: userId };
    for (const { applicantId, ...row } of rows.applications ?? []) addApplication({ ...row, applicant: byId(applicantId) });
    for (const { userId, ...row } of rows.mealStops ?? []) addMealStop({ ...row, user: byId(userId) });
  }

  reset();

  return {
    addApplication,
    findApplication,
    listApplications,
    updateApplication,
    decideApplication,
    addMealStop,
    findMealStop,
    listMealStops,
    updateMealStop,
    findAny,
    reset,
  };
}

function isDiningSeed(value: unknown): value is DiningSeed {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const stores = new WeakMap<FakeContext, () => DiningStore>();

/**
 * Registers the store's slice with the instance, once; the store itself is
 * made at first use. Registered when the areas are, so that a seed call
 * made before any dining request still reaches it.
 */
export function registerDiningStore(ctx: FakeContext): () => DiningStore {
  let current = stores.get(ctx);
  if (!current) {
    current = ctx.slice('dining', (override) =>
      createDiningStore(ctx.state.users.map(diningUser), isDiningSeed(override) ? override : undefined),
    );
    stores.set(ctx, current);
  }
  return current;
}

/** The dining store of this fake service instance. */
export function diningStore(ctx: FakeContext): DiningStore {
  return registerDiningStore(ctx)();
}
