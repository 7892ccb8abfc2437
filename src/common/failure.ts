import { platform } from '../platform';

/**
 * A call that failed outright: the request layer has shown "网络发生错误"
 * already; the page adds what went wrong as a second toast.
 */
export function showFailure(error: unknown): void {
  const title = error instanceof Error ? error.message : String(error ?? '');
  if (title) platform.ui.showToast({ title, icon: 'none' });
}
