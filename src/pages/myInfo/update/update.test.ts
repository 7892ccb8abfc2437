/*
 * Runs the update page in a mounted app on fake timers, from the version check to the installation
 * and the restart. Two inputs steer the page: the newest version seeded into the fake service, and
 * the pending record stored under `updated`, which is handled without asking the service. Tests
 * prepare the device before the page opens, tap its buttons, and read back the toasts, downloads,
 * installs and restarts that the in-memory platform recorded. Downloads either fetch from the fake
 * service or wait for the test to report progress and finish them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { config } from '../../../config';
import { buildPackage } from '../../../platform/appPackage';
import type { MemoryPlatform } from '../../../platform/memory';
import type { NetworkType, OsName } from '../../../platform/runtime';
import type { ModalResult } from '../../../platform/ui';
import { createFakeService, type FakeService } from '../../../../fake-service/index';
import type { NewestRow } from '../../../../fake-service/seed';
import { loginAs } from '../../../../fake-service/testing';
import { closeApp, mountApp, type AppHarness } from '../../../test/harness';

const PAGE = 'pages/myInfo/update/update';
const HOME = 'pages/index/index/index';
const ZHANG = '13800000001';
const ME_TAB = 3;
const UP_TO_DATE = '当前已是最新版本';
const DATA_NOTICE = '有新的版本发布，检测到您目前非Wifi连接，请注意您的流量';
const RESTART = '应用将重启以完成更新';

let app: AppHarness | null = null;

beforeEach(() => {
  // Installed before the app is mounted, so that the page's delays pass only when a test advances
  // the clock.
  vi.useFakeTimers();
});

afterEach(() => {
  app = closeApp(app);
});

/**
 * Fields left out fall back to Android on Wi-Fi and the platform's own version, which the
 * up-to-date toast shows to be 1.2.1.
 */
interface Setup {
  newest?: Partial<NewestRow>;
  /** "?message=1" opens the manual mode. */
  query?: string;
  os?: OsName;
  network?: NetworkType;
  installed?: string;
  /** Downloads fetch from the fake service instead of waiting to be driven by the test. */
  fetchDownloads?: boolean;
  /**
   * Runs after the other fields have been applied and before the page opens, so it can add stored
   * files, spies or faults that the page meets on its first check.
   */
  prepare?: (platform: MemoryPlatform, service: FakeService) => Promise<void> | void;
}

/** The fake service's own fetch, as a download sees it. */
function inProcess(service: FakeService): typeof fetch {
  // The request goes straight to the service's handler, with no network in between.
  // Promise.resolve covers a handler that returns its response directly as well as one that
  // returns a promise.
  return ((input: RequestInfo | URL, init?: RequestInit) => Promise.resolve(service.app.fetch(new Request(String(input), init)))) as typeof fetch;
}

/**
 * The fault is posted to the fake service's control address, so it must be awaited before the page
 * sends the request named by `key`.
 */
function fault(service: FakeService, key: string, body: Record<string, unknown>): Promise<Response> {
  return Promise.resolve(service.app.fetch(new Request(`http://fake.service/__fake/faults/${key}`, { method: 'POST', body: JSON.stringify(body) })));
}

async function openUpdate(setup: Setup = {}): Promise<AppHarness> {
  const service = createFakeService({ control: true });
  app = await mountApp({
    service,
    loginAs: ZHANG,
    seed: setup.newest ? { newest: setup.newest } : undefined,
    // The device is set here and not after mounting, because the page checks the version and may
    // look at the system and connection while it opens.
    prepare: async (platform) => {
      platform.runtime.os = setup.os ?? 'android';
      platform.runtime.network = setup.network ?? 'wifi';
      if (setup.installed) platform.runtime.info.version = setup.installed;
      if (setup.fetchDownloads) platform.download.fetch = inProcess(service);
      await setup.prepare?.(platform, service);
    },
    open: `/${PAGE}${setup.query ?? ''}`,
  });
  return app;
}

/** A package of this app (or of `appId`) kept as a saved file, with the pending record pointing at it. */
async function pendingPackage(platform: MemoryPlatform, completed: boolean, appId: string = config.appId): Promise<string> {
  // The package is first a temporary file and then a saved one. The record must hold the path that
  // `save` returns, since that is the path the tests expect to be installed or removed.
  const path = await platform.files.save(platform.files.putTemp(buildPackage({ appId, version: '1.3.0' }, 32)));
  await platform.storage.set('updated', { completed, packgePath: path });
  return path;
}

