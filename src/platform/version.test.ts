/*
 * Pins how two version values are ordered, by the numbers in their parts and not as text, and when
 * an offered version counts as newer than the installed one.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewer } from './version';

describe('compareVersions', () => {
  // Absent parts count as 0, so "1.2" equals "1.2.0", and so does a part that is not all digits:
  // "1.2.1a" falls below "1.2.1". The twenty-digit rows differ by 1, which ordinary number
  // precision would lose.
  it.each([
    // [offered, installed, order]
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['1.2.1', '1.2.1', 0],
    ['2.0.0', '1.9.9', 1],
    ['1.10', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['1.2.1', '1.2', 1],
    ['1.2', '1.2.1', -1],
    ['1.2.x', '1.2.0', 0],
    ['1.2.x', '1.2.1', -1],
    ['1.2.1a', '1.2.1', -1],
    ['1.02.1', '1.2.1', 0],
    [' 1.3 ', '1.2.9', 1],
    ['', '0.0.0', 0],
    ['12345678901234567890.1', '12345678901234567890.0', 1],
    ['12345678901234567891', '12345678901234567890', 1],
    [1.3, '1.2.9', 1],
  ] as [unknown, string, number][])('orders %j against %j as %i', (offered, installed, order) => {
    // Only the sign of the result is checked, not its size.
    expect(Math.sign(compareVersions(offered, installed))).toBe(order);
  });

  it.each([null, undefined, { version: '9.9.9' }])('reads the odd value %j as version 0', (value) => {
    expect(compareVersions(value, '0')).toBe(0);
    expect(compareVersions(value, '0.0.1')).toBeLessThan(0);
  });
});

describe('isNewer', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.2.1', '1.2.1', false],
    ['1.2.1.1', '1.2.1', true],
    ['beta', '1.2.1', false],
  ])('takes %j over installed %j as newer: %s', (offered, installed, newer) => {
    expect(isNewer(offered, installed)).toBe(newer);
  });
});
