import { request, type JsonBody, type QueryFields } from './request';
import type {
  DepartureRequest,
  ExamineRequest,
  GetUserQuery,
  LevelExamineRequest,
  LoginRequest,
  LooseFields,
  MyCarsQuery,
  ProposalRequest,
  SendCodeQuery,
  UpcidQuery,
  UpUserRequest,
  ValetOrder,
  VisitApplication,
} from './types';

/** An argument that its page fills: a record, the empty text, or nothing. */
type Loose = LooseFields | '' | void;
type Empty = '' | void;
/** The argument as `request` takes it; `void` stands for none. */
type Argument = QueryFields & JsonBody | '' | undefined;
/** What the file-store endpoints yield: the reply text, or `false`. */
type TextReply = Promise<string | false>;

const getJson =
  <A>(url: string) =>
  (data: A): Promise<unknown> =>
    request({ method: 'GET', url, dataType: 'json', data: data as Argument });

const postJson =
  <A>(url: string) =>
  (data: A): Promise<unknown> =>
    request({ method: 'POST', url, dataType: 'json', data: data as Argument });

const getText =
  <A>(url: string) =>
  (data: A): TextReply =>
    request({ method: 'GET', url, dataType: 'jsonp', data: data as Argument }) as TextReply;

const postText =
  <A>(url: string) =>
  (data: A): TextReply =>
    request({ method: 'POST', url, dataType: 'jsonp', data: data as Argument }) as TextReply;

const FILE_GROUP = '/api/system/annexesfile/';

/**
 * An id as one path segment. Ids come from service records; encoded, none can
 * add a segment or a query. The dot segments would still climb the path after
 * encoding, so they, like the empty id, are refused before anything is sent.
 */
function pathSegment(id: string | number): string | null {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

/**
 * The service's endpoints, one operation each, in the table's order. An
 * operation fills the request options and hands its one argument on; what
 * `request` yields is what the caller gets.
 */
export function createServiceApi() {
  return {
    getVerificationCode: getJson<SendCodeQuery>('/api/kvtx/sendvercode'),
    login: postJson<LoginRequest>('/api/kvtx/login'),
    getuser: getJson<GetUserQuery>('/api/kvtx/getuser'),
    upuser: postJson<UpUserRequest>('/api/kvtx/upuser'),
    getmenus: getJson<Loose>('/api/kvtx/getmenus'),
    gmapplyorder: postJson<LooseFields[]>('/api/kvtx/gmapplyorder'),
    woapplyorder: postJson<Loose>('/api/kvtx/woapplyorder'),
    cancelapply: postJson<LooseFields[]>('/api/kvtx/cancelapply'),
    getuserbydept: getJson<Loose>('/api/kvtx/getuserbydept'),
    getrecord: postJson<Loose>('/api/kvtx/order/getpage'),
    getevaluatemenu: getJson<Loose>('/api/kvtx/evaluate/getevaluatemenu'),
    submitevaluate: postJson<LooseFields[]>('/api/kvtx/evaluate/submit'),
    getpageexamineorder: postJson<Loose>('/api/kvtx/order/getpageexamine'),
    examine: postJson<ExamineRequest>('/api/kvtx/examine'),
    GetNewest: getJson<Empty>('/api/kvtx/appUpadte/GetNewest'),
    urge: getJson<Loose>('/api/kvtx/urge'),
    subscribeapply: postJson<VisitApplication>('/api/kvtx/subscribeapply'),
    applyParking: postJson<ValetOrder>('/api/kvtx/applyParking/ParkingCarApply'),
    departure: postJson<DepartureRequest>('/api/kvtx/applyParking/departure'),
    getcarpageexamine: postJson<Loose>('/api/kvtx/subscribe/getpageexamine'),
    getevaluatemenus: postJson<Loose>('/api/kvtx/evaluate/getevaluatemenus'),
    floor: getJson<Loose>('/api/kvtx/parkings/floor'),
    getpageapply: postJson<Loose>('/api/kvtx/applyParkings/getpageapply'),
    getpageapplyrecord: postJson<Loose>('/api/kvtx/subscribe/getpageapplyrecord'),
    subscribeexamine: postJson<Loose>('/api/kvtx/subscribe/examine'),
    rroposal: postJson<ProposalRequest>('/api/kvtx/rroposal/add'),
    driverParking: postJson<Loose>('/api/kvtx/driverParking'),
    getdriver: getJson<Loose>('/api/kvtx/applyParking/getdriver'),
    getparkings: getJson<Loose>('/api/kvtx/getparkings'),
    getmycar: getJson<Empty>('/api/kvtx/userCar/GetMyCar'),
    getmycars: getJson<MyCarsQuery | Empty>('/api/kvtx/applyParkings/getmycars'),
    upcid: getJson<UpcidQuery>('/api/kvtx/user/upcid'),
    assigntask: getJson<Loose>('/api/kvtx/parkingtTask/assigntask'),
    getwallet: getJson<Loose>('/api/kvtx/wallet/getwallet'),
    monthlycard: getJson<Loose>('/api/kvtx/wallet/monthlycard'),
    mybill: postJson<Loose>('/api/kvtx/consumeRecord/page'),
    GetOrderNo: getJson<Loose>('/api/kvtx/userPayOrder/GetOrderNo'),
    OrderQuery: getJson<Loose>('/api/kvtx/userPayOrder/OrderQuery'),
    RechargeRecord: postJson<Loose>('/api/kvtx/userPayOrder/RechargeRecord'),
    getusermsg: getJson<Loose>('/api/kvtx/messages/getusermsg'),
    getusermsgbytype: getJson<Loose>('/api/kvtx/messages/getusermsgbytype'),
    getlistbydate: postJson<Loose>('/api/kvtx/cancelMealRecord/getlistbydate'),
    cancelworkapply: getJson<Loose>('/api/kvtx/cancelworkapply'),
    getuserbyExaminePower: getJson<Loose>('/api/kvtx/getuserbyExaminePower'),
    getbydatelist(folderId: string | number): Promise<unknown> {
      const segment = pathSegment(folderId);
      if (segment === null) return Promise.resolve(false);
      return request({ method: 'GET', url: `${FILE_GROUP}${segment}/list`, dataType: 'json' });
    },
    getbydate: getJson<Loose>('/api/kvtx/weeklyMenu/getbydate'),
    apply: postJson<Loose>('/api/kvtx/orderParking/apply'),
    examinerecord: postJson<Loose>('/api/kvtx/orderParking/examinerecord'),
    orderParkingexamine: postJson<LevelExamineRequest>('/api/kvtx/orderParking/examine'),
    orderParkingapplyrecord: postJson<Loose>('/api/kvtx/orderParking/applyrecord'),
    getCarCount: getJson<Empty>('/api/kvtx/parkings/getCarCount'),
    annexesfile: postText<Loose>('/api/kvtx/system/annexesfile'),
    delannexesfile(fileId: string | number): TextReply {
      const segment = pathSegment(fileId);
      if (segment === null) return Promise.resolve(false);
      return request({ method: 'DELETE', url: `${FILE_GROUP}${segment}`, dataType: 'jsonp' }) as TextReply;
    },
    merge: postText<Loose>('/api/kvtx/system/annexesfile/merge'),
    annexesfilelist: getText<Loose>('/api/kvtx/system/annexesfile/list'),
  };
}

export type ServiceApiObject = ReturnType<typeof createServiceApi>;

/** The one instance of the run; every page and component calls the service through it. */
export const ServiceApi: ServiceApiObject = createServiceApi();
