/**
 * Dotted version texts ("1.2.10") compared part by part from the left, each
 * part as a whole number, so "1.2.10" is newer than "1.2.9".
 *
 * - A missing part counts as 0: "1.2" equals "1.2.0", and "1.2.1" is newer than "1.2".
 * - A part that is not made of digits alone ("beta", "1a", "") counts as 0, so
 *   "1.2.x" equals "1.2.0"; a version the service garbles never reads as newer
 *   than one made of whole numbers.
 * - Leading zeros and blanks around a part do not count: "1.02" equals "1.2".
 * - Parts are compared as digit strings, so no part is too long to compare exactly.
 */

function part(text: string | undefined): string {
  const trimmed = (text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return '0';
  return trimmed.replace(/^0+(?=\d)/, '');
}

function comparePart(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Negative when `a` is older than `b`, 0 when they count as equal, positive when `a` is newer. */
export function compareVersions(a: unknown, b: unknown): number {
  const left = String(a ?? '').split('.');
  const right = String(b ?? '').split('.');
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const order = comparePart(part(left[i]), part(right[i]));
    if (order !== 0) return order;
  }
  return 0;
}

/** Whether the service's version is newer than the installed one. */
export function isNewer(offered: unknown, installed: unknown): boolean {
  return compareVersions(offered, installed) > 0;
}
