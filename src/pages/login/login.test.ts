/*
 * Drives the login page inside the whole mounted app, with a fake service answering its requests
 * and fake timers moving its clock. Each test leaves its harness in `app`, and the helpers below
 * read that variable when called, so the app has to be mounted before any of them is used. Results
 * are read from what the page draws, the toasts, the stored keys, the recorded requests and the
 * page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import type { DOMWrapper } from '@vue/test-utils';
import { mountApp, type AppHarness } from '../../test/harness';
import { createFakeService } from '../../../fake-service/index';

/** What the "me" tab saw each time its `getuser` was called. */
const meTab = vi.hoisted(() => ({ calls: [] as unknown[], look: (): unknown => null }));

// the real "me" tab, its `getuser` noting what it saw when called before it runs
vi.mock('../myInfo/myInfoIndex/myInfoIndex.vue', async (importOriginal) => {
  const real = (await importOriginal<{ default: Component }>()).default;
  return {
    default: defineComponent({
      setup(_, { expose }) {
        const inner = ref<{ getuser?: () => void } | null>(null);
        // The wrapper exposes only `getuser`. It notes the call first and then passes it on
        // through `inner`, so a note shows the state before the real tab reacts.
        expose({
          getuser: () => {
            meTab.calls.push(meTab.look());
            inner.value?.getuser?.();
          },
        });
        return () => h(real, { ref: inner });
      },
    }),
  };
});

const LOGIN = '/pages/login/login';
const USER = '13800000001';

let app: AppHarness;

// Comes before mounting, so timers started while the app mounts already run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounts while the fake clock is still in place, so that timers are cleared on the clock that
// created them.
afterEach(() => {
  app?.unmount();
  vi.useRealTimers();
});

/**
 * The home tab's first calls find no token and open the login page; a test
 * that starts logged in opens it itself.
 */
async function start(options: Parameters<typeof mountApp>[0] = {}): Promise<AppHarness> {
  const harness = await mountApp(options);
  // Opening the login page again when the home tab has already done so would put it on the stack
  // twice, and the check below allows exactly two pages.
  if (harness.pages().at(-1) !== 'pages/login/login') {
    await harness.container.navigateTo(LOGIN);
    await harness.flush();
  }
  expect(harness.pages()).toEqual(['pages/index/index/index', 'pages/login/login']);
  return harness;
}

/**
 * Looked up afresh on each call, because `app` changes with every test, and limited to the login
 * page so that other pages on the stack cannot match.
 */
const shell = () => app.wrapper.find('[data-page="pages/login/login"]');
/** The page's loading overlay stands above everything on the screen, beside the pages. */
const overlayShown = () => app.wrapper.find('[data-overlay-of="pages/login/login"]').exists();
const field = (id: string): DOMWrapper<HTMLInputElement> => shell().find(`[data-testid="${id}"]`);
const toasts = () => app.platform.ui.toasts.map((toast) => toast.title);

async function type(id: string, text: string): Promise<void> {
  await field(id).setValue(text);
}

/**
 * The flush lets the request sent by a tap be answered before the test looks at the result.
 */
async function tap(id: string): Promise<void> {
  await shell().find(`[data-testid="${id}"]`).trigger('click');
  await app.flush();
}

