/*
 * Checks how saved ratings are joined to dishes, how unsent changes are collected and how a stored
 * value becomes a number of stars. Both list functions rely on the same idea of equal ids, under
 * which a number and its text form can name one dish. They return new lists, so a caller has to
 * keep the result, as the tests do when they chain changes.
 */
import { describe, expect, it } from 'vitest';
import { sameId, starsOf, withSavedRatings, withStarChange, type DishEvaluation } from './ratings';

const dish = (id: string | number, type = '午餐') => ({ id, type, name: `菜${id}`, imgUrl: '', evaluation: 0 });
const change = (menuid: string | number, evaluation: number): DishEvaluation => ({ date: '2024-05-07', evaluation, menuid, remark: '' });

describe('sameId', () => {
  // A text and a number are compared by value, so "07" equals 7, but two texts are compared
  // character by character, so "7" and "07" differ. Empty, null and undefined ids match nothing
  // here, not even 0 or themselves.
  it.each([
    [7, 7, true],
    ['7', 7, true],
    [7, '7', true],
    ['07', 7, true],
    ['a', 'a', true],
    ['7', '07', false],
    [7, 8, false],
    ['', 0, false],
    [undefined, undefined, false],
    [null, 0, false],
  ])('treats %j and %j as the same dish: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('withSavedRatings', () => {
  it('gives each dish the stars of its saved row, matching a numeric text to the equal number', () => {
    const dishes = withSavedRatings([dish(1), dish(2), dish(3)], [{ menuid: '2', evaluation: 4 }, { menuid: 3, evaluation: 1 }]);
    // Dish 1 has no saved row and gets an empty text instead of the 0 it came with; the text "2"
    // still finds dish 2.
    expect(dishes.map((d) => d.evaluation)).toEqual(['', 4, 1]);
  });

  it('lets the later of two saved rows for one dish win', () => {
    const dishes = withSavedRatings([dish(5)], [{ menuid: 5, evaluation: 2 }, { menuid: '5', evaluation: 5 }]);
    expect(dishes[0].evaluation).toBe(5);
  });

  it('clears the stars a dish row arrived with when nothing is saved for it', () => {
    expect(withSavedRatings([{ ...dish(1), evaluation: 3 }], [])[0].evaluation).toBe('');
  });

  // Absent lists count as empty, and entries that are not records are dropped, so one dish of
  // three rows remains.
  it.each([
    ['no lists at all', undefined, undefined, 0],
    ['rows that are not records', [dish(1), 'x', null], [5], 1],
  ])('copes with %s', (_case, menulist, evallist, count) => {
    expect(withSavedRatings(menulist, evallist)).toHaveLength(count);
  });
});

describe('withStarChange', () => {
  it('keeps one item with the last value when a dish changes three times', () => {
    let pending: DishEvaluation[] = [];
    // Each result is fed into the next call; 2 and 5 are replaced in turn, leaving one item with
    // 3.
    for (const stars of [2, 5, 3]) pending = withStarChange(pending, change(9, stars));
    expect(pending).toEqual([change(9, 3)]);
  });

  it('keeps two dishes in the order of their first change', () => {
    let pending: DishEvaluation[] = [];
    pending = withStarChange(pending, change(2, 1));
    pending = withStarChange(pending, change(1, 4));
    pending = withStarChange(pending, change('2', 5));
    // The change for "2" lands in the place dish 2 already had, and the item keeps the id as the
    // number first given.
    expect(pending.map((item) => [item.menuid, item.evaluation])).toEqual([
      [2, 5],
      [1, 4],
    ]);
  });

  it('leaves the list it was given unchanged', () => {
    const pending = [change(1, 1)];
    withStarChange(pending, change(1, 4));
    // The given list still holds the old value, so the replacement was made in a copy.
    expect(pending[0].evaluation).toBe(1);
  });
});

describe('starsOf', () => {
  // Whatever cannot be read as a number gives 0, and 9 is cut to the upper limit of 5.
  it.each([
    ['', 0],
    [undefined, 0],
    ['4', 4],
    [3, 3],
    ['abc', 0],
    [9, 5],
  ])('shows %j as %i stars', (value, stars) => {
    expect(starsOf(value)).toBe(stars);
  });
});
