/**
 * The fake service's records at start and after each reset. The users cover
 * every role name and every form of the two service flags (1, "1", 0, "",
 * missing).
 */

export type Flag = number | string;

export interface FakeUser {
  userId: string;
  phoneNumber: string;
  name: string;
  nickname: string;
  post: string;
  /** A service path of the avatar, some with "\" separators; "" for none. */
  portraiturl: string;
  department: string;
  /** Role names, comma separated. */
  examinePower: string;
  isDiningServing?: Flag;
  isParkingServing?: Flag;
  cancelmeal?: number;
}

export interface FloorRow {
  floor: string;
  surplus: number;
  inuse: number;
  total: number;
}

export interface ParkedCarRow {
  carNumber: string;
  parkingNo: string;
}

export interface NewestRow {
  version: string;
  wgtUrl: string;
  androidWgtUrl: string;
  iosWgtUrl: string;
  method: string;
}

export interface Proposal {
  id: string;
  userId: string;
  contact: string;
  explains: string;
  type: string;
  picture: string;
  addTime: string;
}

export interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string;
  name: string;
  /** The folder (`AttachmentFolder`) it was merged into, if any. */
  folder?: string;
  ownerId?: string;
}

export interface FakeState {
  users: FakeUser[];
  /** Login token → userId; every login adds one, none is withdrawn. */
  tokens: Map<string, string>;
  /** Codes that can still be used, by phone number. */
  smsCodes: Map<string, { code: string; sentAt: number }>;
  /** The last code sent to each number, for the control API. */
  lastSmsCodes: Map<string, string>;
  /** Push client id by userId. */
  clientIds: Map<string, string>;
  floors: FloorRow[];
  /** Cars now in the car park, by userId. */
  parkedCars: Map<string, ParkedCarRow[]>;
  proposals: Proposal[];
  newest: NewestRow;
  /** The file store, by file id. */
  files: Map<string, StoredFile>;
  /** Pictures given as service paths (avatars), by path with "/" separators. */
  pictures: Map<string, StoredFile>;
}

/** What a reset or seed call may replace; other keys go to the areas' slices. */
export interface SeedOverrides {
  /** Merged into the users of the same `userId`; new ids are added. */
  users?: (Partial<FakeUser> & { userId: string })[];
  floors?: FloorRow[];
  /** Replaces the listed users' parked cars. */
  parkedCars?: Record<string, ParkedCarRow[]>;
  newest?: Partial<NewestRow>;
  [area: string]: unknown;
}

/** The version the app is built as: by default nothing is newer. */
export const INSTALLED_VERSION = '1.2.1';

export const MEAL_ROLES = '加班餐审批,客餐审批';

function seedUsers(): FakeUser[] {
  return [
    {
      userId: '10001',
      phoneNumber: '13800000001',
      name: '张伟',
      nickname: '老张',
      post: '综合办公室主任',
      portraiturl: '\\upload\\portrait\\10001.svg',
      department: '综合办公室',
      examinePower: MEAL_ROLES,
      isDiningServing: 1,
      isParkingServing: 1,
      cancelmeal: 0,
    },
    {
      userId: '10002',
      phoneNumber: '13800000002',
      name: '李娜',
      nickname: '娜娜',
      post: '安保科科长',
      portraiturl: '/upload/portrait/10002.svg',
      department: '后勤保障部',
      examinePower: '停车审批,停车临时审批',
      isDiningServing: '1',
      isParkingServing: '1',
      cancelmeal: 0,
    },
    {
      userId: '10003',
      phoneNumber: '13800000003',
      name: '王强',
      nickname: '强哥',
      post: '后勤保障部部长',
      portraiturl: '\\upload\\portrait\\10003.svg',
      department: '后勤保障部',
      examinePower: '停车一级审批,停车二级审批',
      isDiningServing: 1,
      isParkingServing: 0,
      cancelmeal: 0,
    },
    {
      userId: '10004',
      phoneNumber: '13800000004',
      name: '刘洋',
      nickname: '小刘',
      post: '驾驶员',
      portraiturl: '\\upload\\portrait\\10004.svg',
      department: '车队',
      examinePower: '驾驶员',
      isDiningServing: 0,
      isParkingServing: 1,
      cancelmeal: 0,
    },
    {
      userId: '10005',
      phoneNumber: '13800000005',
      name: '陈静',
      nickname: '陈队',
      post: '车队队长',
      portraiturl: '/upload/portrait/10005.svg',
      department: '车队',
      examinePower: '驾驶员负责人',
      isDiningServing: '0',
      isParkingServing: '1',
      cancelmeal: 0,
    },
    {
      userId: '10006',
      phoneNumber: '13800000006',
      name: '赵敏',
      nickname: '敏敏',
      post: '会计',
      portraiturl: '',
      department: '财务部',
      examinePower: '',
      cancelmeal: 0,
    },
    {
      userId: '10007',
      phoneNumber: '13800000007',
      name: '孙丽',
      nickname: '丽丽',
      post: '信息中心工程师',
      portraiturl: '\\upload\\portrait\\10007.svg',
      department: '信息中心',
      examinePower: '停车一级审批',
      isDiningServing: '',
      isParkingServing: '',
      cancelmeal: 0,
    },
    {
      userId: '10008',
      phoneNumber: '13800000008',
      name: '周杰',
      nickname: '周总',
      post: '办公室副主任',
      portraiturl: '\\upload\\portrait\\10008.svg',
      department: '综合办公室',
      examinePower: '加班餐审批,客餐审批,停车审批,停车临时审批,停车一级审批,停车二级审批,驾驶员负责人',
      isDiningServing: 1,
      isParkingServing: 1,
      cancelmeal: 0,
    },
    {
      userId: '10009',
      phoneNumber: '13800000009',
      name: '吴昊',
      nickname: '昊子',
      post: '科员',
      portraiturl: '\\upload\\portrait\\10009.svg',
      department: '信息中心',
      examinePower: '',
      isDiningServing: 1,
      isParkingServing: '1',
      cancelmeal: 0,
    },
  ];
}

