/*
 * Runs the phone side of the platform layer against the recording plugin double: start-up, back
 * key, status bar, push and runtime. Events travel inwards through `native.fire`, and their effect
 * is read from the page stack or the page hooks; calls travel outwards and are read from
 * `native.callsOf`. Tests that need pages mount the app with stub pages and join it to the plugins
 * through `connectContainer` or `startNative`. Whatever is mounted or patched is undone even when
 * an expectation fails, because the document and the double are shared.
 */
import { native } from './nativeDouble';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, overlays, platform } from '../index';
import { isNativeShell } from '../shell';
import { nativePush } from './push';
import { nativeRuntime } from './runtime';
import { connectContainer, startNative } from './index';
import { closeApp, mountApp, type AppHarness } from '../../test/harness';
import { MESSAGES_TAB } from '../../launch';
import { getContainer } from '../pages';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Stored keys live in `localStorage` here, so a token left by one test would be read at the start
// of the next.
beforeEach(() => {
  native.reset();
  window.localStorage.clear();
});

describe('the choice of the phone app at start', () => {
  // The `bridge` handler decides on iOS, not the `webkit` object, which Safari can have as well.
  it.each([
    ['the Android bridge', true, { androidBridge: {} }],
    ['the iOS bridge', true, { webkit: { messageHandlers: { bridge: {} } } }],
    ['WebKit without the bridge (Safari)', false, { webkit: { messageHandlers: {} } }],
    ['a plain browser', false, {}],
  ])('with %s, takes it for the phone app: %s', (_case, expected, win) => {
    expect(isNativeShell(win as unknown as Window)).toBe(expected);
  });

  it('puts the phone parts in place, with the stored keys already read, before the pages start', async () => {
    // The stored value is JSON, so the inner quotes belong to it and `get` gives t-9 without them.
    // It has to be there before `startNative`, because `storage.get` answers at once and cannot
    // wait for a plugin.
    window.localStorage.setItem('CapacitorStorage.token', '"t-9"');
    native.handle('App', 'getInfo', () => ({ version: '1.2.1', build: '105', id: 'com.lumora.app', name: 'Lumora' }));
    const harness = await mountApp({ stubPages: true });
    try {
      await startNative(harness.container);
      expect(platform.storage.get('token')).toBe('t-9');
      expect(await platform.runtime.getAppInfo()).toEqual({ version: '1.2.1', versionCode: 105, appId: 'com.lumora.app' });
      // a resource package that runs is confirmed, or the plugin would roll it back
      expect(native.callsOf('LiveUpdate', 'ready')).toHaveLength(1);
      // One listener exactly, since a second would handle the same key press again.
      expect(native.listenerCount('App', 'backButton')).toBe(1);
    } finally {
      closeApp(harness);
    }
  });
});