describe('asking for a code', () => {
  beforeEach(async () => {
    app = await start();
  });

  it('counts down from 60 with two-digit texts and sends one request', async () => {
    await type('login-phone', USER);
    await tap('login-code-button');
    const button = () => shell().find('[data-testid="login-code-button"]');
    expect(button().text()).toBe('重新获取60');
    expect(button().classes()).toContain('login__code-button--waiting');
    expect(toasts()).toContain('发送成功');
    expect(app.requests('getVerificationCode')).toHaveLength(1);
    expect(app.requests('getVerificationCode')[0].query).toEqual({ phoneNumber: USER });

    // 60 seconds less 51 leaves 9, padded to "09". The tap that follows falls within the countdown
    // and must not add a request.
    await app.advance(51000);
    expect(button().text()).toBe('重新获取09');
    await tap('login-code-button');
    expect(app.requests('getVerificationCode')).toHaveLength(1);

    // 51000 and 9000 ms make the full 60 seconds, so the count reaches 0 and the button gets its
    // first text back.
    await app.advance(9000);
    expect(button().text()).toBe('获取验证码');
    expect(button().classes()).not.toContain('login__code-button--waiting');
  });

  it('refuses a bad number before anything else, also while the countdown runs', async () => {
    await type('login-phone', '1380000');
    await tap('login-code-button');
    expect(toasts()).toEqual(['请填写正确的手机号码']);
    expect(app.requests('getVerificationCode')).toHaveLength(0);

    await type('login-phone', USER);
    await tap('login-code-button');
    // With the countdown running, a tap could be ignored silently; the toast shows that the number
    // is checked before the countdown is.
    await type('login-phone', '138');
    await tap('login-code-button');
    expect(toasts().at(-1)).toBe('请填写正确的手机号码');
    expect(app.requests('getVerificationCode')).toHaveLength(1);
  });

  it('keeps counting down when the service refuses the number', async () => {
    // The service refuses this number, yet the button stands at 60: the countdown does not depend
    // on a successful answer.
    await type('login-phone', '13999999999');
    await tap('login-code-button');
    expect(toasts()).not.toContain('发送成功');
    expect(shell().find('[data-testid="login-code-button"]').text()).toBe('重新获取60');
  });

  it('stops its countdown when the page unloads', async () => {
    // Compared as a difference, since the app may have timers of its own; the countdown must add
    // exactly one.
    const timersBefore = vi.getTimerCount();
    await type('login-phone', USER);
    await tap('login-code-button');
    expect(vi.getTimerCount()).toBe(timersBefore + 1);
    await app.container.navigateBack();
    await app.flush();
    expect(vi.getTimerCount()).toBe(timersBefore);
  });
});

describe('logging in', () => {
  beforeEach(async () => {
    app = await start();
    await type('login-phone', USER);
    await tap('login-code-button');
    // If no code had been sent, the field would stay empty and the service would refuse the login,
    // so the tests of a successful login would fail.
    await type('login-code', app.service.lastSmsCode(USER) ?? '');
  });

  it('stores the login, reports the push id, goes back and opens the update check 3000 ms later', async () => {
    await tap('login-submit');
    expect(app.platform.storage.get('token')).toEqual(expect.any(String));
    expect(app.platform.storage.get('UserInfo')).toMatchObject({ phoneNumber: USER });
    expect(app.store.examinePower).toBe(app.service.state.users.find((u) => u.phoneNumber === USER)?.examinePower);
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' });
    expect(app.requests('upcid')[0].query).toEqual({ cid: 'test-client-id' });

    // Two steps that add up to 3000 ms: after 100 the login page is gone and only the home tab is
    // left, after 2900 more the update page opens.
    await app.advance(100);
    expect(app.pages()).toEqual(['pages/index/index/index']);
    await app.advance(2900);
    expect(app.pages()).toEqual(['pages/index/index/index', 'pages/myInfo/update/update']);
  });

  it('sends one login however often the button is tapped while it is under way', async () => {
    const button = shell().find('[data-testid="login-submit"]');
    // Triggered directly rather than through `tap`, whose flush would let the first login finish
    // before the second click.
    await button.trigger('click');
    await button.trigger('click');
    await app.flush();
    expect(app.requests('login')).toHaveLength(1);
    await app.advance(3000);
    // A second login would also have opened a second update page.
    expect(app.pages().filter((route) => route === 'pages/myInfo/update/update')).toHaveLength(1);
  });

  it('sends an empty code as it is and stores nothing when the service refuses it', async () => {
    // Replaces the valid code typed in `beforeEach`.
    await type('login-code', '');
    await tap('login-submit');
    expect(app.requests('login')[0].body).toEqual({ phoneNumber: USER, VerificationCode: '' });
    expect(app.platform.storage.get('token')).toBeUndefined();
    expect(app.pages()).toEqual(['pages/index/index/index', 'pages/login/login']);
  });

  it('stays on the page without "登录成功" when the user record cannot be stored', async () => {
    // Makes only the write of `UserInfo` fail. The 200 ms waited below are longer than the 100
    // after which a successful login goes back, so still being on the page means that no return
    // was started.
    app.platform.storage.failingKeys.add('UserInfo');
    await tap('login-submit');
    await app.advance(200);
    expect(toasts()).not.toContain('登录成功');
    expect(app.pages()).toEqual(['pages/index/index/index', 'pages/login/login']);
    expect(overlayShown()).toBe(false);
  });
});

