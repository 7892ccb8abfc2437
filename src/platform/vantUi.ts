import { h, ref } from 'vue';
import { showToast, closeToast, showDialog, Field } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/field/style';
import type { ModalOptions, ModalResult, ToastOptions } from './ui';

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
  return showDialog({
    title: options.title,
    message,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: '#12C18C',
    allowHtml: false,
  }).then(
    () => ({ confirm: true, cancel: false, content: options.editable ? text.value : undefined }),
    () => ({ confirm: false, cancel: true, content: options.editable ? text.value : undefined }),
  );
}
