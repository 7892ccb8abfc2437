/*
 * Serves the valet routes of a fake backend: registered cars, applications, departures, order
 * lists, dispatch to a driver and the report that completes an order. An applied order starts in
 * state "0" without a driver, dispatch sets `driverUserId`, and the report turns the state to "1",
 * after which dispatch and report both refuse it. Orders and registered cars live in the `valet`
 * slice; which car stands where is kept in `ctx.state.parkedCars`, and occupancy of spaces goes
 * through `setSpaceState`. Departure and report change both of these together. Handlers run their
 * checks first and count on `refuse` not returning.
 */
import { bodyFields, endpoints, ok, paginate, queryFields, refuse, timestamp, type FakeApp, type FakeContext, type FakeContextC } from './context';
import type { FakeUser } from './seed';
import { findSpace, setSpaceState } from './spaces';

/** A valet order and the driver's task that serves it. */
export interface ValetRecord {
  id: string;
  /** Who placed the order. */
  userId: string;
  carNumber: string;
  applyTime: string;
  /**
   * One hour after `applyTime` for applied orders; a "23:00" start ends at "24:00", not "00:00".
   */
  applyTimeEnd: string;
  /**
   * Picks the branch in `report`: 取车 empties a space, 停车 fills one, 挪车 does both. `applyParking`
   * accepts the first two and refuses 挪车.
   */
  type: '停车' | '取车' | '挪车';
  /**
   * Follows `type` unless given separately; a driver's report must repeat this value, not `type`.
   */
  applyType: string;
  /**
   * Where the car stands for 取车 and 挪车; an applied 停车 order has "" here until the report fills in
   * the space.
   */
  parkingNo: string;
  floor: string;
  /** The driver it is dispatched to; "" until the captain dispatches it. */
  driverUserId: string;
  /**
   * "0" is open, "1" is completed.
   */
  state: '0' | '1';
  /**
   * Text with the year first, so plain string comparison sorts by time and a date prefix selects a
   * day.
   */
  addTime: string;
}

export interface ValetSlice {
  orders: ValetRecord[];
  /** Registered cars (`getmycar`) by userId. */
  cars: Record<string, string[]>;
}

export interface ValetSeed {
  /** In place of the seeded orders. */
  orders?: Partial<ValetRecord>[];
  /**
   * Merged by userId, and a given list replaces that user's whole list: `{ '10002': [] }` leaves
   * 10002 without cars while 10001 keeps three.
   */
  cars?: Record<string, string[]>;
}

const DRIVER = '驾驶员';
const CAPTAIN = '驾驶员负责人';

/**
 * Roles are compared as whole entries. A substring test would take each 驾驶员负责人 for a 驾驶员 as well,
 * because the longer name contains the shorter one.
 */
function roles(user: FakeUser): string[] {
  return user.examinePower.split(',').map((role) => role.trim());
}

const isCaptain = (user: FakeUser) => roles(user).includes(CAPTAIN);
const isDriver = (user: FakeUser) => roles(user).includes(DRIVER);

function seedCars(): Record<string, string[]> {
  return {
    '10001': ['京A12345', '京B67890', '京A55555'],
    '10002': ['京C24680'],
    '10008': ['京D13579'],
    '10009': ['京E11223', '京E99887'],
  };
}

/**
 * Fills in defaults, then lets `fields` override them. `applyType` is taken from the given type
 * first, so `{ id: 'x', type: '取车' }` gets 取车 in both fields.
 */
function order(fields: Partial<ValetRecord> & { id: string }): ValetRecord {
  return {
    userId: '',
    carNumber: '',
    applyTime: '09:00',
    applyTimeEnd: '10:00',
    type: '停车',
    applyType: fields.type ?? '停车',
    parkingNo: '',
    floor: '',
    driverUserId: '',
    state: '0',
    addTime: '2026-12-01 08:30:00',
    ...fields,
  };
}

