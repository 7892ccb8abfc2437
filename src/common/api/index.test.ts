/*
 * Pins the service operations to one table of key, method, path and reply kind. The first test
 * compares the object's keys with the table, and the second calls each operation once and inspects
 * the request that reached the HTTP client. Nothing leaves the process: a recording client answers
 * in place of the service. An operation added, renamed or moved in the API object therefore needs
 * the same change in the table.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { installPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import type { HttpClient, HttpRequest } from '../../platform/http';
import { createServiceApi } from './index';

/** The service's endpoints as the app calls them: key, method, path, reply kind, in the object's order. */
const ENDPOINTS: [string, 'GET' | 'POST' | 'DELETE', string, 'JSON' | 'text'][] = [
  ['getVerificationCode', 'GET', '/api/kvtx/sendvercode', 'JSON'],
  ['login', 'POST', '/api/kvtx/login', 'JSON'],
  ['getuser', 'GET', '/api/kvtx/getuser', 'JSON'],
  ['upuser', 'POST', '/api/kvtx/upuser', 'JSON'],
  ['getmenus', 'GET', '/api/kvtx/getmenus', 'JSON'],
  ['gmapplyorder', 'POST', '/api/kvtx/gmapplyorder', 'JSON'],
  ['woapplyorder', 'POST', '/api/kvtx/woapplyorder', 'JSON'],
  ['cancelapply', 'POST', '/api/kvtx/cancelapply', 'JSON'],
  ['getuserbydept', 'GET', '/api/kvtx/getuserbydept', 'JSON'],
  ['getrecord', 'POST', '/api/kvtx/order/getpage', 'JSON'],
  ['getevaluatemenu', 'GET', '/api/kvtx/evaluate/getevaluatemenu', 'JSON'],
  ['submitevaluate', 'POST', '/api/kvtx/evaluate/submit', 'JSON'],
  ['getpageexamineorder', 'POST', '/api/kvtx/order/getpageexamine', 'JSON'],
  ['examine', 'POST', '/api/kvtx/examine', 'JSON'],
  ['GetNewest', 'GET', '/api/kvtx/appUpadte/GetNewest', 'JSON'],
  ['urge', 'GET', '/api/kvtx/urge', 'JSON'],
  ['subscribeapply', 'POST', '/api/kvtx/subscribeapply', 'JSON'],
  ['applyParking', 'POST', '/api/kvtx/applyParking/ParkingCarApply', 'JSON'],
  ['departure', 'POST', '/api/kvtx/applyParking/departure', 'JSON'],
  ['getcarpageexamine', 'POST', '/api/kvtx/subscribe/getpageexamine', 'JSON'],
  ['getevaluatemenus', 'POST', '/api/kvtx/evaluate/getevaluatemenus', 'JSON'],
  ['floor', 'GET', '/api/kvtx/parkings/floor', 'JSON'],
  ['getpageapply', 'POST', '/api/kvtx/applyParkings/getpageapply', 'JSON'],
  ['getpageapplyrecord', 'POST', '/api/kvtx/subscribe/getpageapplyrecord', 'JSON'],
  ['subscribeexamine', 'POST', '/api/kvtx/subscribe/examine', 'JSON'],
  ['rroposal', 'POST', '/api/kvtx/rroposal/add', 'JSON'],
  ['driverParking', 'POST', '/api/kvtx/driverParking', 'JSON'],
  ['getdriver', 'GET', '/api/kvtx/applyParking/getdriver', 'JSON'],
  ['getparkings', 'GET', '/api/kvtx/getparkings', 'JSON'],
  ['getmycar', 'GET', '/api/kvtx/userCar/GetMyCar', 'JSON'],
  ['getmycars', 'GET', '/api/kvtx/applyParkings/getmycars', 'JSON'],
  ['upcid', 'GET', '/api/kvtx/user/upcid', 'JSON'],
  ['assigntask', 'GET', '/api/kvtx/parkingtTask/assigntask', 'JSON'],
  ['getwallet', 'GET', '/api/kvtx/wallet/getwallet', 'JSON'],
  ['monthlycard', 'GET', '/api/kvtx/wallet/monthlycard', 'JSON'],
  ['mybill', 'POST', '/api/kvtx/consumeRecord/page', 'JSON'],
  ['GetOrderNo', 'GET', '/api/kvtx/userPayOrder/GetOrderNo', 'JSON'],
  ['OrderQuery', 'GET', '/api/kvtx/userPayOrder/OrderQuery', 'JSON'],
  ['RechargeRecord', 'POST', '/api/kvtx/userPayOrder/RechargeRecord', 'JSON'],
  ['getusermsg', 'GET', '/api/kvtx/messages/getusermsg', 'JSON'],
  ['getusermsgbytype', 'GET', '/api/kvtx/messages/getusermsgbytype', 'JSON'],
  ['getlistbydate', 'POST', '/api/kvtx/cancelMealRecord/getlistbydate', 'JSON'],
  ['cancelworkapply', 'GET', '/api/kvtx/cancelworkapply', 'JSON'],
  ['getuserbyExaminePower', 'GET', '/api/kvtx/getuserbyExaminePower', 'JSON'],
  ['getbydatelist', 'GET', '/api/system/annexesfile/f-7/list', 'JSON'],
  ['getbydate', 'GET', '/api/kvtx/weeklyMenu/getbydate', 'JSON'],
  ['apply', 'POST', '/api/kvtx/orderParking/apply', 'JSON'],
  ['examinerecord', 'POST', '/api/kvtx/orderParking/examinerecord', 'JSON'],
  ['orderParkingexamine', 'POST', '/api/kvtx/orderParking/examine', 'JSON'],
  ['orderParkingapplyrecord', 'POST', '/api/kvtx/orderParking/applyrecord', 'JSON'],
  ['getCarCount', 'GET', '/api/kvtx/parkings/getCarCount', 'JSON'],
  ['annexesfile', 'POST', '/api/kvtx/system/annexesfile', 'text'],
  ['delannexesfile', 'DELETE', '/api/system/annexesfile/a-9', 'text'],
  ['merge', 'POST', '/api/kvtx/system/annexesfile/merge', 'text'],
  ['annexesfilelist', 'GET', '/api/kvtx/system/annexesfile/list', 'text'],
];

