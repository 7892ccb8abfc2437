import type { NavCallbacks, NavigateBackOptions, NavigateToOptions, PageEntry, PageInstance } from './container';
import { getContainer } from './current';

export const navigateTo = (options: NavigateToOptions | string): Promise<void> => getContainer().navigateTo(options);
export const navigateBack = (options: NavigateBackOptions = {}): Promise<void> => getContainer().navigateBack(options);
export const switchTab = (options: NavigateToOptions | string): Promise<void> => getContainer().switchTab(options);
export const getCurrentPages = (): PageInstance[] => getContainer().getCurrentPages();
/**
 * The one entry point of the back key, whatever sends it (the browser's
 * history step, the device's back button): an open overlay closes first,
 * then the top page may keep the key, then it goes back one page.
 */
export const pressBack = (): Promise<void> => getContainer().pressBack();

/** An operation a page exposes, such as `getuser`, when it has it. */
export function pageOperation(page: PageInstance | undefined, name: string): ((...args: unknown[]) => unknown) | undefined {
  const operation = page?.$vm?.[name];
  return typeof operation === 'function' ? (operation as (...args: unknown[]) => unknown) : undefined;
}

function target(entry?: PageEntry | null): PageEntry | undefined {
  return entry ?? getContainer().top();
}

export function setNavigationBarTitle(options: { title: string } & NavCallbacks, entry?: PageEntry | null): void {
  const page = target(entry);
  if (page) page.title = options.title;
  options.success?.();
  options.complete?.();
}

/** Changes the text of the title-bar button (index 0) at run time. */
export function setNavigationBarButtonText(options: { index?: number; text: string }, entry?: PageEntry | null): void {
  const page = target(entry);
  if (page) page.buttonText = options.text;
}

export function stopPullDownRefresh(entry?: PageEntry | null): void {
  const page = target(entry);
  if (page) page.refreshing = false;
}

export const showTabBarRedDot = (options: { index: number }): void => getContainer().setRedDot(options.index, true);
export const hideTabBarRedDot = (options: { index: number }): void => getContainer().setRedDot(options.index, false);
