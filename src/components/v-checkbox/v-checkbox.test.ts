/*
 * Mounts the chip group, which draws nothing until its exposed `set` hands it a setup, and checks
 * what is drawn as chosen against what `get` returns. A radio group holds one item or none and can
 * also be moved by position, through the exposed `index` or the property of that name. A checkbox
 * group holds a list that taps switch on and off. Taps are reported in `change`, together with the
 * `keyName` the group was given.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import VCheckbox from './v-checkbox.vue';
import type { CheckboxItem, CheckboxSetup } from './types';

/**
 * The tests compare with `toBe` against these very objects, so `get` has to hand back the item it
 * was given, not a copy.
 */
const meals: CheckboxItem[] = [{ text: '早餐', value: '1' }, { text: '午餐' }];
const categories: CheckboxItem[] = ['停车服务', '用餐服务', '业务缴费', '物业管理', '其它问题'].map((text) => ({ text }));

/**
 * The part of the component instance the tests use, written out here because the wrapper's type
 * does not offer it.
 */
interface Exposed {
  set(setup: CheckboxSetup): void;
  get(): CheckboxItem | CheckboxItem[] | undefined;
  index: number;
}

/**
 * With `null` the component stays as it was mounted, before any `set`. Otherwise the setup is
 * applied and one tick awaited, so the chips are already drawn when the caller looks.
 */
async function group(setup: CheckboxSetup | null, props: Record<string, unknown> = {}) {
  const wrapper = mount(VCheckbox, { props });
  const vm = wrapper.vm as unknown as Exposed;
  if (setup) {
    vm.set(setup);
    await nextTick();
  }
  return { wrapper, vm };
}

const chips = (wrapper: Awaited<ReturnType<typeof group>>['wrapper']) => wrapper.findAll('.v-checkbox__chip');
/**
 * The chosen chips are recognised by their class, in the order they are drawn.
 */
const onTexts = (wrapper: Awaited<ReturnType<typeof group>>['wrapper']) =>
  chips(wrapper)
    .filter((chip) => chip.classes('v-checkbox__chip--on'))
    .map((chip) => chip.find('.v-checkbox__text').text());

describe('v-checkbox before set', () => {
  it('draws nothing', async () => {
    const { wrapper } = await group(null);
    expect(wrapper.find('.v-checkbox').exists()).toBe(false);
    expect(chips(wrapper)).toHaveLength(0);
  });
});

