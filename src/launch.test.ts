/*
 * Starts the app against the fake service on fake timers and checks the storage, page stack,
 * requests and store that the launch leaves behind. The groups follow the branches of the login
 * refresh: no token, a good reply, a reply of `false`, and a call that throws. `startWithLogin`
 * logs in first, then applies the case's fault or seed, and mounts last, since mounting sends
 * `getuser` at once. Delays are checked one millisecond before they end and again when they do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from './platform';
import { isServiceEnabled } from './store';
import { createFakeService, type FakeService } from '../fake-service/index';
import { loginAs } from '../fake-service/testing';
import { closeApp, mountApp, type AppHarness } from './test/harness';

const HOME = 'pages/index/index/index';
const LOGIN = 'pages/login/login';
const UPDATE = 'pages/myInfo/update/update';
const MESSAGES = 'pages/message/messageIndex/messageIndex';
/**
 * The phone number whose login is user `10009` in the fake service.
 */
const WU = '13800000009';

let app: AppHarness | null = null;

beforeEach(() => {
  // Must come before the app is mounted, so that the timers the launch sets run on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  app = closeApp(app);
});

/** Starts the app with a stored login of `phoneNumber` (made before the start, as by an earlier run). */
async function startWithLogin(prepare: (service: FakeService) => Promise<void> | void = () => {}, phoneNumber = WU) {
  const service = createFakeService({ control: true });
  const login = await loginAs(service, phoneNumber);
  // Runs before the mount because the launch sends `getuser` straight away; a fault or seed set
  // later would miss that request.
  await prepare(service);
  app = await mountApp({
    service,
    launch: true,
    stubPages: true,
    storage: { token: login.token, UserInfo: login.information },
  });
  // The returned `app` is typed as present, while the outer variable keeps the same harness for
  // `afterEach` to close.
  return { app, login };
}

/**
 * Hands the request straight to the service's `fetch`, so the host name is never looked up. `key`
 * names the service call to disturb, such as `getuser`.
 */
async function injectFault(service: FakeService, key: string, fault: Record<string, unknown>): Promise<void> {
  await service.app.fetch(new Request(`http://fake.service/__fake/faults/${key}`, { method: 'POST', body: JSON.stringify(fault) }));
}

describe('a start without a token', () => {
  it('closes the splash after 1000 ms and opens the login page above the home tab, asking nothing of the service', async () => {
    app = await mountApp({ launch: true, stubPages: true });
    expect(app.pages()).toEqual([HOME, LOGIN]);
    expect(app.requests()).toEqual([]);
    // Without a token the refresh returns before it installs the push handlers.
    expect(app.platform.push.clickHandlers).toHaveLength(0);

    await app.advance(999);
    expect(overlays.splash).toBe(true);
    await app.advance(1);
    expect(overlays.splash).toBe(false);
  });
});

describe('a start with a token and a successful refresh', () => {
  it('shows "登录中。。。" until the reply, then stores the re-issued token and the user record', async () => {
    const { app, login } = await startWithLogin();
    expect(app.platform.ui.loadings).toEqual(['登录中。。。']);
    // The reply has already arrived when the mount resolves, so the recorded title is the only
    // trace of the loading box.
    expect(overlays.loading.shown).toBe(false);
    expect(app.requests('getuser')).toEqual([expect.objectContaining({ query: { userId: '10009' } })]);

    const stored = app.platform.storage.get('token');
    // The service issues a new token on each refresh. The stored one must differ from the login's,
    // yet still belong to the same user.
    expect(stored).not.toBe(login.token);
    expect(app.service.state.tokens.get(String(stored))).toBe('10009');
    expect(app.platform.storage.get('UserInfo')).toEqual(expect.objectContaining({ userId: '10009', name: '吴昊' }));
    expect(app.pages()).toEqual([HOME]);
  });

  it('copies the roles and both flags into the store', async () => {
    const { app } = await startWithLogin(() => {}, '13800000002');
    expect(app.store.examinePower).toBe('停车审批,停车临时审批');
    expect(app.store.isDiningServing).toBe('1');
    expect(app.store.isParkingServing).toBe('1');
  });

  it('reports the push client id with upcid, carrying the new token', async () => {
    const { app } = await startWithLogin();
    // The launch saves the new token before it reports the client id, so this request already
    // carries a login.
    const [upcid] = app.requests('upcid');
    expect(upcid.query).toEqual({ cid: 'test-client-id' });
    expect(upcid.token).toEqual({ present: true, userId: '10009' });
    expect(app.service.state.clientIds.get('10009')).toBe('test-client-id');
  });

  it('sends no upcid when the push service has no client id', async () => {
    const service = createFakeService();
    const login = await loginAs(service, WU);
    app = await mountApp({
      service,
      launch: true,
      stubPages: true,
      storage: { token: login.token, UserInfo: login.information },
      // The client id is removed before the launch runs, because the launch reads it right after
      // the refresh.
      prepare: (platform) => {
        platform.push.clientId = null;
      },
    });
    expect(app.requests('getuser')).toHaveLength(1);
    expect(app.requests('upcid')).toEqual([]);
  });

  it('opens the update check 3000 ms after the reply, above the page then on top', async () => {
    const { app } = await startWithLogin();
    await app.advance(1000);
    await app.container.navigateTo('/pages/index/mail/mail');
    await app.flush();
    // 1000 + 1999 = 2999 ms since the reply, one short of the 3000 ms delay. The page opened in
    // between shows that the check goes on top of the current stack.
    await app.advance(1999);
    expect(app.pages()).toEqual([HOME, 'pages/index/mail/mail']);
    await app.advance(1);
    expect(app.pages()).toEqual([HOME, 'pages/index/mail/mail', UPDATE]);
    expect(app.top()?.query).toEqual({});
  });

  it('lands on the messages tab 1000 ms after a tapped notification, whatever page was showing', async () => {
    const { app } = await startWithLogin();
    await app.container.navigateTo('/pages/index/proposal/proposal');
    await app.flush();
    app.platform.push.tap({ title: '用餐消息' });
    await app.advance(999);
    expect(app.pages()).toEqual([HOME, 'pages/index/proposal/proposal']);
    await app.advance(1);
    // Switching to a tab clears the pages above it, so the messages tab is left alone on the
    // stack.
    expect(app.pages()).toEqual([MESSAGES]);
  });

  it('does nothing for a tap that comes before the refresh has answered', async () => {
    // Handlers are installed only after a good reply, so with a 5000 ms delay this tap finds none.
    const { app } = await startWithLogin((service) => injectFault(service, 'getuser', { delayMs: 5000 }));
    expect(app.platform.push.clickHandlers).toHaveLength(0);
    app.platform.push.tap();
    await app.advance(2000);
    expect(app.pages()).toEqual([HOME]);

    await app.advance(3000);
    expect(app.platform.push.clickHandlers).toHaveLength(1);
    // Long enough for a tap's 1000 ms delay, so an early tap that had been kept would show here,
    // and still short of the update check at 3000 ms.
    await app.advance(1000);
    expect(app.pages()).toEqual([HOME]);
  });
});

