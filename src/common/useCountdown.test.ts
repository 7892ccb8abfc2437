/*
 * Drives useCountdown on fake timers and checks the values shown, the moment of the finish and the
 * ways a run can end early. Most of the timing follows from one rule: the finish takes one tick
 * more than the starting value. A countdown made outside a component or scope has nothing to stop
 * it on disposal, so the tests for that create their own owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useCountdown } from './useCountdown';

describe('useCountdown', () => {
  beforeEach(() => {
    // The fake clock must be in place before start is called, since an interval set on the real
    // clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows 5 at once, then 4 … 0 a second apart, and finishes on the tick after 0', () => {
    const onFinish = vi.fn();
    const countdown = useCountdown({ onFinish });
    countdown.start();
    const seen = [countdown.value.value];
    for (let i = 0; i < 5; i += 1) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.value.value);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    expect(onFinish).not.toHaveBeenCalled();
    // The value has been 0 since 5000 ms; the finish belongs to the tick at 6000 ms, so 5999 ms is
    // still too early.
    vi.advanceTimersByTime(999);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(countdown.running.value).toBe(false);
    // The finishing tick clears the interval before it calls onFinish, so more time brings no
    // second call.
    vi.advanceTimersByTime(10000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // With from 3 and interval 250 the finish comes at 4 × 250 = 1000 ms. With from 0 it still waits
  // for one tick instead of finishing inside start.
  it.each([
    [3, 250, 1000],
    [0, 1000, 1000],
  ])('counts from %i every %i ms and finishes (from + 1) ticks later', (from, interval, finishAt) => {
    const onFinish = vi.fn();
    useCountdown({ from, interval, onFinish }).start();
    vi.advanceTimersByTime(finishAt - 1);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('starts again from the top and keeps a single timer when started twice', () => {
    const onFinish = vi.fn();
    const countdown = useCountdown({ onFinish });
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.start();
    expect(countdown.value.value).toBe(5);
    // A leftover first interval would show up as a second timer and make the value drop twice as
    // fast.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.value.value).toBe(4);
    // the first run would have finished here
    vi.advanceTimersByTime(2000);
    // The clock is at 6000 ms, where a run begun at 0 would end; the restarted one began at 3000
    // ms and ends at 9000 ms.
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('never finishes once stopped', () => {
    const onFinish = vi.fn();
    const countdown = useCountdown({ onFinish });
    countdown.start();
    vi.advanceTimersByTime(2000);
    countdown.stop();
    vi.advanceTimersByTime(10000);
    expect(onFinish).not.toHaveBeenCalled();
    // Stopping keeps the last value, here 5 less two ticks; only a start sets it back to the top.
    expect(countdown.value.value).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when its scope is disposed', () => {
    const onFinish = vi.fn();
    const scope = effectScope();
    // The countdown has to be made inside run, because it registers its cleanup with the scope
    // that is active at that moment.
    scope.run(() => useCountdown({ onFinish }).start());
    scope.stop();
    vi.advanceTimersByTime(10000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when the component that made it unmounts', () => {
    const onFinish = vi.fn();
    const Host = defineComponent({
      setup() {
        // The component's own scope is active during setup, so unmounting disposes it and stops
        // the interval.
        useCountdown({ onFinish }).start();
        return () => h('div');
      },
    });
    const wrapper = mount(Host);
    vi.advanceTimersByTime(2000);
    wrapper.unmount();
    vi.advanceTimersByTime(10000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
