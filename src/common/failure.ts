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

/**
 * One call under the page's loading overlay: the overlay goes as soon as the
 * call settles. A call that threw is shown and answers false, like a refused one.
 */
export async function callUnderOverlay(loading: Overlay, call: () => Promise<unknown>): Promise<unknown> {
  loading.open();
  let reply: unknown;
  try {
    reply = await call();
  } catch (error) {
    loading.close();
    showFailure(error);
    return false;
  }
  loading.close();
  return reply;
}
