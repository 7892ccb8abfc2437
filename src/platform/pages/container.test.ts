/* eslint-disable vue/one-component-per-file -- the test pages of the container */
import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { RouteEntry, ShellLook, TabItem } from './types';
import PageHost from './PageHost.vue';
import { createPageContainer, type PageContainer } from './container';
import { memoryHistory, type MemoryHistory } from './history';
import { setContainer } from './current';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle';
import { getCurrentPages, pageOperation, pressBack, setNavigationBarTitle } from './api';
import { holdOverlay, useBackKeyClose } from './overlayStack';
import { installPlatform } from '../index';
import { memoryUi, type MemoryUi } from '../ui';

/**
 * Hook calls in the order they happen, as "page.hook". Tests empty it to drop the entries of their
 * own setup.
 */
let log: string[];
/**
 * The query that a page's load hook last received, by page name.
 */
let queries: Record<string, Record<string, string>>;

/** `title`: the page's own title-bar element sets it when the page loads. */
function testPage(name: string, options: { keepBack?: boolean; title?: string } = {}) {
  // The hooks write to the shared log and queries, so a test can read the order of events across
  // pages. `whoami` is exposed for the tests that call an operation of another page.
  return defineComponent({
    name,
    setup(_, { expose }) {
      onLoad((query) => {
        log.push(`${name}.load`);
        queries[name] = query;
        // No entry is passed, so the title goes to the page that the container reports as top. The
        // page must therefore be on top already when its load hook runs.
        if (options.title !== undefined) setNavigationBarTitle({ title: options.title });
      });
      onShow(() => log.push(`${name}.show`));
      onReady(() => log.push(`${name}.ready`));
      onHide(() => log.push(`${name}.hide`));
      onUnload(() => log.push(`${name}.unload`));
      // Answering true keeps the key, so the page stays open when back is pressed.
      if (options.keepBack) onBackPress(() => true);
      expose({ whoami: () => name });
      return () => h('div', { class: `page-${name}` }, name);
    },
  });
}

/** A page with a sheet that its `sheet` operation opens; the back key may close it. */
function sheetPage(name: string) {
  return defineComponent({
    name,
    setup(_, { expose }) {
      const shown = ref(false);
      // Ties the flag to the back key: a press while the sheet is open sets it to false instead of
      // reaching the page.
      useBackKeyClose(shown);
      // Returns nothing, so the page does not keep the key. The log entry shows whether a press
      // got as far as the page's own handler.
      onBackPress(() => {
        log.push(`${name}.backPress`);
      });
      onUnload(() => log.push(`${name}.unload`));
      expose({ openSheet: () => (shown.value = true), sheetShown: () => shown.value });
      return () => h('div', { class: `page-${name}` }, name);
    },
  });
}

/** A page whose back handler is async: its promise is no answer, so the page goes back. */
const asyncBackPage = defineComponent({
  name: 'AsyncBack',
  setup() {
    // A promise is truthy even before it resolves, so a container that tested for truthiness would
    // keep this page open. The cast is needed because the hook's type asks for a plain boolean.
    const handler = async () => {
      log.push('asyncBack.backPress');
      return true;
    };
    onBackPress(handler as unknown as () => boolean);
    return () => h('div', 'asyncBack');
  },
});

/** Loads of pages that the test ends itself: resolves, or rejects as a chunk that cannot be fetched. */
interface PendingLoad {
  resolve: () => void;
  reject: () => void;
}
/**
 * Held loads by page name, oldest first, so index 0 is the first load still recorded for that
 * page.
 */
const pendingLoads: Record<string, PendingLoad[]> = {};
/** How the next loads of a page end: 'hold' waits for the test, 'fail' rejects at once. */
const loadPlan: Record<string, ('hold' | 'fail')[]> = {};

/**
 * Each call takes one entry off the page's plan, and an empty plan resolves at once. With
 * ['fail'], the first load rejects and the second one succeeds, which is how a retry is tested.
 */