/**
 * Covers the stages of an order: v1 to v3 are open and dispatched, v4 is completed, v5 still waits
 * for the captain. v4 and v5 share a car, which keeps to one open order per car because v4 is
 * done.
 */
function seedOrders(): ValetRecord[] {
  return [
    order({ id: 'v1', userId: '10009', carNumber: '京E11223', type: '取车', parkingNo: 'B1-101', floor: '负一层', driverUserId: '10004', applyTime: '17:00', applyTimeEnd: '18:00' }),
    order({ id: 'v2', userId: '10001', carNumber: '京A55555', type: '停车', driverUserId: '10004', applyTime: '08:00', applyTimeEnd: '09:00' }),
    order({ id: 'v3', userId: '10001', carNumber: '京B67890', type: '挪车', parkingNo: 'B2-105', floor: '负二层', driverUserId: '10004' }),
    order({ id: 'v4', userId: '10008', carNumber: '京D13579', type: '停车', parkingNo: '地面-07', floor: '地面', driverUserId: '10004', state: '1', addTime: '2026-11-30 08:10:00' }),
    order({ id: 'v5', userId: '10008', carNumber: '京D13579', type: '取车', parkingNo: '地面-07', floor: '地面', applyTime: '18:00', applyTimeEnd: '19:00' }),
  ];
}

/**
 * Orders from a seed are numbered by position, v1 first, unless they bring their own id. An empty
 * list counts as given and yields no orders. Cloning the cars keeps later changes away from the
 * caller's seed object.
 */
function makeSlice(override: unknown): ValetSlice {
  const seed = (override ?? {}) as ValetSeed;
  return {
    orders: seed.orders ? seed.orders.map((fields, index) => order({ id: `v${index + 1}`, ...fields })) : seedOrders(),
    // a seed's cars are added to the seeded users' cars, which other pages read too
    cars: { ...seedCars(), ...structuredClone(seed.cars ?? {}) },
  };
}

/**
 * Accepts full hours from 00:00 to 23:00; the captured hour is used to work out the end of the
 * slot.
 */
const SLOT_START = /^([01]\d|2[0-3]):00$/;

function taskRow(ctx: FakeContext, record: ValetRecord) {
  const userOf = (id: string) => ctx.state.users.find((user) => user.userId === id);
  const owner = userOf(record.userId);
  return {
    parkingOrder: record.id,
    parkingNo: record.parkingNo,
    floor: record.floor,
    carNumber: record.carNumber,
    type: record.type,
    applyType: record.applyType,
    state: record.state,
    driverUserName: userOf(record.driverUserId)?.name ?? '',
    userName: owner?.name ?? '',
    phoneNumber: owner?.phoneNumber ?? '',
  };
}

