/*
 * Checks `request` from both ends: how a reply is judged, what a call puts on the wire, and when a
 * call is refused before anything is sent. The judging cases run the real fetch client over a
 * scripted fetch, the outgoing cases use a client that records its requests, and the token gate
 * runs in a mounted app so that the page stack can be read. `request` works on the installed
 * platform, so a test must install its own before it makes a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { installPlatform, overlays } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { fetchHttpClient, type HttpClient, type HttpRequest } from '../../platform/http';
import { mountApp, type AppHarness } from '../../test/harness';
import { ServiceApi } from './index';
import { request } from './request';

const ORIGIN = config.serviceOrigin;
/**
 * Passes the judge as it stands: `meta.code` is "0" and there is no top-level code. Paired with
 * status 201 or 500 it shows that the status decides before the body is looked at.
 */
const OK_BODY = '{"meta":{"code":"0","message":"成功"},"data":null}';

/** An HTTP client that records what it is asked and answers every call with `reply`. */
function recordingHttp(reply: { status?: number; text?: string } = {}) {
  const sent: HttpRequest[] = [];
  const http: HttpClient = (req) => {
    sent.push(req);
    const text = reply.text ?? OK_BODY;
    // Parses only when the request asked for JSON, so a call that should keep its reply as text
    // fails here on a text such as 'f-123' if it asks for the wrong type.
    const body = req.responseType === 'json' ? (JSON.parse(text) as unknown) : text;
    return Promise.resolve({ ok: true, status: reply.status ?? 200, body, text });
  };
  return { http, sent };
}

function platformWith(http: HttpClient, token?: string): MemoryPlatform {
  const platform = memoryPlatform(http);
  // An empty token is stored too; only undefined leaves the store untouched. The write is not
  // awaited, and since `request` checks the token before its first await, the tests need the value
  // to be readable at once.
  if (token !== undefined) void platform.storage.set('token', token);
  installPlatform(platform);
  return platform;
}

/**
 * `text` may be null because a `Response` with status 204 cannot be constructed with a body, not
 * even an empty one.
 */
type Answer = { status: number; text: string | null } | 'transport' | 'timeout';