function plannedLoad(name: string, component = testPage(name)): RouteEntry['load'] {
  return () => {
    const next = loadPlan[name]?.shift();
    if (next === 'fail') return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${name}.js`));
    if (next !== 'hold') return Promise.resolve({ default: component });
    return new Promise((resolve, reject) => {
      // Keeps the two endings of the promise for the test. The load stays open until one of them
      // is called, and so does the navigation that waits for it.
      (pendingLoads[name] ??= []).push({
        resolve: () => resolve({ default: component }),
        reject: () => reject(new TypeError(`Failed to fetch dynamically imported module: ${name}.js`)),
      });
    });
  };
}

/**
 * The default page is named after the last part of the path, so 'pages/a/list/detail' logs as
 * 'detail'. The title is the path itself, which makes a route title easy to recognise on a bar.
 * Fields in `extra` win because they are spread last.
 */
function route(path: string, extra: Partial<RouteEntry> = {}, component = testPage(path.split('/').pop() ?? path)): RouteEntry {
  return {
    path,
    title: path,
    bar: 'system',
    pullDown: false,
    animation: 'zoom-out',
    transparent: false,
    darkStatusBar: false,
    load: () => Promise.resolve({ default: component }),
    ...extra,
  };
}

/**
 * The colours all differ, so a test can tell which option a drawn element took its colour from.
 */
const look: ShellLook = {
  tabBar: { color: '#111111', selectedColor: '#00aa00', fontSize: '13px', height: '50px' },
  window: { backgroundColor: '#f0f0f0', systemBarColor: '#123456', systemBarText: '#fefefe', elementBarColor: '#654321' },
};
/**
 * The three tab roots. Their paths must match entries in the routes below, and they are reached by
 * switchTab, since navigateTo refuses them.
 */
const tabs: TabItem[] = [
  { text: 'home', pagePath: 'pages/home/home', iconPath: '', selectedIconPath: '' },
  { text: 'me', pagePath: 'pages/me/me', iconPath: '', selectedIconPath: '' },
  { text: 'wallet', pagePath: 'pages/wallet/wallet', iconPath: '', selectedIconPath: '' },
];

/**
 * The slow and wallet pages load through the plan, so a test can hold or fail them. The others
 * resolve at once.
 */
const routes: RouteEntry[] = [
  route('pages/home/home', { bar: 'custom' }),
  route('pages/me/me', { bar: 'custom' }),
  route('pages/a/list/list'),
  route('pages/a/list/detail'),
  route('pages/a/other/other'),
  route('pages/b/form/form', {}, testPage('form', { keepBack: true })),
  route('pages/b/overlay/overlay', { transparent: true, animation: 'fade-in', bar: 'custom' }),
  route('pages/c/titled/titled', { title: '消息', bar: 'element', pullDown: true }, testPage('titled', { title: '用餐消息' })),
  route('pages/c/untitled/untitled', { title: '消息', bar: 'element', pullDown: true }),
  route('pages/d/slow/slow', { load: plannedLoad('slow') }),
  route('pages/wallet/wallet', { bar: 'custom', load: plannedLoad('wallet') }),
  route('pages/d/sheet/sheet', {}, sheetPage('sheet')),
  route('pages/d/async/async', {}, asyncBackPage),
];

let container: PageContainer;
let history: MemoryHistory;
let quit: ReturnType<typeof vi.fn<() => void>>;
let wrapper: VueWrapper | null = null;
let ui: MemoryUi;

afterEach(() => {
  // The host is attached to document.body, so a wrapper left mounted would still be found by the
  // document queries of the next test.
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Waits for the queue, then for the draw, then for timers. It takes several rounds because one
 * step can start another, as a back press starts a navigation. A held load has to be released
 * first, or `settled` has a navigation left to wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await container.settled();
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Lets promises and timers run without waiting for the navigation queue, which a held load keeps busy. */
async function turn(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function boot(address: { path: string; query: Record<string, string> } | null = null) {
  log = [];
  queries = {};
  // Emptied in place, because the loaders in `routes` are created once and keep using these same
  // objects from test to test.
  for (const key of Object.keys(pendingLoads)) delete pendingLoads[key];
  for (const key of Object.keys(loadPlan)) delete loadPlan[key];
  ui = memoryUi();
  installPlatform({ ui });
  history = memoryHistory();
  quit = vi.fn<() => void>();
  container = createPageContainer({ routes, tabs, look, entry: 'pages/home/home', history, quit });
  // Pages and the api functions find the container through this call, so it has to come before the
  // host is mounted and the first page loads.
  setContainer(container);
  // Makes `history.press()` take the full way of the back key: overlay first, then the page's
  // handler, then one page back.
  history.onBack(() => void pressBack());
  wrapper = mount(PageHost, { props: { container }, attachTo: document.body });
  // Not awaited here; the settle that follows waits for the launch and for the start page to be
  // drawn.
  void container.start({ address, onLaunch: () => log.push('app.launch') });
  await settle();
  return wrapper;
}

/**
 * Routes from the bottom of the stack to the top, so the last one is the page in front.
 */
const routesOfStack = () => getCurrentPages().map((page) => page.route);

describe('page container lifecycle', () => {
  beforeEach(async () => {
    await boot();
  });

  it('runs the launch before the entry tab loads, then shows the entry', () => {
    // Ready comes last because it follows the first draw, while load and show belong to the
    // navigation itself.
    expect(log).toEqual(['app.launch', 'home.load', 'home.show', 'home.ready']);
    expect(routesOfStack()).toEqual(['pages/home/home']);
  });

  it.each([
    {
      name: 'a push hides the page below, then loads, shows and readies the new one',
      steps: async () => {
        await container.navigateTo('/pages/a/list/list');
      },
      expected: ['home.hide', 'list.load', 'list.show', 'list.ready'],
      stack: ['pages/home/home', 'pages/a/list/list'],
    },
    {
      name: 'going back unloads the top page and shows the one below',
      steps: async () => {
        await container.navigateTo('/pages/a/list/list');
        log.length = 0;
        await container.navigateBack();
      },
      expected: ['list.unload', 'home.show'],
      stack: ['pages/home/home'],
    },
    {
      name: 'going back two pages unloads both, top first',
      // The list page is passed over on the way down, so it is unloaded without being shown again.
      // Only the page that ends up on top gets a show.
      steps: async () => {
        await container.navigateTo('/pages/a/list/list');
        await container.navigateTo('/pages/a/list/detail');
        log.length = 0;
        await container.navigateBack({ delta: 2 });
      },
      expected: ['detail.unload', 'list.unload', 'home.show'],
      stack: ['pages/home/home'],
    },
    {
      name: 'a tab switch unloads the pushed pages top first and loads the new tab',
      // No home.hide is expected: home was hidden by the first push, and that entry is cleared
      // before the switch.
      steps: async () => {
        await container.navigateTo('/pages/a/list/list');
        await container.navigateTo('/pages/a/list/detail');
        log.length = 0;
        await container.switchTab('/pages/me/me');
      },
      expected: ['detail.unload', 'list.unload', 'me.load', 'me.show', 'me.ready'],
      stack: ['pages/me/me'],
    },
    {
      name: 'a switch back to a loaded tab only shows it again',
      steps: async () => {
        await container.switchTab('/pages/me/me');
        // Lets me.ready arrive before the log is cleared; it could otherwise turn up among the
        // expected entries.
        await settle();
        log.length = 0;
        await container.switchTab('/pages/home/home');
      },
      expected: ['me.hide', 'home.show'],
      stack: ['pages/home/home'],
    },
  ])('$name', async ({ steps, expected, stack }) => {
    // Drops the entries of the launch. Steps that need pages opened first clear the log again
    // themselves.
    log.length = 0;
    await steps();
    await settle();
    expect(log).toEqual(expected);
    expect(routesOfStack()).toEqual(stack);
  });

  it('keeps a tab page mounted with its state while another tab shows', async () => {
    // The element is kept for an identity check: a page that was mounted anew would have a
    // different element, even if it looked the same.
    const home = document.querySelector('[data-page="pages/home/home"]') as HTMLElement;
    await container.switchTab('/pages/me/me');
    await settle();
    expect(document.querySelector('[data-page="pages/home/home"]')).toBe(home);
    expect(home.style.display).toBe('none');
  });
});

describe('page container navigation', () => {
  beforeEach(async () => {
    await boot();
  });

  it.each([
    { from: '/pages/a/list/list', target: './detail', lands: 'pages/a/list/detail' },
    { from: '/pages/a/list/list', target: 'detail', lands: 'pages/a/list/detail' },
    { from: '/pages/a/list/list', target: '../other/other', lands: 'pages/a/other/other' },
    { from: '/pages/a/list/detail', target: '../../b/form/form', lands: 'pages/b/form/form' },
    { from: '/pages/a/other/other', target: '/pages/a/list/list', lands: 'pages/a/list/list' },
  ])('resolves $target from $from', async ({ from, target, lands }) => {
    // The first push sets the page that a relative target is resolved against. From
    // pages/a/list/list the folder is pages/a/list, so '../other/other' goes up to pages/a and
    // lands on pages/a/other/other.
    await container.navigateTo(from);
    await container.navigateTo(target);
    expect(routesOfStack().at(-1)).toBe(lands);
  });

  it.each([
    { url: '/pages/me/me', message: 'tabbar' },
    { url: '/pages/nowhere/nowhere', message: 'not found' },
  ])('refuses to push $url and changes nothing', async ({ url, message }) => {
    const fail = vi.fn();
    const success = vi.fn();
    // The call is awaited without a catch, so a refused push has to resolve its promise and report
    // the refusal through `fail`.
    await container.navigateTo({ url, fail, success });
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining(message) });
    expect(success).not.toHaveBeenCalled();
    expect(routesOfStack()).toEqual(['pages/home/home']);
  });

  it('delivers a JSON query holding & = ? # and Chinese exactly as the caller wrote it', async () => {
    // The record holds the characters that normally split an address, and a closing brace inside a
    // string. Counting braces without regard to quotes would end the value too early.
    const record = JSON.stringify({ name: '张三&李四', note: 'a=b?c#d', list: [1, { x: '}' }] });
    await container.navigateTo(`/pages/a/list/list?approvalInfo=${record}&visiTitle=来访信息`);
    await settle();
    expect(queries.list).toEqual({ approvalInfo: record, visiTitle: '来访信息' });
    expect(JSON.parse(queries.list.approvalInfo)).toEqual(JSON.parse(record));
  });

  it('shows the top page in the address, its query encoded', async () => {
    await container.navigateTo('/pages/a/list/list?data={"a":"&"}');
    // The caller wrote the query raw, but the address carries it encoded: {"a":"&"} becomes
    // %7B%22a%22%3A%22%26%22%7D.
    expect(history.addresses.at(-1)).toBe(`#/pages/a/list/list?data=${encodeURIComponent('{"a":"&"}')}`);
  });

  it('lets a page reach an operation that the page below exposes', async () => {
    await container.navigateTo('/pages/a/list/list');
    await container.navigateTo('/pages/a/list/detail');
    const pages = getCurrentPages();
    // The stack is home, list, detail, so length minus two is index 1, the page directly under the
    // top one.
    const below = pageOperation(pages[pages.length - 2], 'whoami');
    expect(below?.()).toBe('list');
    expect(pageOperation(pages[0], 'missing')).toBeUndefined();
  });
});