/** Holds every modal open until the returned function closes it. */
function holdModals(platform: MemoryPlatform): () => void {
  // The empty function only satisfies the compiler. The Promise constructor runs its callback at
  // once, so `close` is the real resolver before this function returns.
  let close: () => void = () => {};
  const closed = new Promise<ModalResult>((resolve) => {
    close = () => resolve({ confirm: true, cancel: false });
  });
  // The options are still recorded, so the tests can compare the modals shown. All modals share
  // the one promise, and closing answers each of them as confirmed.
  platform.ui.showModal = (options) => {
    platform.ui.modals.push(options);
    return closed;
  };
  return () => close();
}

function updatePage(harness: AppHarness): DOMWrapper<Element> {
  return harness.wrapper.find(`[data-page="${PAGE}"]`);
}

/**
 * Gives undefined when no button has exactly this label, which lets a test assert that a button is
 * gone.
 */
function button(harness: AppHarness, label: string): DOMWrapper<HTMLButtonElement> | undefined {
  return updatePage(harness)
    .findAll<HTMLButtonElement>('button')
    .find((candidate) => candidate.text() === label);
}

/**
 * Throws on a missing button, since a skipped click would let the tests that expect nothing to
 * happen pass for the wrong reason. The flush lets the work started by the click settle before the
 * caller looks.
 */
async function tap(harness: AppHarness, label: string): Promise<void> {
  const found = button(harness, label);
  if (!found) throw new Error(`no button "${label}" on the update page`);
  await found.trigger('click');
  await harness.flush();
}

const toastTitles = (harness: AppHarness) => harness.platform.ui.toasts.map((toast) => toast.title);
const panelTitle = (harness: AppHarness) => updatePage(harness).find('.update__title');
const redDot = (harness: AppHarness) => harness.container.state.redDots[ME_TAB];
/**
 * Reads the token from storage at the moment of the call, so it can be used only once the app is
 * open and logged in.
 */
const fileUrl = (harness: AppHarness, id: string) =>
  `${harness.store.baseUrl}/api/system/annexesfile/${id}?token=${String(harness.platform.storage.get('token'))}`;

describe('nothing newer', () => {
  // The middle row shows that version parts are compared as numbers: 9 is less than 10, so 1.2.9
  // is older than 1.2.10, although a comparison as text would put it later.
  it.each([
    ['manual mode, equal versions', '?message=1', '1.2.1', '1.2.1', true],
    ['manual mode, 1.2.9 offered over 1.2.10', '?message=1', '1.2.10', '1.2.9', true],
    ['automatic mode, equal versions', '', '1.2.1', '1.2.1', false],
  ])('%s: clears the dot and closes 2000 ms later', async (_name, query, installed, offered, manual) => {
    await openUpdate({
      query,
      installed,
      newest: { version: offered },
      prepare: async (platform, service) => {
        // the overlay is seen while the reply is on its way
        await fault(service, 'GetNewest', { delayMs: 500, times: 1 });
      },
    });
    const harness = app!;
    // The dot and the flag are switched on while the reply is still delayed, so finding them off
    // afterwards proves that the check cleared them.
    harness.container.setRedDot(ME_TAB, true);
    harness.store.update = true;

    const overlay = harness.top()?.overlay;
    // Only the manual mode shows that a check is running; the automatic one stays silent here and
    // in the toasts below.
    expect(overlay?.shown).toBe(manual);
    if (manual) expect(overlay).toMatchObject({ caption: '检测更新中..', dim: false, tapToClose: false });

    await harness.advance(500);
    expect(harness.requests('GetNewest')).toHaveLength(1);
    // The toast names the installed version and not the offered one: with 1.2.9 offered over
    // 1.2.10 it ends in 1.2.10.
    expect(harness.platform.ui.toasts).toEqual(manual ? [{ title: `${UP_TO_DATE}${installed}`, icon: 'none', duration: 2000 }] : []);
    expect(harness.store.update).toBe(false);
    expect(redDot(harness)).toBe(false);
    expect(panelTitle(harness).exists()).toBe(false);

    // One millisecond short of the delay the page is still there, which fixes the closing time at
    // exactly 2000 ms after the reply.
    await harness.advance(1999);
    expect(harness.pages()).toEqual([HOME, PAGE]);
    await harness.advance(1);
    expect(harness.pages()).toEqual([HOME]);
  });

  // Each row leaves the device without a usable link. In the last two an id is present but is a
  // link, which `fileurl` refuses, so it counts as no package at all.
  it.each([
    ['Android, with only an iOS package', 'android', { iosWgtUrl: 'package-1.3.0' }],
    ['iOS, with only an Android package', 'ios', { androidWgtUrl: 'package-1.3.0' }],
    ['Android, with a link in place of a file id', 'android', { androidWgtUrl: 'https://elsewhere.test/lumora.apk' }],
    ['Android, with a resource package given as a link', 'android', { wgtUrl: '//elsewhere.test/lumora.wgt' }],
  ] as const)('on Wi-Fi without a package for the system (%s) treats the version as not newer', async (_name, os, ids) => {
    // The method is 'false' because 'true' would offer the direct install before the missing
    // package is looked at.
    const harness = await openUpdate({ query: '?message=1', os, newest: { version: '1.3.0', method: 'false', ...ids } });

    expect(toastTitles(harness)).toEqual([`${UP_TO_DATE}1.2.1`]);
    // the newer version had been found: its check overlay is gone
    expect(harness.top()?.overlay.shown).toBe(false);
    expect(harness.store.update).toBe(false);
    expect(redDot(harness)).toBe(false);
    expect(panelTitle(harness).exists()).toBe(false);
    expect(harness.platform.download.started).toEqual([]);
    await harness.advance(2000);
    expect(harness.pages()).toEqual([HOME]);
  });
});

