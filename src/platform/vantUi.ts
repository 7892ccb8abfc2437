import { h, ref } from 'vue';
import { showToast, closeToast, showDialog, closeDialog, Field } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/field/style';
import type { ModalOptions, ModalResult, ToastOptions } from './ui';
import { holdOverlay } from './pages/overlayStack';

/** Vant's toast and dialog behind the UI port; loaded on first use, so the first screen carries none of it. */

export function toast(options: ToastOptions, duration: number): void {
  const type = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text';
  showToast({
    type,
    message: options.title,
    duration,
    forbidClick: options.mask ?? false,
    wordBreak: 'break-word',
  });
}

export { closeToast };

/** The answer of the modal now open: one modal shows at a time, and a new one dismisses the last. */
let dismissOpenModal: (() => void) | null = null;

export function modal(options: ModalOptions): Promise<ModalResult> {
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
}
