/*
 * Checks the filter bar's two halves: drop-down columns that report the chosen values, and a date
 * entry that reports a range of days. Column choices are made by real taps on the menu through a
 * helper, while date ranges are fed in by emitting the calendar's confirm event. The two halves
 * report through separate events. The last case covers how an open menu takes part in the overlay
 * stack that the back key works on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Calendar } from 'vant';
import FilterBar from './filterBar.vue';
import { closeTopOverlay } from '../../platform/pages/overlayStack';
import type { FilterOption } from './types';

const types: FilterOption[] = [
  { text: '全部类型', value: '' },
  { text: '早餐', value: '早餐' },
  { text: '午餐', value: '午餐' },
  { text: '加班餐', value: '加班餐' },
];
const states: FilterOption[] = [
  { text: '全部状态', value: '-1' },
  { text: '待审批', value: '0' },
  { text: '已通过', value: '1' },
];

/**
 * Opens the menu at the given column and taps the option with exactly this text. The search runs
 * over the options of all columns, so a text should be unique among those drawn. A missing option
 * throws, naming the text, instead of failing later in an unrelated expectation.
 */
async function choose(wrapper: ReturnType<typeof mount>, column: number, text: string): Promise<void> {
  // the menu draws its titles once its items have registered
  await flushPromises();
  await wrapper.findAll('.van-dropdown-menu__item')[column].trigger('click');
  await flushPromises();
  const option = wrapper.findAll('.van-dropdown-item__option').find((cell) => cell.text() === text);
  if (!option) throw new Error(`no option ${text}`);
  await option.trigger('click');
}

// a bar left mounted would keep its open calendar or menu for the back key of the next test
enableAutoUnmount(afterEach);

