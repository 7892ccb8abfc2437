/*
 * Checks dining requests and turns them into reads and changes of the instance's dining store.
 * Each handler validates its fields first, then looks up or adds rows for the logged-in user, and
 * answers with ids, reply records or an empty success. The code after a failed check relies on
 * refuse not returning. Rows found in the store are changed in place, so there is no separate
 * save.
 */
import { bodyFields, bodyList, endpoints, ok, paginate, queryFields, refuse, timestamp, type FakeApp, type FakeContext } from './context';
import { dayText, diningStore, diningUser, registerDiningStore, isStateCode, PENDING, stateCodeOf, stateText, toMealApplication } from './dining';

/** Guest-meal applications, the applicant's records, urging and cancelling. */

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day as "YYYY-MM-DD" ("2023-02-30" is none). */
function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !DAY.test(value)) return false;
  const [year, month, day] = value.split('-').map(Number);
  // Date rolls impossible days over: 2023-02-30 becomes 2 March, so the month read back differs.
  // Years 0000 to 0099 fail as well, since Date takes them as 19xx.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

const GUEST_MEALS = ['早餐', '午餐'];
const MEAL_FILTERS = ['', '早餐', '午餐', '加班餐'];

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  registerDiningStore(ctx);

  api.post('gmapplyorder', '/api/kvtx/gmapplyorder', async (c) => {
    const items = await bodyList(c, { type: 'text', quantity: 'number', date: 'text', reason: 'text', selectDate: 'text?' });
    if (items.length === 0) refuse('请至少填写一项用餐申请');
    // Read once, so all items are measured against the same day.
    const today = dayText();
    // every item is checked before any is kept: one bad item refuses the whole application
    items.forEach((item, index) => {
      const where = `第${index + 1}项：`;
      if (!GUEST_MEALS.includes(item.type)) refuse(`${where}用餐类型应为早餐或午餐`);
      if (!Number.isInteger(item.quantity) || item.quantity < 1) refuse(`${where}用餐人数应为不小于1的整数`);
      if (!isDay(item.date)) refuse(`${where}用餐时间格式错误`);
      // Comparing as text gives date order only for zero-padded days, so isDay has to come first.
      if (item.date < today) refuse(`${where}用餐时间不得早于今天`);
    });
    const store = diningStore(ctx);
    const applicant = diningUser(c.get('user'));
    const rows = items.map((item) =>
      store.addApplication({
        type: '客餐',
        dinnertype: item.type as '早餐' | '午餐',
        applicant,
        quantity: item.quantity,
        mealdate: item.date,
        remark: item.reason,
      }),
    );
    // The ids stand in the order of the items sent.
    return ok(c, rows.map((row) => row.id));
  });

  api.post('getrecord', '/api/kvtx/order/getpage', async (c) => {
    const query = await bodyFields(c, { date: 'list', dinnertype: 'text', dinnerstate: 'text', page: 'number', rows: 'number' });
    // An empty list passes and means every date.
    if (!query.date.every(isDay)) refuse('字段 date 应为日期列表');
    if (!MEAL_FILTERS.includes(query.dinnertype)) refuse('字段 dinnertype 应为早餐、午餐、加班餐或空');
    if (query.dinnerstate !== '-1' && !isStateCode(query.dinnerstate)) refuse('字段 dinnerstate 应为-1到4');
    const rows = diningStore(ctx).listApplications({
      applicantId: c.get('user').userId,
      dinnertype: query.dinnertype,
      state: query.dinnerstate,
      days: query.date as string[],
    });
    return ok(c, paginate(rows, query).map(toMealApplication));
  });

  // applications and meal-stop reports alike; a record of another user is not found
  api.get('urge', '/api/kvtx/urge', (c) => {
    const { id } = queryFields(c, { id: 'text', remark: 'text' });
    const userId = c.get('user').userId;
    const found = diningStore(ctx).findAny(id);
    // With nothing found the owner is undefined, and the next check refuses it with the same
    // message as another user's record.
    const owner = found?.kind === 'application' ? found.row.applicantId : found?.row.userId;
    if (!found || owner !== userId) refuse('记录不存在');
    if (found.row.state !== PENDING) refuse('该订单已处理');
    found.row.urged += 1;
    return ok(c);
  });

  api.get('cancelworkapply', '/api/kvtx/cancelworkapply', (c) => {
    const { id } = queryFields(c, { id: 'text' });
    const row = diningStore(ctx).findApplication(id);
    if (!row || row.applicantId !== c.get('user').userId) refuse('申请不存在');
    if (row.type !== '加班餐') refuse('只能取消加班餐申请');
    // Going through the code lets older "已审批" rows be cancelled like "已通过" ones; a text without a
    // code is refused.
    const code = stateCodeOf(row.state);
    if (code !== '0' && code !== '1') refuse(`该申请${row.state}，不能取消`);
    row.state = stateText('3');
    row.upTime = timestamp();
    return ok(c);
  });
}
