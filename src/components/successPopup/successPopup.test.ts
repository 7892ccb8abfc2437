/*
 * Runs the success popup on fake timers and checks its default texts, its countdown and its
 * events. The countdown begins when a test calls the exposed `start()`, shows 5 to 0 a second
 * apart and emits `finish` one second after 0, so 6000 ms after the start. Stopping, tapping a
 * button or unmounting ends it early, whereas closing the popup by its icon lets it run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SuccessPopup from './successPopup.vue';

type PopupWrapper = ReturnType<typeof mountPopup>;

function mountPopup(props: Record<string, unknown> = {}) {
  // The given props come last, so a test can override `show` as well.
  return mount(SuccessPopup, { props: { show: true, ...props } });
}

function countdownText(wrapper: PopupWrapper): string {
  return wrapper.get('[data-testid="success-popup-countdown"]').text();
}

function start(wrapper: PopupWrapper): void {
  // `start` is reached through a cast because the wrapper's type does not declare it.
  (wrapper.vm as unknown as { start(): void }).start();
}

describe('successPopup', () => {
  beforeEach(() => {
    // The clock is faked before a test mounts the popup, so its timers are created on the fake
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows its heading, picture, message and the one button "返回首页" by default', () => {
    const wrapper = mountPopup();
    expect(wrapper.get('.success-popup__title').text()).toBe('提交成功');
    expect(wrapper.get('.success-popup__picture').attributes('src')).toBe('/static/dinner/success.png');
    expect(wrapper.get('.success-popup__message').text()).toBe('提交成功');
    expect(wrapper.findAll('.success-popup__button').map((button) => button.text())).toEqual(['返回首页']);
    expect(wrapper.find('[data-testid="success-popup-close"]').exists()).toBe(false);
  });

  it('counts down 5 … 0 a second apart and reports finish on the tick after 0', async () => {
    const wrapper = mountPopup();
    start(wrapper);
    const seen: string[] = [];
    for (let i = 0; i <= 5; i += 1) {
      // The text follows the counter only after Vue has rendered again, so each reading waits a
      // tick.
      await wrapper.vm.$nextTick();
      seen.push(countdownText(wrapper));
      // Six readings need five steps; the clock stays at 5000 ms, where 0 is shown and nothing has
      // finished yet.
      if (i < 5) vi.advanceTimersByTime(1000);
    }
    expect(seen).toEqual(['5秒后返回首页', '4秒后返回首页', '3秒后返回首页', '2秒后返回首页', '1秒后返回首页', '0秒后返回首页']);
    expect(wrapper.emitted('finish')).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(wrapper.emitted('finish')).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(wrapper.emitted('finish')).toHaveLength(1);
  });

  it('starting again begins from 5 with one timer only', async () => {
    const wrapper = mountPopup();
    start(wrapper);
    // At 4000 ms the first countdown has 2000 ms left. If its timer survived the second start,
    // `finish` would come too early.
    vi.advanceTimersByTime(4000);
    start(wrapper);
    await wrapper.vm.$nextTick();
    expect(countdownText(wrapper)).toBe('5秒后返回首页');
    expect(vi.getTimerCount()).toBe(1);
    // The full 6000 ms count again from the second start: nothing at 5999 ms, `finish` one
    // millisecond later.
    vi.advanceTimersByTime(5999);
    expect(wrapper.emitted('finish')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('finish')).toHaveLength(1);
  });

  it.each([
    ['返回首页', 'home'],
    ['查看记录', 'record'],
  ])('a tap on "%s" stops the countdown, closes the popup and reports %s, and no finish follows', async (text, value) => {
    const wrapper = mountPopup({
      buttons: [
        { text: '返回首页', value: 'home', primary: true },
        { text: '查看记录', value: 'record' },
      ],
    });
    start(wrapper);
    vi.advanceTimersByTime(2000);
    const button = wrapper.findAll('.success-popup__button').find((candidate) => candidate.text() === text);
    await button?.trigger('click');
    expect(wrapper.emitted('action')).toEqual([[value]]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    // Far more than the 4000 ms the countdown still had to run, so a timer left behind would show
    // up.
    vi.advanceTimersByTime(10000);
    expect(wrapper.emitted('finish')).toBeUndefined();
  });

  it('its close icon only hides the popup: the countdown goes on and still finishes', async () => {
    const wrapper = mountPopup({ closeable: true });
    start(wrapper);
    await wrapper.get('[data-testid="success-popup-close"]').trigger('click');
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    // The popup only asks to be hidden; here the test plays the parent and sets `show` itself.
    await wrapper.setProps({ show: false });
    vi.advanceTimersByTime(6000);
    expect(wrapper.emitted('finish')).toHaveLength(1);
  });

  it('stop() ends the countdown without a finish', () => {
    const wrapper = mountPopup();
    start(wrapper);
    vi.advanceTimersByTime(3000);
    (wrapper.vm as unknown as { stop(): void }).stop();
    vi.advanceTimersByTime(10000);
    expect(wrapper.emitted('finish')).toBeUndefined();
  });

  it('stops its timer when it unmounts (the page was left)', () => {
    const wrapper = mountPopup();
    start(wrapper);
    vi.advanceTimersByTime(3000);
    wrapper.unmount();
    // an unmounted component's emits are dropped anyway; the timer itself must be gone
    expect(vi.getTimerCount()).toBe(0);
  });
});
