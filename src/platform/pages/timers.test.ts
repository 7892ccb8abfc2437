/* eslint-disable vue/one-component-per-file -- the test pages of the container */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { RouteEntry, ShellLook, TabItem } from './types';
import PageHost from './PageHost.vue';
import { createPageContainer, type PageContainer, type PageEntry } from './container';
import { memoryHistory } from './history';
import { setContainer } from './current';
import { navigateTo } from './api';
import { createTimers, isOnTop, usePageTimers, useDelayedRefresh, type PageTimers } from './timers';
import { installPlatform } from '../index';
import { memoryUi } from '../ui';

describe('createTimers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs an after() once, when it falls due, and not when cancelled first', () => {
    const timers = createTimers();
    const kept = vi.fn();
    const cancelled = vi.fn();
    timers.after(1000, kept);
    const cancel = timers.after(1000, cancelled);
    // One millisecond short of the delay, so the cancel below still comes in time.
    vi.advanceTimersByTime(999);
    expect(kept).not.toHaveBeenCalled();
    cancel();
    vi.advanceTimersByTime(5000);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs an every() each interval until it is cancelled', () => {
    const timers = createTimers();
    const tick = vi.fn();
    const cancel = timers.every(1000, tick);
    vi.advanceTimersByTime(3500);
    // Runs fall at 1000, 2000 and 3000 ms; the 500 ms left over give none.
    expect(tick).toHaveBeenCalledTimes(3);
    cancel();
    vi.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('clear() stops every pending after() and every(), and leaves none behind', () => {
    const timers = createTimers();
    const run = vi.fn();
    timers.after(100, run);
    timers.after(2000, run);
    timers.every(50, run);
    vi.advanceTimersByTime(120);
    // Three calls by now: the interval at 50 and 100 ms, and the first timeout at 100 ms. The 2000
    // ms timeout and the interval are still pending for clear() to stop.
    const before = run.mock.calls.length;
    timers.clear();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(before);
  });

  // clear() empties the two sets but does not close the object, so the same timers can be used
  // again.
  it('keeps timers started after a clear()', () => {
    const timers = createTimers();
    timers.clear();
    const run = vi.fn();
    timers.after(10, run);
    vi.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

// ---- the page timers in a running container ----------------------------------

/** The live page timers of each test page, by page name. */
let pageTimers: Record<string, PageTimers>;
/**
 * Names of the pages whose exposed `init` was called, in call order.
 */
let inits: string[];

/**
 * usePageTimers() has to run inside setup, where it finds its page entry and scope, so the page
 * leaves its timers in `pageTimers` for the tests to use from outside. Two pages with the same
 * name would overwrite each other there.
 */
function timedPage(name: string) {
  return defineComponent({
    name,
    setup(_, { expose }) {
      pageTimers[name] = usePageTimers();
      expose({ init: () => inits.push(name) });
      return () => h('div', { class: `page-${name}` }, name);
    },
  });
}

/**
 * The default component is named after the last path part, so pages/a/list is reached as
 * pageTimers.list and appears as "list" in stackNames().
 */
function route(path: string, component = timedPage(path.split('/').pop() ?? path)): RouteEntry {
  return {
    path,
    title: path,
    bar: 'system',
    pullDown: false,
    animation: 'zoom-out',
    transparent: false,
    darkStatusBar: false,
    load: () => Promise.resolve({ default: component }),
  };
}

const look: ShellLook = {
  tabBar: { color: '#111111', selectedColor: '#00aa00', fontSize: '13px', height: '50px' },
  window: { backgroundColor: '#f0f0f0', systemBarColor: '#123456', systemBarText: '#fefefe', elementBarColor: '#654321' },
};
const tabs: TabItem[] = [{ text: 'home', pagePath: 'pages/home/home', iconPath: '', selectedIconPath: '' }];
const routes: RouteEntry[] = [route('pages/home/home'), route('pages/a/list'), route('pages/a/apply'), route('pages/a/other')];

let container: PageContainer;
let wrapper: VueWrapper | null = null;

/**
 * Repeats because one pass can queue work for the next. Advancing by 0 runs what is already due
 * without moving the fake clock, so the tests' millisecond counts stay exact.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await container.settled();
    await nextTick();
    await vi.advanceTimersByTimeAsync(0);
  }
}

const stackNames = () => container.getCurrentPages().map((page) => page.route.split('/').pop());

describe('page timers and the delayed go-back', () => {
  beforeEach(async () => {
    // Fake timers go in before the container and pages exist, so the timers they set follow the
    // test's clock. Each test then starts with home, list and apply on the stack, apply on top.
    vi.useFakeTimers();
    pageTimers = {};
    inits = [];
    installPlatform({ ui: memoryUi() });
    container = createPageContainer({ routes, tabs, look, entry: 'pages/home/home', history: memoryHistory(), quit: () => {} });
    setContainer(container);
    wrapper = mount(PageHost, { props: { container } });
    void container.start();
    await settle();
    await navigateTo('/pages/a/list');
    await navigateTo('/pages/a/apply');
    await settle();
  });

  afterEach(() => {
    // Unmounting comes before the real timers return, so timers cleared on the way out are
    // cancelled in the fake clock that made them.
    wrapper?.unmount();
    wrapper = null;
    vi.useRealTimers();
  });

  it('goes back when the delay is over and hands the page it returned to to `then`', async () => {
    // `below` is the instance read from the stack before the go-back, here the list; its `init` is
    // the one timedPage exposes.
    pageTimers.apply.leaveLater(1500, (below) => void (below?.$vm?.init as () => void)());
    await vi.advanceTimersByTimeAsync(1499);
    await settle();
    expect(stackNames()).toEqual(['home', 'list', 'apply']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(stackNames()).toEqual(['home', 'list']);
    expect(inits).toEqual(['list']);
  });

  it('stays when another page has been opened above meanwhile, and takes no page later', async () => {
    // Falls due while "other" is on top, so leave() returns without effect. The timeout is then
    // used up and nothing retries it, which is why apply stays once it is uncovered.
    pageTimers.apply.leaveLater(1000);
    await navigateTo('/pages/a/other');
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(stackNames()).toEqual(['home', 'list', 'apply', 'other']);
    await container.navigateBack();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(stackNames()).toEqual(['home', 'list', 'apply']);
  });

  // leave() sets `left` before it calls navigateBack(), so a second request on the same page ends
  // at once. Otherwise it could take the list as well.
  it.each([
    ['two delayed go-backs asked for one after the other', (timers: PageTimers) => [timers.leaveLater(1000), timers.leaveLater(1000)]],
    ['two go-backs in one moment', (timers: PageTimers) => [timers.leave(), timers.leave()]],
    ['a go-back and a delayed one falling due after it', (timers: PageTimers) => [timers.leaveLater(500), timers.leave()]],
  ])('takes only its own page for %s', async (_case, ask) => {
    ask(pageTimers.apply);
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(stackNames()).toEqual(['home', 'list']);
  });

  it('leaves when the first of two delayed go-backs falls due', async () => {
    pageTimers.apply.leaveLater(1000);
    await vi.advanceTimersByTimeAsync(800);
    pageTimers.apply.leaveLater(1000);
    // Asked for at 0 and 800 ms, the go-backs are due at 1000 and 1800 ms. The clock stands at
    // 1000 here: a later request does not postpone an earlier one.
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(stackNames()).toEqual(['home', 'list']);
  });

  it('drops its pending timers and go-back when the page is left', async () => {
    const run = vi.fn();
    pageTimers.apply.after(1000, run);
    pageTimers.apply.every(300, run);
    pageTimers.apply.leaveLater(1000);
    // Unloading the page runs timers.clear. Left running, the interval alone would fire 16 times
    // in the 5000 ms below.
    await container.navigateBack();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(run).not.toHaveBeenCalled();
    // the list is on top now: the apply page's go-back must not take it
    expect(stackNames()).toEqual(['home', 'list']);
  });

  // after() never asks isOnTop(), and being covered does not clear timers; only unloading the page
  // or disposing the scope does.
  it('runs the timers of a covered page: only the go-back waits for the top', async () => {
    const run = vi.fn();
    pageTimers.apply.after(1000, run);
    await navigateTo('/pages/a/other');
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('refreshes once, `delay` after the last of quick pulls', async () => {
    const reload = vi.fn();
    const stop = vi.fn();
    let pull = () => {};
    const host = mount(
      defineComponent({
        setup() {
          pull = useDelayedRefresh(reload, stop, 1000);
          return () => h('div');
        },
      }),
    );
    pull();
    await vi.advanceTimersByTimeAsync(600);
    pull();
    // The second pull at 600 ms cancels the first wait and is due at 1600. This stops at 1599, and
    // the next millisecond runs reload and then stop.
    await vi.advanceTimersByTimeAsync(999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([reload.mock.calls.length, stop.mock.calls.length]).toEqual([1, 1]);
    pull();
    // Disposing the component's scope clears the third pull's wait, so the reload count stays at
    // 1.
    host.unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('isOnTop', () => {
  let entries: PageEntry[];

  beforeEach(async () => {
    vi.useFakeTimers();
    pageTimers = {};
    installPlatform({ ui: memoryUi() });
    container = createPageContainer({ routes, tabs, look, entry: 'pages/home/home', history: memoryHistory(), quit: () => {} });
    setContainer(container);
    wrapper = mount(PageHost, { props: { container } });
    void container.start();
    await settle();
    await navigateTo('/pages/a/list');
    await navigateTo('/pages/a/apply');
    await settle();
    // Read while apply is on top, bottom page first: home, list, apply.
    entries = container.stack();
  });

  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    vi.useRealTimers();
  });

  it('holds for the top page only', () => {
    expect(entries.map((entry) => isOnTop(entry))).toEqual([false, false, true]);
  });

  it('does not hold for a page once it has been left', async () => {
    // The entry is picked before the go-back, so isOnTop() is asked about a page that is no longer
    // in the stack.
    const apply = entries[2];
    await container.navigateBack();
    await settle();
    expect([isOnTop(apply), isOnTop(entries[1])]).toEqual([false, true]);
  });

  it('never holds without a page entry, so a component outside the container leaves no page', async () => {
    expect(isOnTop(null)).toBe(false);
    let outside: PageTimers | undefined;
    const host = mount(
      defineComponent({
        setup() {
          outside = usePageTimers();
          return () => h('div');
        },
      }),
    );
    // With no entry, isOnTop(null) ends leave() at once. leaveLater() does set its timeout, but
    // that meets the same check when it falls due, so all three pages stay.
    outside?.leave();
    outside?.leaveLater(100);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(stackNames()).toEqual(['home', 'list', 'apply']);
    const run = vi.fn();
    // Plain timers need no page entry; here the unmount alone cancels this one, through
    // onScopeDispose.
    outside?.after(100, run);
    host.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
