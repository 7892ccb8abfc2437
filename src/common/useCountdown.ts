import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue';

export interface CountdownOptions {
  /** The value shown at once when the countdown starts; 5 when not given. */
  from?: number;
  /** Milliseconds between ticks; 1000 when not given. */
  interval?: number;
  /** Called on the tick after the value has reached 0, when given. */
  onFinish?: () => void;
}

export interface Countdown {
  value: Readonly<Ref<number>>;
  running: Readonly<Ref<boolean>>;
  /** Starts again from the top; a countdown still running is stopped first. */
  start(): void;
  /** Stops the countdown; nothing more follows. */
  stop(): void;
}

/**
 * Counts `from`, …, 1, 0, one value a tick, and finishes on the tick after 0,
 * so the finish comes (from + 1) intervals after the start. Stops by itself
 * when the component or scope that made it goes away.
 */
export function useCountdown(options: CountdownOptions): Countdown {
  const from = options.from ?? 5;
  const interval = options.interval ?? 1000;
  const value = ref(0);
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
    running.value = false;
  }

  function tick(): void {
    if (value.value <= 0) {
      stop();
      options.onFinish?.();
      return;
    }
    value.value -= 1;
  }

  function start(): void {
    stop();
    value.value = from;
    running.value = true;
    timer = setInterval(tick, interval);
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { value: readonly(value), running: readonly(running), start, stop };
}