describe('a call that fails outright', () => {
  it.each([
    ['asking for a code', 'getVerificationCode', ['login-code-button']],
    ['logging in', 'login', ['login-code-button', 'login-submit']],
  ])('while %s closes the overlay and adds no toast to "网络发生错误"', async (_case, key, taps) => {
    const service = createFakeService({ control: true });
    // The fault is set before the app starts and names one request, so in the login case asking
    // for a code still works.
    await service.app.fetch(
      new Request(`http://fake.service/__fake/faults/${key}`, { method: 'POST', body: JSON.stringify({ empty: true }) }),
    );
    app = await start({ service });
    await type('login-phone', USER);
    for (const id of taps) await tap(id);
    // The login case first gets its code, whose "发送成功" is left out here; what remains must be the
    // one error toast.
    expect(toasts().filter((title) => title !== '发送成功')).toEqual(['网络发生错误']);
    expect(overlayShown()).toBe(false);
    expect(app.platform.storage.get('token')).toBeUndefined();
    expect(app.pages()).toEqual(['pages/index/index/index', 'pages/login/login']);
  });
});

describe('the page a login returns to', () => {
  const ME = '/pages/myInfo/myInfoIndex/myInfoIndex';
  const EARLIER_USER = '13800000009';
  // Navigation takes the path with its leading slash, `data-page` holds it without, hence the
  // `slice(1)`.
  const meTabShell = () => app.wrapper.find(`[data-page="${ME.slice(1)}"]`);
  const meName = () => meTabShell().find('[data-testid="me-name"]').text();
  const mePhone = () => meTabShell().find('[data-testid="me-phone"]').text();

  /** Logged in as someone else, on the "me" tab, then logged out: the login page opens above `below`. */
  async function logOutAndLogIn(below: string[]): Promise<void> {
    app = await mountApp({ loginAs: EARLIER_USER });
    await app.container.switchTab(ME);
    for (const page of below) await app.container.navigateTo(page);
    await app.platform.storage.remove('token');
    await app.platform.storage.remove('UserInfo');
    await app.container.navigateTo(LOGIN);
    await app.flush();
    // Drops calls made while the earlier user was on the tab, so only those caused by the new
    // login count.
    meTab.calls.length = 0;
    // Evaluated inside the `getuser` call, so it proves that the page stack and the stored user
    // had both changed by then. It reads a property of `UserInfo` and would throw if that were not
    // stored yet.
    meTab.look = () => ({ top: app.pages().at(-1), user: (app.platform.storage.get('UserInfo') as { phoneNumber?: string }).phoneNumber });
    await type('login-phone', USER);
    await tap('login-code-button');
    await type('login-code', app.service.lastSmsCode(USER) ?? '');
    await tap('login-submit');
  }

  it('calls getuser on the "me" tab once the way back has landed there, with the new user stored', async () => {
    await logOutAndLogIn([]);
    // 99 ms and then 1 pin the moment to 100 ms: one step earlier the tab still shows the previous
    // user's name.
    await app.advance(99);
    expect(meTab.calls).toEqual([]);
    expect(meName()).toBe('昊子');
    await app.advance(1);
    expect(meTab.calls).toEqual([{ top: ME.slice(1), user: USER }]);
    expect(meName()).toBe('老张');
    expect(mePhone()).toBe('手机号：138****0001');
  });

  it('calls getuser only on the page directly below, not on the "me" tab further down', async () => {
    // The stack is "me" tab, agreement, login, so the way back lands on the agreement page and the
    // tab keeps the old name.
    await logOutAndLogIn(['/pages/login/agreement']);
    await app.advance(100);
    expect(app.pages()).toEqual([ME.slice(1), 'pages/login/agreement']);
    expect(meTab.calls).toEqual([]);
    expect(meName()).toBe('昊子');
  });
});

describe('the back key on the login page', () => {
  it('asks for a second press without a token, then quits', async () => {
    app = await start();
    app.history.press();
    await app.flush();
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '再点击一次返回退出app', icon: 'error' });
    expect(app.pages()).toEqual(['pages/index/index/index', 'pages/login/login']);
    // A whole minute passes between the presses and the second still quits, so the first one has
    // not lapsed by then.
    await app.advance(60000);
    app.history.press();
    await app.flush();
    expect(app.platform.runtime.quits).toBe(1);
  });

  it('goes back as usual with a token stored', async () => {
    app = await start({ loginAs: USER });
    app.history.press();
    await app.flush();
    expect(app.pages()).toEqual(['pages/index/index/index']);
  });
});

it('answers "手机号不存在?" with a one-button modal whose title is the notice', async () => {
  app = await start();
  await shell().find('.login__no-account a').trigger('click');
  // Compares the whole list, so a second modal would fail too.
  expect(app.platform.ui.modals).toEqual([
    { title: 'LumoraAPP不开放注册，请联系管理员添加账号。', content: '', showCancel: false },
  ]);
});
