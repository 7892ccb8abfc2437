/*
 * Checks that a failed preload reloads the app only when its own address serves a module script
 * whose src differs from the one in the running document. Each test registers the listener with a
 * fake reload, a canned index and a Map-backed memory, dispatches the error on the real window,
 * waits, then counts reloads. The hooks supply the running build's script element and take the
 * window listener away again, since one left behind would also answer the next test's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadOnNewBuild } from './newBuild';

const RUNNING = '/assets/index-Bq1a2b3c.js';
const indexWith = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body><div id="app"></div></body></html>`;

function memory(): Pick<Storage, 'getItem' | 'setItem'> & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

/** Vite's signal that a page's code (or what it needs) could not be fetched. */
const preloadError = () => window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
/**
 * A zero timeout fires after the pending promise callbacks, so the index has been compared and
 * `checking` is false again by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let script: HTMLScriptElement;
let removeListener: (() => void) | null = null;

beforeEach(() => {
  // the running build's entry, as the built index names it; the script has run already, so it is not loaded here
  script = document.createElement('script');
  script.setAttribute('type', 'text/plain');
  document.head.append(script);
  script.setAttribute('src', RUNNING);
  // The lookup matches only script[type="module"][src], so without this switch no running build is
  // found and the check ends before fetching.
  script.setAttribute('type', 'module');
  // each test's listener is taken away after it
  const add = window.addEventListener.bind(window);
  // `add` is bound before the spy goes in; calling window.addEventListener in here would recurse.
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject) => {
    add(type, listener);
    removeListener = () => window.removeEventListener(type, listener);
  });
});

afterEach(() => {
  removeListener?.();
  removeListener = null;
  script.remove();
  vi.restoreAllMocks();
});

describe('reloading onto a new build when a page cannot be loaded', () => {
  it.each([
    { name: 'another build is served: it reloads once', served: () => Promise.resolve(indexWith('/assets/index-Zz9y8x7w.js')), reloads: 1 },
    { name: 'the same build is served: nothing reloads', served: () => Promise.resolve(indexWith(RUNNING)), reloads: 0 },
    { name: 'the address cannot be reached: nothing reloads', served: () => Promise.reject(new TypeError('Failed to fetch')), reloads: 0 },
    { name: 'the address serves no app: nothing reloads', served: () => Promise.resolve('<html><body>502 Bad Gateway</body></html>'), reloads: 0 },
  ])('$name', async ({ served, reloads }) => {
    const reload = vi.fn();
    reloadOnNewBuild({ reload, fetchIndex: served, memory: memory() });
    preloadError();
    await settle();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('reloads once for several failures of one run, and not again after a reload that did not bring the new build', async () => {
    const reload = vi.fn();
    const kept = memory();
    const fetchIndex = () => Promise.resolve(indexWith('/assets/index-Zz9y8x7w.js'));
    reloadOnNewBuild({ reload, fetchIndex, memory: kept });
    preloadError();
    // Dropped by `checking`, as the first check still awaits the index; the one after settle() is
    // dropped by `reloading`.
    preloadError();
    await settle();
    preloadError();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);

    // the next run, still on the old build: its failures stay failures
    removeListener?.();
    const again = vi.fn();
    // Both flags start afresh here, so only the build name stored in `kept` prevents a second
    // reload.
    reloadOnNewBuild({ reload: again, fetchIndex, memory: kept });
    preloadError();
    await settle();
    expect(again).not.toHaveBeenCalled();
  });
});