/** A fetch that answers as told, or fails, or waits until the client gives up. */
function answering(answer: Answer): HttpClient {
  return fetchHttpClient((_input, init) => {
    if (answer === 'transport') return Promise.reject(new TypeError('fetch failed'));
    if (answer === 'timeout') {
      // Never resolves: the promise ends only when the client aborts its signal, so the timeout
      // cases depend on the client's own deadline.
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return Promise.resolve(new Response(answer.text, { status: answer.status }));
  });
}

const json = (value: unknown) => ({ status: 200, text: JSON.stringify(value) });

describe('judging a reply', () => {
  // Fake timers let the 100000 ms deadline pass without real waiting.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const network = { title: '网络发生错误', icon: 'none', duration: 1500 };
  const server = { title: '服务器发生错误！', icon: 'none', duration: 2000 };
  // A refusal's toast is shown without a duration, unlike the two fixed messages above.
  const says = (title: string) => ({ title, icon: 'none', duration: undefined });

  // The rows follow the judge's order: transport, status, parsing, `meta`, then the top-level
  // `code`. With `meta.code` "0" and code "500" the first test passes and the second refuses,
  // showing `info`. Failures also end in two ways: a transport failure or a refusal yields false,
  // while a JSON reply that cannot be parsed, or is null, rejects.
  it.each<[string, 'json' | 'jsonp', Answer, { toasts: object[]; yields: unknown } | { toasts: object[]; rejects: true }]>([
    ['meta.code 0 as a number', 'json', json({ meta: { code: 0 }, data: [1] }), { toasts: [], yields: { meta: { code: 0 }, data: [1] } }],
    ['meta.code "0"', 'json', json({ meta: { code: '0' }, data: 'x' }), { toasts: [], yields: { meta: { code: '0' }, data: 'x' } }],
    ['meta.code "0" with code "500"', 'json', json({ meta: { code: '0' }, code: '500', info: '文件服务异常' }), { toasts: [says('文件服务异常')], yields: false }],
    ['code 0 without meta', 'json', json({ code: 0, data: 1 }), { toasts: [], yields: { code: 0, data: 1 } }],
    ['code 200 without meta', 'json', json({ code: 200, data: 1 }), { toasts: [], yields: { code: 200, data: 1 } }],
    ['code "200" of the file group', 'json', json({ code: '200', info: '', data: ['f1'] }), { toasts: [], yields: { code: '200', info: '', data: ['f1'] } }],
    ['a refusal in meta', 'json', json({ meta: { code: '1', message: '验证码错误' }, data: null }), { toasts: [says('验证码错误')], yields: false }],
    ['a refusal of the file group', 'json', json({ code: '500', info: '文件不存在', data: null }), { toasts: [says('文件不存在')], yields: false }],
    ['status 201', 'json', { status: 201, text: OK_BODY }, { toasts: [server], yields: false }],
    ['status 204', 'json', { status: 204, text: null }, { toasts: [server], yields: false }],
    ['status 500', 'json', { status: 500, text: OK_BODY }, { toasts: [server], yields: false }],
    ['a text reply, whatever it says', 'jsonp', { status: 200, text: '{"meta":{"code":"1"}}' }, { toasts: [], yields: '{"meta":{"code":"1"}}' }],
    ['an empty JSON reply', 'json', { status: 200, text: '' }, { toasts: [network], rejects: true }],
    ['a reply that is not JSON', 'json', { status: 200, text: '<html>502</html>' }, { toasts: [network], rejects: true }],
    ['a JSON reply of null, which has no fields to read', 'json', { status: 200, text: 'null' }, { toasts: [network], rejects: true }],
    ['a transport failure', 'json', 'transport', { toasts: [network], yields: false }],
    ['no answer within 100000 ms', 'json', 'timeout', { toasts: [network], yields: false }],
  ])('%s', async (_case, dataType, answer, expected) => {
    const platform = platformWith(answering(answer), 'token-1');
    // Shown beforehand so that the last assertion can tell that the call itself took the indicator
    // down.
    platform.ui.showLoading({ title: '加载中..' });
    const call = request({ method: 'GET', url: '/api/kvtx/parkings/getCarCount', dataType });
    // Both handlers are attached before the clock moves; otherwise a call that rejects during the
    // advance would count as an unhandled rejection.
    const settled = call.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(100000);
    const outcome = await settled;

    expect(platform.ui.toasts).toEqual(expected.toasts);
    if ('rejects' in expected) expect(outcome).toEqual({ error: expect.any(Error) });
    else expect(outcome).toEqual({ value: expected.yields });
    // every reply ends the blocking indicator, whoever showed it
    expect(overlays.loading.shown).toBe(false);
  });

  it('waits the full 100000 ms before giving up on a silent service', async () => {
    const platform = platformWith(answering('timeout'), 'token-1');
    const call = request({ method: 'GET', url: '/api/kvtx/getmenus', dataType: 'json' });
    // One millisecond short of the deadline nothing has been shown; the next one ends the call
    // with false.
    await vi.advanceTimersByTimeAsync(99999);
    expect(platform.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toBe(false);
  });
});

describe('what goes out', () => {
  // The empty token counts as none, so its header is left out. The calls still go out in that case
  // because both paths are in `TOKEN_EXEMPT_PATHS`.
  it.each([
    ['a stored token', 'abc123', { 'content-type': 'application/json', token: 'abc123' }],
    ['no token', undefined, { 'content-type': 'application/json' }],
    ['an empty token', '', { 'content-type': 'application/json' }],
  ])('the login call goes out with %s, carrying the token header exactly when one is stored', async (_case, token, headers) => {
    const { http, sent } = recordingHttp();
    platformWith(http, token);
    await ServiceApi.getVerificationCode({ phoneNumber: '13800000001' });
    await ServiceApi.login({ phoneNumber: '13800000001', VerificationCode: '123456' });
    expect(sent.map((req) => req.headers)).toEqual([headers, headers]);
    expect(sent.map((req) => req.timeout)).toEqual([100000, 100000]);
  });

  it('reads the token anew for each call', async () => {
    const { http, sent } = recordingHttp();
    const platform = platformWith(http, 'first');
    await ServiceApi.getCarCount('');
    // Changes the store under the same platform, so a token cached from the first call would show
    // up as a second 'first'.
    await platform.storage.set('token', 'second');
    await ServiceApi.getCarCount('');
    expect(sent.map((req) => req.headers.token)).toEqual(['first', 'second']);
  });

  // Calls are wrapped in functions because they must run after the test has installed its
  // platform. In the first row the space, "&" and "=" become %20, %26 and %3D; left bare, the "&"
  // would start a second field named x.
  it.each<[string, () => Promise<unknown>, Partial<HttpRequest>]>([
    [
      'a GET puts its fields URL-encoded into the query',
      () => ServiceApi.getVerificationCode({ phoneNumber: '138 0&x=1' }),
      { method: 'GET', url: `${ORIGIN}/api/kvtx/sendvercode?phoneNumber=138%200%26x%3D1`, body: undefined },
    ],
    [
      'a GET joins several fields with "&" and leaves out a field without a value',
      () => request({ method: 'GET', url: '/api/kvtx/cancelworkapply', dataType: 'json', data: { id: 7, type: '加班餐', none: undefined } }),
      { method: 'GET', url: `${ORIGIN}/api/kvtx/cancelworkapply?id=7&type=%E5%8A%A0%E7%8F%AD%E9%A4%90` },
    ],
    ['a GET with the empty text has no query', () => ServiceApi.getCarCount(''), { method: 'GET', url: `${ORIGIN}/api/kvtx/parkings/getCarCount` }],
    ['a GET with no argument has no query', () => ServiceApi.GetNewest(), { method: 'GET', url: `${ORIGIN}/api/kvtx/appUpadte/GetNewest` }],
    [
      'a POST with a list sends the JSON list',
      () => ServiceApi.gmapplyorder([{ type: '午餐', quantity: 2, date: '2030-01-02', reason: '' }]),
      { method: 'POST', url: `${ORIGIN}/api/kvtx/gmapplyorder`, body: '[{"type":"午餐","quantity":2,"date":"2030-01-02","reason":""}]', responseType: 'json' },
    ],
    [
      'a POST with a record sends the JSON record',
      () => ServiceApi.examine({ state: '1', orderid: [3], examinetype: '1', remark: '' }),
      { method: 'POST', body: '{"state":"1","orderid":[3],"examinetype":"1","remark":""}' },
    ],
    [
      'a POST with the empty text sends no body',
      () => request({ method: 'POST', url: '/api/kvtx/order/getpage', dataType: 'json', data: '' }),
      { method: 'POST', body: undefined },
    ],
    [
      'delannexesfile sends DELETE to the encoded file id, with no body, keeping the reply as text',
      () => ServiceApi.delannexesfile('a/b?c#d'),
      { method: 'DELETE', url: `${ORIGIN}/api/system/annexesfile/a%2Fb%3Fc%23d`, body: undefined, responseType: 'text' },
    ],
    [
      'getbydatelist asks for the encoded folder id’s list, with no query',
      () => ServiceApi.getbydatelist('week 1/../x'),
      { method: 'GET', url: `${ORIGIN}/api/system/annexesfile/week%201%2F..%2Fx/list`, body: undefined, responseType: 'json' },
    ],
  ])('%s', async (_case, call, expected) => {
    const { http, sent } = recordingHttp();
    platformWith(http, 'tok');
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ headers: { 'content-type': 'application/json' }, ...expected });
    // The `in` test separates a row that demands no body from one that says nothing about it, such
    // as the `cancelworkapply` row.
    if ('body' in expected && expected.body === undefined) expect(sent[0].body).toBeUndefined();
  });

  // Encoding does not help with these ids: `encodeURIComponent` leaves dots alone, and URL
  // resolution would then fold ".." into the parent path. The empty id would leave no file segment
  // at all.
  it.each([
    ['delannexesfile', () => ServiceApi.delannexesfile('..')],
    ['delannexesfile', () => ServiceApi.delannexesfile('')],
    ['getbydatelist', () => ServiceApi.getbydatelist('.')],
  ])('%s refuses an id that would climb out of its path, sending nothing', async (_key, call) => {
    const { http, sent } = recordingHttp();
    // A token is stored, so the false below cannot come from the token gate.
    platformWith(http, 'tok');
    await expect(call()).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  it('delivers the text of a file-store reply unparsed', async () => {
    const { http } = recordingHttp({ text: 'f-123' });
    platformWith(http, 'tok');
    await expect(ServiceApi.annexesfile({ baseimg: 'AAAA', fileId: 'f-123', chunk: 0 })).resolves.toBe('f-123');
  });
});

describe('the token gate', () => {
  let app: AppHarness | null = null;
  // Unmounts even when an assertion failed, so the next test does not start with this one's app.
  afterEach(() => {
    app?.unmount();
    app = null;
  });

  it('sends nothing without a token, shows no toast and opens the login page once for three calls made together', async () => {
    const { http, sent } = recordingHttp();
    app = await mountApp({ stubPages: true, http: () => http });
    // The three calls start together, so the later ones ask for the login page while the first
    // opening may still be under way; `loginOpening` covers that gap until the route is on the
    // stack.
    const results = await Promise.all([ServiceApi.getCarCount(''), ServiceApi.getmycars({ state: '' }), ServiceApi.GetNewest('')]);
    // `request` returns false without waiting for the page it opens, so the stack is read only
    // after a flush.
    await app.flush();

    expect(results).toEqual([false, false, false]);
    expect(sent).toEqual([]);
    expect(app.platform.ui.toasts).toEqual([]);
    expect(app.pages()).toEqual(['pages/index/index/index', 'pages/login/login']);

    // while it is open, a further refusal pushes no second one
    await ServiceApi.getwallet('');
    await app.flush();
    expect(app.pages()).toEqual(['pages/index/index/index', 'pages/login/login']);
  });

  // Opening again needs both guards of `openLoginPage` to have cleared: going back takes the route
  // off the stack, and the finished navigation resets `loginOpening`. If that flag stayed set, the
  // second refusal would leave the user on the home page.
  it('opens the login page again for a refusal after it has been left', async () => {
    app = await mountApp({ stubPages: true });
    await ServiceApi.getCarCount('');
    await app.flush();
    await app.container.navigateBack();
    await ServiceApi.getCarCount('');
    await app.flush();
    expect(app.pages()).toEqual(['pages/index/index/index', 'pages/login/login']);
  });
});
