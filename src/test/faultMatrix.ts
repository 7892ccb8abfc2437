/**
 * The fault matrix: every service operation a page calls, driven through
 * that page, crossed with every way a reply can fail. One row per operation
 * says how to reach the call and what the user typed; the cells are made
 * here, so that a new fault or a new row costs one line.
 *
 *   runMatrix('dining', [{ key: 'gmapplyorder', page: 'guest-meal form', open, call, typed }]);
 *
 * Each cell: the fault is set for the row's endpoint (once), the call is
 * made, and then
 * - the toasts shown since the call are those of the request layer (or the
 *   row's own, where the page's rules give another text);
 * - nothing went uncaught (no unhandled rejection, no error Vue caught);
 * - no page overlay and no blocking indicator is left up (unless the page
 *   keeps its overlay until a tap: then a tap closes it);
 * - what was typed is still there;
 * - the same action sends the call again.
 * A slow reply is also checked while it is awaited: the page's overlay (or
 * the blocking indicator) is up, and a second tap sends nothing more.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NETWORK_ERROR, SERVER_ERROR } from '../common/api/request';
import type { ServiceApiObject } from '../common/api';
import { overlays } from '../platform/overlays';
import type { Fault } from '../../fake-service/context';
import { createFakeService, type FakeService } from '../../fake-service/index';
import { closeApp, type AppHarness } from './harness';

export type OperationKey = keyof ServiceApiObject;

/** How long a slow reply takes: well past any overlay's first frame, and past no page timer of note. */
export const SLOW_MS = 5000;

export type FaultName = 'http500' | 'metaCode' | 'fileCode' | 'empty' | 'nonJson' | 'drop' | 'slow';

export interface FaultCase {
  name: FaultName;
  title: string;
  fault: Fault;
  /** The request layer's toast for it. */
  toast: string;
}

export const REFUSAL_TEXT = '矩阵：服务拒绝了这次请求';
export const INFO_TEXT = '矩阵：文件服务异常';
export const SLOW_TEXT = '矩阵：迟到的拒绝';

export const FAULTS: readonly FaultCase[] = [
  { name: 'http500', title: 'HTTP 500', fault: { status: 500 }, toast: SERVER_ERROR },
  { name: 'metaCode', title: 'meta.code "1" with a message', fault: { metaCode: '1', message: REFUSAL_TEXT }, toast: REFUSAL_TEXT },
  { name: 'fileCode', title: 'code "500" with info', fault: { fileCode: '500', message: INFO_TEXT }, toast: INFO_TEXT },
  { name: 'empty', title: 'an empty 200 body', fault: { empty: true }, toast: NETWORK_ERROR },
  { name: 'nonJson', title: 'a non-JSON 200 body', fault: { nonJson: true }, toast: NETWORK_ERROR },
  { name: 'drop', title: 'a dropped connection', fault: { drop: true }, toast: NETWORK_ERROR },
  { name: 'slow', title: 'a refusal slower than the overlay', fault: { delayMs: SLOW_MS, metaCode: '1', message: SLOW_TEXT }, toast: SLOW_TEXT },
];

/** What a page shows while a call is awaited: its overlay, the blocking indicator, its list footer's "加载中", or nothing. */
export type Waiting = 'page' | 'loading' | 'footer' | 'none';

export interface MatrixRow {
  key: OperationKey;
  /** The page and the action, as a reader of the test list would name them. */
  page: string;
  /**
   * Mounts the app over `service` and brings it to the moment before the
   * call, with the form filled; without `call`, up to and with the call
   * (a page that calls as it opens), the fault being set before.
   */
  open(service: FakeService): Promise<AppHarness>;
  /** The user's action that sends the call (a tap, opening the page, a pull-down…), settled. */
  call?(app: AppHarness): Promise<void>;
  /** Asserts that what the user typed or chose is still shown (or where the page has gone). */
  typed?(app: AppHarness): void;
  /**
   * The action once more, when it is not `call` (a countdown to wait out, a
   * page to open again); null where the page's rules give no second try.
   */
  again?: ((app: AppHarness) => Promise<void>) | null;
  /** What shows while the call is awaited; "page" by default. */
  waits?: Waiting;
  /** Whether a second tap during a slow call is blocked by the page itself ("加载中" guards, a busy flag). */
  blocksRepeat?: boolean;
  /** Faults after which the page's own rules keep its overlay until it is tapped. */
  keepsOverlay?(fault: FaultCase): boolean;
  /** The toasts the page's own rules allow after this fault, in place of the request layer's alone. */
  toasts?(fault: FaultCase): readonly string[];
  /** Only these faults, where the others cannot reach the page (say why in the row). */
  only?: readonly FaultName[];
  /** How many requests of the key the action sends (two parts of one page asking alike); the fault hits the first. */
  calls?: number;
  /** How long the page's own rules keep its overlay after the call, whatever the reply (a timer of the page). */
  overlayMs?: number;
  /** Where the page's rules keep its list footer at "加载中" after a failed page load. */
  footerKept?: boolean;
  /** The fake timers, where the page needs a narrower set (calendars that draw on animation frames). */
  timers?: Parameters<typeof vi.useFakeTimers>[0];
}

