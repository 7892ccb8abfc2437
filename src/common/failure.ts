import { platform } from '../platform';

/**
 * A call that failed outright: the request layer has shown "网络发生错误"
 * already; the page adds what went wrong as a second toast.
 */
export function showFailure(error: unknown, duration?: number): void {
  const title = error instanceof Error ? error.message : String(error ?? '');
  if (!title) return;
  platform.ui.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration });
}

/** The part of a page's loading overlay a call needs. */
export interface Overlay {
  open(): void;
  close(): void;
}
