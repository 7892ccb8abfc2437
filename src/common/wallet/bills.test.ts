/*
 * Pins how wallet records read: the label of a recharge kind, the colour of a state, the order of
 * rows and the text of a value. Unknown kinds and states have a fixed fallback too.
 */
import { describe, expect, it } from 'vitest';
import { billStateColour, rechargeKindText, shown, waitingFirst } from './bills';

describe('bill display rules', () => {
  it.each([
    ['NH', '食堂充值'],
    ['TK', '退款'],
    ['XX', '未知'],
    // a name every object inherits is no kind
    ['toString', '未知'],
    [undefined, '未知'],
  ])('names the recharge kind %s as "%s"', (kind, text) => {
    expect(rechargeKindText(kind)).toBe(text);
  });

  it.each([
    ['adopt', '#13c18c'],
    ['wait', '#4486F9'],
    ['reject', '#E94A4A'],
    [undefined, '#E94A4A'],
  ])('colours a bill in state %s with %s', (state, colour) => {
    expect(billStateColour(state)).toBe(colour);
  });

  // Ids 2 and 4 wait, so they move ahead of 1 and 3 without either pair being reordered.
  it('puts the waiting rows first and keeps the reply order within each group', () => {
    const rows = [{ id: 1, state: 'adopt' }, { id: 2, state: 'wait' }, { id: 3, state: 'reject' }, { id: 4, state: 'wait' }];
    expect(waitingFirst(rows).map((row) => row.id)).toEqual([2, 4, 1, 3]);
  });

  // Zero must stay visible as "0"; only values that are neither text nor number become empty.
  it.each([
    ['12.50', '12.50'],
    [0, '0'],
    [null, ''],
    [{ amount: 1 }, ''],
  ])('shows %j as "%s"', (value, text) => {
    expect(shown(value)).toBe(text);
  });
});
