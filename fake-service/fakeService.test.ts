/*
 * Drives a service built by `createFakeService` through its Hono `fetch`, so requests run the real
 * routes without opening a port. Tests build their own service, so tokens, faults and records do
 * not carry over from one to the next. The usual path is to log in with `loginAs`, send requests
 * with `call`, and check the reply. A business refusal comes with HTTP 200 and a `meta.code` other
 * than '0', so the body matters more than the status, except for stored files, unbuilt endpoints
 * and the control API, where the status counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeService, type FakeService } from './index';
import { loginAs } from './testing';

/**
 * `json` is a function and not a parsed value because some replies have an empty or non-JSON body;
 * parsing them up front would throw before the test could look at `text`.
 */
interface Reply {
  status: number;
  text: string;
  json: () => { meta?: { code?: unknown; message?: unknown }; data?: unknown; [key: string]: unknown };
}

/**
 * Sends one request straight to the app and reads the body once as text, since a response body
 * can't be read a second time. An undefined `body` sends none at all, which the missing-body case
 * relies on; any other value goes out as JSON.
 */
async function call(
  service: FakeService,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // The login travels in a header named `token`. An undefined or empty token leaves the header
  // out, so the service sees a call without a login and not one with a blank login.
  if (options.token) headers.token = options.token;
  const response = await service.app.fetch(
    new Request(`http://fake.service${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    }),
  );
  const text = await response.text();
  return { status: response.status, text, json: () => JSON.parse(text) as ReturnType<Reply['json']> };
}

/**
 * Seeded accounts, told apart by their records: `ZHANG` is user 10001 with two parked cars, `LI`
 * is user 10002, and `ZHAO` has no parked cars.
 */
const ZHANG = '13800000001';
const LI = '13800000002';
const ZHAO = '13800000006';

/**
 * Each row is a title, a method, a path and an optional body. The fields are the ones the
 * endpoints expect, so a refusal here points to the login and not to a bad field.
 */
const protectedCalls: [string, string, string, unknown?][] = [
  ['getuser', 'GET', '/api/kvtx/getuser?userId=10001'],
  ['upcid', 'GET', '/api/kvtx/user/upcid?cid=abc'],
  ['getCarCount', 'GET', '/api/kvtx/parkings/getCarCount'],
  ['getmycars', 'GET', '/api/kvtx/applyParkings/getmycars?state='],
  ['GetNewest', 'GET', '/api/kvtx/appUpadte/GetNewest'],
  ['rroposal', 'POST', '/api/kvtx/rroposal/add', { contact: '', explains: '', type: '', picture: '' }],
];

describe('the login rules', () => {
  it.each(protectedCalls)('%s refuses a call without a token and one with an unknown token', async (_key, method, path, body) => {
    const service = createFakeService();
    // The first pass sends no token header, the second a token the service never issued; both must
    // be refused in the same form.
    for (const token of [undefined, 'not-a-token']) {
      const reply = await call(service, method, path, { token, body });
      // The refusal is an HTTP 200: clients learn of it from `meta.code`, so a change to a 401
      // status here would break this contract.
      expect(reply.status).toBe(200);
      expect(reply.json().meta?.code).not.toBe('0');
      expect(reply.json().meta?.message).toEqual(expect.any(String));
    }
  });

  it('sends a six-digit code to a known number and reports it to the console hook and the control API', async () => {
    const onSmsCode = vi.fn();
    const service = createFakeService({ control: true, onSmsCode });
    const reply = await call(service, 'GET', `/api/kvtx/sendvercode?phoneNumber=${ZHANG}`);
    expect(reply.json().meta?.code).toBe('0');
    // The hook is called with the phone number and then the code, so index 1 is the code. If the
    // hook was not called this is undefined, and the next assertion fails.
    const code: unknown = onSmsCode.mock.calls[0]?.[1];
    expect(onSmsCode).toHaveBeenCalledWith(ZHANG, expect.stringMatching(/^\d{6}$/));
    // Ties the two reports together: the control API must give the very code the hook received,
    // not just some six digits.
    expect((await call(service, 'GET', `/__fake/sms/${ZHANG}`)).json()).toEqual({ phoneNumber: ZHANG, code });
  });

  it('refuses a code for a number that has no account', async () => {
    const onSmsCode = vi.fn();
    const service = createFakeService({ onSmsCode });
    const reply = await call(service, 'GET', '/api/kvtx/sendvercode?phoneNumber=13999999999');
    expect(reply.json().meta).toEqual({ code: '1', message: '手机号不存在' });
    // The hook stands for sending, so the refusal has to come before a code is made known.
    expect(onSmsCode).not.toHaveBeenCalled();
  });

  it('logs in with the code sent, once, and refuses a wrong code', async () => {
    const service = createFakeService();
    await call(service, 'GET', `/api/kvtx/sendvercode?phoneNumber=${ZHANG}`);
    const code = service.lastSmsCode(ZHANG) ?? '';
    // Picks a code sure to differ from the one sent. If 482913 was sent, '000000' is wrong
    // already; if '000000' itself was sent, '111111' is used instead.
    const wrong = code === '000000' ? '111111' : '000000';

    // The wrong attempt comes first on purpose: the login after it still succeeds, which shows
    // that a failed try does not use up the code.
    const refused = await call(service, 'POST', '/api/kvtx/login', { body: { phoneNumber: ZHANG, VerificationCode: wrong } });
    expect(refused.json().meta).toEqual({ code: '1', message: '验证码错误' });

    const accepted = await call(service, 'POST', '/api/kvtx/login', { body: { phoneNumber: ZHANG, VerificationCode: code } });
    expect(accepted.json().meta?.code).toBe('0');
    expect(accepted.json().data).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
      information: expect.objectContaining({ userId: '10001', phoneNumber: ZHANG, examinePower: '加班餐审批,客餐审批' }),
    });

    // Same number and same code as the accepted login, so the only reason left to refuse it is
    // that the code has been used.
    const again = await call(service, 'POST', '/api/kvtx/login', { body: { phoneNumber: ZHANG, VerificationCode: code } });
    expect(again.json().meta?.code).not.toBe('0');
  });

  it('refuses an SMS code five minutes after it was sent', async () => {
    // Must come before the code is sent. Vitest's fake timers replace `Date` too, so the sending
    // and the later login are measured on the same controlled clock.
    vi.useFakeTimers();
    const service = createFakeService();
    await call(service, 'GET', `/api/kvtx/sendvercode?phoneNumber=${ZHANG}`);
    // 5 * 60 * 1000 + 1 is 300001 ms, one past the limit. Whether a code still works at exactly
    // 300000 ms is not pinned down here.
    vi.advanceTimersByTime(5 * 60 * 1000 + 1);
    const reply = await call(service, 'POST', '/api/kvtx/login', {
      body: { phoneNumber: ZHANG, VerificationCode: service.lastSmsCode(ZHANG) },
    });
    // The code itself is the right one, so checking the message separates expiry from the plain
    // wrong-code refusal.
    expect(reply.json().meta?.message).toBe('验证码已过期，请重新获取');
  });

  it('re-issues a token on getuser and keeps the older tokens valid', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const reply = await call(service, 'GET', '/api/kvtx/getuser?userId=10001', { token });
    const data = reply.json().data as { token: string; information: { userId: string } };
    expect(data.token).not.toBe(token);
    expect(data.information.userId).toBe('10001');
    // Tries the login's token and the re-issued one on a protected endpoint. A client with a
    // request still under way on the old token must not be thrown out by a `getuser` call.
    for (const valid of [token, data.token]) {
      expect((await call(service, 'GET', '/api/kvtx/parkings/getCarCount', { token: valid })).json().meta?.code).toBe('0');
    }
  });

  it('answers getuser for another user with a failure', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const reply = await call(service, 'GET', '/api/kvtx/getuser?userId=10002', { token });
    expect(reply.json().meta).toEqual({ code: '1', message: '无权查看该用户信息' });
  });

  it('takes the caller from the token, never from a field', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHAO);
    // The token is `ZHAO`'s while the field names user 10001. The handler accepts only `state`, so
    // the extra `userId` is refused by name instead of being ignored or used to pick the cars.
    const reply = await call(service, 'GET', '/api/kvtx/applyParkings/getmycars?userId=10001', { token });
    expect(reply.json().meta?.message).toBe('未知字段 userId');
  });
});

describe('request fields', () => {
  // Rows hold a title, method, path, body and the expected message. A misnamed field also leaves
  // the proper one missing, as `phone` does for `phoneNumber`; the expected message names the
  // unknown field, so that check has to win over the missing one. Names are case-sensitive:
  // `State` is not `state`.
  it.each([
    ['a misnamed query field', 'GET', '/api/kvtx/sendvercode?phone=13800000001', undefined, '未知字段 phone'],
    ['a missing query field', 'GET', '/api/kvtx/getuser', undefined, '缺少字段 userId'],
    ['a misnamed optional field', 'GET', '/api/kvtx/applyParkings/getmycars?State=', undefined, '未知字段 State'],
    ['a misnamed body field', 'POST', '/api/kvtx/login', { phoneNumber: ZHANG, verificationCode: '1' }, '未知字段 verificationCode'],
    ['a body field of the wrong kind', 'POST', '/api/kvtx/rroposal/add', { contact: 1, explains: '', type: '', picture: '' }, '字段 contact 格式错误'],
    ['a missing body', 'POST', '/api/kvtx/rroposal/add', undefined, '缺少请求内容'],
  ])('refuses %s, naming it', async (_case, method, path, body, message) => {
    const service = createFakeService();
    // Logs in for each row, even those for open endpoints, so that the protected ones get past the
    // login check and reach the field check.
    const { token } = await loginAs(service, ZHANG);
    const reply = await call(service, method, path, { token, body });
    expect(reply.json().meta).toEqual({ code: '1', message });
  });
});

describe('the core endpoints', () => {
  it('lists the caller’s parked cars, and none for a user without', async () => {
    const service = createFakeService();
    const zhang = await loginAs(service, ZHANG);
    const zhao = await loginAs(service, ZHAO);
    const cars = (token: string) => call(service, 'GET', '/api/kvtx/applyParkings/getmycars?state=', { token });
    expect((await cars(zhang.token)).json().data).toEqual([
      { carNumber: '京A12345', parkingNo: 'B1-023' },
      { carNumber: '京B67890', parkingNo: 'B2-105' },
    ]);
    // A user without an entry in `parkedCars` gets an empty list with a success reply, so a client
    // can loop over `data` without a null check.
    expect((await cars(zhao.token)).json().data).toEqual([]);
  });

  it('gives the space counts per floor', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const rows = (await call(service, 'GET', '/api/kvtx/parkings/getCarCount', { token })).json().data as unknown[];
    expect(rows).toHaveLength(4);
    // Floors keep the order of the seed, so the row is picked by position. The numbers have to
    // agree: 10 free and 4 in use make 14 in total.
    expect(rows[1]).toEqual({ floor: '地面', surplus: 10, inuse: 4, total: 14 });
  });

  it('stores a proposal under the caller', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, LI);
    const body = { contact: '微信 lina', explains: '食堂排队太长', type: '用餐服务', picture: '' };
    expect((await call(service, 'POST', '/api/kvtx/rroposal/add', { token, body })).json().meta?.code).toBe('0');
    // Comparing the whole array also checks that one call stores one proposal and that the seed
    // starts with none. The user id 10002 can only come from `LI`'s token, as the body has no such
    // field; `objectContaining` passes over the generated `id` and `addTime`.
    expect(service.state.proposals).toEqual([expect.objectContaining({ ...body, userId: '10002' })]);
  });

  it('answers the installed version as the newest by default', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const reply = await call(service, 'GET', '/api/kvtx/appUpadte/GetNewest', { token });
    // `method` is the text 'false' and not a boolean, so a client testing it for truth would read
    // it as set.
    expect(reply.json().data).toEqual({ version: '1.2.1', wgtUrl: '', androidWgtUrl: '', iosWgtUrl: '', method: 'false' });
  });

  it('serves a stored file by id only with a valid token in the query', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const id = service.addFile({ content: 'PNGDATA', contentType: 'image/png' });
    const served = await call(service, 'GET', `/api/system/annexesfile/${id}?token=${token}`);
    expect([served.status, served.text]).toEqual([200, 'PNGDATA']);
    // This endpoint takes its login from the query and refuses with a real HTTP 401. With a 200, a
    // download would save the refusal as if it were the file.
    expect((await call(service, 'GET', `/api/system/annexesfile/${id}`)).status).toBe(401);
    expect((await call(service, 'GET', `/api/system/annexesfile/${id}?token=bad`)).status).toBe(401);
    expect((await call(service, 'GET', `/api/system/annexesfile/nope?token=${token}`)).status).toBe(404);
  });

  it('serves avatars at their service paths, backslashes read as slashes', async () => {
    const service = createFakeService();
    const reply = await call(service, 'GET', '/upload/portrait/10001.svg');
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('<svg');
  });

  it('answers HTTP 404 for an endpoint that is not built', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    // The path falls through to the catch-all registered after the areas. Its real 404 status
    // keeps an unbuilt endpoint apart from a refusal, which would come with 200.
    expect((await call(service, 'GET', '/api/kvtx/nothing-here', { token })).status).toBe(404);
  });
});

describe('the control API', () => {
  // The delay test installs fake timers and does not restore them itself. Doing it here puts the
  // real clock back even when an assertion fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is not there unless asked for', async () => {
    const service = createFakeService();
    // Without `control: true` no `/__fake/` route is registered, so the request matches nothing
    // and gets Hono's own 404.
    expect((await call(service, 'POST', '/__fake/reset')).status).toBe(404);
  });

  // Logs in before setting the fault, then returns a function that sends a new `getCarCount`
  // request at each call, so a test can watch the fault over several requests. The fault is
  // addressed by endpoint key, not by path.
  async function withFault(fault: Record<string, unknown>) {
    const service = createFakeService({ control: true });
    const { token } = await loginAs(service, ZHANG);
    const set = await call(service, 'POST', '/__fake/faults/getCarCount', { body: fault });
    expect(set.json()).toEqual({ ok: true });
    return { service, token, getCarCount: () => call(service, 'GET', '/api/kvtx/parkings/getCarCount', { token }) };
  }

  // Each row gives a fault, the HTTP status it must produce and a check of the raw text.
  // `metaCode` and `fileCode` both keep status 200 but differ in form: the first answers with
  // `meta`, the second with `code` and `info` at the top level.
  it.each([
    [{ status: 500 }, 500, (text: string) => expect(JSON.parse(text)).toMatchObject({ meta: { code: '500' } })],
    [{ status: 204 }, 204, (text: string) => expect(text).toBe('')],
    [{ metaCode: '3', message: '车场维护中' }, 200, (text: string) => expect(JSON.parse(text)).toEqual({ meta: { code: '3', message: '车场维护中' }, data: null })],
    [{ fileCode: '500', message: '文件服务异常' }, 200, (text: string) => expect(JSON.parse(text)).toEqual({ code: '500', info: '文件服务异常', data: null })],
    [{ empty: true }, 200, (text: string) => expect(text).toBe('')],
    [{ nonJson: true }, 200, (text: string) => expect(() => JSON.parse(text) as unknown).toThrow()],
  ])('injects the fault %j', async (fault, status, checkText) => {
    const { getCarCount } = await withFault(fault);
    const reply = await getCarCount();
    expect(reply.status).toBe(status);
    checkText(reply.text);
  });

  it('drops the connection without an answer', async () => {
    const { getCarCount } = await withFault({ drop: true });
    // The app's error handler rethrows `DroppedConnection` instead of turning it into a 500, so
    // `fetch` rejects, which is how a caller sees a broken connection.
    await expect(getCarCount()).rejects.toThrow('connection dropped');
  });

  it('delays the answer by the given time', async () => {
    // Has to run before the request, or the service's delay would be set on the real clock and
    // advancing the fake one would not end it.
    vi.useFakeTimers();
    const { getCarCount } = await withFault({ delayMs: 2000 });
    let answered = false;
    const reply = getCarCount().then((result) => {
      answered = true;
      return result;
    });
    // The async form lets pending promises run while time moves, so the request can get as far as
    // its delay. At 1999 ms of 2000 there must be no answer; the last 1 ms releases it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await reply).json().meta?.code).toBe('0');
  });

  it('hits only as many requests as asked, and only the named user’s', async () => {
    // With `times: 1` the first request takes the 500 and uses the fault up, so the second gets
    // the normal answer.
    const { service, getCarCount } = await withFault({ status: 500, times: 1 });
    expect((await getCarCount()).status).toBe(500);
    expect((await getCarCount()).status).toBe(200);

    const li = await loginAs(service, LI);
    // This fault names user 10001, so `LI`'s request passes with 200 while the same endpoint gives
    // `ZHANG` a 503.
    await call(service, 'POST', '/__fake/faults/getCarCount', { body: { status: 503, userId: '10001' } });
    expect((await call(service, 'GET', '/api/kvtx/parkings/getCarCount', { token: li.token })).status).toBe(200);
    expect((await getCarCount()).status).toBe(503);
    await call(service, 'DELETE', '/__fake/faults/getCarCount');
    expect((await getCarCount()).status).toBe(200);
  });

  it('refuses a fault with a misnamed field', async () => {
    const service = createFakeService({ control: true });
    // The proper field is `delayMs`. Were `delay` silently ignored, a test could believe it had
    // set a delay and pass without one.
    const reply = await call(service, 'POST', '/__fake/faults/getuser', { body: { delay: 100 } });
    expect(reply.json().meta?.message).toBe('未知字段 delay');
  });

  it('logs each request with its key, fields and whose token came, never the token itself', async () => {
    const service = createFakeService({ control: true });
    const { token } = await loginAs(service, ZHANG);
    await call(service, 'DELETE', '/__fake/log');
    await call(service, 'GET', '/api/kvtx/user/upcid?cid=client-1', { token });
    await call(service, 'POST', '/api/kvtx/rroposal/add', { token: 'stale', body: { contact: 'c', explains: 'e', type: 't', picture: '' } });
    const id = service.addFile({ content: 'x' });
    await call(service, 'GET', `/api/system/annexesfile/${id}?token=${token}`);

    const log = (await call(service, 'GET', '/__fake/log')).text;
    // Checked on the raw text, so the token would be caught in any field, including the headers
    // and the file request's query.
    expect(log).not.toContain(token);
    // Entries come in request order. The stale token gives `present: true` with a null `userId`,
    // which differs from sending none. In the file entry `query` is empty because the `token` key
    // is left out of it.
    expect(JSON.parse(log)).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/kvtx/user/upcid',
        key: 'upcid',
        query: { cid: 'client-1' },
        token: { present: true, userId: '10001' },
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
        status: 200,
      }),
      expect.objectContaining({
        method: 'POST',
        key: 'rroposal',
        body: { contact: 'c', explains: 'e', type: 't', picture: '' },
        token: { present: true, userId: null },
      }),
      expect.objectContaining({ key: 'annexesfileById', query: {}, token: { present: true, userId: '10001' } }),
    ]);
    const onlyUpcid = (await call(service, 'GET', '/__fake/log?key=upcid')).json() as unknown as unknown[];
    expect(onlyUpcid).toHaveLength(1);
  });

  it('resets to the seed: tokens, faults and log go, and overrides apply', async () => {
    const service = createFakeService({ control: true });
    const { token } = await loginAs(service, ZHANG);
    await call(service, 'POST', '/__fake/faults/getCarCount', { body: { status: 500 } });
    // The override names only the id and the changed field. The rest of the user comes from the
    // seed, which is why `ZHANG`'s number can still log in below.
    await call(service, 'POST', '/__fake/reset', { body: { seed: { users: [{ userId: '10001', examinePower: '驾驶员' }] } } });

    // The token from before the reset is unknown now, so a test must log in again after each
    // reset.
    expect((await call(service, 'GET', '/api/kvtx/parkings/getCarCount', { token })).json().meta?.code).toBe('401');
    const fresh = await loginAs(service, ZHANG);
    expect(fresh.information.examinePower).toBe('驾驶员');
    // The 500 fault was set before the reset, so a 200 here shows that it went too.
    expect((await call(service, 'GET', '/api/kvtx/parkings/getCarCount', { token: fresh.token })).status).toBe(200);
    expect(service.log.every((entry) => entry.path !== '/api/kvtx/user/upcid')).toBe(true);
  });

  it('merges seed overrides into the running records without logging anyone out', async () => {
    const service = createFakeService({ control: true });
    const { token } = await loginAs(service, ZHANG);
    // `parkedCars` is keyed by user id, and the given list replaces that user's cars: the two
    // seeded ones give way to none. The token from before the call goes on working, unlike after a
    // reset.
    await call(service, 'POST', '/__fake/seed', { body: { newest: { version: '1.3.0', wgtUrl: 'f9' }, parkedCars: { '10001': [] } } });
    expect((await call(service, 'GET', '/api/kvtx/appUpadte/GetNewest', { token })).json().data).toMatchObject({ version: '1.3.0', wgtUrl: 'f9' });
    expect((await call(service, 'GET', '/api/kvtx/applyParkings/getmycars', { token })).json().data).toEqual([]);
  });

  it('remakes an area’s own records from its seed override', async () => {
    const service = createFakeService({ control: true });
    // `slice` returns an accessor, not the records. The records are made at the first call and may
    // be replaced later, so read them through `menus()` each time; an object kept from before
    // would be out of date.
    const menus = service.ctx.slice('menus', (override) => ({ items: Array.isArray(override) ? override : ['默认'] }));
    menus().items.push('加菜');
    // The items were '默认' and '加菜'. The override does not merge into them: `make` runs again with
    // the new list, so only '红烧肉' remains.
    await call(service, 'POST', '/__fake/seed', { body: { menus: ['红烧肉'] } });
    expect(menus().items).toEqual(['红烧肉']);
    // A reset without a seed drops the earlier override as well, so `make` gets undefined and
    // falls back to its default.
    await call(service, 'POST', '/__fake/reset');
    expect(menus().items).toEqual(['默认']);
  });

  it('answers 404 for the SMS code of a number that got none', async () => {
    // The number has an account but has not asked for a code, so the 404 is about the code and not
    // the number.
    const service = createFakeService({ control: true });
    expect((await call(service, 'GET', `/__fake/sms/${ZHANG}`)).status).toBe(404);
  });
});
