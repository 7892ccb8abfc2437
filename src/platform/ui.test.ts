/*
 * Drives the browser UI port against the real Vant components in the DOM. The port loads Vant's
 * code with a dynamic import, so a call returns before anything is drawn, and the tests poll the
 * page instead of reading it at once. Toasts and the dialog are shared by the whole page, as is
 * the stack of overlays that answers the back key, so each test has to leave them closed for the
 * next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { browserUi } from './ui';
import { closeTopOverlay } from './pages/overlayStack';

/**
 * A closed toast can stay in the document with display "none", so being present is not enough to
 * count as visible.
 */
const visibleToastTexts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((toast) => toast.style.display !== 'none').map((toast) => toast.textContent?.trim());

afterEach(async () => {
  closeDialog();
  closeToast();
  // Vant keeps one dialog and one toast for the page; let them finish closing
  await new Promise((resolve) => setTimeout(resolve, 350));
});

describe('browser UI port over Vant, loaded on first use', () => {
  // Both calls wait on one load promise, whose callbacks run in the order they were added. The
  // second toast therefore takes the place of the first, and only its text is left.
  it('shows toasts asked for before its code has come, in the order they were asked for', async () => {
    const ui = browserUi();
    ui.showToast({ title: '第一条' });
    ui.showToast({ title: '第二条' });
    await expect.poll(visibleToastTexts).toEqual(['第二条']);
  });

  it('closes a toast whose hide was asked for before its code had come', async () => {
    const ui = browserUi();
    ui.showToast({ title: '提交中' });
    ui.hideToast();
    // the hide runs after the show, not before it
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.poll(visibleToastTexts).toEqual([]);
  });

  it.each([
    { button: '.van-dialog__confirm', answer: { confirm: true, cancel: false } },
    { button: '.van-dialog__cancel', answer: { confirm: false, cancel: true } },
  ])('answers a modal by the button tapped ($button)', async ({ button, answer }) => {
    const answered = browserUi().showModal({ title: '提示', content: '确定取消吗？' });
    await expect.poll(() => document.querySelector(button)).not.toBeNull();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定取消吗？');
    document.querySelector<HTMLElement>(button)?.click();
    await expect(answered).resolves.toEqual({ ...answer, content: undefined });
  });

  it('gives back the text typed into an editable modal', async () => {
    const answered = browserUi().showModal({ title: '驳回原因', editable: true, placeholderText: '请输入' });
    await expect.poll(() => document.querySelector('.platform-modal-input input')).not.toBeNull();
    const input = document.querySelector<HTMLInputElement>('.platform-modal-input input');
    if (!input) throw new Error('no input');
    input.value = '人数不对';
    // Setting `value` from code fires no event, and the field passes its text on to the modal only
    // when an input event arrives.
    input.dispatchEvent(new Event('input'));
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await expect(answered).resolves.toEqual({ confirm: true, cancel: false, content: '人数不对' });
  });
});

const button = (name: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.van-dialog__${name}`);

describe('the modal and the back key', () => {
  it('answers "cancel" to the back key, and holds the key no longer once answered', async () => {
    const ui = browserUi();
    const answer = ui.showModal({ title: '您的订单尚未提交', content: '确定要离开当前页面吗？' });
    // Until the dialog code has loaded there is no overlay to close and the call gives false, so
    // the key is pressed again until the modal takes it.
    await expect.poll(() => closeTopOverlay(undefined)).toBe(true);
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true, content: undefined });
    expect(closeTopOverlay(undefined)).toBe(false);
  });

  it('lets go of the back key once a button has answered', async () => {
    const ui = browserUi();
    const answer = ui.showModal({ title: '提示', content: '确定吗？' });
    await expect.poll(button.bind(null, 'confirm')).not.toBeNull();
    button('confirm')?.click();
    await expect(answer).resolves.toMatchObject({ confirm: true, cancel: false });
    expect(closeTopOverlay(undefined)).toBe(false);
  });

  // Opening the second modal dismisses the first, which answers "cancel" and lets go of its own
  // hold on the back key. One press then closes the second, and the false at the end shows that no
  // hold of the first is left.
  it('answers "cancel" to a modal that a newer one replaced, so its caller is not left waiting', async () => {
    const ui = browserUi();
    const first = ui.showModal({ title: '一', content: '' });
    const second = ui.showModal({ title: '二', content: '' });
    await expect(first).resolves.toMatchObject({ cancel: true });
    await expect.poll(() => closeTopOverlay(undefined)).toBe(true);
    await expect(second).resolves.toMatchObject({ cancel: true });
    expect(closeTopOverlay(undefined)).toBe(false);
  });
});
