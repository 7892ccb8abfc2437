/*
 * Pins the masking of names and phone numbers and the choice of the header name, each through a
 * table of inputs and exact outputs. The name rows step through the lengths at which the mask
 * changes shape.
 */
import { describe, expect, it } from 'vitest';
import { displayName, maskName, maskPhone } from './mask';

describe('maskName', () => {
  it.each([
    ['张伟', '张*'],
    ['欧阳锋', '欧*锋'],
    ['司马相如', '司**如'],
    ['上官婉儿乐', '上**儿乐'],
    // one character outside the basic plane is one character, not two halves
    ['𠀀阳锋', '𠀀*锋'],
    ['张', '张'],
    ['', ''],
  ])('shows %j as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown);
  });

  // The number 12 is not turned into text here, while maskPhone does accept a number.
  it.each([undefined, null, 12])('gives nothing for a name that is not a text (%j)', (name) => {
    expect(maskName(name)).toBe('');
  });
});

describe('maskPhone', () => {
  it.each([
    ['13800000001', '138****0001'],
    [13912345678, '139****5678'],
    // three, one digit, four: the rule's shortest number
    ['12345678', '123****5678'],
  ])('hides the middle of %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // "1380001" stays whole because three leading and four trailing characters leave no digit
  // between them to hide.
  it.each(['138a0000001', '1380001', '138-0000-0001', ''])('shows %j unchanged', (phone) => {
    expect(maskPhone(phone)).toBe(phone);
  });

  it('gives nothing for a missing number', () => {
    expect(maskPhone(undefined)).toBe('');
  });
});

describe('displayName', () => {
  // An empty nickname counts as none, and an empty masked name falls through to "请登录".
  it.each([
    [{ nickname: '老张', name: '张伟' }, '老张'],
    [{ nickname: '', name: '张伟' }, '张*'],
    [{ name: '司马相如' }, '司**如'],
    [{ nickname: '', name: '' }, '请登录'],
    [{}, '请登录'],
    [null, '请登录'],
  ])('shows %j as %j', (user, shown) => {
    expect(displayName(user)).toBe(shown);
  });
});
