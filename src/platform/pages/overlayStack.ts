import { getCurrentInstance, isRef, onScopeDispose, watch, type Ref } from 'vue';
import { usePageEntry } from './lifecycle';

/**
 * The overlays that the back key closes (modals, sheets, pickers, picture
 * previews, popups), in the order they opened. As on a phone, the back key
 * closes the last one opened and does nothing else. The blocking loading
 * indicator and a page's loading overlay are never held here: the back key
 * does not close them.
 */
interface HeldOverlay {
  /** The page the overlay belongs to; null for the platform's own (modals, previews). */
  readonly pageId: number | null;
  readonly close: () => void;
}

const held: HeldOverlay[] = [];

/**
 * Holds an overlay as open until the returned release is called (when it
 * closes by any other way). `close` closes it as its own cancel would.
 */
export function holdOverlay(close: () => void, pageId: number | null = null): () => void {
  const overlay: HeldOverlay = { pageId, close };
  held.push(overlay);
  return () => {
    const at = held.indexOf(overlay);
    if (at >= 0) held.splice(at, 1);
  };
}

/**
 * Closes the last opened overlay that the user can see: one of the top page
 * or one of the platform's own. Overlays of a covered page are left as they
 * are. True when one was closed.
 */
export function closeTopOverlay(topPageId: number | undefined): boolean {
  for (let at = held.length - 1; at >= 0; at -= 1) {
    const overlay = held[at];
    if (overlay.pageId !== null && overlay.pageId !== topPageId) continue;
    held.splice(at, 1);
    overlay.close();
    return true;
  }
  return false;
}

/**
 * Lets the back key close a component's overlay while `shown` is true. With
 * a ref alone, closing sets it to false (a `v-model:show` popup); otherwise
 * `close` does what the overlay's own cancel does.
 */
export function useBackKeyClose(shown: Ref<boolean>): void;
export function useBackKeyClose(shown: () => boolean, close: () => void): void;
export function useBackKeyClose(shown: Ref<boolean> | (() => boolean), close?: () => void): void {
  if (!getCurrentInstance()) return;
  const entry = usePageEntry();
  const isShown = isRef(shown) ? () => shown.value : shown;
  const doClose =
    close ??
    (() => {
      if (isRef(shown)) shown.value = false;
    });
  let release: (() => void) | null = null;
  const stop = watch(
    isShown,
    (open) => {
      if (open && !release) {
        release = holdOverlay(() => {
          release = null;
          doClose();
        }, entry?.id ?? null);
      } else if (!open && release) {
        release();
        release = null;
      }
    },
    { immediate: true, flush: 'sync' },
  );
  onScopeDispose(() => {
    stop();
    release?.();
    release = null;
  });
}