describe('page container back key', () => {
  beforeEach(async () => {
    await boot();
  });

  it('goes back one page from a pushed page', async () => {
    await container.navigateTo('/pages/a/list/list');
    history.press();
    await settle();
    expect(routesOfStack()).toEqual(['pages/home/home']);
    expect(quit).not.toHaveBeenCalled();
  });

  it('keeps a page whose back handler answers true', async () => {
    await container.navigateTo('/pages/b/form/form');
    history.press();
    await settle();
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/b/form/form']);
  });

  it('leaves the app from a tab page', async () => {
    // Home is the only page in the stack, so there is nothing to go back to and the press ends in
    // quit. The mock does nothing, which is why the stack is still there afterwards.
    history.press();
    await settle();
    expect(quit).toHaveBeenCalledTimes(1);
    expect(routesOfStack()).toEqual(['pages/home/home']);
  });
});

describe('page container start and layers', () => {
  it('opens the page of the start address above the entry tab, its query decoded once', async () => {
    // The query is handed over already decoded. The & inside the value would cut it in two if it
    // were parsed as a query string again.
    await boot({ path: 'pages/a/list/detail', query: { data: '{"id":"1&2"}' } });
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/a/list/detail']);
    expect(queries.detail).toEqual({ data: '{"id":"1&2"}' });
  });

  it('keeps the page below visible under a transparent page', async () => {
    await boot();
    await container.navigateTo('/pages/a/list/list');
    await container.navigateTo('/pages/b/overlay/overlay');
    await settle();
    // Reads the inline style, since covered pages stay in the document and are hidden with display
    // none.
    const shown = (path: string) =>
      (document.querySelector(`[data-page="${path}"]`) as HTMLElement).style.display !== 'none';
    expect(shown('pages/b/overlay/overlay')).toBe(true);
    expect(shown('pages/a/list/list')).toBe(true);
    // The list page is opaque and covers home, so the view through the transparent page ends at
    // the list.
    expect(shown('pages/home/home')).toBe(false);
  });

  // An element without a z-index gives 0 here, so the checks below also fail when no layer was
  // set.
  const zIndexOf = (path: string) => Number((document.querySelector(`[data-page="${path}"]`) as HTMLElement).style.zIndex);

  it('draws the tab bar under a transparent page over a tab, with the tab in the lowest layer', async () => {
    await boot();
    await container.navigateTo('/pages/b/overlay/overlay');
    await settle();
    expect(document.querySelector('.tab-bar')).not.toBeNull();
    // the bar's own layer is the lowest page's: the transparent page lies above both
    expect(zIndexOf('pages/home/home')).toBe(1);
    expect(zIndexOf('pages/b/overlay/overlay')).toBeGreaterThan(1);
  });

  it('draws no tab bar under an opaque page, also below a transparent one', async () => {
    await boot();
    await container.navigateTo('/pages/a/list/list');
    await container.navigateTo('/pages/b/overlay/overlay');
    await settle();
    // The lowest visible page is the opaque list, not a tab, so there is no bar to show even
    // though the page on top is transparent.
    expect(document.querySelector('.tab-bar')).toBeNull();
  });
});

