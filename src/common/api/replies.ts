/**
 * Readers of the service's replies: each takes a reply body as `request`
 * yields it and returns typed records. A field that does not fit its type
 * reads as the empty text, which a page draws exactly as it drew the missing
 * field; every other field of a row is kept as it came.
 */
import {
  isRecord,
  replyData,
  type ConsumptionRecord,
  type Dish,
  type MealApplication,
  type MealStopRecord,
  type PermitApplication,
  type Colleague,
  type RechargeOrder,
  type SavedRating,
  type UserDishRating,
  type VisitRecord,
  type WalletBalance,
} from './types';

type Row = Record<string, unknown>;

/** A text field; a number reads as its digits. */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** A field the service sends as a number or as a text, kept as it came. */
export function numberOrText(value: unknown): number | string {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** The rows of a list that are records; anything else in it is left out. */
export function recordRows(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** `data[field]` of a reply whose `data` is a record. */
function dataField(reply: unknown, field: string): unknown {
  const data = replyData(reply);
  return isRecord(data) ? data[field] : undefined;
}

// ---- dining --------------------------------------------------------------

export function readMealApplication(row: Row): MealApplication {
  return {
    ...row,
    id: numberOrText(row.id),
    type: textField(row.type),
    state: textField(row.state),
    dinnertype: textField(row.dinnertype),
    applicant: textField(row.applicant),
    quantity: numberOrText(row.quantity),
    mealdate: textField(row.mealdate),
    remark: textField(row.remark),
    addTime: textField(row.addTime),
    upTime: textField(row.upTime),
    exRemark: textField(row.exRemark),
    price: numberOrText(row.price),
  };
}

/** The rows of a `getrecord` or `getpageexamineorder` reply (`data`). */
export function readApplications(reply: unknown): MealApplication[] {
  return recordRows(replyData(reply)).map(readMealApplication);
}

function readDish(row: Row): Dish {
  return {
    ...row,
    id: numberOrText(row.id),
    type: textField(row.type),
    name: textField(row.name),
    imgUrl: textField(row.imgUrl),
    evaluation: numberOrText(row.evaluation),
  };
}

/** Dish rows: `data.listmenu` of `getmenus`, `data.menulist` of `getevaluatemenu`. */
export function readDishes(list: unknown): Dish[] {
  return recordRows(list).map(readDish);
}

/** The dishes of a `getmenus` reply. */
export function readMenu(reply: unknown): Dish[] {
  return readDishes(dataField(reply, 'listmenu'));
}

/** The folder of the week's menu pictures, `data.imgurlId` of `getbydate`; null when there is none. */
export function readWeeklyFolder(reply: unknown): string | number | null {
  const folder = dataField(reply, 'imgurlId');
  return typeof folder === 'string' || typeof folder === 'number' ? folder : null;
}

/** The file ids (`f_Id`) of a `getbydatelist` reply, in the file group's form; null when it is not one. */
export function readFolderFileIds(reply: unknown): unknown[] | null {
  if (!isRecord(reply) || String(reply.code) !== '200' || !Array.isArray(reply.data)) return null;
  return recordRows(reply.data).map((file) => file.f_Id);
}

/** The user's saved stars, `data.evallist` of `getevaluatemenu`. */
export function readSavedRatings(list: unknown): SavedRating[] {
  return recordRows(list).map((row) => ({ menuid: row.menuid, evaluation: numberOrText(row.evaluation) }));
}

/** A `getevaluatemenu` reply: the day's dishes and the user's saved stars on them. */
export function readDayRatings(reply: unknown): { menulist: unknown; evallist: unknown } {
  return { menulist: dataField(reply, 'menulist'), evallist: dataField(reply, 'evallist') };
}

/** The rows of a `getlistbydate` reply (`data.rows`): the user's meal-stop reports. */
export function readMealStopRecords(reply: unknown): MealStopRecord[] {
  return recordRows(dataField(reply, 'rows')).map((row) => ({
    ...row,
    id: numberOrText(row.id),
    type: textField(row.type),
    state: textField(row.state),
    useType: textField(row.useType),
    quantity: numberOrText(row.quantity),
    orderDate: textField(row.orderDate),
    remark: textField(row.remark),
  }));
}

/** The rows of a `getevaluatemenus` reply (`data.evallist`): the dishes the user has rated. */
export function readUserDishRatings(reply: unknown): UserDishRating[] {
  return recordRows(dataField(reply, 'evallist')).map((row) => ({
    ...row,
    id: numberOrText(row.id),
    type: textField(row.type),
    name: textField(row.name),
    imgUrl: textField(row.imgUrl),
    evaluation: numberOrText(row.evaluation),
    evaltime: textField(row.evaltime),
    state: textField(row.state),
  }));
}

/** The colleagues of a `getuserbydept` reply (`data.list`). */
export function readColleagues(reply: unknown): Colleague[] {
  return recordRows(dataField(reply, 'list')).map((row) => {
    const { id, ...rest } = row;
    const name = textField(row.name);
    // a row without an id is still listed; choosing it adds nobody
    return typeof id === 'string' || typeof id === 'number' ? { ...rest, id, name } : { ...rest, name };
  });
}

// ---- car park ------------------------------------------------------------

/** The plates of a `getmycar` or `getmycars` reply (`data`), in reply order. */
export function readCarNumbers(reply: unknown): string[] {
  return recordRows(replyData(reply)).map((car) => (typeof car.carNumber === 'string' ? car.carNumber : String(car.carNumber ?? '')));
}

/** The floor names of a `floor` reply (`data`), texts only; null when `data` is no list. */
export function readFloorNames(reply: unknown): string[] | null {
  const names = replyData(reply);
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : null;
}

/** A visitor application row: texts the service left out or sent otherwise read as "". */
export function asVisitApplication(value: unknown): VisitRecord | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  return {
    ...value,
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    visituser: textField(value.visituser),
    visitcompany: textField(value.visitcompany),
    phonenumber: textField(value.phonenumber),
    carnumber: textField(value.carnumber),
    subjectmatter: textField(value.subjectmatter),
    mealdate: textField(value.mealdate),
    mealtime: textField(value.mealtime),
    mealtimeend: textField(value.mealtimeend),
    state: textField(value.state),
    approvalResult: textField(value.approvalResult),
    applicant: textField(value.applicant),
  };
}

/** The rows of a `getcarpageexamine` or `getpageapplyrecord` reply (`data`); a reply without a list gives none. */
export function readVisitRows(reply: unknown): VisitRecord[] {
  return recordRows(replyData(reply)).flatMap((row) => asVisitApplication(row) ?? []);
}

/** A permit text field: a finite number reads as its digits, anything else but a text as "". */
function permitText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A permit application row as the pages show it: every field a text, missing ones empty. */
export function asPermitApplication(value: unknown): PermitApplication | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  return {
    ...value,
    id: typeof id === 'number' ? id : permitText(id),
    state: permitText(value.state),
    addTime: permitText(value.addTime),
    userName: permitText(value.userName),
    identityType: permitText(value.identityType),
    applyUserRelation: permitText(value.applyUserRelation),
    ownerName: permitText(value.ownerName),
    carNumber: permitText(value.carNumber),
    ownerTelephone: permitText(value.ownerTelephone),
    remark: permitText(value.remark),
    folderId: permitText(value.folderId),
    examineUserId: permitText(value.examineUserId),
    examineUserName: permitText(value.examineUserName),
    examineTime: permitText(value.examineTime),
    examineRemark: permitText(value.examineRemark),
    twoLevelExamineUserId: permitText(value.twoLevelExamineUserId),
    twoLevelExamineUserName: permitText(value.twoLevelExamineUserName),
    twoLevelExamineTime: permitText(value.twoLevelExamineTime),
    twoLevelExamineRemark: permitText(value.twoLevelExamineRemark),
  };
}

