import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { browserUi } from './ui';
import { closeTopOverlay } from './pages/overlayStack';

const button = (name: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.van-dialog__${name}`);

describe('the modal and the back key', () => {
  it('answers "cancel" to the back key, and holds the key no longer once answered', async () => {
    const ui = browserUi();
    const answer = ui.showModal({ title: '您的订单尚未提交', content: '确定要离开当前页面吗？' });
    await flushPromises();
    expect(closeTopOverlay(undefined)).toBe(true);
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true, content: undefined });
    expect(closeTopOverlay(undefined)).toBe(false);
  });

  it('lets go of the back key once a button has answered', async () => {
    const ui = browserUi();
    const answer = ui.showModal({ title: '提示', content: '确定吗？' });
    await flushPromises();
    button('confirm')?.click();
    await expect(answer).resolves.toMatchObject({ confirm: true, cancel: false });
    expect(closeTopOverlay(undefined)).toBe(false);
  });

  it('answers "cancel" to a modal that a newer one replaced, so its caller is not left waiting', async () => {
    const ui = browserUi();
    const first = ui.showModal({ title: '一', content: '' });
    const second = ui.showModal({ title: '二', content: '' });
    await expect(first).resolves.toMatchObject({ cancel: true });
    await flushPromises();
    expect(closeTopOverlay(undefined)).toBe(true);
    await expect(second).resolves.toMatchObject({ cancel: true });
    expect(closeTopOverlay(undefined)).toBe(false);
  });
});