describe('page container title bar', () => {
  beforeEach(async () => {
    await boot();
  });

  // Gives undefined when there is no title bar and an empty string when the bar has no text. The
  // test for an untitled page depends on that difference.
  const barTitle = (path: string) => document.querySelector(`[data-page="${path}"] .title-bar__title`)?.textContent;

  it('shows the route title on a system bar', async () => {
    await container.navigateTo('/pages/a/list/list');
    await settle();
    expect(barTitle('pages/a/list/list')).toBe('pages/a/list/list');
  });

  // regression: the route title "消息" stood on lsmessage's bar instead of its element's "用餐消息"
  it.each([
    { name: 'the title its element sets', path: 'pages/c/titled/titled', shown: '用餐消息' },
    { name: 'no title, not the route title, until its element sets one', path: 'pages/c/untitled/untitled', shown: '' },
  ])('gives a page with its own title-bar element $name', async ({ path, shown }) => {
    await container.navigateTo(`/${path}`);
    await settle();
    expect(barTitle(path)).toBe(shown);
  });

  it.each([
    { bar: 'system', path: 'pages/a/list/list', background: '#123456', color: '#fefefe' },
    { bar: 'element', path: 'pages/c/titled/titled', background: '#654321', color: '#FFF' },
  ])('draws a $bar bar and the page behind it in the colours of the options', async ({ path, background, color }) => {
    await container.navigateTo(`/${path}`);
    await settle();
    const bar = document.querySelector<HTMLElement>(`[data-page="${path}"] .title-bar`);
    const shell = document.querySelector<HTMLElement>(`[data-page="${path}"]`);
    expect(bar?.style.background).toBe(background);
    expect(bar?.style.color).toBe(color);
    // The page background comes from the window options and is the same for both kinds of bar.
    expect(shell?.style.background).toBe('#f0f0f0');
  });

  it('draws the tab bar in the colours and size of the options, the current tab in the selected colour', () => {
    const items = [...document.querySelectorAll<HTMLElement>('.tab-bar__item')];
    expect(items.map((item) => item.textContent?.trim())).toEqual(['home', 'me', 'wallet']);
    // Home is the current tab after the launch, so the first item has the selected colour and the
    // other two the plain one.
    expect(items.map((item) => item.style.color)).toEqual(['#00aa00', '#111111', '#111111']);
    expect(items[0].style.fontSize).toBe('13px');
    expect(document.querySelector<HTMLElement>('.tab-bar')?.style.height).toContain('50px');
  });
});