/** Valet orders, the drivers' tasks, the captain's dispatch and the driver's report. */
export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  const valet = ctx.slice('valet', makeSlice);
  // The fallback array is not stored in the map, so adding a first car needs a `set`, as `report`
  // does.
  const parkedOf = (userId: string) => ctx.state.parkedCars.get(userId) ?? [];

  api.get('getmycar', '/api/kvtx/userCar/GetMyCar', (c) => {
    queryFields(c, {});
    const cars = valet().cars[c.get('user').userId] ?? [];
    return ok(c, cars.map((carNumber) => ({ carNumber })));
  });

  api.post('applyParking', '/api/kvtx/applyParking/ParkingCarApply', async (c) => {
    const body = await bodyFields(c, { applytime: 'text', applytimeend: 'text', carnumber: 'text', applytype: 'text' });
    const user = c.get('user');
    if (body.applytype !== '停车' && body.applytype !== '取车') refuse('字段 applytype 应为"停车"或"取车"');
    const start = SLOT_START.exec(body.applytime);
    if (!start) refuse('字段 applytime 格式错误');
    // "08:00" gives "09:00"; the padding keeps two digits so that the string comparison below
    // works.
    const end = `${String(Number(start[1]) + 1).padStart(2, '0')}:00`;
    if (body.applytimeend !== end) refuse('字段 applytimeend 应为开始后一小时');
    if (body.carnumber === '') refuse('缺少字段 carnumber');
    // Looked up under the caller, then read in opposite ways: 停车 needs a registered car that is
    // not parked yet, 取车 needs one that is.
    const parked = parkedOf(user.userId).find((car) => car.carNumber === body.carnumber);
    if (body.applytype === '停车') {
      if (!(valet().cars[user.userId] ?? []).includes(body.carnumber)) refuse('该车辆不是您登记的车辆');
      if (parked) refuse('该车辆已在停车场内');
    } else if (!parked) {
      refuse('该车辆不在停车场内');
    }
    // Searches the orders of all users, so a plate has at most one open order whoever placed it.
    const open = valet().orders.some((record) => record.carNumber === body.carnumber && record.state === '0');
    if (open) refuse('该车辆已有未完成的订单');
    const record = order({
      id: ctx.nextId('valet-'),
      userId: user.userId,
      carNumber: body.carnumber,
      applyTime: body.applytime,
      applyTimeEnd: body.applytimeend,
      type: body.applytype,
      parkingNo: parked?.parkingNo ?? '',
      floor: parked ? (findSpace(ctx, parked.parkingNo)?.floor ?? '') : '',
      addTime: timestamp(),
    });
    valet().orders.push(record);
    return ok(c, null);
  });

  // a car of the caller that stands in the car park leaves it; its space is free again
  api.post('departure', '/api/kvtx/applyParking/departure', async (c) => {
    const body = await bodyFields(c, { carnumber: 'text' });
    if (body.carnumber === '') refuse('缺少字段 carnumber');
    const user = c.get('user');
    const parked = parkedOf(user.userId);
    const car = parked.find((candidate) => candidate.carNumber === body.carnumber);
    if (!car) refuse('该车辆不在停车场内');
    const space = findSpace(ctx, car.parkingNo);
    // A space that cannot be found is skipped, and the car still leaves the list.
    if (space) setSpaceState(ctx, space, false);
    ctx.state.parkedCars.set(user.userId, parked.filter((candidate) => candidate !== car));
    return ok(c, null);
  });

  // the applicant's own orders, newest first
  api.post('getpageapply', '/api/kvtx/applyParkings/getpageapply', async (c) => {
    const body = await bodyFields(c, { applytype: 'text', floor: 'text', examineuserId: 'text', date: 'text', page: 'number', rows: 'number' });
    const user = c.get('user');
    // An empty filter value means no restriction. `filter` returns a new array, so the sort leaves
    // the slice's own order alone. For 10008, v5 of 2026-12-01 comes before v4 of 2026-11-30.
    const mine = valet()
      .orders.filter((record) => record.userId === user.userId)
      .filter((record) => body.applytype === '' || record.type === body.applytype)
      .filter((record) => body.floor === '' || record.floor === body.floor)
      .filter((record) => body.date === '' || record.addTime.startsWith(body.date))
      .sort((a, b) => b.addTime.localeCompare(a.addTime));
    const rows = paginate(mine, body).map((record) => ({
      carNumber: record.carNumber,
      applyTime: record.applyTime,
      applyTimeEnd: record.applyTimeEnd,
      type: record.type,
      applyType: record.applyType,
      parkingNo: record.parkingNo,
      driverUserName: ctx.state.users.find((candidate) => candidate.userId === record.driverUserId)?.name ?? '',
      addTime: record.addTime,
    }));
    return ok(c, rows);
  });

  api.get('getdriver', '/api/kvtx/applyParking/getdriver', (c) => {
    const query = queryFields(c, { state: 'text', iscaptain: 'text' });
    const user = c.get('user');
    if (query.state !== '0' && query.state !== '1') refuse('字段 state 应为"0"或"1"');
    if (query.iscaptain !== '0' && query.iscaptain !== '1') refuse('字段 iscaptain 应为"0"或"1"');
    if (query.iscaptain === '1' && !isCaptain(user)) refuse('您不是驾驶员负责人');
    // A captain may ask with "0" too and then gets the tasks dispatched to himself.
    if (query.iscaptain === '0' && !isDriver(user) && !isCaptain(user)) refuse('您不是驾驶员');
    // With `iscaptain` "1" the driver filter is off, so orders without a driver appear and can be
    // dispatched.
    const list = valet()
      .orders.filter((record) => record.state === query.state)
      .filter((record) => query.iscaptain === '1' || record.driverUserId === user.userId)
      .map((record) => taskRow(ctx, record));
    return ok(c, { list });
  });

  api.get('getuserbyExaminePower', '/api/kvtx/getuserbyExaminePower', (c) => {
    const { Power } = queryFields(c, { Power: 'text' });
    if (Power === '') refuse('缺少字段 Power');
    const list = ctx.state.users.filter((user) => roles(user).includes(Power)).map((user) => ({ id: user.userId, name: user.name }));
    return ok(c, { list });
  });

  // Changes the order although it is a GET. An open order can be dispatched again, and the new
  // driver replaces the former one.
  api.get('assigntask', '/api/kvtx/parkingtTask/assigntask', (c) => {
    const query = queryFields(c, { id: 'text', userid: 'text' });
    if (!isCaptain(c.get('user'))) refuse('您不是驾驶员负责人');
    const record = valet().orders.find((candidate) => candidate.id === query.id);
    if (!record) refuse('订单不存在');
    if (record.state !== '0') refuse('该订单已完成');
    const driver = ctx.state.users.find((user) => user.userId === query.userid);
    if (!driver || !isDriver(driver)) refuse('所选人员不是驾驶员');
    record.driverUserId = driver.userId;
    return ok(c, null);
  });

  api.post('driverParking', '/api/kvtx/driverParking', async (c) => {
    const body = await bodyFields(c, { parkingorder: 'id', parkingno: 'text', applytype: 'text' });
    return report(c, String(body.parkingorder), body.parkingno, body.applytype);
  });

  // Completes an order for its driver or for a captain. Each refusal comes before the first change
  // in its branch, so a refused report leaves spaces, parked cars and order as they were.
  function report(c: FakeContextC, id: string, parkingNo: string, applyType: string): Response {
    const user = c.get('user');
    const record = valet().orders.find((candidate) => candidate.id === id);
    if (!record) refuse('订单不存在');
    if (record.driverUserId !== user.userId && !isCaptain(user)) refuse('该订单不是派给您的');
    if (record.state !== '0') refuse('该订单已完成');
    if (applyType !== record.applyType) refuse('字段 applytype 与订单不符');
    // The cars of the order's owner, not of the driver who reports.
    const parked = ctx.state.parkedCars.get(record.userId) ?? [];
    if (record.type === '取车') {
      if (parkingNo !== record.parkingNo) refuse('不是订单上的车位');
      const space = findSpace(ctx, parkingNo);
      if (space) setSpaceState(ctx, space, false);
      ctx.state.parkedCars.set(record.userId, parked.filter((car) => car.carNumber !== record.carNumber));
    } else {
      const space = findSpace(ctx, parkingNo);
      if (!space) refuse('车位不存在');
      // Checked before the old space is freed, so a 挪车 back into its own occupied space is
      // refused.
      if (space.state === '1') refuse('该停车位已经被占用');
      // Must be read before `record.parkingNo` is overwritten below, or the new space would be
      // freed in place of the old one.
      const old = record.type === '挪车' ? findSpace(ctx, record.parkingNo) : undefined;
      if (old) setSpaceState(ctx, old, false);
      setSpaceState(ctx, space, true);
      record.parkingNo = space.parkingNo;
      record.floor = space.floor;
      const car = parked.find((candidate) => candidate.carNumber === record.carNumber);
      if (car) car.parkingNo = space.parkingNo;
      else ctx.state.parkedCars.set(record.userId, [...parked, { carNumber: record.carNumber, parkingNo: space.parkingNo }]);
    }
    record.state = '1';
    return ok(c, null);
  }
}
