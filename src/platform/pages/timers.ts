import { getCurrentScope, onScopeDispose } from 'vue';
import type { PageEntry, PageInstance } from './container';
import { getContainer } from './current';
import { onUnload, usePageEntry } from './lifecycle';

export interface Timers {
  /** Runs `run` once, `ms` from now. The answer cancels it. */
  after(ms: number, run: () => void): () => void;
  /** Runs `run` every `ms` until cancelled or cleared. The answer cancels it. */
  every(ms: number, run: () => void): () => void;
  /** Cancels every timer still pending. */
  clear(): void;
}

/** A set of timers cancelled together; the core of `usePageTimers`, without any page. */
export function createTimers(): Timers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  return {
    after(ms, run) {
      const timer = setTimeout(() => {
        timeouts.delete(timer);
        run();
      }, ms);
      timeouts.add(timer);
      return () => {
        clearTimeout(timer);
        timeouts.delete(timer);
      };
    },
    every(ms, run) {
      const timer = setInterval(run, ms);
      intervals.add(timer);
      return () => {
        clearInterval(timer);
        intervals.delete(timer);
      };
    },
    clear() {
      for (const timer of timeouts) clearTimeout(timer);
      for (const timer of intervals) clearInterval(timer);
      timeouts.clear();
      intervals.clear();
    },
  };
}

/**
 * Whether `entry` is the page on top of the running container. No entry (a
 * component mounted outside the container) is never on top: it holds no place
 * in the stack, so a go-back it asked for would take away some other page.
 */
export function isOnTop(entry: PageEntry | null | undefined): boolean {
  if (!entry || !entry.alive) return false;
  return getContainer().top()?.id === entry.id;
}

/** Gets the page the go-back returned to (the one that was below), once it is on top. */
export type AfterLeave = (below: PageInstance | undefined) => void;

export interface PageTimers extends Timers {
  /**
   * Goes back one page now, and only while this page is on top; once in the
   * page's life, so two timers falling due together cannot take two pages.
   */
  leave(then?: AfterLeave): void;
  /** `leave(then)`, `ms` from now: the page on top then decides, and a page that has left leaves no more. */
  leaveLater(ms: number, then?: AfterLeave): void;
}

/** Page timers for `entry`, not tied to any component: `usePageTimers` clears them when the page goes. */
export function createPageTimers(entry: PageEntry | null): PageTimers {
  const timers = createTimers();
  let left = false;

  function leave(then?: AfterLeave): void {
    if (left || !isOnTop(entry)) return;
    left = true;
    const container = getContainer();
    const pages = container.getCurrentPages();
    const below = pages[pages.length - 2];
    void container.navigateBack({ success: () => then?.(below) });
  }

  return {
    ...timers,
    leave,
    leaveLater(ms, then) {
      if (!left) timers.after(ms, () => leave(then));
    },
  };
}

/**
 * Timers of the calling page, with its delayed go-back: cleared when the page
 * unloads, and when the component that made them goes (a part of a page shown
 * for a while, or a component mounted outside the container).
 */
export function usePageTimers(): PageTimers {
  const timers = createPageTimers(usePageEntry());
  onUnload(timers.clear);
  if (getCurrentScope()) onScopeDispose(timers.clear);
  return timers;
}

/**
 * A list's pull-down: waits `delay` ms, then reloads and ends the gesture. A
 * second pull while one waits starts the wait again; the timer goes with the page.
 */
export function useDelayedRefresh(reload: () => void, stop: () => void, delay = 1000): () => void {
  const timers = usePageTimers();
  let cancel: (() => void) | undefined;
  return () => {
    cancel?.();
    cancel = timers.after(delay, () => {
      cancel = undefined;
      reload();
      stop();
    });
  };
}
