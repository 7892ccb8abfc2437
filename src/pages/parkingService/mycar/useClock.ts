import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import dayjs from 'dayjs';
import { onUnload } from '../../../platform/pages';

/** The device's local date and time as the detail pages show it: "2026-03-07 09:05:03". */
export function clockText(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss');
}

/**
 * A clock refreshed every second while its page is open; `firstAfter` leaves
 * it empty for that long before the first setting. Stops when the page unloads.
 */
export function useClock(options: { firstAfter?: number } = {}): Ref<string> {
  const text = ref('');
  let timer: ReturnType<typeof setInterval> | null = null;
  let delay: ReturnType<typeof setTimeout> | null = null;

  function tick(): void {
    text.value = clockText();
  }

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    if (delay !== null) clearTimeout(delay);
    timer = null;
    delay = null;
  }

  if (options.firstAfter) {
    delay = setTimeout(() => {
      delay = null;
      tick();
      timer = setInterval(tick, 1000);
    }, options.firstAfter);
  } else {
    tick();
    timer = setInterval(tick, 1000);
  }
  onUnload(stop);
  if (getCurrentScope()) onScopeDispose(stop);
  return text;
}
