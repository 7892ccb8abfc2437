/*
 * Mounts the tick list on an in-memory platform and checks what it draws and which ids it emits. A
 * fresh platform is installed before each mount, because the toast cases read their messages from
 * it. Cases go through `mountWith`, click by test id or button text, and then read `emitted()`:
 * `send` follows a record tick, while `tg` and `bh` follow 通过 and 驳回.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import Visitcheckbox from './visitcheckbox.vue';

interface Row {
  id: number;
  state: string;
}

/**
 * Only id 2 is exactly 待审批. The other two states also contain 审批, so a looser match would draw
 * extra tick boxes. Ids are numbers here but come back as text in the events.
 */
const THREE: Row[] = [
  { id: 1, state: '已审批' },
  { id: 2, state: '待审批' },
  { id: 3, state: '一级审批' },
];

let platform: MemoryPlatform;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // A request that reaches this handler is rejected, so no case can depend on a reply.
  platform = memoryPlatform(() => Promise.reject(new Error('no network in this test')));
  installPlatform(platform);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Edit mode is entered through the component's own `isedit`, which toggles, so it is called once.
 * The tick boxes and the bar exist only after the next tick, hence the wait before returning.
 */
async function mountWith(list: Row[], edit = true) {
  const mounted = mount(Visitcheckbox, {
    props: { list },
    slots: {
      // Puts the id and the edit flag into one text, such as `2:true`, so that a case can check
      // both slot values at once.
      content: ({ item, edit: editing }: { item: { id: string | number }; edit: boolean }) => h('p', { class: 'record' }, `${item.id}:${String(editing)}`),
    },
  });
  wrapper = mounted;
  if (edit) {
    (mounted.vm as unknown as { isedit(): void }).isedit();
    await mounted.vm.$nextTick();
  }
  return mounted;
}

/**
 * Throws with the button's text when none matches, so a missing button fails by name.
 */
const buttonOf = (mounted: VueWrapper, text: string) => {
  const found = mounted.findAll('button').find((button) => button.text() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};

/**
 * Looks for Vant's checked-icon class inside the given box, so it reads what is drawn and not the
 * component's state.
 */
const isTicked = (box: { find(selector: string): { exists(): boolean } }) => box.find('.van-checkbox__icon--checked').exists();

describe('visitcheckbox', () => {
  it('draws every record through the slot, with neither tick boxes nor bar out of edit mode', async () => {
    const mounted = await mountWith(THREE, false);
    expect(mounted.findAll('.record').map((record) => record.text())).toEqual(['1:false', '2:false', '3:false']);
    expect(mounted.findAll('[data-testid="record-tick"]')).toHaveLength(0);
    expect(mounted.find('[data-testid="checkbox-bar"]').exists()).toBe(false);
  });

  it('gives a tick box in edit mode only to records that are exactly "待审批"', async () => {
    const mounted = await mountWith(THREE);
    expect(mounted.findAll('.record').map((record) => record.text())).toEqual(['1:true', '2:true', '3:true']);
    expect(mounted.findAll('[data-testid="record-tick"]')).toHaveLength(1);
  });

  it('reports the ticked ids as text after a record is ticked', async () => {
    const mounted = await mountWith(THREE);
    await mounted.find('[data-testid="record-tick"]').trigger('click');
    // One event, with one argument, holding one id: that is why the brackets nest three deep.
    // Unticking emits again, with an empty list.
    expect(mounted.emitted('send')).toEqual([[['2']]]);
    await mounted.find('[data-testid="record-tick"]').trigger('click');
    expect(mounted.emitted('send')?.at(-1)).toEqual([[]]);
  });

  it('ticks every loaded record with "全选(仅已加载数据)", whatever its state, and passes them all', async () => {
    const mounted = await mountWith(THREE);
    await mounted.find('[data-testid="tick-all"]').trigger('click');
    expect(mounted.emitted('send')).toBeUndefined();
    await buttonOf(mounted, '通过').trigger('click');
    expect(mounted.emitted('tg')).toEqual([[['1', '2', '3']]]);
  });

  it('a record tick after "全选" keeps only the ticked boxes, so records without a box drop out', async () => {
    const mounted = await mountWith(THREE);
    await mounted.find('[data-testid="tick-all"]').trigger('click');
    // 全选 holds 1, 2 and 3. This click unticks 2, and 1 and 3 have no box, so `[]` is sent; the
    // next click ticks 2 and sends `['2']`.
    await mounted.find('[data-testid="record-tick"]').trigger('click');
    await mounted.find('[data-testid="record-tick"]').trigger('click');
    expect(mounted.emitted('send')).toEqual([[[]], [['2']]]);
    // The only box is ticked, yet one id out of three records does not count as all.
    expect(isTicked(mounted.find('[data-testid="tick-all"]'))).toBe(false);
    await buttonOf(mounted, '通过').trigger('click');
    expect(mounted.emitted('tg')).toEqual([[['2']]]);
  });

  it.each([
    ['every record ticked by its box', [true, true], true],
    ['one of two records ticked', [true, false], false],
    ['no record ticked', [false, false], false],
  ])('sets the all-ticked flag from the record boxes: %s', async (_name, ticks, allTicked) => {
    const mounted = await mountWith([
      { id: 5, state: '待审批' },
      { id: 6, state: '待审批' },
    ]);
    const boxes = mounted.findAll('[data-testid="record-tick"]');
    for (const [at, on] of ticks.entries()) {
      // tick, and untick again where the case wants the box off, so every case reports
      await boxes[at].trigger('click');
      if (!on) await boxes[at].trigger('click');
    }
    expect(isTicked(mounted.find('[data-testid="tick-all"]'))).toBe(allTicked);
  });

  it('empties the ticked ids when "全选" is unticked', async () => {
    const mounted = await mountWith(THREE);
    await mounted.find('[data-testid="tick-all"]').trigger('click');
    await mounted.find('[data-testid="tick-all"]').trigger('click');
    await buttonOf(mounted, '驳回').trigger('click');
    expect(mounted.emitted('bh')).toBeUndefined();
  });

  it.each(['驳回', '通过'])('"%s" with nothing ticked shows "请先选择一条以上订单" and reports nothing', async (text) => {
    const mounted = await mountWith(THREE);
    await buttonOf(mounted, text).trigger('click');
    // The toast is read from the platform that `beforeEach` installed.
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '请先选择一条以上订单', icon: 'error' });
    expect(mounted.emitted('bh')).toBeUndefined();
    expect(mounted.emitted('tg')).toBeUndefined();
  });

  it('keeps the ticked ids when edit mode is left and entered again', async () => {
    const mounted = await mountWith(THREE);
    await mounted.find('[data-testid="record-tick"]').trigger('click');
    const control = mounted.vm as unknown as { isedit(): void };
    // The first call leaves edit mode and the second enters it again.
    control.isedit();
    control.isedit();
    await mounted.vm.$nextTick();
    await buttonOf(mounted, '驳回').trigger('click');
    expect(mounted.emitted('bh')).toEqual([[['2']]]);
  });

  it('drops the ticked ids of records that are no longer listed, so a reload never sends them', async () => {
    const mounted = await mountWith(THREE);
    await mounted.find('[data-testid="tick-all"]').trigger('click');
    // Ids 1, 2 and 3 are ticked and the new list holds 2 and 4, so only 2 remains: 1 and 3 are
    // gone, and 4 was never ticked.
    await mounted.setProps({ list: [THREE[1], { id: 4, state: '待审批' }] });
    await buttonOf(mounted, '通过').trigger('click');
    expect(mounted.emitted('tg')).toEqual([[['2']]]);
  });
});
