/*
 * Checks the footer under a list, which shows one of three loading states, gives way to an empty
 * state, and asks for more rows when tapped. Each case mounts it afresh with one status and reads
 * the text or the emitted event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListFooter from './listFooter.vue';

describe('listFooter', () => {
  it.each([
    ['more', '加载更多'],
    ['loading', '加载中...'],
    ['noMore', '没有更多了'],
  ] as const)('shows the %s state as "%s"', (status, text) => {
    const wrapper = mount(ListFooter, { props: { status } });
    expect(wrapper.get('[data-testid="list-footer"]').text()).toBe(text);
  });

  it.each([
    ['more', '加载'],
    ['loading', '加载中'],
    ['noMore', '没有更多记录了'],
  ] as const)('shows a caller\'s own text for the %s state', (status, text) => {
    // All three texts are passed in every row, so picking the one for a wrong state would show.
    const wrapper = mount(ListFooter, { props: { status, moreText: '加载', loadingText: '加载中', noMoreText: '没有更多记录了' } });
    expect(wrapper.text()).toBe(text);
  });

  // The empty state needs both conditions at once, no rows and nothing more to load; otherwise the
  // normal footer stays.
  it.each([
    ['an ended empty list', 'noMore', true, true],
    ['an empty list still loading', 'loading', true, false],
    ['an empty list that can load more', 'more', true, false],
    ['an ended list with rows', 'noMore', false, false],
  ] as const)('for %s the empty state shows: %s', (_case, status, empty, shown) => {
    const wrapper = mount(ListFooter, { props: { status, empty } });
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(shown);
    if (shown) expect(wrapper.text()).toContain('暂无数据');
    else expect(wrapper.find('[data-testid="list-footer"]').exists()).toBe(true);
  });

  it.each([
    ['more', 1],
    ['loading', 0],
    ['noMore', 0],
  ] as const)('a tap in the %s state asks to load %i times', async (status, times) => {
    const wrapper = mount(ListFooter, { props: { status } });
    await wrapper.get('[data-testid="list-footer"]').trigger('click');
    // An event that never fired has no entry at all, so the missing list is counted as 0.
    expect(wrapper.emitted('load')?.length ?? 0).toBe(times);
  });
});