function topPage(app: AppHarness) {
  return app.wrapper.find(`[data-page="${app.top()?.route.path ?? ''}"]`);
}

function footerLoading(app: AppHarness): boolean {
  const page = topPage(app);
  return page.exists() && page.find('.list-footer--loading').exists();
}

function shownOverlays(app: AppHarness): number {
  return app.wrapper.findAll('[data-testid="page-overlay"]').length;
}

/** Anything that went uncaught while a cell ran. */
function watchUncaught(): { errors: string[]; stop(): void } {
  const errors: string[] = [];
  const onRejection = (reason: unknown) => errors.push(`unhandled rejection: ${String(reason)}`);
  const onError = (error: unknown) => errors.push(`uncaught: ${String(error)}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onError);
  const warn = console.warn;
  const spy = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('Unhandled error')) errors.push(text);
    else warn(...args);
  });
  return {
    errors,
    stop() {
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onError);
      spy.mockRestore();
    },
  };
}

async function runCell(row: MatrixRow, fault: FaultCase): Promise<void> {
  vi.useFakeTimers(row.timers);
  const uncaught = watchUncaught();
  let app: AppHarness | null = null;
  try {
    const service = createFakeService();
    let before = 0;
    let toastsBefore = 0;
    if (row.call) {
      app = await row.open(service);
      before = app.requests(row.key).length;
      toastsBefore = app.platform.ui.toasts.length;
      service.ctx.faults.set(row.key, [{ ...fault.fault, times: 1 }]);
      await row.call(app);
    } else {
      service.ctx.faults.set(row.key, [{ ...fault.fault, times: 1 }]);
      app = await row.open(service);
    }
    // the service's log names a request's key once it has been answered
    const sent = () => app!.requests(row.key).length;
    if (fault.name === 'slow') {
      const waits = row.waits ?? 'page';
      if (waits === 'page') expect(shownOverlays(app), 'the page overlay shows while the reply is awaited').toBeGreaterThan(0);
      if (waits === 'loading') expect(overlays.loading.shown, 'the loading indicator shows while the reply is awaited').toBe(true);
      if (waits === 'footer') expect(footerLoading(app), 'the list footer shows "加载中" while the reply is awaited').toBe(true);
      const repeat = row.again ?? row.call;
      if (row.blocksRepeat && repeat) {
        // what it sent would be in the log, answered at once, by the count below
        await repeat(app);
      }
      await app.advance(SLOW_MS);
    }
    expect(sent(), 'the call goes out, once').toBe(before + (row.calls ?? 1));
    if (row.overlayMs) await app.advance(row.overlayMs);

    const shown = app.platform.ui.toasts.slice(toastsBefore).map((toast) => toast.title);
    const allowed = row.toasts?.(fault) ?? [fault.toast];
    if (allowed.length === 0) expect(shown, 'no toast').toEqual([]);
    else {
      expect(shown.length, `a toast (${allowed.join(' / ')})`).toBeGreaterThan(0);
      for (const title of shown) expect(allowed, `toast "${title}"`).toContain(title);
    }

    expect(overlays.loading.shown, 'no loading indicator left up').toBe(false);
    if (row.keepsOverlay?.(fault)) {
      expect(shownOverlays(app), 'the page keeps its overlay until a tap').toBeGreaterThan(0);
      await app.wrapper.find('[data-testid="page-overlay"]').trigger('click');
      await app.flush();
    }
    expect(shownOverlays(app), 'no page overlay left up').toBe(0);
    expect(app.top()?.refreshing ?? false, 'no pull-down indicator left up').toBe(false);
    if (!row.footerKept) expect(footerLoading(app), 'no list footer left at "加载中"').toBe(false);

    row.typed?.(app);

    const retry = row.again === null ? null : (row.again ?? row.call);
    if (retry) {
      const afterFault = sent();
      await retry(app);
      expect(sent(), 'the action sends the call again').toBeGreaterThan(afterFault);
      await app.advance(SLOW_MS);
    } else if (row.again === undefined) {
      throw new Error(`${row.key}: a row whose page calls as it opens says how to try again, or null`);
    }
    expect(uncaught.errors).toEqual([]);
  } finally {
    uncaught.stop();
    closeApp(app);
  }
}

/** One `describe` per row, one test per fault. */
export function runMatrix(area: string, rows: readonly MatrixRow[]): void {
  describe(`service faults: ${area}`, () => {
    // the cells leave the platform's indicator state behind them otherwise
    beforeAll(() => {
      overlays.loading.shown = false;
    });
    afterEach(() => {
      overlays.loading.shown = false;
    });
    afterAll(() => {
      vi.useRealTimers();
    });
    describe.each(rows.map((row) => [`${row.key} (${row.page})`, row] as const))('%s', (_name, row) => {
      const faults = FAULTS.filter((fault) => !row.only || row.only.includes(fault.name));
      it.each(faults.map((fault) => [fault.title, fault] as const))('%s', (_title, fault) => runCell(row, fault));
    });
  });
}
