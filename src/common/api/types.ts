/**
 * Records and request bodies of the service, one request type per endpoint,
 * its fields spelled as the endpoint spells them. Replies arrive as
 * `unknown`; the readers in `replies.ts` narrow them into these records.
 */

/** The main reply form; success when `meta.code` is "0" or 0. */
export interface ResponseEnvelope<T = unknown> {
  meta: { code: string | number; message?: string };
  data: T;
}

/** The file group's reply form; success when `code` is "200" or 200. */
export interface FileGroupEnvelope<T = unknown> {
  code: string | number;
  info?: string;
  data: T;
}

/** A service flag: enabled when 1 or "1"; the service may also send 0, "" or nothing. */
export type ServiceFlag = number | string | null | undefined;

/** The current user, stored whole under `UserInfo` as the service sends it. */
export interface UserInfo {
  userId: string | number;
  examinePower?: string;
  isDiningServing?: ServiceFlag;
  isParkingServing?: ServiceFlag;
  /** A path on the service, possibly with "\" separators; "" when none. */
  portraiturl?: string;
  nickname?: string;
  name?: string;
  phoneNumber?: string;
  post?: string;
  cancelmeal?: unknown;
  [field: string]: unknown;
}

/** `data` of `login` and of `getuser`. */
export interface LoginData {
  token: string;
  information: UserInfo;
}

export interface SendCodeQuery {
  phoneNumber: string;
}

export interface LoginRequest {
  phoneNumber: string;
  VerificationCode: string;
}

export interface GetUserQuery {
  /** Absent when no user record is stored; the service then refuses. */
  userId: UserInfo['userId'] | undefined;
}

/** Body of `upuser`: the profile's editable fields. */
export interface UpUserRequest {
  nickname: string;
  /** Base64 text of a newly picked avatar picture, or "" to keep the avatar. */
  portraiturl: string;
}

export interface UpcidQuery {
  cid: string;
}

/** Paged lists: `page` counts from 1. */
export interface PageQuery {
  page: number;
  rows: number;
}

/** A guest-meal or overtime-meal application row. */
export interface MealApplication {
  id: string | number;
  type: string;
  /** As text: "待审批", "已审批", … */
  state: string;
  dinnertype: string;
  applicant: string;
  quantity: number | string;
  mealdate: string;
  remark: string;
  addTime: string;
  upTime: string;
  exRemark: string;
  price: number | string;
  [field: string]: unknown;
}

export interface Dish {
  id: string | number;
  /** The meal type: "早餐", "午餐" or "加班餐". */
  type: string;
  name: string;
  /** A file id. */
  imgUrl: string;
  /** The stars, as a number or a numeric text. */
  evaluation: number | string;
  [field: string]: unknown;
}

/** One of the user's saved ratings, a row of `getevaluatemenu`'s `evallist`. */
export interface SavedRating {
  /** Compared with a dish's id by value: 7 and "7" name the same dish. */
  menuid: unknown;
  evaluation: number | string;
}

/** One dish the user has rated, a row of `getevaluatemenus`. */
export interface UserDishRating {
  id: string | number;
  /** The meal type: "早餐", "午餐" or "加班餐". */
  type: string;
  name: string;
  /** A file id; "" when the dish has no picture. */
  imgUrl: string;
  /** The stars given, out of five. */
  evaluation: number | string;
  evaltime: string;
  state: string;
  [field: string]: unknown;
}

/** One row of the meal-stop records (`getlistbydate`). */
export interface MealStopRecord {
  id: string | number;
  type: string;
  /** "待审批", "已审批", or any other text worded by the service. */
  state: string;
  useType: string;
  quantity: number | string;
  orderDate: string;
  remark: string;
  [field: string]: unknown;
}

export interface PersonOption {
  id: string | number;
  name: string;
}

/** A row of `getuserbydept`. */
export interface Colleague {
  /** Absent when the service sent none. */
  id?: string | number;
  name: string;
  [field: string]: unknown;
}

/** A car registered to the user. */
export interface UserCar {
  carNumber: string;
  [field: string]: unknown;
}

/** A car of the user now in the car park; `parkingNo` is "" when its space is not known. */
export interface ParkedCar {
  carNumber: string;
  parkingNo: string;
  [field: string]: unknown;
}

