/*
 * Checks how a meal-stop choice is spread into one item per day and meal, how records are put in
 * order for display, and which colour a state gets. These are pure functions, so each case passes
 * plain data and compares the result. Order matters in both list functions: days form the outer
 * loop and meals the inner one, and regrouping records must not shuffle either group.
 */
import { describe, expect, it } from 'vitest';
import { mealStopItems, pendingFirst, stateColour, type MealStopChoice } from './mealStops';

const choice = (dates: string[], meals: string[], quantity = 1, remark = ''): MealStopChoice => ({ dates, meals, quantity, remark });

describe('mealStopItems', () => {
  it.each([
    [
      'three days with both meals, day by day and 早餐 before 午餐',
      choice(['2024-05-07', '2024-05-08', '2024-05-09'], ['早餐', '午餐'], 3, '出差'),
      [
        ['2024-05-07', '早餐'],
        ['2024-05-07', '午餐'],
        ['2024-05-08', '早餐'],
        ['2024-05-08', '午餐'],
        ['2024-05-09', '早餐'],
        ['2024-05-09', '午餐'],
      ],
    ],
    ['two days with lunch only', choice(['2024-05-07', '2024-05-08'], ['午餐']), [['2024-05-07', '午餐'], ['2024-05-08', '午餐']]],
    ['one day with breakfast only', choice(['2024-12-31'], ['早餐']), [['2024-12-31', '早餐']]],
    ['days in the order the calendar gave them', choice(['2024-05-09', '2024-05-07'], ['早餐']), [['2024-05-09', '早餐'], ['2024-05-07', '早餐']]],
    ['no meal', choice(['2024-05-07'], []), []],
    ['no day', choice([], ['早餐', '午餐']), []],
  ])('builds the items for %s', (_case, given, expected) => {
    const items = mealStopItems(given);
    // Reducing items to date and meal pairs makes the order visible. Three days with two meals
    // give six pairs, while an empty list on either side gives none.
    expect(items.map((item) => [item.date, item.type])).toEqual(expected);
  });

  it('puts the headcount as a number and the remark into every item', () => {
    const items = mealStopItems(choice(['2024-05-07', '2024-05-08'], ['早餐', '午餐'], 4, '团建'));
    expect(items).toHaveLength(4);
    // The remark and headcount are copied into each of the 2 × 2 items, not divided among them.
    for (const item of items) expect(item).toEqual(expect.objectContaining({ quantity: 4, remark: '团建' }));
    // The partial match above would let extra fields pass, so the exact key set is checked
    // separately.
    expect(Object.keys(items[0]).sort()).toEqual(['date', 'quantity', 'remark', 'type']);
  });
});

describe('pendingFirst', () => {
  it('puts the pending records first and keeps the order of both groups', () => {
    const rows = [
      { id: 1, state: '已审批' },
      { id: 2, state: '待审批' },
      { id: 3, state: '已驳回' },
      { id: 4, state: '待审批' },
    ];
    // Ids 2 and 4 are pending and move ahead; 1 and 3 follow in their former order although their
    // states differ.
    expect(pendingFirst(rows).map((row) => row.id)).toEqual([2, 4, 1, 3]);
  });
});

describe('stateColour', () => {
  it.each([
    ['待审批', '#4486F9'],
    ['已审批', '#13c18c'],
    ['已驳回', '#E94A4A'],
    ['已通过', '#E94A4A'],
    [undefined, '#E94A4A'],
  ])('draws %s in %s', (state, colour) => {
    // Red is the fallback, so "已通过" and an absent state get the same colour as a refusal.
    expect(stateColour(state)).toBe(colour);
  });
});
