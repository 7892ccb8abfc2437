/**
 * Page-test harness: the real frame (page container, PageHost, platform
 * layer and store) over in-memory platform parts, talking to the fake
 * service in process. Nothing leaves the test process.
 *
 *   const app = await mountApp({ loginAs: '13800000001', open: '/pages/index/proposal/proposal' });
 *   await app.wrapper.find('.submit').trigger('click');
 *   await app.flush();
 *   expect(app.platform.ui.toasts.at(-1)?.title).toBe('上传成功');
 *   expect(app.requests('rroposal')[0].body).toEqual({ … });
 *
 * - `loginAs` stores a fresh login of that seed user (`token`, `UserInfo`)
 *   and copies its roles and flags into the store, as a login would.
 * - `launch: true` runs the app's launch sequence as the container's onLaunch
 *   (the splash timer, the login refresh, push handlers); off by default so a
 *   page test meets no update page 3000 ms in.
 * - `stubPages: true` puts a blank page behind every route, for tests of the
 *   frame itself that should not depend on what the pages do.
 * - Timers: call `vi.useFakeTimers()` before `mountApp` to drive them with
 *   `advance(ms)`; `flush()` works with real and fake timers alike.
 * - Call `unmount()` at the end (the vitest setup clears the container);
 *   `closeApp(app)` also puts real timers back.
 * - `openPage(['/pages/a/hub', '/pages/a/form'], { loginAs })` mounts and
 *   opens those pages in order, as taps from one to the next would.
 */