describe('page container navigation queue', () => {
  beforeEach(async () => {
    await boot();
    log.length = 0;
  });

  it('runs two pushes started in one moment one after the other, in the order asked', async () => {
    // Set before the push, because a load takes its plan at the moment it is called.
    loadPlan.slow = ['hold'];
    const first = container.navigateTo('/pages/d/slow/slow');
    const second = container.navigateTo('/pages/a/list/list');
    await turn();
    // the second waits for the first, whose code is still loading
    expect(routesOfStack()).toEqual(['pages/home/home']);
    pendingLoads.slow[0].resolve();
    await Promise.all([first, second]);
    await settle();
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/d/slow/slow', 'pages/a/list/list']);
    // Both ready entries come at the end: the two pushes run through before the pages are drawn.
    // The slow page still gets its ready although it is hidden by then, because it has not left
    // the stack.
    expect(log).toEqual(['home.hide', 'slow.load', 'slow.show', 'slow.hide', 'list.load', 'list.show', 'slow.ready', 'list.ready']);
  });

  it('runs a tab switch asked for during a push after it, so the pushed page goes with the switch', async () => {
    loadPlan.slow = ['hold'];
    void container.navigateTo('/pages/d/slow/slow');
    void container.switchTab('/pages/me/me');
    await turn();
    expect(routesOfStack()).toEqual(['pages/home/home']);
    pendingLoads.slow[0].resolve();
    await settle();
    expect(routesOfStack()).toEqual(['pages/me/me']);
    // The ready entries are left out, so the check is about the order of the navigation hooks. The
    // slow page goes from show straight to unload, without a hide, since it is removed and not
    // covered.
    expect(log.filter((line) => !line.endsWith('.ready'))).toEqual([
      'home.hide',
      'slow.load',
      'slow.show',
      'slow.unload',
      'me.load',
      'me.show',
    ]);
  });

  it('never readies a page that was left before its first draw was done', async () => {
    // Neither call is awaited, so the way back is queued before the list page can be drawn.
    void container.navigateTo('/pages/a/list/list');
    void container.navigateBack();
    await settle();
    expect(log).toEqual(['home.hide', 'list.load', 'list.show', 'list.unload', 'home.show']);
    expect(routesOfStack()).toEqual(['pages/home/home']);
  });

  it('fires no hook of a page once it has been left', async () => {
    await container.navigateTo('/pages/a/list/list');
    await settle();
    // Keeps the entry of the page that is about to be left, as a late callback would.
    const left = container.top();
    log.length = 0;
    // the page is gone from the stack, though a timer or a late reply may still hold its entry
    await container.navigateBack();
    for (const name of ['load', 'show', 'ready', 'hide', 'unload', 'backPress', 'pullDownRefresh', 'reachBottom'] as const) {
      // `fire` returns the handlers' answers, so an empty list means that no handler ran.
      expect(container.fire(left, name)).toEqual([]);
    }
    container.appHide();
    container.appShow();
    await settle();
    // Hiding and showing the app reaches home, now the top page, and adds nothing for the list
    // page that was left.
    expect(log).toEqual(['list.unload', 'home.show', 'home.hide', 'home.show']);
  });
});

