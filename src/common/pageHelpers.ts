import { platform } from '../platform';
import { getContainer, navigateTo, resolvePagePath, switchTab } from '../platform/pages';

/**
 * Opens a page by its path, "/pages/..." or relative to the page on top,
 * with the query the caller built ("?key=value&..."). Tab pages are switched
 * to (their query is dropped, as tabs take none); every other page is pushed.
 * A path that names no page opens nothing: the container refuses it quietly.
 */
export function gourl(url: string): Promise<void> {
  if (typeof url !== 'string' || url === '') return Promise.resolve();
  const container = getContainer();
  const mark = url.indexOf('?');
  const rawPath = mark < 0 ? url : url.slice(0, mark);
  const queryText = mark < 0 ? '' : url.slice(mark);
  // resolved now, against the page the tap came from, not whatever is on top when the queue gets to it
  const path = resolvePagePath(rawPath, container.top()?.route.path);
  const opening = container.tabPaths.includes(path) ? switchTab(`/${path}`) : navigateTo(`/${path}${queryText}`);
  // the container has logged a failed navigation already, and callers never read the result
  return opening.catch(() => undefined);
}

/**
 * A mainland mobile number: 11 digits, "1" then 3-9. Numbers of the 12x/11x
 * ranges are not issued to subscribers, so they are refused.
 */
export function checkMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value);
}

function readPicture(path: unknown): Promise<string> {
  // an empty path would read the app's own page in a browser
  if (typeof path !== 'string' || path === '') return Promise.reject(new Error('no picture path'));
  return platform.device.readBase64(path);
}

/** A picked picture as base64 text, without a data-URL prefix; rejects when it cannot be read. */
export function urlTobase64(path: string): Promise<string> {
  return readPicture(path);
}

/** A picked or compressed picture as base64 text, without a data-URL prefix; rejects when it cannot be read. */
export function pathToBase64(path: string): Promise<string> {
  return readPicture(path);
}

function cloneInto<T>(value: T, seen: WeakMap<object, unknown>): T {
  if (value === null || typeof value !== 'object') return value;
  const known = seen.get(value);
  if (known !== undefined) return known as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(cloneInto(item, seen));
    return copy as T;
  }
  if (value instanceof Map) {
    const copy = new Map();
    seen.set(value, copy);
    value.forEach((item, key) => copy.set(cloneInto(key, seen), cloneInto(item, seen)));
    return copy as T;
  }
  if (value instanceof Set) {
    const copy = new Set();
    seen.set(value, copy);
    value.forEach((item) => copy.add(cloneInto(item, seen)));
    return copy as T;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const key of Object.keys(value)) copy[key] = cloneInto((value as Record<string, unknown>)[key], seen);
  return copy as T;
}

/**
 * A copy that shares nothing with `value`. Written by hand rather than with
 * structuredClone, which throws on Vue's reactive proxies, and pages pass
 * their reactive selections here. Records come back as plain objects.
 */
export function deepClone<T>(value: T): T {
  return cloneInto(value, new WeakMap());
}

declare module 'vue' {
  interface ComponentCustomProperties {
    gourl: typeof gourl;
    checkMobile: typeof checkMobile;
    urlTobase64: typeof urlTobase64;
    pathToBase64: typeof pathToBase64;
    deepClone: typeof deepClone;
  }
}
