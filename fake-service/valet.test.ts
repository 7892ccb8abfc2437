/*
 * Drives the fake service's parking endpoints from order to departure, each call made as a chosen
 * user. A park order is placed by the car's user, dispatched by the captain and completed when the
 * driver reports a space; such a report, or a departure, also changes the user's parked cars and
 * the floor's counts. Each test case creates its own service, while calls within one case build on
 * each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from './index';
import { loginAs } from './testing';

/**
 * These are seed users 10001, 10004, 10005 and 10009. Their roles decide several refusals below:
 * 10004 is a driver, 10005 is in charge of the drivers, and 10009 has no role but does have a car
 * parked at B1-101.
 */
const OWNER = '13800000001';
const DRIVER = '13800000004';
const CAPTAIN = '13800000005';
const STAFF = '13800000009';

interface Body {
  meta: { code: unknown; message: unknown };
  data: unknown;
}

/**
 * Logs in again for every call, so one test can switch between users; a new login adds a token and
 * withdraws none. An undefined body stays undefined because a GET Request may not carry one.
 */
async function call(service: FakeService, phone: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Body> {
  const { token } = await loginAs(service, phone);
  const response = await service.app.fetch(
    new Request(`http://fake.service${path}`, {
      method,
      headers: { 'content-type': 'application/json', token },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return (await response.json()) as Body;
}

/**
 * Gives "ok" or the refusal text, so a failed assertion shows why the service refused.
 */
const message = (body: Body) => (body.meta.code === '0' ? 'ok' : body.meta.message);
/**
 * `floor` is the short name used by the counts, such as 负一; the result is undefined when no row
 * has it.
 */
const countRow = async (service: FakeService, floor: string) =>
  ((await call(service, OWNER, 'GET', '/api/kvtx/parkings/getCarCount')).data as { floor: string; inuse: number; surplus: number; total: number }[]).find((row) => row.floor === floor);

describe('fake spaces', () => {
  // Keeps two separate seeds in agreement. For 负一层, 72 spaces on the map and 13 extra ones make
  // 85, with 15 taken; for 负二层, 52 and 1 make 53, with 13 taken.
  it('knows as many spaces, and as many taken, as the home page counts on each underground floor', async () => {
    const service = createFakeService();
    const spaces = (await call(service, DRIVER, 'GET', '/api/kvtx/getparkings?state=')).data as { floor: string; state: string }[];
    for (const [floor, short] of [['负一层', '负一'], ['负二层', '负二']]) {
      const row = await countRow(service, short);
      const mine = spaces.filter((space) => space.floor === floor);
      expect([mine.length, mine.filter((space) => space.state === '1').length]).toEqual([row?.total, row?.inuse]);
    }
  });
});

describe('fake valet orders and tasks', () => {
  // The two-hour slot is sent for a parked car, so the slot is the only thing wrong with it. In
  // the last row applytimeend is missing as well, but the unknown name is what gets reported.
  it.each([
    ['a park order for a car the user has not registered', { applytime: '09:00', applytimeend: '10:00', carnumber: '京Z00000', applytype: '停车' }, '该车辆不是您登记的车辆'],
    ['a park order for a car already parked', { applytime: '09:00', applytimeend: '10:00', carnumber: '京A12345', applytype: '停车' }, '该车辆已在停车场内'],
    ['a fetch order for a car not parked', { applytime: '09:00', applytimeend: '10:00', carnumber: '京A55555', applytype: '取车' }, '该车辆不在停车场内'],
    ['a slot that is not one hour', { applytime: '09:00', applytimeend: '11:00', carnumber: '京A12345', applytype: '取车' }, '字段 applytimeend 应为开始后一小时'],
    ['a misnamed field', { applytime: '09:00', applyTimeEnd: '10:00', carnumber: '京A12345', applytype: '取车' }, '未知字段 applyTimeEnd'],
  ])('refuses %s', async (_, body, expected) => {
    const service = createFakeService();
    expect(message(await call(service, OWNER, 'POST', '/api/kvtx/applyParking/ParkingCarApply', body))).toBe(expected);
  });

  // A02 is free in the seed and A01 is taken, so a report on A02 cannot fail because of the space.
  // `as const` keeps the methods as the literals that `call` accepts.
  it.each([
    ['a non-driver asking for tasks', STAFF, 'GET', '/api/kvtx/applyParking/getdriver?state=0&iscaptain=0', undefined, '您不是驾驶员'],
    ['a driver asking for every task', DRIVER, 'GET', '/api/kvtx/applyParking/getdriver?state=0&iscaptain=1', undefined, '您不是驾驶员负责人'],
    ['a driver dispatching', DRIVER, 'GET', '/api/kvtx/parkingtTask/assigntask?id=v5&userid=10004', undefined, '您不是驾驶员负责人'],
    ['a dispatch to someone who is no driver', CAPTAIN, 'GET', '/api/kvtx/parkingtTask/assigntask?id=v5&userid=10009', undefined, '所选人员不是驾驶员'],
    ['a report on another driver\'s task', STAFF, 'POST', '/api/kvtx/driverParking', { parkingorder: 'v2', parkingno: 'A02', applytype: '停车' }, '该订单不是派给您的'],
    ['parking on a taken space', DRIVER, 'POST', '/api/kvtx/driverParking', { parkingorder: 'v2', parkingno: 'A01', applytype: '停车' }, '该停车位已经被占用'],
    ['fetching from a space not on the order', DRIVER, 'POST', '/api/kvtx/driverParking', { parkingorder: 'v1', parkingno: 'A01', applytype: '取车' }, '不是订单上的车位'],
  ] as const)('refuses %s', async (_, phone, method, path, body, expected) => {
    const service = createFakeService();
    expect(message(await call(service, phone, method, path, body))).toBe(expected);
  });

  it('moves an order from placed to dispatched to parked, and the home page counts the space', async () => {
    const service = createFakeService();
    // The baseline has to be read before the driver's report changes the counts.
    const before = await countRow(service, '负一');
    expect(message(await call(service, STAFF, 'POST', '/api/kvtx/applyParking/ParkingCarApply', { applytime: '09:00', applytimeend: '10:00', carnumber: '京E99887', applytype: '停车' }))).toBe('ok');
    expect(message(await call(service, STAFF, 'POST', '/api/kvtx/applyParking/ParkingCarApply', { applytime: '10:00', applytimeend: '11:00', carnumber: '京E99887', applytype: '停车' }))).toBe('该车辆已有未完成的订单');
    const open = (await call(service, CAPTAIN, 'GET', '/api/kvtx/applyParking/getdriver?state=0&iscaptain=1')).data as { list: { parkingOrder: string; carNumber: string; driverUserName: string }[] };
    // Placing the order was checked only for success, so its id is found here by the plate, in the
    // captain's list.
    const placed = open.list.find((row) => row.carNumber === '京E99887');
    expect(placed).toBeDefined();
    expect(message(await call(service, CAPTAIN, 'GET', `/api/kvtx/parkingtTask/assigntask?id=${placed?.parkingOrder}&userid=10004`))).toBe('ok');
    expect(message(await call(service, DRIVER, 'POST', '/api/kvtx/driverParking', { parkingorder: placed?.parkingOrder, parkingno: 'A02', applytype: '停车' }))).toBe('ok');
    // With the seeded counts, 15 in use becomes 16 and 70 free becomes 69.
    expect(await countRow(service, '负一')).toMatchObject({ inuse: (before?.inuse ?? 0) + 1, surplus: (before?.surplus ?? 0) - 1 });
    const parked = (await call(service, STAFF, 'GET', '/api/kvtx/applyParkings/getmycars')).data;
    // The car is listed for the user who placed the order, not for the driver, beside the one
    // already parked at B1-101.
    expect(parked).toContainEqual({ carNumber: '京E99887', parkingNo: 'A02' });
    const history = (await call(service, STAFF, 'POST', '/api/kvtx/applyParkings/getpageapply', { applytype: '停车', floor: '负一层', examineuserId: '', date: '', page: 1, rows: 10 })).data;
    expect(history).toEqual([expect.objectContaining({ carNumber: '京E99887', parkingNo: 'A02', driverUserName: '刘洋', applyType: '停车' })]);
  });

  it('frees the space of a fetched car and takes the car off the user\'s parked cars', async () => {
    const service = createFakeService();
    expect(message(await call(service, DRIVER, 'POST', '/api/kvtx/driverParking', { parkingorder: 'v1', parkingno: 'B1-101', applytype: '取车' }))).toBe('ok');
    // The seed gives this user just one parked car, so the list ends up empty.
    expect((await call(service, STAFF, 'GET', '/api/kvtx/applyParkings/getmycars')).data).toEqual([]);
    // One fewer than the seeded 15 is 14, and the free count follows as 85 - 14 = 71.
    expect(await countRow(service, '负一')).toMatchObject({ inuse: 14, surplus: 71 });
    // Repeating the report is refused, so one order cannot free its space twice.
    expect(message(await call(service, DRIVER, 'POST', '/api/kvtx/driverParking', { parkingorder: 'v1', parkingno: 'B1-101', applytype: '取车' }))).toBe('该订单已完成');
  });

  // 京E11223 is in the car park, but under user 10009, and the caller gets the same answer as for a
  // car that is not parked. An empty plate counts as a missing field.
  it.each([
    ['a car of another user', '京E11223', '该车辆不在停车场内'],
    ['a car of the caller that is not in the car park', '京A55555', '该车辆不在停车场内'],
    ['an empty plate', '', '缺少字段 carnumber'],
  ])('refuses the departure of %s', async (_, carnumber, expected) => {
    const service = createFakeService();
    expect(message(await call(service, OWNER, 'POST', '/api/kvtx/applyParking/departure', { carnumber }))).toBe(expected);
  });

  it('lets a parked car of the caller leave once, freeing its space', async () => {
    const service = createFakeService();
    const before = await countRow(service, '负一');
    expect(message(await call(service, OWNER, 'POST', '/api/kvtx/applyParking/departure', { carnumber: '京A12345' }))).toBe('ok');
    expect(((await call(service, OWNER, 'GET', '/api/kvtx/applyParkings/getmycars')).data as { carNumber: string }[]).map((car) => car.carNumber)).toEqual(['京B67890']);
    // 京A12345 stood at B1-023, a space of 负一层, which is why that floor's counts move.
    expect(await countRow(service, '负一')).toMatchObject({ inuse: (before?.inuse ?? 0) - 1, surplus: (before?.surplus ?? 0) + 1 });
    expect(message(await call(service, OWNER, 'POST', '/api/kvtx/applyParking/departure', { carnumber: '京A12345' }))).toBe('该车辆不在停车场内');
  });
});
