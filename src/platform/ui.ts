import { h, ref } from 'vue';
import { showToast as vantToast, closeToast, showDialog, closeDialog } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/field/style';
import './ui.css';
import { Field } from 'vant';
import { overlays } from './overlays';
import { holdOverlay } from './pages/overlayStack';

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

/** The answer of the modal now open: one modal shows at a time, and a new one dismisses the last. */
let dismissOpenModal: (() => void) | null = null;

function showLoading(options: LoadingOptions): void {
  overlays.loading.shown = true;
  overlays.loading.title = options.title;
  overlays.loading.mask = options.mask ?? true;
}

function hideLoading(): void {
  overlays.loading.shown = false;
}

export function browserUi(): UiPort {
  return {
    showToast(options) {
      const type = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text';
      vantToast({
        type,
        message: options.title,
        duration: options.duration ?? DEFAULT_TOAST_DURATION,
        forbidClick: options.mask ?? false,
        wordBreak: 'break-word',
      });
    },
    hideToast: () => closeToast(),
    showModal(options) {
      const text = ref('');
      const message = options.editable
        ? () =>
            h(Field, {
              modelValue: text.value,
              'onUpdate:modelValue': (value: string) => {
                text.value = value;
              },
              placeholder: options.placeholderText ?? '',
              border: true,
              class: 'platform-modal-input',
            })
        : options.content;
      return new Promise<ModalResult>((resolve) => {
        let answered = false;
        const answer = (confirm: boolean) => {
          if (answered) return;
          answered = true;
          release();
          if (dismissOpenModal === dismiss) dismissOpenModal = null;
          resolve({ confirm, cancel: !confirm, content: options.editable ? text.value : undefined });
        };
        const dismiss = () => answer(false);
        dismissOpenModal?.();
        dismissOpenModal = dismiss;
        // the back key answers "cancel"
        const release = holdOverlay(() => {
          answer(false);
          closeDialog();
        });
        void showDialog({
          title: options.title,
          message,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: '#12C18C',
          allowHtml: false,
          // the back key is the container's: a history step must not close the modal behind its back
          closeOnPopstate: false,
        }).then(
          () => answer(true),
          () => answer(false),
        );
      });
    },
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
