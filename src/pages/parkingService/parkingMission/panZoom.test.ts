import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import PanZoom from './panZoom.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

const content = () => wrapper?.find('.pan-zoom__content').element as HTMLElement;

async function finger(type: 'pointerdown' | 'pointermove' | 'pointerup', pointerId: number, clientX: number, clientY: number) {
  await wrapper?.find('.pan-zoom').trigger(type, { pointerId, clientX, clientY });
}

describe('the pan-and-zoom area', () => {
  it('zooms about the point between the fingers, not the content’s top-left corner', async () => {
    wrapper = mount(PanZoom, { props: { width: 375, height: 600 } });
    await finger('pointerdown', 1, 150, 300);
    await finger('pointerdown', 2, 250, 300);
    await finger('pointermove', 1, 100, 300);
    await finger('pointermove', 2, 300, 300);
    expect(content().style.transform).toBe('translate(-200px, -300px) scale(2)');
  });

  it('drags with one finger after a pinch, from where the pinch left the content', async () => {
    wrapper = mount(PanZoom, { props: { width: 375, height: 600 } });
    await finger('pointerdown', 1, 150, 300);
    await finger('pointerdown', 2, 250, 300);
    await finger('pointermove', 2, 350, 300);
    await finger('pointerup', 2, 350, 300);
    const pinched = content().style.transform;
    await finger('pointermove', 1, 160, 320);
    expect(pinched).toBe('translate(-150px, -300px) scale(2)');
    expect(content().style.transform).toBe('translate(-140px, -280px) scale(2)');
  });
});
