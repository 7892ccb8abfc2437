/*
 * Mounts the dialog component and checks what it draws and which events it sends out. Most cases
 * go through one mounting helper that starts with the dialog shown, while cases that need their
 * own listeners or a hidden start mount it directly. The component only asks to be closed, through
 * an update event, so the cases about visibility play the parent and change the prop themselves.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LittleDialog from './dialog.vue';

/**
 * The given props are spread last, so a case can override the shown flag as well as add props of
 * its own.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(LittleDialog, {
    props: { showDialog: true, ...props },
    slots: { default: '<p class="content">车牌键盘</p>' },
  });
}

const buttons = (wrapper: ReturnType<typeof open>) => wrapper.findAll('.little-dialog__foot button').map((b) => b.text());

describe('littleDialog', () => {
  it('shows the title, the content, "×", "取消" and "确定" by default', () => {
    const wrapper = open();
    expect(wrapper.find('.little-dialog__title').text()).toBe('提示');
    expect(wrapper.find('.content').text()).toBe('车牌键盘');
    expect(wrapper.find('.little-dialog__close').text()).toBe('×');
    expect(buttons(wrapper)).toEqual(['取消', '确定']);
  });

  it('shows "确定" alone without the cancel button, and "×" still closes it', async () => {
    const wrapper = open({ cancelButton: false, title: '车牌号' });
    expect(buttons(wrapper)).toEqual(['确定']);
    await wrapper.find('.little-dialog__close').trigger('click');
    // An emit without arguments is recorded as an empty array, so [[]] proves both a single report
    // and no payload.
    expect(wrapper.emitted('cancel')).toEqual([[]]);
    expect(wrapper.emitted('update:showDialog')).toEqual([[false]]);
  });

  it.each([
    { name: '"×"', selector: '.little-dialog__close' },
    { name: '"取消"', selector: '.little-dialog__cancel' },
  ])('reports cancel and then clears the shown flag on a tap on $name', async ({ selector }) => {
    // emitted() keeps a separate list for each event name and cannot tell which event came first,
    // so both listeners push into one array.
    const order: string[] = [];
    const wrapper = mount(LittleDialog, {
      props: {
        showDialog: true,
        onCancel: () => order.push('cancel'),
        'onUpdate:showDialog': (shown: boolean) => order.push(`update:${shown}`),
      },
    });
    await wrapper.find(selector).trigger('click');
    expect(order).toEqual(['cancel', 'update:false']);
    expect(wrapper.emitted('confirm')).toBeUndefined();
  });

  it('reports confirm only on "确定", and stays open', async () => {
    const wrapper = open();
    await wrapper.find('.little-dialog__confirm').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([[]]);
    expect(wrapper.emitted('cancel')).toBeUndefined();
    expect(wrapper.emitted('update:showDialog')).toBeUndefined();
    expect((wrapper.find('.little-dialog').element as HTMLElement).style.display).not.toBe('none');
  });

  it('is visible exactly while showDialog is true', async () => {
    const wrapper = mount(LittleDialog, { props: { showDialog: false }, slots: { default: '<p class="content">x</p>' } });
    // Hidden may mean not rendered at all or rendered with display none, and either passes. The
    // box is looked up again on each call because a prop change may have replaced it.
    const shown = () => {
      const box = wrapper.find('.little-dialog');
      return box.exists() && (box.element as HTMLElement).style.display !== 'none';
    };
    expect(shown()).toBe(false);
    await wrapper.setProps({ showDialog: true });
    expect(shown()).toBe(true);
    await wrapper.setProps({ showDialog: false });
    expect(shown()).toBe(false);
  });

  it.each([
    { width: undefined, expected: '80%' },
    { width: '90', expected: '90%' },
    { width: 'wide', expected: '80%' },
  ])('draws the box $expected of the screen wide for width $width', ({ width, expected }) => {
    // For undefined the prop is left out entirely, so that row tests the default width; "wide" is
    // no number and ends at the same 80%.
    const wrapper = open(width === undefined ? {} : { width });
    const box = wrapper.find('.little-dialog');
    expect((box.element as HTMLElement).style.width).toBe(expected);
  });
});