describe('the hardware back key and the status bar', () => {
  // Held outside the tests so that `afterEach` can close the app after a failed expectation too.
  let app: AppHarness | null = null;
  afterEach(() => {
    app = closeApp(app);
  });

  // Opening at the mail page leaves the home page beneath it, so the stack is three deep after
  // `navigateTo`, and one key press brings it back to two.
  it('goes back one page, as the browser back does', async () => {
    app = await mountApp({ stubPages: true, open: '/pages/index/mail/mail' });
    connectContainer(app.container);
    await app.container.navigateTo('/pages/index/proposal/proposal');
    await app.flush();
    native.fire('App', 'backButton', { canGoBack: true });
    await app.flush();
    expect(app.pages()).toEqual(['pages/index/index/index', 'pages/index/mail/mail']);
  });

  it('lets the page on top keep it', async () => {
    app = await mountApp({ stubPages: true, open: '/pages/index/mail/mail' });
    connectContainer(app.container);
    await app.flush();
    // A back hook that returns true has used the key press, and the container must then leave the
    // stack alone.
    getContainer().top()?.hooks.backPress.push(() => true);
    native.fire('App', 'backButton', { canGoBack: true });
    await app.flush();
    expect(app.pages()).toEqual(['pages/index/index/index', 'pages/index/mail/mail']);
  });

  // A tab page has nothing beneath it, so the key press ends in the runtime's `quit`. The phone
  // runtime is copied into the existing platform object, because the container keeps a reference
  // to that object.
  it('leaves the app from a tab page', async () => {
    app = await mountApp({ stubPages: true });
    // the container leaves through the runtime it was made with
    Object.assign(app.platform, { runtime: nativeRuntime() });
    connectContainer(app.container);
    await app.flush();
    native.fire('App', 'backButton', { canGoBack: false });
    await app.flush();
    expect(native.callsOf('App', 'exitApp')).toHaveLength(1);
  });

  it('tells the page on top once that the app went to the background and came back, whichever side reports it', async () => {
    app = await mountApp({ stubPages: true, open: '/pages/index/mail/mail' });
    const seen: string[] = [];
    getContainer().top()?.hooks.show.push(() => seen.push('show'));
    getContainer().top()?.hooks.hide.push(() => seen.push('hide'));
    connectContainer(app.container);
    await app.flush();
    native.fire('App', 'appStateChange', { isActive: false });
    native.fire('App', 'appStateChange', { isActive: true });
    expect(seen).toEqual(['hide', 'show']);
    // From here each change is reported twice, by the plugin and by the web view, and the last
    // event repeats "active" once more. Only a real change of state may reach the hooks, so five
    // reports add one hide and one show.
    native.fire('App', 'appStateChange', { isActive: false });
    // the web view's own visibility report of the same change
    app.container.appHide();
    native.fire('App', 'appStateChange', { isActive: true });
    app.container.appShow();
    native.fire('App', 'appStateChange', { isActive: true });
    expect(seen).toEqual(['hide', 'show', 'hide', 'show']);
  });

  it('shows dark status-bar text on the wallet and "me" tabs only', async () => {
    app = await mountApp({ stubPages: true });
    connectContainer(app.container);
    await app.flush();
    await app.container.switchTab('/pages/pay/payIndex/payIndex');
    await app.flush();
    await app.container.switchTab('/pages/message/messageIndex/messageIndex');
    await app.flush();
    // The plugin names a style after the background: LIGHT means dark text for a light bar. The
    // wallet tab in the middle therefore gives LIGHT, and the tabs around it DARK.
    expect(native.callsOf('StatusBar', 'setStyle').map((call) => call.options.style)).toEqual(['DARK', 'LIGHT', 'DARK']);
  });

  it('keeps the text of the page below while the transparent update page lies over it', async () => {
    app = await mountApp({ stubPages: true });
    connectContainer(app.container);
    await app.container.switchTab('/pages/myInfo/myInfoIndex/myInfoIndex');
    await app.flush();
    await app.container.navigateTo('/pages/myInfo/update/update');
    await app.flush();
    // Read afresh at each check, since the list grows as pages open.
    const styles = () => native.callsOf('StatusBar', 'setStyle').map((call) => call.options.style);
    // The update page adds no entry: the style set for the tab below stays until an ordinary page
    // covers both.
    expect(styles()).toEqual(['DARK', 'LIGHT']);
    await app.container.navigateTo('/pages/index/mail/mail');
    await app.flush();
    expect(styles()).toEqual(['DARK', 'LIGHT', 'DARK']);
  });
});

