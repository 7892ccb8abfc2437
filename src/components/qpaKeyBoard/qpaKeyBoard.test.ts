/*
 * Mounts the plate keyboard and drives it by clicks: a tap on a box opens the pad, taps on its
 * keys fill the boxes, and the finished text comes back in the `keyCbVal` event. The pad and its
 * keys are looked up in `document.body`, the boxes in the mounted wrapper. Each test stores its
 * wrapper in the shared `wrapper`, so the hook after it can unmount the keyboard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import QpaKeyBoard from './qpaKeyBoard.vue';

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

const pad = () => document.body.querySelector<HTMLElement>('[data-testid="plate-pad"]');
const padKeys = () => [...document.body.querySelectorAll<HTMLElement>('[data-testid="plate-key"]')].map((key) => key.textContent?.trim());
const boxes = (keyboard: VueWrapper) => keyboard.findAll('[data-testid="plate-box"]').map((box) => box.text());

async function press(chars: string): Promise<void> {
  for (const char of chars) {
    // A character the pad does not offer is skipped silently, so the pad must redraw between keys:
    // "京" is among the provinces, "A" among the letters.
    [...document.body.querySelectorAll<HTMLElement>('[data-testid="plate-key"]')].find((key) => key.textContent?.trim() === char)?.click();
    await nextTick();
  }
}

describe('the plate keyboard', () => {
  it('offers the provinces at the first box, titled "车牌键盘", and reports the plate once after its last key', async () => {
    const keyboard = mount(QpaKeyBoard, { attachTo: document.body });
    wrapper = keyboard;
    expect(pad()).toBeNull();
    await keyboard.findAll('[data-testid="plate-box"]')[0].trigger('click');
    expect(pad()?.textContent).toContain('车牌键盘');
    expect(pad()?.dataset.mode).toBe('car');
    expect(padKeys()).toContain('京');
    await press('京A12345');
    // Seven characters fill an ordinary plate, so "5" is the last key and the only one that
    // reports.
    expect(keyboard.emitted('keyCbVal')).toEqual([['京A12345']]);
    expect(pad()).toBeNull();
    expect(boxes(keyboard)).toEqual(['京', 'A', '1', '2', '3', '4', '5', '+']);
  });

  it('reset empties the boxes and hides the pad', async () => {
    const keyboard = mount(QpaKeyBoard, { attachTo: document.body });
    wrapper = keyboard;
    await keyboard.findAll('[data-testid="plate-box"]')[0].trigger('click');
    await press('京A1');
    (keyboard.vm as unknown as { reset(): void }).reset();
    await nextTick();
    expect(boxes(keyboard)).toEqual(['', '', '', '', '', '', '', '+']);
    expect(pad()).toBeNull();
  });
});
