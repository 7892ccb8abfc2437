/**
 * Page queries. Callers build query texts by hand, "?key=value&key=value",
 * with values put in unencoded and often holding the JSON text of a record,
 * so a value may contain "&", "=", "?" or "#". A value that starts as JSON
 * runs to its closing bracket, strings and escapes respected; any other value
 * runs to the next "&" that begins a new key=. Inside the container values
 * travel decoded; only the address bar carries them URI-encoded.
 */
export type PageQuery = Record<string, string>;

const KEY_START = /^[A-Za-z_$][\w$-]*=/;

/** The index just past the JSON value starting at `start`, or -1 when it does not close. */
function jsonEnd(text: string, start: number): number {
  const open = text[start];
  const stack: string[] = [open === '{' ? '}' : ']'];
  let inString = false;
  for (let i = start + 1; i < text.length; i += 1) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i += 1;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === '{') stack.push('}');
    else if (ch === '[') stack.push(']');
    else if (ch === '}' || ch === ']') {
      if (stack.pop() !== ch) return -1;
      if (stack.length === 0) return i + 1;
    }
  }
  return -1;
}

function plainEnd(text: string, start: number): number {
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '&' && KEY_START.test(text.slice(i + 1))) return i;
  }
  return text.length;
}

/** Parses an unencoded query text (without its leading "?"). */
export function parseQueryText(text: string): PageQuery {
  const query: PageQuery = {};
  let i = 0;
  while (i < text.length) {
    if (text[i] === '&') {
      i += 1;
      continue;
    }
    const eq = text.indexOf('=', i);
    const amp = text.indexOf('&', i);
    if (eq < 0 || (amp >= 0 && amp < eq)) {
      // a bare key without a value
      const end = amp < 0 ? text.length : amp;
      query[text.slice(i, end)] = '';
      i = end;
      continue;
    }
    const key = text.slice(i, eq);
    const valueStart = eq + 1;
    let end = -1;
    if (text[valueStart] === '{' || text[valueStart] === '[') {
      end = jsonEnd(text, valueStart);
      if (end >= 0 && end < text.length && text[end] !== '&') end = -1;
    }
    if (end < 0) end = plainEnd(text, valueStart);
    query[key] = text.slice(valueStart, end);
    i = end;
  }
  return query;
}

/** Splits "path?query" at its first "?"; the query is parsed loosely. */
export function splitUrl(url: string): { path: string; query: PageQuery } {
  const mark = url.indexOf('?');
  if (mark < 0) return { path: url, query: {} };
  return { path: url.slice(0, mark), query: parseQueryText(url.slice(mark + 1)) };
}

/** An encoded query text for the address bar, "" when empty. */
export function encodeQuery(query: PageQuery): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Reads an address "#/pages/x/y?k=v" back into a path and its decoded query; null when it names no page. */
export function parseAddress(hash: string): { path: string; query: PageQuery } | null {
  const text = hash.replace(/^#/, '');
  if (!text.startsWith('/pages/')) return null;
  const mark = text.indexOf('?');
  const path = decode(mark < 0 ? text : text.slice(0, mark)).replace(/^\//, '');
  const query: PageQuery = {};
  if (mark >= 0) {
    for (const pair of text.slice(mark + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      if (eq < 0) query[decode(pair)] = '';
      else query[decode(pair.slice(0, eq))] = decode(pair.slice(eq + 1));
    }
  }
  return { path, query };
}

export function formatAddress(path: string, query: PageQuery): string {
  return `#/${path}${encodeQuery(query)}`;
}

/**
 * Resolves a page path against the route of the page on top: "/pages/..." is
 * absolute; anything else is relative to the top page's folder.
 */
export function resolvePagePath(target: string, fromRoute: string | undefined): string {
  const absolute = target.startsWith('/');
  const parts = absolute || !fromRoute ? [] : fromRoute.split('/').slice(0, -1);
  for (const part of target.replace(/^\/+/, '').split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return parts.join('/');
}
