import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { RouteEntry, TabItem } from '../../pages';
import PageHost from './PageHost.vue';
import { createPageContainer, type PageContainer } from './container';
import { memoryHistory, type MemoryHistory } from './history';
import { setContainer } from './current';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle';
import { getCurrentPages, pageOperation, setNavigationBarTitle } from './api';

let log: string[];
let queries: Record<string, Record<string, string>>;

/** `title`: the page's own title-bar element sets it when the page loads. */
function testPage(name: string, options: { keepBack?: boolean; title?: string } = {}) {
  return defineComponent({
    name,
    setup(_, { expose }) {
      onLoad((query) => {
        log.push(`${name}.load`);
        queries[name] = query;
        if (options.title !== undefined) setNavigationBarTitle({ title: options.title });
      });
      onShow(() => log.push(`${name}.show`));
      onReady(() => log.push(`${name}.ready`));
      onHide(() => log.push(`${name}.hide`));
      onUnload(() => log.push(`${name}.unload`));
      if (options.keepBack) onBackPress(() => true);
      expose({ whoami: () => name });
      return () => h('div', { class: `page-${name}` }, name);
    },
  });
}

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

const tabs: TabItem[] = [
  { text: 'home', pagePath: 'pages/home/home', iconPath: '', selectedIconPath: '' },
  { text: 'me', pagePath: 'pages/me/me', iconPath: '', selectedIconPath: '' },
];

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
];

let container: PageContainer;
let history: MemoryHistory;
let quit: ReturnType<typeof vi.fn<() => void>>;
let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await container.settled();
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function boot(address: { path: string; query: Record<string, string> } | null = null) {
  log = [];
  queries = {};
  history = memoryHistory();
  quit = vi.fn<() => void>();
  container = createPageContainer({ routes, tabs, entry: 'pages/home/home', history, quit });
  setContainer(container);
  history.onBack(() => void container.pressBack());
  wrapper = mount(PageHost, { props: { container }, attachTo: document.body });
  void container.start({ address, onLaunch: () => log.push('app.launch') });
  await settle();
  return wrapper;
}

const routesOfStack = () => getCurrentPages().map((page) => page.route);

describe('page container lifecycle', () => {
  beforeEach(async () => {
    await boot();
  });

  it('runs the launch before the entry tab loads, then shows the entry', () => {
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
        await settle();
        log.length = 0;
        await container.switchTab('/pages/home/home');
      },
      expected: ['me.hide', 'home.show'],
      stack: ['pages/home/home'],
    },
  ])('$name', async ({ steps, expected, stack }) => {
    log.length = 0;
    await steps();
    await settle();
    expect(log).toEqual(expected);
    expect(routesOfStack()).toEqual(stack);
  });

  it('keeps a tab page mounted with its state while another tab shows', async () => {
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
    await container.navigateTo({ url, fail, success });
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining(message) });
    expect(success).not.toHaveBeenCalled();
    expect(routesOfStack()).toEqual(['pages/home/home']);
  });

  it('delivers a JSON query holding & = ? # and Chinese exactly as the caller wrote it', async () => {
    const record = JSON.stringify({ name: '张三&李四', note: 'a=b?c#d', list: [1, { x: '}' }] });
    await container.navigateTo(`/pages/a/list/list?approvalInfo=${record}&visiTitle=来访信息`);
    await settle();
    expect(queries.list).toEqual({ approvalInfo: record, visiTitle: '来访信息' });
    expect(JSON.parse(queries.list.approvalInfo)).toEqual(JSON.parse(record));
  });

  it('shows the top page in the address, its query encoded', async () => {
    await container.navigateTo('/pages/a/list/list?data={"a":"&"}');
    expect(history.addresses.at(-1)).toBe(`#/pages/a/list/list?data=${encodeURIComponent('{"a":"&"}')}`);
  });

  it('lets a page reach an operation that the page below exposes', async () => {
    await container.navigateTo('/pages/a/list/list');
    await container.navigateTo('/pages/a/list/detail');
    const pages = getCurrentPages();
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
    history.press();
    await settle();
    expect(quit).toHaveBeenCalledTimes(1);
    expect(routesOfStack()).toEqual(['pages/home/home']);
  });
});

describe('page container start and layers', () => {
  it('opens the page of the start address above the entry tab, its query decoded once', async () => {
    await boot({ path: 'pages/a/list/detail', query: { data: '{"id":"1&2"}' } });
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/a/list/detail']);
    expect(queries.detail).toEqual({ data: '{"id":"1&2"}' });
  });

  it('keeps the page below visible under a transparent page', async () => {
    await boot();
    await container.navigateTo('/pages/a/list/list');
    await container.navigateTo('/pages/b/overlay/overlay');
    await settle();
    const shown = (path: string) =>
      (document.querySelector(`[data-page="${path}"]`) as HTMLElement).style.display !== 'none';
    expect(shown('pages/b/overlay/overlay')).toBe(true);
    expect(shown('pages/a/list/list')).toBe(true);
    expect(shown('pages/home/home')).toBe(false);
  });
});

describe('page container title bar', () => {
  beforeEach(async () => {
    await boot();
  });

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
});

describe('page container loading', () => {
  it('starts loading a pushed page while the navigations ahead of it still run', async () => {
    log = [];
    queries = {};
    let releaseHome: () => void = () => {};
    const homeLoaded = new Promise<void>((resolve) => {
      releaseHome = resolve;
    });
    const listLoad = vi.fn(() => Promise.resolve({ default: testPage('list') }));
    const gated = routes.map((entry) => {
      if (entry.path === 'pages/home/home') return { ...entry, load: () => homeLoaded.then(() => ({ default: testPage('home') })) };
      if (entry.path === 'pages/a/list/list') return { ...entry, load: listLoad };
      return entry;
    });
    history = memoryHistory();
    container = createPageContainer({ routes: gated, tabs, entry: 'pages/home/home', history, quit: () => {} });
    setContainer(container);
    wrapper = mount(PageHost, { props: { container }, attachTo: document.body });
    void container.start({ onLaunch: () => void container.navigateTo('/pages/a/list/list') });
    await nextTick();
    // the entry tab's code has not come yet, and the page above it is already on its way
    expect(listLoad).toHaveBeenCalled();
    expect(routesOfStack()).toEqual([]);
    releaseHome();
    await settle();
    expect(routesOfStack()).toEqual(['pages/home/home', 'pages/a/list/list']);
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
    expect(within('pages/c/titled/titled', '.van-pull-refresh .page-titled')).not.toBeNull();
  });
});