/** The rows of `data.list` of an `examinerecord` or `orderParkingapplyrecord` reply; none when it holds no list. */
export function readPermitList(reply: unknown): PermitApplication[] {
  return recordRows(dataField(reply, 'list')).flatMap((row) => asPermitApplication(row) ?? []);
}

// ---- wallet --------------------------------------------------------------

const isAmount = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/** The balances of a `getwallet` reply, or null when it holds none. */
export function readBalance(reply: unknown): WalletBalance | null {
  const data = replyData(reply);
  if (!isRecord(data) || !isAmount(data.carmoney) || !isAmount(data.money)) return null;
  return { carmoney: data.carmoney, money: data.money };
}

/** Whether a list reply (`getmycar`) holds any row. */
export function hasRows(reply: unknown): boolean {
  const data = replyData(reply);
  return Array.isArray(data) && data.length > 0;
}

/** The order number of a `GetOrderNo` reply, or null when it holds none. */
export function readOrderNo(reply: unknown): string | null {
  const data = replyData(reply);
  if (!isRecord(data)) return null;
  const orderno = data.orderno;
  return typeof orderno === 'string' && orderno !== '' ? orderno : typeof orderno === 'number' ? String(orderno) : null;
}

export interface QueriedOrder {
  paid: boolean;
  orderAmount: unknown;
}

/** An `OrderQuery` reply: whether the order is paid, and its amount as sent. */
export function readQueriedOrder(reply: unknown): QueriedOrder {
  const order = dataField(reply, 'order');
  if (!isRecord(order)) return { paid: false, orderAmount: undefined };
  return { paid: order.state === 1 || order.state === '1', orderAmount: order.orderAmount };
}

/** The rows of a `RechargeRecord` reply, or null when its `data` is no list. */
export function readRechargeOrders(reply: unknown): RechargeOrder[] | null {
  const data = replyData(reply);
  if (!Array.isArray(data)) return null;
  return recordRows(data).map((row) => ({
    ...row,
    id: numberOrText(row.id),
    ordertype: textField(row.ordertype),
    status: textField(row.status),
    addTime: textField(row.addTime),
    orderamount: numberOrText(row.orderamount),
  }));
}

/** The rows of a `mybill` reply, or null when its `data` is no list. */
export function readConsumptionRecords(reply: unknown): ConsumptionRecord[] | null {
  const data = replyData(reply);
  if (!Array.isArray(data)) return null;
  return recordRows(data).map((row) => ({
    ...row,
    id: numberOrText(row.id),
    chargingMatter: textField(row.chargingMatter),
    addTime: textField(row.addTime),
    price: numberOrText(row.price),
    carnum: textField(row.carnum),
    state: textField(row.state),
    remark: textField(row.remark),
    orderType: textField(row.orderType),
    useType: textField(row.useType),
  }));
}
