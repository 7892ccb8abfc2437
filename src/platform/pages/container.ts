import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue';
import type { RouteEntry, ShellLook, TabItem } from './types';
import { formatAddress, resolvePagePath, splitUrl, type PageQuery } from './query';
import type { HistoryPort } from './history';
import { closeTopOverlay } from './overlayStack';
import { platform } from '../index';
import { loadShellControls } from './controls';

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'backPress'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'navigationBarButtonTap';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- hooks take each event's own payload
type Hook = (...args: any[]) => unknown;

export interface PageOverlay {
  shown: boolean;
  caption: string;
  dim: boolean;
  tapToClose: boolean;
}

/** One live page instance. */
export interface PageEntry {
  readonly id: number;
  readonly route: RouteEntry;
  readonly query: PageQuery;
  readonly isTab: boolean;
  component: Component;
  hooks: Record<HookName, Hook[]>;
  /** What the page exposes (`defineExpose`), once it is mounted. */
  vm: Record<string, unknown> | null;
  title: string;
  buttonText: string | undefined;
  refreshing: boolean;
  overlay: PageOverlay;
  scrollTop: number;
  alive: boolean;
  /** Set by the shell once the page has mounted. */
  markMounted: () => void;
  mounted: Promise<void>;
}

/** What `getCurrentPages()` hands out for each page, bottom to top. */
export interface PageInstance {
  readonly route: string;
  readonly options: PageQuery;
  /** The operations the page exposes, such as `getuser` or `init`; null before it has mounted. */
  readonly $vm: Record<string, unknown> | null;
}

export interface NavCallbacks {
  success?: () => void;
  fail?: (error: { errMsg: string }) => void;
  complete?: () => void;
}

export interface NavigateToOptions extends NavCallbacks {
  url: string;
  /** Query values as they should reach the page; merged over any query in `url`. */
  query?: PageQuery;
}

export interface NavigateBackOptions extends NavCallbacks {
  delta?: number;
}

export interface ContainerOptions {
  routes: RouteEntry[];
  tabs: TabItem[];
  /** The bars' and pages' colours, from the app's settings. */
  look: ShellLook;
  entry: string;
  history: HistoryPort;
  /** What the back key does on a tab page: leave the app. */
  quit: () => void;
}

export interface StartOptions {
  /** The address the app was started at, such as "#/pages/login/policy". */
  address?: { path: string; query: PageQuery } | null;
  /** The application's launch; it runs once, before the entry page loads. */
  onLaunch?: () => void;
}

function emptyHooks(): Record<HookName, Hook[]> {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
    navigationBarButtonTap: [],
  };
}

export type PageContainer = ReturnType<typeof createPageContainer>;

