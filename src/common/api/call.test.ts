/*
 * Runs `call` against stub operations and checks three things for each: the outcome it resolves
 * to, what it did to the overlay, and which toasts it put up. A fresh in-memory platform is
 * installed before each test, so the toasts read back afterwards belong to that test alone. The
 * stubs take the place of the request layer, which means a toast seen here comes from `call`
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { call, type CallOptions } from './call';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = memoryPlatform(() => Promise.reject(new Error('no http here')));
  installPlatform(platform);
});

/** An overlay that records what was done to it. */
function recordingOverlay() {
  const steps: string[] = [];
  return { steps, overlay: { open: () => steps.push('open'), close: () => steps.push('close') } };
}

/**
 * The three ways an operation can settle. They are functions, not ready promises, so the rejection
 * comes into being only when `call` runs it and can catch it.
 */
const answers: Record<'success' | 'refused' | 'thrown', () => Promise<unknown>> = {
  success: () => Promise.resolve({ meta: { code: '0' }, data: [1, 2] }),
  refused: () => Promise.resolve(false),
  thrown: () => Promise.reject(new Error('网络发生错误')),
};

describe('call', () => {
  // Columns: case name, key into `answers`, options, expected outcome, overlay steps, toast
  // titles. With `keepOverlayOnThrow` a rejection skips the close, so the steps stay at `open`; a
  // refusal ignores that option and still closes.
  it.each<[string, keyof typeof answers, Omit<CallOptions, 'overlay'>, object, string[], string[]]>([
    ['a success', 'success', {}, { ok: true, reply: { meta: { code: '0' }, data: [1, 2] } }, ['open', 'close'], []],
    ['a refusal', 'refused', {}, { ok: false, thrown: false }, ['open', 'close'], []],
    ['an outright failure', 'thrown', {}, { ok: false, thrown: true }, ['open', 'close'], ['网络发生错误']],
    ['an outright failure, overlay kept for a tap', 'thrown', { keepOverlayOnThrow: true }, { ok: false, thrown: true }, ['open'], ['网络发生错误']],
    ['a refusal with the overlay kept on a throw', 'refused', { keepOverlayOnThrow: true }, { ok: false, thrown: false }, ['open', 'close'], []],
    ['a superseded outright failure', 'thrown', { current: () => false }, { ok: false, thrown: true }, ['open', 'close'], []],
    ['an outright failure left at the request layer\'s toast', 'thrown', { showThrown: false }, { ok: false, thrown: true }, ['open', 'close'], []],
    ['a current outright failure', 'thrown', { current: () => true }, { ok: false, thrown: true }, ['open', 'close'], ['网络发生错误']],
    ['a success, overlay kept for the page to close', 'success', { keepOverlayOnSuccess: true }, { ok: true, reply: { meta: { code: '0' }, data: [1, 2] } }, ['open'], []],
    ['a refusal with the overlay kept on a success', 'refused', { keepOverlayOnSuccess: true }, { ok: false, thrown: false }, ['open', 'close'], []],
  ])('%s: yields its outcome, leaves the overlay as expected and shows only its own toast', async (_case, answer, options, outcome, steps, toasts) => {
    const recorded = recordingOverlay();
    await expect(call(answers[answer], { ...options, overlay: recorded.overlay })).resolves.toEqual(outcome);
    expect(recorded.steps).toEqual(steps);
    expect(platform.ui.toasts.map((toast) => toast.title)).toEqual(toasts);
  });

  it('keeps the overlay up while the call is awaited', async () => {
    const recorded = recordingOverlay();
    // The no-op only gives the variable a value to start with. `call` runs the operation before
    // its first await, so `answer` is the real resolver by the time it is used.
    let answer: (value: unknown) => void = () => {};
    const pending = call(() => new Promise((resolve) => (answer = resolve)), { overlay: recorded.overlay });
    await Promise.resolve();
    expect(recorded.steps).toEqual(['open']);
    answer({ data: null });
    await pending;
    expect(recorded.steps).toEqual(['open', 'close']);
  });

  it('hands a success to the reader and a failure never', async () => {
    // On `false` this reader would throw, as `false` has no `data` to measure, so the refused case
    // passes only if the reader is never called.
    const read = (reply: unknown) => (reply as { data: number[] }).data.length;
    await expect(call(answers.success, { read })).resolves.toEqual({ ok: true, reply: 2 });
    await expect(call(answers.refused, { read })).resolves.toEqual({ ok: false, thrown: false });
  });

  it('shows a thrown value that is no Error by its text', async () => {
    await call(() => Promise.reject('超时'));
    expect(platform.ui.toasts.map((toast) => toast.title)).toEqual(['超时']);
  });
});