/** The argument each operation is called with: the two path operations take an id, the rest nothing. */
const ARGUMENTS: Record<string, unknown> = { getbydatelist: 'f-7', delannexesfile: 'a-9' };

/**
 * Installs a new memory platform and returns the list its HTTP client appends to. The list is
 * empty at first and fills as operations run, so call this before the operation under test and
 * read the list after it.
 */
function recordingPlatform() {
  const sent: HttpRequest[] = [];
  const http: HttpClient = (req) => {
    sent.push(req);
    // The reply follows the kind asked for: a JSON request gets a parsed body with code '0', a
    // text request gets the bare word in both `body` and `text`.
    const text = req.responseType === 'json' ? '{"meta":{"code":"0"},"data":null}' : 'ok';
    return Promise.resolve({ ok: true, status: 200, body: req.responseType === 'json' ? JSON.parse(text) : text, text });
  };
  const platform = memoryPlatform(http);
  // `void` drops whatever `set` returns, which keeps this helper synchronous.
  void platform.storage.set('token', 'tok');
  installPlatform(platform);
  return sent;
}

describe('ServiceApi', () => {
  it('has exactly the 54 operations of the endpoint table and the manual departure, in its order', () => {
    // `Object.keys` yields these names in the order they were written, and `toEqual` on arrays
    // compares positions, so a swapped pair fails as well as a missing key.
    expect(Object.keys(createServiceApi())).toEqual(ENDPOINTS.map(([key]) => key));
    // 54 plus the manual departure makes 55. The fixed number catches an operation removed from
    // both the object and the table, which the comparison above would let pass.
    expect(ENDPOINTS).toHaveLength(55);
  });

  it.each(ENDPOINTS)('%s goes out as %s %s with a %s reply', async (key, method, path, reply) => {
    const sent = recordingPlatform();
    // The operations take differing argument types; the cast lets a row's key pick one and call it
    // with a plain value.
    const api = createServiceApi() as unknown as Record<string, (argument: unknown) => Promise<unknown>>;
    // Rows without an entry in `ARGUMENTS` pass the empty string, which stands for no argument.
    // `getbydatelist` gets 'f-7', which has to turn up inside the path its row expects.
    await api[key](ARGUMENTS[key] ?? '');
    expect(sent).toHaveLength(1);
    // `toMatchObject` checks only the fields named here, so other fields of the request may change
    // without failing this test.
    expect(sent[0]).toMatchObject({ method, url: `${config.serviceOrigin}${path}`, responseType: reply === 'JSON' ? 'json' : 'text' });
    // With no argument even a POST must go out without a body, not with an empty string as its
    // body.
    expect(sent[0].body).toBeUndefined();
  });
});
