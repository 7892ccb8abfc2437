/*
 * Checks the login form's two text helpers at their edges, such as one-digit counts and an empty
 * input.
 */
import { describe, expect, it } from 'vitest';
import { codeButtonText, digitsOnly } from './loginCode';

describe('the code button', () => {
  it.each([
    [0, '获取验证码'],
    [1, '重新获取01'],
    [9, '重新获取09'],
    [10, '重新获取10'],
    [60, '重新获取60'],
  ])('reads its text for %i seconds left', (seconds, text) => {
    expect(codeButtonText(seconds)).toBe(text);
  });
});

describe('typed numbers', () => {
  // Cutting "138 0013-8000" to 11 characters before stripping would leave just 9 digits.
  it.each([
    ['138 0013-8000', 11, '13800138000'],
    ['1380013800099', 11, '13800138000'],
    ['12a3456', 6, '123456'],
    ['', 6, ''],
  ])('keeps the digits of "%s" up to %i', (text, limit, kept) => {
    expect(digitsOnly(text, limit)).toBe(kept);
  });
});