describe("push through the phone's push service", () => {
  it('registers once the listeners are in place and gives the device token as the client id', async () => {
    native.handle('PushNotifications', 'checkPermissions', () => ({ receive: 'granted' }));
    // `register` resolves without a token, so the listeners must already be attached when the
    // event fires, or the token would be lost.
    native.handle('PushNotifications', 'register', () => {
      // the token arrives as an event, after the call
      setTimeout(() => native.fire('PushNotifications', 'registration', { value: 'fcm-token-1' }), 0);
    });
    const push = nativePush();
    await expect(push.getClientId()).resolves.toBe('fcm-token-1');
    // The second ask gives the same token with `register` still counted once, so a successful
    // registration is kept.
    await expect(push.getClientId()).resolves.toBe('fcm-token-1');
    expect(native.callsOf('PushNotifications', 'register')).toHaveLength(1);
    // Listeners are removed through promises, which may finish after the token was handed over.
    await flush();
    expect(native.listenerCount('PushNotifications', 'registration')).toBe(0);
  });

  // A state of `prompt` leads to the question; the refusal then ends the attempt before `register`
  // is called.
  it('asks the user first, and gives no id when notifications are refused', async () => {
    native.handle('PushNotifications', 'checkPermissions', () => ({ receive: 'prompt' }));
    native.handle('PushNotifications', 'requestPermissions', () => ({ receive: 'denied' }));
    await expect(nativePush().getClientId()).rejects.toThrow('notifications are not allowed');
    expect(native.callsOf('PushNotifications', 'requestPermissions')).toHaveLength(1);
    expect(native.callsOf('PushNotifications', 'register')).toHaveLength(0);
  });

  // A failure must not be remembered the way a token is: the first attempt gets
  // `registrationError`, and the next ask has to register again to receive tok-2.
  it('tries again on the next ask after a failed registration', async () => {
    native.handle('PushNotifications', 'checkPermissions', () => ({ receive: 'granted' }));
    let attempt = 0;
    native.handle('PushNotifications', 'register', () => {
      attempt += 1;
      const ok = attempt > 1;
      setTimeout(() => native.fire('PushNotifications', ok ? 'registration' : 'registrationError', ok ? { value: 'tok-2' } : { error: 'no Play services' }), 0);
    });
    const push = nativePush();
    await expect(push.getClientId()).rejects.toThrow('no Play services');
    await expect(push.getClientId()).resolves.toBe('tok-2');
  });

  it('reports the device token with upcid after the launch refresh, and a tap opens the messages tab 1000 ms later', async () => {
    // Fake timers go in before the app is mounted, so that launch timers and the delayed token
    // event obey `advance`.
    vi.useFakeTimers();
    native.handle('PushNotifications', 'checkPermissions', () => ({ receive: 'granted' }));
    native.handle('PushNotifications', 'register', () => {
      setTimeout(() => native.fire('PushNotifications', 'registration', { value: 'fcm-token-7' }), 0);
    });
    // The push port is installed in `prepare` because the launch itself asks for the client id.
    const app = await mountApp({ loginAs: '13800000001', launch: true, stubPages: true, prepare: () => installPlatform({ push: nativePush() }) });
    try {
      await app.advance(10);
      expect(app.requests('upcid').map((entry) => entry.query)).toEqual([{ cid: 'fcm-token-7' }]);
      native.fire('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: {} } });
      // The two steps pin the delay to the millisecond: nothing at 999, the tab at 1000.
      // `slice(1)` drops the leading slash, which the page list does not carry.
      await app.advance(999);
      expect(app.pages().at(-1)).not.toBe(MESSAGES_TAB.slice(1));
      await app.advance(1);
      expect(app.pages()).toContain(MESSAGES_TAB.slice(1));
    } finally {
      closeApp(app);
    }
  });
});

describe('the runtime on the phone', () => {
  const info = { version: '1.2.1', build: '105', id: 'com.lumora.app', name: 'Lumora' };

  // The higher version wins: 1.3.0 beats the installed 1.2.1, but a 1.2.0 package left from before
  // a system install does not. The id `abc` does not fit the bundle pattern and yields no version.
  // The version code stays 105 throughout, as it comes from the installed app's build.
  it.each([
    ['no resource package', null, '1.2.1'],
    ['a newer resource package', 'v1.3.0-0123456789abcdef', '1.3.0'],
    ['a resource package older than a later system install', 'v1.2.0-0123456789abcdef', '1.2.1'],
    ['a bundle id of another form', 'abc', '1.2.1'],
  ])('reads the installed version with %s', async (_case, bundleId, version) => {
    native.handle('App', 'getInfo', () => info);
    native.handle('LiveUpdate', 'getCurrentBundle', () => ({ bundleId }));
    expect(await nativeRuntime().getAppInfo()).toEqual({ version, versionCode: 105, appId: 'com.lumora.app' });
  });

  // The last row still reports Wi-Fi as the connection type while offline, so the online flag has
  // to take precedence.
  it.each([
    ['Wi-Fi', true, { type: 'wifi' }, 'wifi'],
    ['mobile data', true, { type: 'cellular' }, '4g'],
    ['no connection', false, { type: 'wifi' }, 'none'],
  ])('tells %s apart', async (_case, online, connection, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // Defined as configurable so that it can be deleted afterwards; restoring the mocks undoes
    // only the spy on `onLine`.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    try {
      expect(await nativeRuntime().networkType()).toBe(expected);
    } finally {
      vi.restoreAllMocks();
      Reflect.deleteProperty(navigator, 'connection');
    }
  });

  it('loads a waiting resource package on restart, and otherwise starts the web files afresh at the entry page', async () => {
    native.handle('LiveUpdate', 'getNextBundle', () => ({ bundleId: 'v1.3.0-0123456789abcdef' }));
    nativeRuntime().restart();
    await flush();
    expect(native.callsOf('LiveUpdate', 'reload')).toHaveLength(1);

    // Clears the reload recorded above, so that the zero count below speaks for the second restart
    // alone.
    native.reset();
    const replace = vi.fn();
    const location = window.location;
    // A plain object takes the place of the location, so `replace` is recorded and nothing
    // navigates. The address starts on the update page's route, and the expected one has lost
    // everything from the hash on.
    Object.defineProperty(window, 'location', { value: { href: 'https://localhost/#/pages/myInfo/update/update', replace }, configurable: true });
    try {
      native.handle('LiveUpdate', 'getNextBundle', () => ({ bundleId: null }));
      nativeRuntime().restart();
      await flush();
      expect(replace).toHaveBeenCalledWith('https://localhost/');
      expect(native.callsOf('LiveUpdate', 'reload')).toHaveLength(0);
    } finally {
      Object.defineProperty(window, 'location', { value: location, configurable: true });
    }
  });

  it("closes the launch screen with the frame's splash, locks portrait and leaves only on Android", async () => {
    // Raised by hand first, so that finding it false later shows `closeSplash` lowered it along
    // with the native launch screen.
    overlays.splash = true;
    const runtime = nativeRuntime();
    runtime.closeSplash();
    runtime.lockPortrait();
    runtime.quit();
    await flush();
    expect(native.callsOf('SplashScreen', 'hide')).toHaveLength(1);
    expect(overlays.splash).toBe(false);
    expect(native.callsOf('ScreenOrientation', 'lock').map((call) => call.options)).toEqual([{ orientation: 'portrait' }]);
    expect(native.callsOf('App', 'exitApp')).toHaveLength(1);
  });
});