export function createPageContainer(options: ContainerOptions) {
  const routeByPath = new Map(options.routes.map((route) => [route.path, route]));
  const tabPaths = options.tabs.map((tab) => tab.pagePath);
  let nextId = 1;
  let queue: Promise<void> = Promise.resolve();

  const state = shallowReactive({
    /** Tab pages once loaded, kept alive for the run. */
    tabs: new Map<string, PageEntry>(),
    currentTab: null as string | null,
    /** Pages pushed above the current tab, bottom to top. */
    pushed: [] as PageEntry[],
    redDots: tabPaths.map(() => false),
    started: false,
  });

  function stack(): PageEntry[] {
    const tab = state.currentTab ? state.tabs.get(state.currentTab) : undefined;
    return tab ? [tab, ...state.pushed] : [...state.pushed];
  }

  function top(): PageEntry | undefined {
    const all = stack();
    return all[all.length - 1];
  }

  function fire(entry: PageEntry | undefined, name: HookName, ...args: unknown[]): unknown[] {
    if (!entry || !entry.alive) return [];
    const results: unknown[] = [];
    for (const hook of [...entry.hooks[name]]) {
      try {
        results.push(hook(...args));
      } catch (error) {
        console.error(`page ${entry.route.path}: ${name} handler failed`, error);
      }
    }
    return results;
  }

  function enqueue(op: () => Promise<void>): Promise<void> {
    const run = queue.then(op, op);
    queue = run.catch((error: unknown) => {
      console.error('navigation failed', error);
    });
    return run;
  }

  function syncAddress(): void {
    const current = top();
    if (current) options.history.sync(formatAddress(current.route.path, current.query));
  }

  /** The page's code, or null when it cannot be fetched (no network, or a new build replaced the files). */
  async function loadPage(route: RouteEntry): Promise<Component | null> {
    try {
      const isTab = tabPaths.includes(route.path);
      // the shell's own controls that the first screen lacks come with the first page that needs them
      const [module] = await Promise.all([route.load(), loadShellControls({ pullDown: route.pullDown, backArrow: !isTab && route.bar !== 'custom' })]);
      return module?.default ?? null;
    } catch (error) {
      console.error(`page ${route.path}: its code could not be loaded`, error);
      return null;
    }
  }

  function createEntry(route: RouteEntry, component: Component, query: PageQuery): PageEntry {
    let markMounted = () => {};
    const mounted = new Promise<void>((resolve) => {
      markMounted = resolve;
    });
    return reactive({
      id: nextId++,
      route: markRaw(route),
      query: { ...query },
      isTab: tabPaths.includes(route.path),
      component: markRaw(component),
      hooks: markRaw(emptyHooks()),
      vm: null,
      // a page with its own title-bar element titles itself when it loads; its route title is never shown
      title: route.bar === 'element' ? '' : route.title,
      buttonText: route.button,
      refreshing: false,
      overlay: { shown: false, caption: '', dim: true, tapToClose: false },
      scrollTop: 0,
      alive: true,
      markMounted,
      mounted,
    }) as PageEntry;
  }

  function scheduleReady(entry: PageEntry): void {
    void nextTick().then(() => {
      // after the first draw
      setTimeout(() => fire(entry, 'ready'), 0);
    });
  }

  async function open(entry: PageEntry, below: PageEntry | undefined): Promise<void> {
    await entry.mounted;
    fire(below, 'hide');
    fire(entry, 'load', { ...entry.query });
    fire(entry, 'show');
    scheduleReady(entry);
  }

  function unload(entry: PageEntry): void {
    fire(entry, 'unload');
    entry.alive = false;
  }

  function failWith(callbacks: NavCallbacks, errMsg: string): void {
    callbacks.fail?.({ errMsg });
    callbacks.complete?.();
  }

  function loadFailure(callbacks: NavCallbacks, operation: string, path: string): void {
    // the same words as a call that cannot reach the service
    platform.ui.showToast({ title: '网络发生错误', icon: 'none', duration: 1500 });
    failWith(callbacks, `${operation}:fail page "${path}" could not be loaded`);
  }

  function succeed(callbacks: NavCallbacks): void {
    callbacks.success?.();
    callbacks.complete?.();
  }

  /** A page's code whose load began when the push was asked for. */
  interface Preloaded {
    route: RouteEntry;
    code: Promise<Component | null>;
  }

  async function doNavigateTo(opts: NavigateToOptions, preloaded?: Preloaded): Promise<void> {
    const { path: rawPath, query: urlQuery } = splitUrl(opts.url);
    const path = resolvePagePath(rawPath, top()?.route.path);
    const route = routeByPath.get(path);
    if (!route) return failWith(opts, `navigateTo:fail page "${path}" is not found`);
    if (tabPaths.includes(path)) return failWith(opts, 'navigateTo:fail can not navigateTo a tabbar page');
    // a relative path may name another page now that the pushes ahead of it have run
    const component = await (preloaded?.route === route ? preloaded.code : loadPage(route));
    if (!component) return loadFailure(opts, 'navigateTo', path);
    const entry = createEntry(route, component, { ...urlQuery, ...opts.query });
    const below = top();
    state.pushed = [...state.pushed, entry];
    await open(entry, below);
    syncAddress();
    succeed(opts);
  }

  async function doNavigateBack(opts: NavigateBackOptions): Promise<void> {
    if (state.pushed.length === 0) return failWith(opts, 'navigateBack:fail cannot navigate back at first page.');
    const count = Math.min(Math.max(1, Math.floor(opts.delta ?? 1)), state.pushed.length);
    const remaining = [...state.pushed];
    for (let i = 0; i < count; i += 1) {
      const entry = remaining.pop();
      if (entry) unload(entry);
    }
    state.pushed = remaining;
    fire(top(), 'show');
    syncAddress();
    succeed(opts);
  }

  async function doSwitchTab(opts: NavigateToOptions): Promise<void> {
    const path = resolvePagePath(splitUrl(opts.url).path, top()?.route.path);
    if (!tabPaths.includes(path)) return failWith(opts, `switchTab:fail page "${path}" is not a tab page`);
    const route = routeByPath.get(path);
    if (!route) return failWith(opts, `switchTab:fail page "${path}" is not found`);
    // a tab's code is loaded first: when it cannot be, the pages stay as they are
    const loaded = state.tabs.get(path);
    const component = loaded ? null : await loadPage(route);
    if (!loaded && !component) return loadFailure(opts, 'switchTab', path);
    const hadPushed = state.pushed.length > 0;
    const previousTab = state.currentTab ? state.tabs.get(state.currentTab) : undefined;
    // pushed pages go, the top one first
    for (const entry of [...state.pushed].reverse()) unload(entry);
    state.pushed = [];
    if (state.currentTab === path && previousTab) {
      if (hadPushed) fire(previousTab, 'show');
      syncAddress();
      return succeed(opts);
    }
    if (!hadPushed) fire(previousTab, 'hide');
    if (loaded) {
      state.currentTab = path;
      fire(loaded, 'show');
    } else if (component) {
      const target = createEntry(route, component, {});
      const tabs = new Map(state.tabs);
      tabs.set(path, target);
      state.tabs = tabs;
      state.currentTab = path;
      await open(target, undefined);
    }
    syncAddress();
    succeed(opts);
  }

  const container = {
    state,
    tabPaths,
    tabs: options.tabs,
    look: options.look,
    routes: options.routes,
    stack,
    top,
    fire,

    navigateTo(opts: NavigateToOptions | string): Promise<void> {
      const normal = typeof opts === 'string' ? { url: opts } : opts;
      // the page's code starts loading now, not when the navigations ahead of it have ended
      const path = resolvePagePath(splitUrl(normal.url).path, top()?.route.path);
      const ahead = tabPaths.includes(path) ? undefined : routeByPath.get(path);
      const preloaded = ahead ? { route: ahead, code: loadPage(ahead) } : undefined;
      return enqueue(() => doNavigateTo(normal, preloaded));
    },
    navigateBack(opts: NavigateBackOptions = {}): Promise<void> {
      return enqueue(() => doNavigateBack(opts));
    },
    switchTab(opts: NavigateToOptions | string): Promise<void> {
      const normal = typeof opts === 'string' ? { url: opts } : opts;
      return enqueue(() => doSwitchTab(normal));
    },
    /** Resolves once every navigation asked for so far has ended. */
    settled(): Promise<void> {
      return queue;
    },

    getCurrentPages(): PageInstance[] {
      return stack().map((entry) => ({ route: entry.route.path, options: entry.query, $vm: entry.vm }));
    },

    /**
     * The back key. An open overlay takes it first and closes, at once, and
     * nothing else happens; otherwise the top page may keep it (a handler
     * answering exactly true), and else it goes back one page, or leaves the
     * app from a tab page.
     */
    pressBack(): Promise<void> {
      if (closeTopOverlay(top()?.id)) return Promise.resolve();
      return enqueue(async () => {
        const current = top();
        if (!current) return;
        // only a plain true keeps the page: a handler's promise is not an answer
        const kept = fire(current, 'backPress', { from: 'backbutton' }).some((answer) => answer === true);
        if (kept) return;
        if (state.pushed.length > 0) await doNavigateBack({});
        else options.quit();
      });
    },

    /** The app came back to the foreground or went to the background. */
    appShow(): void {
      fire(top(), 'show');
    },
    appHide(): void {
      fire(top(), 'hide');
    },

    setRedDot(index: number, shown: boolean): void {
      if (index < 0 || index >= state.redDots.length) return;
      const dots = [...state.redDots];
      dots[index] = shown;
      state.redDots = dots;
    },

    start(startOptions: StartOptions = {}): Promise<void> {
      if (state.started) return queue;
      state.started = true;
      void enqueue(() => doSwitchTab({ url: `/${options.entry}` }));
      const address = startOptions.address;
      if (address && address.path !== options.entry && routeByPath.has(address.path)) {
        if (tabPaths.includes(address.path)) void container.switchTab(`/${address.path}`);
        else void container.navigateTo({ url: `/${address.path}`, query: address.query });
      }
      startOptions.onLaunch?.();
      return queue;
    },
  };
  return container;
}