describe('v-checkbox radio group', () => {
  it('shows the second chip chosen after set with index 1, and get returns it before any tap', async () => {
    const { wrapper, vm } = await group({ type: 'radio', index: 1, list: meals });
    expect(chips(wrapper).map((chip) => chip.find('.v-checkbox__text').text())).toEqual(['早餐', '午餐']);
    expect(onTexts(wrapper)).toEqual(['午餐']);
    expect(chips(wrapper)[1].find('.v-checkbox__tick').exists()).toBe(true);
    expect(chips(wrapper)[0].find('.v-checkbox__tick').exists()).toBe(false);
    expect(vm.get()).toBe(meals[1]);
  });

  // Two meals have positions 0 and 1, so 5, -1 and a missing index all choose nothing: no chip is
  // on and `get` returns undefined rather than throwing.
  it.each([
    { index: 0, chosen: ['早餐'], got: meals[0] },
    { index: 5, chosen: [], got: undefined },
    { index: -1, chosen: [], got: undefined },
    { index: undefined, chosen: [], got: undefined },
  ])('chooses by index $index at set', async ({ index, chosen, got }) => {
    const { wrapper, vm } = await group({ type: 'radio', index, list: meals });
    expect(onTexts(wrapper)).toEqual(chosen);
    expect(vm.get()).toBe(got);
  });

  it('chooses the item at a position written through the exposed index', async () => {
    const { wrapper, vm } = await group({ type: 'radio', index: 1, list: meals });
    vm.index = 0;
    await nextTick();
    expect(onTexts(wrapper)).toEqual(['早餐']);
    expect(vm.get()).toBe(meals[0]);
    expect(vm.index).toBe(0);
    // Choosing by code is silent; `change` is kept for taps.
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('chooses the item at a position written through the index property', async () => {
    const { wrapper, vm } = await group({ type: 'radio', index: 1, list: meals }, { index: 1 });
    await wrapper.setProps({ index: 0 });
    expect(onTexts(wrapper)).toEqual(['早餐']);
    expect(vm.get()).toBe(meals[0]);
  });

  it.each([
    { keyName: 2, expected: 2 },
    { keyName: 'type', expected: 'type' },
    { keyName: undefined, expected: undefined },
  ])('reports the tapped item with keyName $keyName', async ({ keyName, expected }) => {
    const { wrapper, vm } = await group({ type: 'radio', index: 1, list: meals }, { keyName });
    await chips(wrapper)[0].trigger('click');
    // `keyName` comes back unchanged as the second argument, number, string or undefined alike.
    expect(wrapper.emitted('change')).toEqual([[meals[0], expected]]);
    expect(onTexts(wrapper)).toEqual(['早餐']);
    expect(vm.get()).toBe(meals[0]);
  });

  it('replaces items and state on a second set', async () => {
    const { wrapper, vm } = await group({ type: 'radio', index: 1, list: meals });
    // Position 3 would be out of range for the two meals, so it can only be resolved against the
    // new list.
    vm.set({ type: 'radio', index: 3, column: 4, list: categories });
    await nextTick();
    expect(chips(wrapper)).toHaveLength(5);
    expect(onTexts(wrapper)).toEqual(['物业管理']);
    expect(vm.get()).toBe(categories[3]);
  });
});

describe('v-checkbox checkbox group', () => {
  it('starts with nothing on, whatever index is given', async () => {
    const { wrapper, vm } = await group({ type: 'checkbox', index: 1, list: meals });
    expect(onTexts(wrapper)).toEqual([]);
    expect(vm.get()).toEqual([]);
  });

  // Items are reported in list order, not in tap order: taps 1 then 0 give "午餐" and then "早餐",
  // "午餐". A second tap switches an item off again, so taps 1, 1 end with an empty list, which is
  // still reported.
  it.each([
    { taps: [0], reports: [['早餐']], on: ['早餐'] },
    { taps: [1, 0], reports: [['午餐'], ['早餐', '午餐']], on: ['早餐', '午餐'] },
    { taps: [0, 1, 0], reports: [['早餐'], ['早餐', '午餐'], ['午餐']], on: ['午餐'] },
    { taps: [1, 1], reports: [['午餐'], []], on: [] },
  ])('reports the items that are on after taps $taps', async ({ taps, reports, on }) => {
    const { wrapper, vm } = await group({ type: 'checkbox', index: 1, list: meals }, { keyName: 'meal' });
    // The taps run one after another, each waiting for the redraw, since every report builds on
    // the state the tap before it left.
    for (const tap of taps) await chips(wrapper)[tap].trigger('click');
    const changes = (wrapper.emitted('change') ?? []) as [CheckboxItem[], unknown][];
    expect(changes.map(([items]) => items.map((item) => item.text))).toEqual(reports);
    // The key name must accompany each report, not just the first.
    expect(changes.every(([, keyName]) => keyName === 'meal')).toBe(true);
    expect(onTexts(wrapper)).toEqual(on);
    expect((vm.get() as CheckboxItem[]).map((item) => item.text)).toEqual(on);
  });
});

describe('v-checkbox layout', () => {
  it.each([
    { column: 4, width: 'calc((100% - 30px) / 4)' },
    { column: undefined, width: '' },
  ])('gives chips the width $width with column $column', async ({ column, width }) => {
    const { wrapper } = await group({ type: 'radio', index: 1, column, list: categories });
    // This reads the inline style, which stays empty without `column`, leaving the width to the
    // content.
    expect((chips(wrapper)[0].element as HTMLElement).style.width).toBe(width);
  });
});