describe('page container pages whose code cannot be loaded', () => {
  beforeEach(async () => {
    await boot();
  });

  it('fails the push, says "网络发生错误", keeps the stack, and lets the next tap try again', async () => {
    await container.navigateTo('/pages/a/list/list');
    // A single entry, so the first push of the slow page fails and the later one finds the plan
    // empty and succeeds.
    loadPlan.slow = ['fail'];
    const fail = vi.fn();
    const success = vi.fn();
    const complete = vi.fn();
    await container.navigateTo({ url: '/pages/d/slow/slow', fail, success, complete });
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('pages/d/slow/slow') });
    expect(success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledTimes(1);
    // Compares the whole list, so a second message for the same failure would break the test.
    expect(ui.toasts).toEqual([{ title: '网络发生错误', icon: 'none', duration: 1500 }]);
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/a/list/list']);

    // the queue goes on, and the same page opens once its code can be fetched
    await container.navigateTo('/pages/a/list/detail');
    await container.navigateTo({ url: '/pages/d/slow/slow', success });
    await settle();
    expect(success).toHaveBeenCalledTimes(1);
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/a/list/list', 'pages/a/list/detail', 'pages/d/slow/slow']);
    expect(log).toContain('slow.load');
  });

  it('fails a switch to a tab not loaded yet and keeps the pages open', async () => {
    await container.navigateTo('/pages/a/list/list');
    // Lets list.ready arrive before the log is cleared, as the test later expects an empty log.
    await settle();
    log.length = 0;
    loadPlan.wallet = ['fail'];
    const fail = vi.fn();
    const complete = vi.fn();
    await container.switchTab({ url: '/pages/wallet/wallet', fail, complete });
    await settle();
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('pages/wallet/wallet') });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(ui.toasts.map((toast) => toast.title)).toEqual(['网络发生错误']);
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/a/list/list']);
    // No hide and no unload: the switch has to have the tab's code before it touches the open
    // pages, or a failed load would leave the user without them.
    expect(log).toEqual([]);

    await container.switchTab('/pages/wallet/wallet');
    await settle();
    expect(routesOfStack()).toEqual(['pages/wallet/wallet']);
  });

  it('fails a push whose code fails after another push asked for in the same moment, which still opens', async () => {
    loadPlan.slow = ['hold'];
    const fail = vi.fn();
    void container.navigateTo({ url: '/pages/d/slow/slow', fail });
    const next = container.navigateTo('/pages/a/list/list');
    await turn();
    // Rejected after both pushes were asked for, so the failure happens with the second one
    // waiting behind it.
    pendingLoads.slow[0].reject();
    await next;
    await settle();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/a/list/list']);
  });
});

