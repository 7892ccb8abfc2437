/*
 * Maps each service endpoint to a function of one typed argument that ends in a single `request`
 * call. Small builders fix the method, URL and reply kind when the object is created, and the
 * function they return passes its argument on as `data`. Two file operations differ: their id
 * becomes part of the path, so it is checked and encoded first, and a refused id resolves to
 * `false` without a request. The module keeps no state between calls. JSON replies come back as
 * `unknown`, so their shape is for the caller to establish.
 */
import { request, type JsonBody, type QueryFields } from './request';
import type {
  AssignTaskQuery,
  BillQuery,
  DayQuery,
  DeptQuery,
  DepartureRequest,
  DishEvaluation,
  DriverParkingRequest,
  DriverTaskQuery,
  ExamineOrderQuery,
  ExaminePowerQuery,
  ExamineRequest,
  FileChunk,
  FolderQuery,
  GetUserQuery,
  GuestMealItem,
  IdQuery,
  LevelExamineRequest,
  LoginRequest,
  MealRecordQuery,
  MealStopItem,
  MealStopQuery,
  MenuQuery,
  MergeRequest,
  MessageTypeQuery,
  MonthCardQuery,
  MyCarsQuery,
  NoFields,
  OrderNoQuery,
  OrderQueryQuery,
  OvertimeApplication,
  ParkingPermitApplication,
  ParkingSpaceQuery,
  PermitExamineQuery,
  PermitRecordQuery,
  ProposalRequest,
  RatedDishQuery,
  RechargeRecordQuery,
  SendCodeQuery,
  UpcidQuery,
  UpUserRequest,
  UrgeQuery,
  ValetOrder,
  ValetOrderQuery,
  VisitApplication,
  VisitExamineQuery,
  VisitRecordQuery,
} from './types';

/** The argument as `request` takes it; `void` stands for none. */
type Argument = QueryFields & JsonBody | '' | undefined;
/** What the file-store endpoints yield: the reply text, or `false`. */
type TextReply = Promise<string | false>;

/**
 * Takes the URL now and the argument later: `getJson<DayQuery>(url)` sends nothing, it returns the
 * function that does. `A` exists only for the type checker. Because of the cast to `Argument`, the
 * compiler does not report an `A` that `request` has no form for, so check that when adding an
 * operation.
 */
const getJson =
  <A>(url: string) =>
  (data: A): Promise<unknown> =>
    request({ method: 'GET', url, dataType: 'json', data: data as Argument });

/**
 * The argument may be a list as well as an object: `gmapplyorder` and `cancelapply` each pass an
 * array as `data`.
 */
const postJson =
  <A>(url: string) =>
  (data: A): Promise<unknown> =>
    request({ method: 'POST', url, dataType: 'json', data: data as Argument });

/**
 * In this code 'jsonp' selects a plain text reply: index.test.ts expects such requests to go out
 * with `responseType` 'text'. The cast to `TextReply` is a promise to the compiler and checks
 * nothing at run time.
 */
const getText =
  <A>(url: string) =>
  (data: A): TextReply =>
    request({ method: 'GET', url, dataType: 'jsonp', data: data as Argument }) as TextReply;

/**
 * The text counterpart of `postJson`, for uploading a file chunk and merging the chunks; a caller
 * that wants fields from the reply has to parse the string itself.
 */
const postText =
  <A>(url: string) =>
  (data: A): TextReply =>
    request({ method: 'POST', url, dataType: 'jsonp', data: data as Argument }) as TextReply;

/**
 * The closing slash is needed, as the id is appended directly: 'a-9' gives
 * '/api/system/annexesfile/a-9'. The other file operations use a different prefix,
 * '/api/kvtx/system/annexesfile', so the two cannot share this constant.
 */
const FILE_GROUP = '/api/system/annexesfile/';

/**
 * An id as one path segment. Ids come from service records; encoded, none can
 * add a segment or a query. The dot segments would still climb the path after
 * encoding, so they, like the empty id, are refused before anything is sent.
 */
function pathSegment(id: string | number): string | null {
  // Converted first so that numbers and strings meet the same checks. The number 0 becomes '0' and
  // is accepted; only empty text counts as no id.
  const text = String(id);
  // `encodeURIComponent` leaves dots as they are, so '..' would turn
  // '/api/system/annexesfile/../list' into '/api/system/list' once the URL is resolved. Only the
  // exact segments matter: 'a..b' is an ordinary name and passes.
  if (text === '' || text === '.' || text === '..') return null;
  // For example, 'a/b?c' becomes 'a%2Fb%3Fc', which stays a single segment.
  return encodeURIComponent(text);
}

/**
 * The service's endpoints, one operation each, in the table's order. An
 * operation fills the request options and hands its one argument on; what
 * `request` yields is what the caller gets.
 */
