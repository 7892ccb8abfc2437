import type { PageContainer } from './pages';

/**
 * Whether the app runs inside the phone app rather than a browser: the native
 * shell puts its bridge on the window before the page loads (the test
 * Capacitor makes, without loading Capacitor into the browser's first screen).
 */
export const isNativeShell = (win: Window = window): boolean =>
  !!(win as { androidBridge?: unknown }).androidBridge || !!(win as { webkit?: { messageHandlers?: { bridge?: unknown } } }).webkit?.messageHandlers?.bridge;

/** Loads the phone's parts in place of the browser's; see `native/index.ts`. */
export const startNative = (container: PageContainer): Promise<void> => import('./native').then((native) => native.startNative(container));