describe('a start whose refresh yields false', () => {
  // Each of these faults makes `getuser` return `false` and not throw. The launch shows no toast
  // of its own; the single one expected comes from the call.
  it.each([
    ['the service refuses the login', { metaCode: '401', message: '登录已失效，请重新登录' }, '登录已失效，请重新登录'],
    ['the service answers HTTP 500', { status: 500 }, '服务器发生错误！'],
    ['the connection drops', { drop: true }, '网络发生错误'],
  ])('logs out when %s: both keys go and the login page opens', async (_case, fault, toast) => {
    const { app } = await startWithLogin((service) => injectFault(service, 'getuser', fault));
    expect(app.platform.ui.toasts.map((shown) => shown.title)).toEqual([toast]);
    expect(app.platform.storage.entries.has('token')).toBe(false);
    expect(app.platform.storage.entries.has('UserInfo')).toBe(false);
    expect(app.pages()).toEqual([HOME, LOGIN]);
    expect(overlays.loading.shown).toBe(false);
  });

  it('logs out when no user record is stored beside the token, as the service refuses a getuser without userId', async () => {
    const service = createFakeService();
    const login = await loginAs(service, WU);
    app = await mountApp({ service, launch: true, stubPages: true, storage: { token: login.token } });
    // With no stored record `userId` is undefined, and it is left out of the query.
    expect(app.requests('getuser')[0].query).toEqual({});
    expect(app.platform.storage.entries.has('token')).toBe(false);
    expect(app.pages()).toEqual([HOME, LOGIN]);
  });
});

describe('a start whose refresh reply cannot be read', () => {
  // These replies make `getuser` throw, so the launch returns from its `catch` before it touches
  // the storage or the store.
  it.each([
    ['an empty body', { empty: true }],
    ['a body that is not JSON', { nonJson: true }],
  ])('keeps the login as it was after %s, and schedules, reports and installs nothing', async (_case, fault) => {
    const { app, login } = await startWithLogin((service) => injectFault(service, 'getuser', fault));
    expect(app.platform.ui.toasts.map((shown) => shown.title)).toEqual(['网络发生错误']);
    expect(overlays.loading.shown).toBe(false);
    expect(app.platform.storage.get('token')).toBe(login.token);
    expect(app.platform.storage.get('UserInfo')).toEqual(login.information);
    expect(app.store.isDiningServing).toBeUndefined();

    // Outlasts both the 3000 ms update check and the 1000 ms tap delay, so anything scheduled
    // would have shown by now.
    await app.advance(5000);
    expect(app.pages()).toEqual([HOME]);
    expect(app.requests('upcid')).toEqual([]);
    expect(app.platform.push.clickHandlers).toHaveLength(0);
  });
});

describe('the service flags', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('a dining and parking flag of %j enables the services: %s', async (flag, enabled) => {
    const { app } = await startWithLogin((service) => {
      // Seeded before the start, so the refresh reply carries the flag into the store. Number and
      // text forms of 1 both count as on.
      service.seed({ users: [{ userId: '10009', isDiningServing: flag, isParkingServing: flag }] });
    });
    expect(isServiceEnabled(app.store.isDiningServing)).toBe(enabled);
    expect(isServiceEnabled(app.store.isParkingServing)).toBe(enabled);
  });
});