describe('page container back key over overlays and back handlers', () => {
  beforeEach(async () => {
    await boot();
    log.length = 0;
  });

  // Gives undefined when the sheet page is not in the stack. An expected false therefore means
  // that the page is still open and its sheet is closed.
  const sheet = () => pageOperation(getCurrentPages().find((page) => page.route === 'pages/d/sheet/sheet'), 'sheetShown')?.();

  it('closes the open sheet of the top page and does nothing else; the next press reaches the page', async () => {
    await container.navigateTo('/pages/d/sheet/sheet');
    pageOperation(getCurrentPages().at(-1), 'openSheet')?.();
    history.press();
    await settle();
    expect(sheet()).toBe(false);
    expect(log).not.toContain('sheet.backPress');
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/d/sheet/sheet']);

    // With the sheet closed the same key now reaches the page's handler, which does not keep it,
    // so the page is left.
    history.press();
    await settle();
    expect(log).toContain('sheet.backPress');
    expect(routesOfStack()).toEqual(['pages/home/home']);
  });

  it('closes the overlays one a press, the last opened first', async () => {
    await container.navigateTo('/pages/d/sheet/sheet');
    pageOperation(getCurrentPages().at(-1), 'openSheet')?.();
    const closeModal = vi.fn();
    // a modal of the platform, opened over the sheet
    holdOverlay(closeModal);
    history.press();
    await settle();
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(sheet()).toBe(true);
    history.press();
    await settle();
    expect(sheet()).toBe(false);
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/d/sheet/sheet']);
  });

  it('leaves a sheet of a covered page alone and goes back from the top page', async () => {
    await container.navigateTo('/pages/d/sheet/sheet');
    pageOperation(getCurrentPages().at(-1), 'openSheet')?.();
    await container.navigateTo('/pages/a/list/list');
    // The open sheet belongs to the page underneath. If it took this press, the list page would
    // stay on top.
    history.press();
    await settle();
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/d/sheet/sheet']);
    expect(sheet()).toBe(true);
  });

  it('lets go of a sheet once its page is left', async () => {
    await container.navigateTo('/pages/d/sheet/sheet');
    pageOperation(getCurrentPages().at(-1), 'openSheet')?.();
    // The page is left with its sheet still open. If the overlay stayed registered, the press
    // further down would be spent on it and the list page would not close.
    await container.navigateBack();
    await settle();
    await container.navigateTo('/pages/a/list/list');
    history.press();
    await settle();
    expect(routesOfStack()).toEqual(['pages/home/home']);
  });

  it('goes back from a page whose back handler answers with a promise', async () => {
    await container.navigateTo('/pages/d/async/async');
    history.press();
    await settle();
    expect(log).toContain('asyncBack.backPress');
    expect(routesOfStack()).toEqual(['pages/home/home']);
    // The second press comes from the entry tab and reaches quit, so the promise of the first
    // handler left nothing behind that holds the key.
    history.press();
    await settle();
    expect(quit).toHaveBeenCalledTimes(1);
  });
});

