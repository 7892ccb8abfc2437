/*
 * Mounts the card with a body line and an action button in its slots, then checks what is drawn
 * and which event a tap raises. The badge and the rest of the card report taps separately, and the
 * action line reports none.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Card from './card.vue';

/**
 * Given props come last and so replace the defaults; without a badge prop the card has no badge.
 */
function mountCard(props: Record<string, unknown> = {}) {
  return mount(Card, {
    props: { title: '加班餐', note: 'Tips', ...props },
    slots: {
      default: '<p class="line">用餐类型：加班餐</p>',
      action: '<button class="cancel" type="button">取消申请</button>',
    },
  });
}

describe('card', () => {
  it('shows the title, the body lines, the note and the action line', () => {
    const wrapper = mountCard({ badge: '催办' });
    expect(wrapper.text()).toContain('加班餐');
    expect(wrapper.find('.line').text()).toBe('用餐类型：加班餐');
    expect(wrapper.text()).toContain('Tips');
    expect(wrapper.find('.cancel').exists()).toBe(true);
  });

  it('draws the badge text in its text colour on its background colour', () => {
    const badge = mountCard({ badge: '催办', badgeColor: '#FFFFFF', badgeBackground: '#4486F9' }).get('[data-testid="card-badge"]');
    expect(badge.text()).toBe('催办');
    const style = badge.attributes('style') ?? '';
    // The colour may be serialised as hex or as rgb, so both forms match. The leading anchor keeps
    // "background-color" from passing as the text colour.
    expect(style).toMatch(/(^|;)\s*color:\s*(#ffffff|rgb\(255, 255, 255\))/i);
    expect(style).toMatch(/background:\s*(#4486f9|rgb\(68, 134, 249\))/i);
  });

  // An empty text and an undefined one differ: only undefined removes the badge.
  it.each([
    ['an empty badge text, which stays tappable', '', true],
    ['no badge', undefined, false],
  ])('with %s the badge is drawn: %s', (_case, badge, drawn) => {
    expect(mountCard({ badge, badgeBackground: '#E94A4A' }).find('[data-testid="card-badge"]').exists()).toBe(drawn);
  });

  // A tap on the badge or the action button must not also count as a tap on the card around it.
  it.each([
    ['the badge', '[data-testid="card-badge"]', { badgeTap: 1, tap: 0 }],
    ['a body line', '.line', { badgeTap: 0, tap: 1 }],
    ['the title', '.card__title', { badgeTap: 0, tap: 1 }],
    ['the action line', '.cancel', { badgeTap: 0, tap: 0 }],
  ])('a tap on %s reports %o', async (_case, selector, counts) => {
    const wrapper = mountCard({ badge: '' });
    await wrapper.get(selector).trigger('click');
    // An event that was never emitted has no entry at all, hence the fallback to 0.
    expect(wrapper.emitted('badgeTap')?.length ?? 0).toBe(counts.badgeTap);
    expect(wrapper.emitted('tap')?.length ?? 0).toBe(counts.tap);
  });
});
