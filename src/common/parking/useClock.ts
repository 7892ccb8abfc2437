import { ref, type Ref } from 'vue';
import dayjs from 'dayjs';
import { usePageTimers } from '../../platform/pages';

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
  const timers = usePageTimers();

  function tick(): void {
    text.value = clockText();
  }

  function run(): void {
    tick();
    timers.every(1000, tick);
  }

  if (options.firstAfter) timers.after(options.firstAfter, run);
  else run();
  return text;
}