describe('a newer version', () => {
  it('with a resource package on mobile data shows the panel without the Wi-Fi notice or a look at the connection', async () => {
    const harness = await openUpdate({
      query: '?message=1',
      installed: '1.2.9',
      network: '4g',
      newest: { version: '1.2.10', wgtUrl: 'package-1.2.10', androidWgtUrl: 'package-x' },
      prepare: (platform) => {
        // The spy has to be in place before the page opens, because the check that must not ask
        // for the connection runs during opening.
        vi.spyOn(platform.runtime, 'networkType');
      },
    });

    expect(panelTitle(harness).text()).toBe('发现新版本1.2.10');
    expect(harness.top()?.overlay.shown).toBe(false);
    expect(harness.platform.ui.toasts).toEqual([]);
    // `offerFor` takes a resource package on any connection, so the page has no reason to ask
    // which one it is.
    expect(harness.platform.runtime.networkType).not.toHaveBeenCalled();
    expect(harness.store.update).toBe(true);
    expect(redDot(harness)).toBe(true);
    expect(button(harness, '立即升级')?.exists()).toBe(true);
    expect(button(harness, '暂不升级')?.element.disabled).toBe(false);
    // The panel waits for the user: it is still open long after the 2000 ms that close the page
    // when nothing is newer.
    await harness.advance(10000);
    expect(harness.pages()).toEqual([HOME, PAGE]);
  });

  it('without a resource package off Wi-Fi warns for 5000 ms, then "立即升级" downloads the Android package and installs it without force', async () => {
    // No resource package and no Wi-Fi give an offer with an empty download link and the data
    // notice, and the empty link is what makes the button install directly. The iOS package has
    // another version in its name, so picking the wrong system would show in the address.
    const harness = await openUpdate({
      network: '4g',
      fetchDownloads: true,
      newest: { version: '1.3.0', androidWgtUrl: 'package-1.3.0', iosWgtUrl: 'package-9.9.9' },
    });
    expect(harness.platform.ui.toasts).toEqual([{ title: DATA_NOTICE, icon: 'none', duration: 5000, mask: true }]);
    expect(panelTitle(harness).text()).toBe('发现新版本1.3.0');

    await tap(harness, '立即升级');

    expect(harness.platform.download.started.map((download) => download.url)).toEqual([fileUrl(harness, 'package-1.3.0')]);
    expect(harness.platform.download.started[0].timeout).toBe(60000);
    // The path under temp/ shows that the direct install uses the downloaded file where it lies,
    // without saving it first.
    expect(harness.platform.installer.installs).toEqual([
      { path: expect.stringMatching(/^temp\//), force: false, result: { ok: true, version: '1.3.0' } },
    ]);
    expect(harness.platform.runtime.restarts).toBe(1);
    // a direct install keeps no pending record
    expect(harness.platform.storage.get('updated')).toBeUndefined();
  });

  it('on Wi-Fi with method "true" waits with the panel and installs the Android package directly', async () => {
    // On Wi-Fi the Android link would normally lead to the saved install. Method 'true' leaves the
    // offer's link empty instead, so the install runs without force, and no data notice appears.
    const harness = await openUpdate({ fetchDownloads: true, newest: { version: '1.3.0', androidWgtUrl: 'package-1.3.0', method: 'true' } });
    expect(harness.platform.ui.toasts).toEqual([]);
    expect(panelTitle(harness).text()).toBe('发现新版本1.3.0');

    await tap(harness, '立即升级');

    expect(harness.platform.installer.installs).toEqual([expect.objectContaining({ force: false, result: { ok: true, version: '1.3.0' } })]);
    expect(harness.platform.runtime.restarts).toBe(1);
  });

  it('opens the iOS package outside the app on iOS, downloading nothing', async () => {
    // Off Wi-Fi without a resource package the direct way is taken, and on iOS that means handing
    // the address to the system.
    const harness = await openUpdate({ os: 'ios', network: '4g', newest: { version: '1.3.0', iosWgtUrl: 'ios-1.3.0' } });

    await tap(harness, '立即升级');

    expect(harness.platform.runtime.opened).toEqual([fileUrl(harness, 'ios-1.3.0')]);
    expect(harness.platform.download.started).toEqual([]);
  });

  it.each([
    ['Android', 'android', { iosWgtUrl: 'ios-1.3.0' }],
    ['iOS', 'ios', { androidWgtUrl: 'package-1.3.0' }],
  ] as const)('"立即升级" on %s without a package for it says so and starts nothing', async (_name, os, ids) => {
    // Off Wi-Fi the panel appears even without a package for the system, because the connection is
    // checked first. The lack is noticed only when the button is tapped.
    const harness = await openUpdate({ os, network: '4g', newest: { version: '1.3.0', ...ids } });

    await tap(harness, '立即升级');

    // The first toast is the notice about mobile data, shown when the panel opened; only what the
    // tap added is compared.
    expect(toastTitles(harness).slice(1)).toEqual(['暂无可用的安装包']);
    expect(harness.platform.download.started).toEqual([]);
    expect(harness.platform.runtime.opened).toEqual([]);
    expect(harness.pages()).toEqual([HOME, PAGE]);
  });

  it('"暂不升级" closes the page and leaves the flag and the red dot as the check set them', async () => {
    const harness = await openUpdate({ newest: { version: '1.3.0', wgtUrl: 'package-1.3.0' } });

    await tap(harness, '暂不升级');

    expect(harness.pages()).toEqual([HOME]);
    // Declining changes nothing about the result of the check, so the rest of the app still knows
    // that a newer version exists.
    expect(harness.store.update).toBe(true);
    expect(redDot(harness)).toBe(true);
  });
});

describe('the saved install', () => {
  it('keeps the downloaded package, records it, installs it with force and asks for the restart', async () => {
    const harness = await openUpdate({ newest: { version: '1.3.0', wgtUrl: 'package-1.3.0' } });
    // With the modal held open the test can tell the two moments apart: installed but not
    // restarted, and restarted after the modal closes.
    const closeModal = holdModals(harness.platform);
    const stored: unknown[] = [];
    const set = harness.platform.storage.set;
    // Each write to `updated` is collected, because the storage itself would show only the last
    // one. The original function still does the storing.
    harness.platform.storage.set = (key, value) => {
      if (key === 'updated') stored.push(value);
      return set(key, value);
    };

    await tap(harness, '立即升级');
    const [download] = harness.platform.download.started;
    expect(download.url).toBe(fileUrl(harness, 'package-1.3.0'));
    // Without `fetchDownloads` the download stands still until the test moves it, so the progress
    // can be read halfway.
    download.progress(40);
    await harness.flush();
    expect(updatePage(harness).find('.van-progress__pivot').text()).toBe('40%');
    download.finish(200, buildPackage({ appId: config.appId, version: '1.3.0' }, 16));
    await harness.flush();

    const [saved] = [...harness.platform.files.saved.keys()];
    // The record is written twice for the same saved file, first as not completed and then as
    // completed. A record left at the first stage is what a later launch installs.
    expect(stored).toEqual([
      { completed: false, packgePath: saved },
      { completed: true, packgePath: saved },
    ]);
    // The saved install uses force and the saved path, where the direct install uses neither.
    expect(harness.platform.installer.installs).toEqual([{ path: saved, force: true, result: { ok: true, version: '1.3.0' } }]);
    expect(harness.platform.ui.modals).toEqual([{ title: '提示', content: RESTART, showCancel: false }]);
    expect(harness.platform.runtime.restarts).toBe(0);

    closeModal();
    await harness.flush();
    expect(harness.platform.runtime.restarts).toBe(1);
  });

  it('shows the progress bar in "#13c18c" with "取消下载" while downloading, and "暂不升级" disabled', async () => {
    const harness = await openUpdate({ newest: { version: '1.3.0', wgtUrl: 'package-1.3.0' } });
    await tap(harness, '立即升级');

    const progress = updatePage(harness).findComponent({ name: 'van-progress' });
    // The download has started but reported nothing yet, hence 0 percent. The cancel button takes
    // the place of the upgrade button during this time.
    expect(progress.props()).toMatchObject({ color: '#13c18c', percentage: 0 });
    expect(button(harness, '立即升级')).toBeUndefined();
    expect(button(harness, '取消下载')?.exists()).toBe(true);
    expect(button(harness, '暂不升级')?.element.disabled).toBe(true);
  });

  it('does nothing further after a download that ends with another status or fails', async () => {
    const harness = await openUpdate({ newest: { version: '1.3.0', wgtUrl: 'package-1.3.0' } });
    await tap(harness, '立即升级');
    // The 404 comes with a body, so it is the status and not a lack of data that keeps the file
    // from being saved and installed.
    harness.platform.download.started[0].finish(404, new Uint8Array([1]));
    await harness.flush();

    expect(harness.platform.storage.get('updated')).toBeUndefined();
    expect(harness.platform.files.saved.size).toBe(0);
    expect(harness.platform.installer.installs).toEqual([]);
    expect(harness.platform.ui.toasts).toEqual([]);
    expect(panelTitle(harness).text()).toBe('发现新版本1.3.0');
    // The page stays in its downloading state after such an end: the panel remains, and cancelling
    // is still offered.
    expect(button(harness, '取消下载')?.exists()).toBe(true);
  });

  it('"取消下载" aborts the download, says "已取消下载" and closes 2000 ms later', async () => {
    const harness = await openUpdate({ newest: { version: '1.3.0', wgtUrl: 'package-1.3.0' } });
    await tap(harness, '立即升级');
    const [download] = harness.platform.download.started;
    download.progress(30);

    await tap(harness, '取消下载');

    expect(download.task.status).toBe('aborted');
    expect(toastTitles(harness)).toEqual(['已取消下载']);
    // The reply is finished with a valid package after the abort, to show that a late end of a
    // cancelled download saves no record.
    download.finish(200, buildPackage({ appId: config.appId, version: '1.3.0' }));
    await harness.flush();
    expect(harness.platform.storage.get('updated')).toBeUndefined();
    await harness.advance(1999);
    expect(harness.pages()).toEqual([HOME, PAGE]);
    await harness.advance(1);
    expect(harness.pages()).toEqual([HOME]);
  });
});

describe('a pending record', () => {
  it('with completed false found at launch installs it, records completed true, and restarts once the modal closes, asking nothing of the service', async () => {
    const service = createFakeService({ control: true });
    // The login is made beforehand and its token and user information are put in storage, so the
    // app starts already logged in, as on a later launch.
    const login = await loginAs(service, ZHANG);
    let closeModal: () => void = () => {};
    let path = '';
    const steps: string[] = [];
    app = await mountApp({
      service,
      launch: true,
      storage: { token: login.token, UserInfo: login.information },
      prepare: async (platform) => {
        path = await pendingPackage(platform, false);
        closeModal = holdModals(platform);
        // The wrappers go on after `pendingPackage` has stored its record; earlier, that write
        // would appear as an extra first 'store' in `steps`.
        const { remove, set } = platform.storage;
        // Bound to the installer because the wrapper below calls it as a plain function, which
        // would lose its `this`.
        const install = platform.installer.install.bind(platform.installer);
        platform.storage.remove = (key) => {
          if (key === 'updated') steps.push('remove');
          return remove(key);
        };
        platform.storage.set = (key, value) => {
          if (key === 'updated') steps.push('store');
          return set(key, value);
        };
        platform.installer.install = (at, options) => {
          steps.push('install');
          return install(at, options);
        };
      },
    });
    const harness = app;
    await harness.advance(3000);

    // the record is removed before the installation and written anew after it
    expect(steps).toEqual(['remove', 'install', 'store']);
    expect(harness.pages()).toEqual([HOME, PAGE]);
    expect(harness.platform.installer.installs).toEqual([{ path, force: true, result: { ok: true, version: '1.3.0' } }]);
    expect(harness.platform.storage.get('updated')).toEqual({ completed: true, packgePath: path });
    expect(harness.platform.ui.modals).toEqual([{ title: '提示', content: RESTART, showCancel: false }]);
    // The pending record settles the check by itself, so the service is not asked for the newest
    // version.
    expect(harness.requests('GetNewest')).toEqual([]);
    expect(harness.platform.runtime.restarts).toBe(0);

    closeModal();
    await harness.flush();
    expect(harness.platform.runtime.restarts).toBe(1);
  });

  it.each([
    ['a removal that succeeds', false, undefined],
    ['a removal the device refuses, keeping the record for the next check', true, 'kept'],
  ])('with completed true removes the file and closes at once without a toast: %s', async (_name, refuseRemoval, record) => {
    let path = '';
    const harness = await openUpdate({
      query: '?message=1',
      prepare: async (platform) => {
        path = await pendingPackage(platform, true);
        // Makes the device refuse to remove exactly this file.
        if (refuseRemoval) platform.files.failingRemovals.add(path);
      },
    });

    // No time is advanced here: the page closes at once, even in manual mode, unlike the 2000 ms
    // after an up-to-date check.
    expect(harness.pages()).toEqual([HOME]);
    // The record shares the fate of the file. If the file is gone so is the record, and if the
    // removal was refused both stay, so that the next check can try again.
    expect(harness.platform.files.saved.has(path)).toBe(refuseRemoval);
    expect(harness.platform.storage.get('updated')).toEqual(record ? { completed: true, packgePath: path } : undefined);
    expect(harness.platform.ui.toasts).toEqual([]);
    expect(harness.requests('GetNewest')).toEqual([]);
  });

  it.each([
    ['fails on the device', 'device'],
    ['is refused as a package of another app', 'foreign'],
  ])('whose installation %s shows no restart modal and leaves neither the record nor the file', async (_name, kind) => {
    let path = '';
    const harness = await openUpdate({
      prepare: async (platform) => {
        // The foreign package is well formed and differs only in its app id, so the refusal rests
        // on that id alone.
        path = await pendingPackage(platform, false, kind === 'foreign' ? 'com.other.app' : config.appId);
        if (kind === 'device') platform.installer.deviceFailure = 'no space left';
      },
    });

    // In both cases the installation was attempted with force and ended with ok: false; the
    // difference lies only in the cause.
    expect(harness.platform.installer.installs).toEqual([expect.objectContaining({ path, force: true, result: expect.objectContaining({ ok: false }) })]);
    expect(harness.platform.ui.modals).toEqual([]);
    expect(harness.platform.runtime.restarts).toBe(0);
    // With the record and the file both gone, the next check does not meet the same failing
    // package again.
    expect(harness.platform.storage.get('updated')).toBeUndefined();
    expect(harness.platform.files.saved.has(path)).toBe(false);
    expect(toastTitles(harness)).toEqual(['更新安装失败']);
    expect(harness.requests('GetNewest')).toEqual([]);
    // The page stays for 2000 ms, which leaves the failure toast time to be read.
    await harness.advance(2000);
    expect(harness.pages()).toEqual([HOME]);
  });
});

describe('a check the service does not answer', () => {
  // A refusal in the reply is told once, with the service's own message. A reply that cannot be
  // read is told twice, with the same text each time.
  it.each([
    ['yields false', { metaCode: '9', message: '服务维护中' }, ['服务维护中']],
    ['fails outright', { nonJson: true }, ['网络发生错误', '网络发生错误']],
  ])('when GetNewest %s closes the overlay and the page at once, so that no invisible layer takes the touches', async (_name, injected, toasts) => {
    const harness = await openUpdate({
      query: '?message=1',
      prepare: async (_platform, service) => {
        await fault(service, 'GetNewest', injected);
      },
    });

    expect(toastTitles(harness)).toEqual(toasts);
    // The page is gone without any time being advanced, so the overlay that the manual mode put up
    // cannot outlive the failed check.
    expect(harness.pages()).toEqual([HOME]);
    expect(harness.store.update).toBe(false);
  });
});
