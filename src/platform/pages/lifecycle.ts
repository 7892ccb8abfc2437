import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { HookName, PageEntry, PageOverlay } from './container';
import type { PageQuery } from './query';

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry');

/** The page entry that the calling component sits in, or null outside a page. */
export function usePageEntry(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_ENTRY, null) : null;
}

function register<T extends (...args: never[]) => unknown>(name: HookName, hook: T): void {
  const entry = usePageEntry();
  if (!entry) return;
  const hooks = entry.hooks[name] as unknown[];
  hooks.push(hook);
  onUnmounted(() => {
    const at = hooks.indexOf(hook);
    if (at >= 0) hooks.splice(at, 1);
  });
}

export const onLoad = (hook: (query: PageQuery) => void): void => register('load', hook);
export const onShow = (hook: () => void): void => register('show', hook);
export const onReady = (hook: () => void): void => register('ready', hook);
export const onHide = (hook: () => void): void => register('hide', hook);
export const onUnload = (hook: () => void): void => register('unload', hook);
/** An answer of true keeps the page: the back key then does nothing more. Anything else lets it go back. */
export const onBackPress = (hook: (event: { from: string }) => boolean | void): void => register('backPress', hook);
export const onPullDownRefresh = (hook: () => void): void => register('pullDownRefresh', hook);
export const onReachBottom = (hook: () => void): void => register('reachBottom', hook);
export const onNavigationBarButtonTap = (hook: (event: { index: number; text?: string }) => void): void =>
  register('navigationBarButtonTap', hook);

export interface OverlayOptions {
  caption?: string;
  /** A dimmed background; a clear one when false. */
  dim?: boolean;
  /** Whether a tap on the overlay closes it. */
  tapToClose?: boolean;
}

/**
 * The page's loading overlay: while shown it takes every touch on the page.
 * Each page has its own.
 */
export function usePageLoading(defaults: OverlayOptions = {}) {
  const entry = usePageEntry();
  const fallback: PageOverlay = { shown: false, caption: '', dim: true, tapToClose: false };
  const overlay = entry ? entry.overlay : fallback;
  return {
    open(options: OverlayOptions = {}): void {
      overlay.caption = options.caption ?? defaults.caption ?? '加载中..';
      overlay.dim = options.dim ?? defaults.dim ?? true;
      overlay.tapToClose = options.tapToClose ?? defaults.tapToClose ?? false;
      overlay.shown = true;
    },
    close(): void {
      overlay.shown = false;
    },
    get shown(): boolean {
      return overlay.shown;
    },
  };
}
