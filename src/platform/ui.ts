import './ui.css';
import { overlays } from './overlays';

export interface ToastOptions {
  title: string;
  /** "none" is text only; the default too. */
  icon?: 'none' | 'success' | 'error';
  /** Milliseconds; 1500 when not given. */
  duration?: number;
  /** A mask that takes every touch while the toast shows. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Two buttons when true (the default), one when false. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** An editable text in the body; its final value comes back as `content`. */
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
}

export interface UiPort {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** The blocking loading indicator, one for the whole app. */
  showLoading(options: LoadingOptions): void;
  /** Hides the indicator only; a toast that is showing stays. */
  hideLoading(): void;
}

export const DEFAULT_TOAST_DURATION = 1500;


function showLoading(options: LoadingOptions): void {
  overlays.loading.shown = true;
  overlays.loading.title = options.title;
  overlays.loading.mask = options.mask ?? true;
}

function hideLoading(): void {
  overlays.loading.shown = false;
}

type VantUi = typeof import('./vantUi');
let vantUi: Promise<VantUi> | null = null;

/**
 * Vant's toast and dialog, loaded once. Calls made before it has come run in
 * the order they were made, since each waits on the same promise.
 */
function loadVantUi(): Promise<VantUi> {
  vantUi ??= import('./vantUi').catch((error: unknown) => {
    // a failed load is tried again at the next call
    vantUi = null;
    throw error;
  });
  return vantUi;
}

/** Fetches the toast and dialog code once the start is over, so that the first toast shows at once. */
function preloadWhenIdle(): void {
  const preload = () => void loadVantUi().catch(() => {});
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(preload, { timeout: 2000 }) : setTimeout(preload, 200));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

export function browserUi(): UiPort {
  if (import.meta.env.PROD && typeof window !== 'undefined') preloadWhenIdle();
  return {
    showToast(options) {
      const duration = options.duration ?? DEFAULT_TOAST_DURATION;
      void loadVantUi().then(
        (vant) => vant.toast(options, duration),
        () => {},
      );
    },
    hideToast: () => {
      void loadVantUi().then(
        (vant) => vant.closeToast(),
        () => {},
      );
    },
    showModal: (options) =>
      loadVantUi().then(
        (vant) => vant.modal(options),
        // a dialog that cannot be shown is answered as dismissed: nothing goes ahead unconfirmed
        (): ModalResult => ({ confirm: false, cancel: true, content: options.editable ? '' : undefined }),
      ),
    showLoading,
    hideLoading,
  };
}

export interface MemoryUi extends UiPort {
  readonly toasts: ToastOptions[];
  readonly modals: ModalOptions[];
  /** The answer the next modals give; confirm by default. */
  modalAnswer: ModalResult;
  /** The titles of every loading indicator shown. */
  readonly loadings: string[];
}

export function memoryUi(): MemoryUi {
  const ui: MemoryUi = {
    toasts: [],
    modals: [],
    loadings: [],
    modalAnswer: { confirm: true, cancel: false },
    showToast(options) {
      ui.toasts.push(options);
    },
    hideToast() {},
    showModal(options) {
      ui.modals.push(options);
      return Promise.resolve({ ...ui.modalAnswer });
    },
    showLoading(options) {
      ui.loadings.push(options.title);
      showLoading(options);
    },
    hideLoading,
  };
  return ui;
}
