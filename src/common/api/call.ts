import { showFailure, type Overlay } from '../failure';

/**
 * How a service call ended. A failure has been shown already: the request
 * layer's toast for a refused call (or the login page, for a call never
 * sent), and for an outright failure `showFailure` after it.
 */
export type CallOutcome<T> = { ok: true; reply: T } | { ok: false; thrown: boolean };

export interface CallOptions {
  /** Opened before the call and closed once it settles, on every branch. */
  overlay?: Overlay;
  /**
   * Leaves the overlay up after an outright failure: the page closes it at
   * the user's tap. A refused call still closes it.
   */
  keepOverlayOnThrow?: boolean;
  /** Leaves the overlay up after a success: the page closes it as it moves on. */
  keepOverlayOnSuccess?: boolean;
  /**
   * Whether the call still concerns the page when it settles; a superseded
   * call's outright failure is not shown (its overlay is still closed).
   */
  current?: () => boolean;
  /** How long the outright failure's toast shows, where the page gives it its own time. */
  failureDuration?: number;
  /**
   * Whether an outright failure adds its own text after the request layer's
   * toast (the default); `false` where the page leaves it at the latter.
   */
  showThrown?: boolean;
}

/**
 * One service call: `operation` is a `ServiceApi` operation bound to its
 * request, which yields the reply body, `false` after a refusal, or rejects
 * when the call failed outright. With `read`, the success carries the
 * reader's typed records.
 */
export function call<R, T>(
  operation: () => Promise<R>,
  options: CallOptions & { read: (reply: Exclude<R, false>) => T },
): Promise<CallOutcome<T>>;
export function call<R>(operation: () => Promise<R>, options?: CallOptions): Promise<CallOutcome<Exclude<R, false>>>;
export async function call<R, T>(
  operation: () => Promise<R>,
  options: CallOptions & { read?: (reply: Exclude<R, false>) => T } = {},
): Promise<CallOutcome<T | Exclude<R, false>>> {
  const { overlay } = options;
  overlay?.open();
  let reply: R;
  try {
    reply = await operation();
  } catch (error) {
    if (!options.keepOverlayOnThrow) overlay?.close();
    if (options.showThrown !== false && options.current?.() !== false) showFailure(error, options.failureDuration);
    return { ok: false, thrown: true };
  }
  if (reply === false) {
    overlay?.close();
    return { ok: false, thrown: false };
  }
  if (!options.keepOverlayOnSuccess) overlay?.close();
  const body = reply as Exclude<R, false>;
  return { ok: true, reply: options.read ? options.read(body) : body };
}