/** `data` of `getwallet`; the amounts as the service sends them. */
export interface WalletBalance {
  /** The property account, which also serves parking. */
  carmoney: string | number;
  /** The canteen account. */
  money: string | number;
}

/** A row of `RechargeRecord`. */
export interface RechargeOrder {
  id: string | number;
  /** "NH", "JH", "PT", "HT", "TK", … */
  ordertype: string;
  /** "支付成功" when paid. */
  status: string;
  addTime: string;
  orderamount: string | number;
  [field: string]: unknown;
}

/** A row of `mybill`: dining ("1"), parking ("2") or recharge ("3") records. */
export interface ConsumptionRecord {
  id: string | number;
  chargingMatter: string;
  addTime: string;
  price: string | number;
  carnum: string;
  /** "adopt", "wait" or another text. */
  state: string;
  remark: string;
  orderType: string;
  useType: string;
  [field: string]: unknown;
}

/** The order record handed to the payment mini program, in this key order. */
export interface RechargeHandoff {
  orderno: string;
  appid: string;
  openid: '';
  /** A number when picked from a tile, the typed text otherwise. */
  orderamount: number | string;
  orderdesc: string;
  type: string;
  cardcode: '1001';
  orderitem: { productname: string; unitprice: string; qty: number }[];
}

export interface MyCarsQuery {
  state?: string;
}

/** An endpoint that takes no fields: nothing, the empty text or the empty record is sent as no query. */
export type NoFields = '' | void | Record<string, never>;

export interface MenuQuery {
  /** "YYYY-MM-DD". */
  menudate: string;
}

/** One guest-meal item of `gmapplyorder`. */
export interface GuestMealItem {
  /** The meal type: "早餐" or "午餐". */
  type: string;
  quantity: number;
  /** "YYYY-MM-DD". */
  date: string;
  reason: string;
  /** Only items added with "增加" carry it. */
  selectDate?: string;
}

/** Body of `woapplyorder`: one overtime-meal application. */
export interface OvertimeApplication {
  /** Ids of the chosen colleagues; the service refuses an application for nobody. */
  personnel: (string | number)[];
  date: string[];
  /** The first and the last day. */
  range: string[];
  reason: string;
}

/** One day and meal of a meal-stop report, as `cancelapply` takes it. */
export interface MealStopItem {
  date: string;
  /** "早餐" or "午餐". */
  type: string;
  remark: string;
  quantity: number;
}

export interface DeptQuery {
  deptid: string;
}

/** Body of `getrecord`: the user's meal applications. */
export interface MealRecordQuery extends PageQuery {
  /** The meal dates to keep; empty for every date. */
  date: string[];
  dinnertype: string;
  /** A state code; "-1" for every state. */
  dinnerstate: string;
}

export interface DayQuery {
  /** "YYYY-MM-DD". */
  date: string;
}

/** One rating as `submitevaluate` takes it. */
export interface DishEvaluation {
  date: string;
  evaluation: number;
  menuid: string | number;
  remark: string;
}

/** Body of `getpageexamineorder`. */
export interface ExamineOrderQuery extends PageQuery {
  state: string;
}

/** Query of `urge`: the application or meal-stop report to urge. */
export interface UrgeQuery {
  id: string | number;
  remark: string;
}

/** Body of `getcarpageexamine`: the approver's visitor applications, or (without `istemp`) the approver's history. */
export interface VisitExamineQuery extends PageQuery {
  /** One state code, or the codes of a tab. */
  state: string | string[];
  condition: string;
  examineuserId: string | number;
  /** "0" official visits, "1" temporary visits. */
  istemp?: string;
}

/** Body of `getevaluatemenus`: the dishes the user has rated. */
export interface RatedDishQuery extends PageQuery {
  type: string;
  date: string[];
}

/** Body of `getpageapply`: the user's valet orders. */
export interface ValetOrderQuery extends PageQuery {
  applytype: string;
  floor: string;
  examineuserId: string;
  date: string;
}