function seedFloors(): FloorRow[] {
  return [
    { floor: '明园停车场', surplus: 12, inuse: 3, total: 15 },
    { floor: '地面', surplus: 10, inuse: 4, total: 14 },
    { floor: '负二', surplus: 40, inuse: 13, total: 53 },
    { floor: '负一', surplus: 70, inuse: 15, total: 85 },
  ];
}

function seedParkedCars(): Map<string, ParkedCarRow[]> {
  return new Map([
    [
      '10001',
      [
        { carNumber: '京A12345', parkingNo: 'B1-023' },
        { carNumber: '京B67890', parkingNo: 'B2-105' },
      ],
    ],
    // in the car park, its space not yet reported
    ['10002', [{ carNumber: '京C24680', parkingNo: '' }]],
    ['10008', [{ carNumber: '京D13579', parkingNo: '地面-07' }]],
    ['10009', [{ carNumber: '京E11223', parkingNo: 'B1-101' }]],
  ]);
}

const AVATAR_COLOURS = ['#12C18C', '#4486F9', '#E94A4A', '#F5A623', '#8E44AD'];

function avatar(user: FakeUser, index: number): StoredFile {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="48" fill="${AVATAR_COLOURS[index % AVATAR_COLOURS.length]}"/><text x="48" y="60" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${user.name.slice(-1)}</text></svg>`;
  return { bytes: new TextEncoder().encode(svg), contentType: 'image/svg+xml', name: `${user.userId}.svg`, ownerId: user.userId };
}

/** A service path as it is served: "/" separators and a leading "/". */
export function picturePath(path: string): string {
  const slashed = path.replace(/\\/g, '/');
  return slashed.startsWith('/') ? slashed : `/${slashed}`;
}

export function seedState(): FakeState {
  const users = seedUsers();
  const pictures = new Map<string, StoredFile>();
  users.forEach((user, index) => {
    if (user.portraiturl) pictures.set(picturePath(user.portraiturl), avatar(user, index));
  });
  return {
    users,
    tokens: new Map(),
    smsCodes: new Map(),
    lastSmsCodes: new Map(),
    clientIds: new Map(),
    floors: seedFloors(),
    parkedCars: seedParkedCars(),
    proposals: [],
    newest: { version: INSTALLED_VERSION, wgtUrl: '', androidWgtUrl: '', iosWgtUrl: '', method: 'false' },
    files: new Map(),
    pictures,
  };
}

/** Applies the core parts of `overrides` to `state` in place. */
export function applySeed(state: FakeState, overrides: SeedOverrides): void {
  for (const patch of overrides.users ?? []) {
    const known = state.users.find((user) => user.userId === patch.userId);
    if (known) Object.assign(known, patch);
    else state.users.push({ phoneNumber: '', name: '', nickname: '', post: '', portraiturl: '', department: '', examinePower: '', ...patch });
  }
  if (overrides.floors) state.floors = overrides.floors.map((row) => ({ ...row }));
  for (const [userId, cars] of Object.entries(overrides.parkedCars ?? {})) {
    state.parkedCars.set(userId, cars.map((car) => ({ ...car })));
  }
  if (overrides.newest) state.newest = { ...state.newest, ...overrides.newest };
}

/** Role names and flags of a user, for the demo account list. */
export function describeUser(user: FakeUser): string {
  const flag = (value: Flag | undefined) => (value === undefined ? '无' : JSON.stringify(value));
  const roles = user.examinePower || '无审批角色';
  return `${user.phoneNumber}  ${user.name}（${user.department}）  角色：${roles}  用餐：${flag(user.isDiningServing)}  停车：${flag(user.isParkingServing)}`;
}