describe('filterBar', () => {
  it('shows the option chosen at start in each column', async () => {
    // Only the first column gets a start position: 3 is 加班餐. The second has none and begins at its
    // first option.
    const wrapper = mount(FilterBar, { props: { columns: [types, states], start: [3] } });
    await flushPromises();
    const titles = wrapper.findAll('.van-dropdown-menu__title').map((title) => title.text());
    expect(titles).toEqual(['加班餐', '全部状态']);
  });

  it('reports a choice in one column with the value chosen in every column', async () => {
    const wrapper = mount(FilterBar, { props: { columns: [types, states], start: [3] } });
    await choose(wrapper, 1, '已通过');
    // One report holds two parallel arrays, the values and the complete options, both in column
    // order and including columns that were not touched.
    expect(wrapper.emitted('change')).toEqual([[['加班餐', '1'], [types[3], states[2]]]]);
    await choose(wrapper, 0, '早餐');
    expect(wrapper.emitted('change')?.[1]).toEqual([['早餐', '1'], [types[1], states[2]]]);
  });

  it.each([
    ['keeps a choice whose option is still offered', '负二层', '负二层', '负二层'],
    ['falls back to the start option when the chosen one is gone', '负三层', '', '全部'],
  ])('when a column\'s options are replaced it %s', async (_case, picked, keptValue, keptTitle) => {
    // Builds a fresh option list on each call, so a kept choice must be matched by its value and
    // not by object identity.
    const floors = (names: string[]): FilterOption[] => [{ text: '全部', value: '' }, ...names.map((name) => ({ text: name, value: name }))];
    const wrapper = mount(FilterBar, { props: { columns: [floors(['负一层', '负二层', '负三层']), states] } });
    await choose(wrapper, 0, picked);
    await wrapper.setProps({ columns: [floors(['负一层', '负二层']), states] });
    await flushPromises();
    expect(wrapper.findAll('.van-dropdown-menu__title')[0].text()).toBe(keptTitle);
    await choose(wrapper, 1, '待审批');
    // Two reports in all, so replacing the options sends none by itself. In the second row 负三层 is
    // reported first; after it disappears, the next report carries "" for that column.
    expect(wrapper.emitted<[string[]]>('change')?.map(([values]) => values)).toEqual([
      [picked, '-1'],
      [keptValue, '0'],
    ]);
  });

  it('shows only the date entry when given no columns', () => {
    const wrapper = mount(FilterBar);
    expect(wrapper.find('.van-dropdown-menu').exists()).toBe(false);
    expect(wrapper.get('[data-testid="filter-date"]').text()).toBe('选择日期');
  });

  it('hides the date entry when asked to', () => {
    const wrapper = mount(FilterBar, { props: { columns: [states], dateEntry: false } });
    expect(wrapper.find('[data-testid="filter-date"]').exists()).toBe(false);
  });

  it('reports a date range as its first and last day and every day between, as local days', async () => {
    const wrapper = mount(FilterBar, { props: { columns: [states] } });
    await wrapper.get('[data-testid="filter-date"]').trigger('click');
    expect(wrapper.getComponent(Calendar).props('show')).toBe(true);
    // Months count from 0 in the Date constructor, so this is 28 February to 1 March. 2024 is a
    // leap year, so the 29th has to appear between them.
    wrapper.getComponent(Calendar).vm.$emit('confirm', [new Date(2024, 1, 28), new Date(2024, 2, 1)]);
    await flushPromises();
    expect(wrapper.emitted('dateChange')).toEqual([[{ d: ['2024-02-28', '2024-03-01'], dateitem: ['2024-02-28', '2024-02-29', '2024-03-01'] }]]);
    expect(wrapper.getComponent(Calendar).props('show')).toBe(false);
    expect(wrapper.get('[data-testid="filter-date"]').text()).toBe('02-28至03-01');
    // A date choice does not count as a change of the columns.
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('reports a single-day range as that one day', async () => {
    const wrapper = mount(FilterBar);
    // The confirm event is emitted without opening the calendar first, since only the handling of
    // the result matters here.
    wrapper.getComponent(Calendar).vm.$emit('confirm', [new Date(2024, 4, 7), new Date(2024, 4, 7)]);
    await flushPromises();
    expect(wrapper.emitted('dateChange')?.[0]).toEqual([{ d: ['2024-05-07', '2024-05-07'], dateitem: ['2024-05-07'] }]);
  });

  it('clears a chosen range, reporting empty days, without opening the calendar', async () => {
    const wrapper = mount(FilterBar);
    wrapper.getComponent(Calendar).vm.$emit('confirm', [new Date(2024, 4, 7), new Date(2024, 4, 8)]);
    await flushPromises();
    await wrapper.get('[data-testid="filter-date-clear"]').trigger('click');
    // Index 1 is the second report; index 0 belongs to the range chosen above. Clearing keeps the
    // shape of the payload, with two empty strings and no days.
    expect(wrapper.emitted('dateChange')?.[1]).toEqual([{ d: ['', ''], dateitem: [] }]);
    expect(wrapper.get('[data-testid="filter-date"]').text()).toBe('选择日期');
    // A tap on the clear mark that also counted as a tap on the date entry would have opened the
    // calendar.
    expect(wrapper.getComponent(Calendar).props('show')).toBe(false);
  });

  // regression: a closed menu held the back key, which then closed nothing and went nowhere
  it('lets the back key close an open drop-down menu, and only while one is open', async () => {
    const wrapper = mount(FilterBar, { props: { columns: [types, states] }, attachTo: document.body });
    await flushPromises();
    // The return value tells whether there was anything to close, and a menu that is mounted but
    // shut must not count.
    expect(closeTopOverlay(undefined)).toBe(false);
    await wrapper.findAll('.van-dropdown-menu__item')[0].trigger('click');
    await flushPromises();
    expect(wrapper.find('.van-dropdown-menu__title--active').exists()).toBe(true);
    expect(closeTopOverlay(undefined)).toBe(true);
    await flushPromises();
    expect(wrapper.find('.van-dropdown-menu__title--active').exists()).toBe(false);
    // Once closed, the menu has to be off the stack again, or the next press of the back key would
    // be swallowed.
    expect(closeTopOverlay(undefined)).toBe(false);
  });
});