/** Body of `getpageapplyrecord`: the applicant's visits, or with `type` "1" the drivers' query. */
export interface VisitRecordQuery extends PageQuery {
  type?: string;
  state: string;
  condition: string;
  istemp?: string;
}

/** Body of `driverParking`: a driver's task done. */
export interface DriverParkingRequest {
  parkingorder: string | number;
  parkingno: string;
  applytype: string;
}

export interface DriverTaskQuery {
  state: string;
  iscaptain: string;
}

export interface ParkingSpaceQuery {
  /** "" for every space. */
  state: string;
}

/** Query of `assigntask`: a task handed to a driver. */
export interface AssignTaskQuery {
  id: string | number;
  userid: string | number;
}

export interface MonthCardQuery {
  Months: number;
  CarNumber: string;
}

/** Body of `mybill`. */
export interface BillQuery extends PageQuery {
  /** [start, end], "" leaving an end open. */
  date: string[];
  /** "1" dining, "2" parking, "3" recharge. */
  OrderType: string;
  UseType: string;
}

export interface OrderNoQuery {
  /** The account: "1" canteen, "2" property. */
  type: string;
}

export interface OrderQueryQuery {
  orderno: string;
}

/** Body of `RechargeRecord`. */
export interface RechargeRecordQuery extends PageQuery {
  startdate: string;
  enddate: string;
}

export interface MessageTypeQuery {
  type: string;
}

/** Body of `getlistbydate`: the user's meal-stop reports. */
export interface MealStopQuery extends PageQuery {
  startdate: string;
  enddate: string;
  keyword: string;
}

export interface IdQuery {
  id: string | number;
}

export interface ExaminePowerQuery {
  Power: string;
}

/** Body of `examinerecord`: the permit approver's applications. */
export interface PermitExamineQuery extends PageQuery {
  state: string[];
  date: string[];
}

/** Body of `orderParkingapplyrecord`: the user's own permit applications. */
export interface PermitRecordQuery extends PageQuery {
  state: string;
  date: string[];
}

/** Body of `annexesfile`: one chunk of a file, as base64 text. */
export interface FileChunk {
  baseimg: string;
  fileId: string;
  /** From 0. */
  chunk: number;
}

/** Body of `merge`: the chunks of a file joined into a folder. */
export interface MergeRequest {
  FolderId: string;
  FileId: string;
  FileName: string;
  Chunks: number;
}

export interface FolderQuery {
  folderId: string;
}

/** One row of `getCarCount`. */
export interface FloorSpaceCount {
  floor: string;
  surplus: number;
  inuse: number;
  total: number;
}

/** `data` of `GetNewest`. */
export interface NewestVersion {
  version: string;
  wgtUrl: string;
  androidWgtUrl: string;
  iosWgtUrl: string;
  method: string;
}

/** Body of `rroposal`. */
export interface ProposalRequest {
  contact: string;
  explains: string;
  type: string;
  /** Base64 text of the picture, or "". */
  picture: string;
}

/** Body of `examine`: one decision on one or more applications. */
export interface ExamineRequest {
  /** "1" pass, "4" reject. */
  state: '1' | '4';
  orderid: (string | number)[];
  /** "1" dining, "2" parking. */
  examinetype: '1' | '2';
  remark: string;
}

/** Body of the two-level permission approvals. */
export interface LevelExamineRequest {
  /** "1" pass, "0" reject. */
  state: '1' | '0';
  OrderId: string | number;
  /** The approval level. */
  type: '1' | '2';
  Remark: string;
}

/** Body of `subscribeapply`: a visitor-vehicle registration, fields in the order the service takes them. */
export interface VisitApplication {
  /** The visitor's name (temporary visit); "" on an official visit. */
  visituser: string;
  phonenumber: string;
  peers: string;
  /** The visiting unit (official visit); "" on a temporary visit. */
  visitcompany: string;
  carnumber: string[];
  subjectmatter: string;
  annex: string;
  datetimesingle: string;
  /** The start half of the hour slot, "08:00". */
  applytime: string;
  /** The end half, up to "24:00". */
  applytimeend: string;
  /** "0" official visit, "1" temporary visit. */
  istemp: '0' | '1';
  /** "YYYY-MM-DD". */
  applydate: string;
}