export function createServiceApi() {
  // Keys, their order and the paths are compared letter for letter with the table in
  // index.test.ts, so change both together. The type argument on each line is what callers are
  // checked against.
  return {
    getVerificationCode: getJson<SendCodeQuery>('/api/kvtx/sendvercode'),
    login: postJson<LoginRequest>('/api/kvtx/login'),
    getuser: getJson<GetUserQuery>('/api/kvtx/getuser'),
    upuser: postJson<UpUserRequest>('/api/kvtx/upuser'),
    getmenus: getJson<MenuQuery>('/api/kvtx/getmenus'),
    gmapplyorder: postJson<GuestMealItem[]>('/api/kvtx/gmapplyorder'),
    woapplyorder: postJson<OvertimeApplication>('/api/kvtx/woapplyorder'),
    cancelapply: postJson<MealStopItem[]>('/api/kvtx/cancelapply'),
    getuserbydept: getJson<DeptQuery>('/api/kvtx/getuserbydept'),
    getrecord: postJson<MealRecordQuery>('/api/kvtx/order/getpage'),
    getevaluatemenu: getJson<DayQuery>('/api/kvtx/evaluate/getevaluatemenu'),
    submitevaluate: postJson<DishEvaluation[]>('/api/kvtx/evaluate/submit'),
    getpageexamineorder: postJson<ExamineOrderQuery>('/api/kvtx/order/getpageexamine'),
    examine: postJson<ExamineRequest>('/api/kvtx/examine'),
    GetNewest: getJson<NoFields>('/api/kvtx/appUpadte/GetNewest'),
    urge: getJson<UrgeQuery>('/api/kvtx/urge'),
    subscribeapply: postJson<VisitApplication>('/api/kvtx/subscribeapply'),
    applyParking: postJson<ValetOrder>('/api/kvtx/applyParking/ParkingCarApply'),
    departure: postJson<DepartureRequest>('/api/kvtx/applyParking/departure'),
    getcarpageexamine: postJson<VisitExamineQuery>('/api/kvtx/subscribe/getpageexamine'),
    getevaluatemenus: postJson<RatedDishQuery>('/api/kvtx/evaluate/getevaluatemenus'),
    floor: getJson<NoFields>('/api/kvtx/parkings/floor'),
    getpageapply: postJson<ValetOrderQuery>('/api/kvtx/applyParkings/getpageapply'),
    getpageapplyrecord: postJson<VisitRecordQuery>('/api/kvtx/subscribe/getpageapplyrecord'),
    subscribeexamine: postJson<LevelExamineRequest>('/api/kvtx/subscribe/examine'),
    rroposal: postJson<ProposalRequest>('/api/kvtx/rroposal/add'),
    driverParking: postJson<DriverParkingRequest>('/api/kvtx/driverParking'),
    getdriver: getJson<DriverTaskQuery>('/api/kvtx/applyParking/getdriver'),
    getparkings: getJson<ParkingSpaceQuery>('/api/kvtx/getparkings'),
    getmycar: getJson<NoFields>('/api/kvtx/userCar/GetMyCar'),
    getmycars: getJson<MyCarsQuery | NoFields>('/api/kvtx/applyParkings/getmycars'),
    upcid: getJson<UpcidQuery>('/api/kvtx/user/upcid'),
    assigntask: getJson<AssignTaskQuery>('/api/kvtx/parkingtTask/assigntask'),
    getwallet: getJson<NoFields>('/api/kvtx/wallet/getwallet'),
    monthlycard: getJson<MonthCardQuery>('/api/kvtx/wallet/monthlycard'),
    mybill: postJson<BillQuery>('/api/kvtx/consumeRecord/page'),
    GetOrderNo: getJson<OrderNoQuery>('/api/kvtx/userPayOrder/GetOrderNo'),
    OrderQuery: getJson<OrderQueryQuery>('/api/kvtx/userPayOrder/OrderQuery'),
    RechargeRecord: postJson<RechargeRecordQuery>('/api/kvtx/userPayOrder/RechargeRecord'),
    getusermsg: getJson<NoFields>('/api/kvtx/messages/getusermsg'),
    getusermsgbytype: getJson<MessageTypeQuery>('/api/kvtx/messages/getusermsgbytype'),
    getlistbydate: postJson<MealStopQuery>('/api/kvtx/cancelMealRecord/getlistbydate'),
    cancelworkapply: getJson<IdQuery>('/api/kvtx/cancelworkapply'),
    getuserbyExaminePower: getJson<ExaminePowerQuery>('/api/kvtx/getuserbyExaminePower'),
    getbydatelist(folderId: string | number): Promise<unknown> {
      const segment = pathSegment(folderId);
      // Resolves to the same `false` that a refused request yields, so callers need no extra
      // branch: `call` turns it into `{ ok: false, thrown: false }`.
      if (segment === null) return Promise.resolve(false);
      // The id travels in the path alone, so no `data` is given: 'f-7' requests
      // '/api/system/annexesfile/f-7/list'.
      return request({ method: 'GET', url: `${FILE_GROUP}${segment}/list`, dataType: 'json' });
    },
    getbydate: getJson<NoFields>('/api/kvtx/weeklyMenu/getbydate'),
    apply: postJson<ParkingPermitApplication>('/api/kvtx/orderParking/apply'),
    examinerecord: postJson<PermitExamineQuery>('/api/kvtx/orderParking/examinerecord'),
    orderParkingexamine: postJson<LevelExamineRequest>('/api/kvtx/orderParking/examine'),
    orderParkingapplyrecord: postJson<PermitRecordQuery>('/api/kvtx/orderParking/applyrecord'),
    getCarCount: getJson<NoFields>('/api/kvtx/parkings/getCarCount'),
    annexesfile: postText<FileChunk>('/api/kvtx/system/annexesfile'),
    delannexesfile(fileId: string | number): TextReply {
      const segment = pathSegment(fileId);
      // Stopping here matters more for a delete: an empty id would otherwise address the group's
      // own path instead of one file.
      if (segment === null) return Promise.resolve(false);
      return request({ method: 'DELETE', url: `${FILE_GROUP}${segment}`, dataType: 'jsonp' }) as TextReply;
    },
    merge: postText<MergeRequest>('/api/kvtx/system/annexesfile/merge'),
    annexesfilelist: getText<FolderQuery>('/api/kvtx/system/annexesfile/list'),
  };
}

/**
 * Derived from the function, so a new operation joins the type without a second declaration to
 * keep in step.
 */
export type ServiceApiObject = ReturnType<typeof createServiceApi>;

/** The one instance of the run; every page and component calls the service through it. */
export const ServiceApi: ServiceApiObject = createServiceApi();