import { defineComponent, h, nextTick } from 'vue';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import App from '../App.vue';
import { entryPage, routeSpecs, routes as appRoutes, tabBar, windowSettings, type RouteEntry } from '../pages';
import { installPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { HttpClient } from '../platform/http';
import { createPageContainer, memoryHistory, setContainer, type MemoryHistory, type PageContainer, type PageEntry } from '../platform/pages';
import { launch } from '../launch';
import { useStore, type AppStore } from '../store';
import { applyPermissions } from '../common/session';
import type { UserInfo } from '../common/api/types';
import { createFakeService, type FakeService } from '../../fake-service/index';
import type { LogEntry } from '../../fake-service/context';
import type { SeedOverrides } from '../../fake-service/seed';
import { fakeHttp, loginAs, type TestLogin } from '../../fake-service/testing';

export interface MountOptions {
  /** Seed overrides applied to the fake service before anything runs. */
  seed?: SeedOverrides;
  /** A seed user's phone number: start logged in as that user. */
  loginAs?: string;
  /** More device storage entries at start (values as they would be stored). */
  storage?: Record<string, unknown>;
  /** Run the app's launch sequence. */
  launch?: boolean;
  /** Blank pages behind every route. */
  stubPages?: boolean;
  /** Open this page (path with an optional query) above the home tab once the frame has started. */
  open?: string;
  /** The HTTP client, in place of the in-process fake service (which is still made). */
  http?: (service: FakeService) => HttpClient;
  /** A fake service to use instead of a fresh one. */
  service?: FakeService;
  /** Runs once the platform parts exist, before the frame starts (set a push client id, a network type, …). */
  prepare?: (platform: MemoryPlatform) => void | Promise<void>;
}

export interface AppHarness {
  platform: MemoryPlatform;
  container: PageContainer;
  history: MemoryHistory;
  service: FakeService;
  store: AppStore;
  pinia: Pinia;
  wrapper: VueWrapper;
  /** The login made for `loginAs`. */
  login: TestLogin | null;
  /** Lets pending navigation, promises, in-process replies and 0 ms timers run out. */
  flush(): Promise<void>;
  /** With fake timers: moves the clock by `ms`, running what falls due, then flushes. */
  advance(ms: number): Promise<void>;
  /** Routes of the page stack, bottom to top ("pages/index/index/index", …). */
  pages(): string[];
  top(): PageEntry | undefined;
  /** What the top page exposes (`defineExpose`). */
  topVm(): Record<string, unknown> | null;
  /** The requests the fake service received, optionally only one endpoint key's. */
  requests(key?: string): LogEntry[];
  unmount(): void;
}

/** Every route of the table with a blank page behind it. */
export function stubRoutes(): RouteEntry[] {
  return routeSpecs.map((spec) => {
    const page = defineComponent({ name: `Stub:${spec.path}`, render: () => h('div', { class: 'stub-page', 'data-path': spec.path }) });
    return { ...spec, load: () => Promise.resolve({ default: page }) };
  });
}

export async function mountApp(options: MountOptions = {}): Promise<AppHarness> {
  const service = options.service ?? createFakeService();
  if (options.seed) service.seed(options.seed);
  const platform = memoryPlatform(options.http ? options.http(service) : fakeHttp(service));
  installPlatform(platform);

  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useStore();

  let login: TestLogin | null = null;
  if (options.loginAs) {
    login = await loginAs(service, options.loginAs);
    await platform.storage.set('token', login.token);
    await platform.storage.set('UserInfo', login.information);
    applyPermissions(store, login.information as UserInfo);
  }
  for (const [key, value] of Object.entries(options.storage ?? {})) await platform.storage.set(key, value);
  await options.prepare?.(platform);

  const history = memoryHistory();
  const container = createPageContainer({
    routes: options.stubPages ? stubRoutes() : appRoutes,
    tabs: tabBar.list,
    look: { tabBar, window: windowSettings },
    entry: entryPage,
    history,
    quit: () => platform.runtime.quit(),
  });
  setContainer(container);
  history.onBack(() => void container.pressBack());

  const wrapper = mount(App, { props: { container }, global: { plugins: [pinia] } });

  async function flush(): Promise<void> {
    for (let round = 0; round < 5; round += 1) {
      await container.settled();
      await flushPromises();
      await nextTick();
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  void container.start({ onLaunch: options.launch ? launch : undefined });
  await flush();
  if (options.open) {
    await container.navigateTo(options.open);
    await flush();
  }

  return {
    platform,
    container,
    history,
    service,
    store,
    pinia,
    wrapper,
    login,
    flush,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    pages: () => container.getCurrentPages().map((page) => page.route),
    top: () => container.top(),
    topVm: () => container.top()?.vm ?? null,
    requests: (key) => service.log.filter((entry) => key === undefined || entry.key === key),
    unmount: () => wrapper.unmount(),
  };
}

/** Where `navigateTo` can go: a path with an optional query, or `{ url, query }`. */
export type PageTarget = Parameters<PageContainer['navigateTo']>[0];

/**
 * Mounts the app with `options` (a `loginAs`, a `seed`, …) and opens
 * `pages` in order above the home tab, then lets everything settle.
 */
export async function openPage(pages: PageTarget | PageTarget[], options: MountOptions = {}): Promise<AppHarness> {
  const app = await mountApp(options);
  for (const target of Array.isArray(pages) ? pages : [pages]) await app.container.navigateTo(target);
  await app.flush();
  return app;
}

/** The end of a page test: unmounts the app, if any, and puts real timers back. Gives null, for the test's `app`. */
export function closeApp(app: AppHarness | null | undefined): null {
  app?.unmount();
  vi.useRealTimers();
  return null;
}

/** The button of `scope` whose text is `text`; throws when there is none. */
export function buttonIn(scope: DOMWrapper<Element>, text: string): DOMWrapper<Element> {
  const found = scope.findAll('button').find((candidate) => candidate.text() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/** Taps `target` and lets what follows settle; throws when there is nothing to tap. */
export async function tapOn(app: AppHarness, target: DOMWrapper<Element> | undefined): Promise<void> {
  if (!target) throw new Error('nothing to tap');
  await target.trigger('click');
  await app.flush();
}

/** Scrolls the top page to its bottom and lets the next page load settle. */
export async function reachBottom(app: AppHarness): Promise<void> {
  app.container.fire(app.top(), 'reachBottom');
  await app.flush();
}

/** Pulls the top page down, its indicator showing, and lets the refresh settle; gives the page. Throws when there is none. */
export async function pullDown(app: AppHarness): Promise<PageEntry> {
  const entry = app.top();
  if (!entry) throw new Error('no page');
  entry.refreshing = true;
  app.container.fire(entry, 'pullDownRefresh');
  await app.flush();
  return entry;
}