/** Body of `apply`: a parking-permission application, every value as typed. */
export interface ParkingPermitApplication {
  OwnerName: string;
  CarNumber: string;
  IdentityType: string;
  ApplyUserRelation: string;
  OwnerTelephone: string;
  Remark: string;
  /** Only while the identity type is "住户". */
  RoomNumber?: string;
  /** The `AttachmentFolder` id of the application's pictures. */
  FolderId: string;
}

/** Body of `applyParking`. */
export interface ValetOrder {
  applytime: string;
  applytimeend: string;
  carnumber: string;
  applytype: '停车' | '取车';
}

/** Body of `departure`: the car of the user that has left the car park. */
export interface DepartureRequest {
  carnumber: string;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `data` of a reply body, or undefined when the body has none. */
export function replyData(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined;
}

/** A `UserInfo` record, or null when the value is not one. */
export function asUserInfo(value: unknown): UserInfo | null {
  if (!isRecord(value)) return null;
  const id = value.userId;
  return typeof id === 'string' || typeof id === 'number' ? { ...value, userId: id } : null;
}

/** `data` of a `login` or `getuser` reply, or null when it lacks a token text or a user record. */
export function readLoginData(reply: unknown): LoginData | null {
  const data = replyData(reply);
  if (!isRecord(data)) return null;
  const information = asUserInfo(data.information);
  if (typeof data.token !== 'string' || data.token === '' || !information) return null;
  return { token: data.token, information };
}

/** A visitor-vehicle application as the lists and the forms read it (`getcarpageexamine`, `getpageapplyrecord`). */
export interface VisitRecord {
  id: string | number;
  visituser: string;
  visitcompany: string;
  phonenumber: string;
  /** The plates as one text, joined by ",". */
  carnumber: string;
  subjectmatter: string;
  mealdate: string;
  mealtime: string;
  mealtimeend: string;
  /** "待审批", "一级审批", "已审批" or another text of the service. */
  state: string;
  /** "已通过", "已驳回", or another value while undecided. */
  approvalResult: string;
  applicant: string;
  [field: string]: unknown;
}

/** A parking-permission application as the service lists it (`examinerecord`, `orderParkingapplyrecord`). */
export interface PermitApplication {
  id: string | number;
  state: string;
  addTime: string;
  userName: string;
  identityType: string;
  applyUserRelation: string;
  ownerName: string;
  carNumber: string;
  ownerTelephone: string;
  remark: string;
  folderId: string;
  examineUserId: string;
  examineUserName: string;
  examineTime: string;
  examineRemark: string;
  twoLevelExamineUserId: string;
  twoLevelExamineUserName: string;
  twoLevelExamineTime: string;
  twoLevelExamineRemark: string;
  [field: string]: unknown;
}

/** A row of `getpageapply`: one of the user's valet orders. */
export interface ValetOrderRow {
  carNumber: string;
  applyTime: string;
  applyTimeEnd: string;
  /** "停车" or "取车"; chooses the colour of the business line. */
  type: string;
  /** The business type as the service words it. */
  applyType: string;
  parkingNo: string;
  driverUserName: string;
  addTime: string;
  [field: string]: unknown;
}

/** A driver's task, a row of `getdriver`'s `data.list`. */
export interface ValetTask {
  parkingOrder: string | number;
  parkingNo: string;
  floor: string;
  carNumber: string;
  /** "停车", "取车" or "挪车". */
  type: string;
  applyType: string;
  /** "0" open, "1" done. */
  state: string;
  driverUserName: string;
  userName: string;
  phoneNumber: string;
  [field: string]: unknown;
}

/** A row of `getparkings`. */
export interface ParkingSpace {
  parkingNo: string;
  /** "1" occupied; any other value free. */
  state: string;
  /** "temp" or "fixed". */
  category: string;
  [field: string]: unknown;
}

/** The rows of a list reply that are records, each field read as text. */
export function readTextRecords<T>(value: unknown, fields: readonly string[]): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((row) => {
    const record: Record<string, unknown> = { ...row };
    for (const field of fields) {
      const text = row[field];
      record[field] = typeof text === 'string' || typeof text === 'number' ? String(text) : '';
    }
    return record as T;
  });
}