describe('page container loading', () => {
  it('starts loading a pushed page while the navigations ahead of it still run', async () => {
    log = [];
    queries = {};
    // The empty function satisfies the compiler until the promise is built; its executor runs at
    // once, so the real resolver is in place from the next statement on.
    let releaseHome: () => void = () => {};
    const homeLoaded = new Promise<void>((resolve) => {
      releaseHome = resolve;
    });
    const listLoad = vi.fn(() => Promise.resolve({ default: testPage('list') }));
    // Copies the two changed routes and reuses the rest, so the shared table stays as it is for
    // other tests. boot is not used here because it would start home with a load that resolves at
    // once.
    const gated = routes.map((entry) => {
      if (entry.path === 'pages/home/home') return { ...entry, load: () => homeLoaded.then(() => ({ default: testPage('home') })) };
      if (entry.path === 'pages/a/list/list') return { ...entry, load: listLoad };
      return entry;
    });
    history = memoryHistory();
    container = createPageContainer({ routes: gated, tabs, look, entry: 'pages/home/home', history, quit: () => {} });
    setContainer(container);
    wrapper = mount(PageHost, { props: { container }, attachTo: document.body });
    // The push is made during the launch, so it is queued while the entry tab is still waiting for
    // its code.
    void container.start({ onLaunch: () => void container.navigateTo('/pages/a/list/list') });
    await nextTick();
    // the entry tab's code has not come yet, and the page above it is already on its way
    expect(listLoad).toHaveBeenCalled();
    expect(routesOfStack()).toEqual([]);
    releaseHome();
    await settle();
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/a/list/list']);
    // home.hide comes before home.ready because the queued push runs as soon as home is shown,
    // ahead of the first draw.
    expect(log).toEqual(['home.load', 'home.show', 'home.hide', 'list.load', 'list.show', 'home.ready', 'list.ready']);
  });

  it('gives a pushed page its back arrow and a pull-down page its pull-down control; the entry tab has neither', async () => {
    await boot();
    const within = (path: string, selector: string) => document.querySelector(`[data-page="${path}"] ${selector}`);
    expect(within('pages/home/home', '.van-icon')).toBeNull();
    expect(within('pages/home/home', '.van-pull-refresh')).toBeNull();
    await container.navigateTo('/pages/c/titled/titled');
    await settle();
    expect(within('pages/c/titled/titled', '.title-bar__back .van-icon-arrow-left')).not.toBeNull();
    // The selector asks for the page inside the pull-down control, so a control drawn beside the
    // page would not pass.
    expect(within('pages/c/titled/titled', '.van-pull-refresh .page-titled')).not.toBeNull();
  });
});
