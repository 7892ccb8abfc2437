/*
 * Checks the ring arithmetic behind the meal swipe with plain values, without a page or a service.
 * The cases follow a gesture's path: finger distances become a step, the step moves a date and
 * meal along the ring, and leaving either end of the ring hands the date to the day shift. Most
 * cases sit on an edge, such as the 80 px limit, month and year ends, leap days and clock changes.
 * The functions keep no state, but the day shift depends on the process time zone, which one group
 * of cases changes for a while.
 */
import { describe, expect, it } from 'vitest';
import { shiftDay, stepMeal, swipeStep, type Meal, type MealPosition } from './mealRing';

describe('swipeStep', () => {
  it.each([
    ['81 px to the left', -81, 0, 1],
    ['81 px to the right', 81, 0, -1],
    ['81 px to the left with a smaller vertical move', -81, 80, 1],
    ['a long move to the right, slightly downwards', 300, -120, -1],
  ])('accepts %s', (_case, dx, dy, step) => {
    // For -81 and 80 the sideways part passes both tests, 81 > 80 and 81 > 80, and the negative
    // sign turns into a step forward.
    expect(swipeStep(dx, dy)).toBe(step);
  });

  it.each([
    ['exactly 80 px to the left', -80, 0],
    ['exactly 80 px to the right', 80, 0],
    ['a diagonal whose vertical part equals the horizontal', -120, 120],
    ['a mostly vertical move', 90, -200],
    ['a tap', 0, 0],
  ])('ignores %s', (_case, dx, dy) => {
    // Both comparisons are strict: exactly 80 px is still too short, and 120 against 120 is not
    // sideways enough.
    expect(swipeStep(dx, dy)).toBe(0);
  });
});

describe('stepMeal', () => {
  const at = (date: string, meal: Meal): MealPosition => ({ date, meal });

  it.each([
    ['早餐 to 午餐 on the same day', at('2024-05-07', '早餐'), at('2024-05-07', '午餐')],
    ['午餐 to 加班餐 on the same day', at('2024-05-07', '午餐'), at('2024-05-07', '加班餐')],
    ['加班餐 to the next day’s 早餐', at('2024-05-07', '加班餐'), at('2024-05-08', '早餐')],
    ['the last 加班餐 of a month into the next month', at('2024-04-30', '加班餐'), at('2024-05-01', '早餐')],
    ['the last 加班餐 of a year into the next year', at('2023-12-31', '加班餐'), at('2024-01-01', '早餐')],
  ])('steps forward from %s', (_case, from, to) => {
    expect(stepMeal(from, 1)).toEqual(to);
  });

  it.each([
    ['加班餐 to 午餐 on the same day', at('2024-05-07', '加班餐'), at('2024-05-07', '午餐')],
    ['午餐 to 早餐 on the same day', at('2024-05-07', '午餐'), at('2024-05-07', '早餐')],
    ['早餐 to the day before’s 加班餐', at('2024-05-07', '早餐'), at('2024-05-06', '加班餐')],
    ['the first 早餐 of March in a leap year to 29 February', at('2024-03-01', '早餐'), at('2024-02-29', '加班餐')],
    ['the first 早餐 of March in a common year to 28 February', at('2023-03-01', '早餐'), at('2023-02-28', '加班餐')],
    ['the first 早餐 of a year into the year before', at('2024-01-01', '早餐'), at('2023-12-31', '加班餐')],
  ])('steps back from %s', (_case, from, to) => {
    expect(stepMeal(from, -1)).toEqual(to);
  });

  it('comes back to the start after three steps forward and three back', () => {
    let position = at('2024-02-28', '午餐');
    for (let i = 0; i < 3; i += 1) position = stepMeal(position, 1);
    // The three steps run 午餐, 加班餐, 早餐 of the 29th, 午餐 of the 29th, so the round trip crosses a
    // leap day in both directions.
    expect(position).toEqual(at('2024-02-29', '午餐'));
    for (let i = 0; i < 3; i += 1) position = stepMeal(position, -1);
    expect(position).toEqual(at('2024-02-28', '午餐'));
  });
});

describe('shiftDay', () => {
  const zone = process.env.TZ;

  it.each([
    ['America/Sao_Paulo', '2018-11-03', 1, '2018-11-04'],
    ['America/Sao_Paulo', '2018-11-04', 1, '2018-11-05'],
    ['America/New_York', '2024-03-10', -1, '2024-03-09'],
    ['America/New_York', '2024-11-03', 1, '2024-11-04'],
  ])('in %s moves %s by %i day to the next calendar day, across a clock change', (tz, from, days, to) => {
    // Day.js reads the text as local midnight, so the zone decides the outcome. On 2024-11-03 New
    // York has 25 hours; adding 24 hours to midnight would end at 23:00 on the same date.
    process.env.TZ = tz;
    try {
      expect(shiftDay(from, days)).toBe(to);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted again.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('writes month and day with two digits', () => {
    expect(shiftDay('2024-01-08', 1)).toBe('2024-01-09');
    expect(shiftDay('2024-09-30', 1)).toBe('2024-10-01');
    // One-digit parts pass the pattern too, and formatting the result pads them.
    expect(shiftDay('2024-2-9', 1)).toBe('2024-02-10');
  });

  it.each(['', 'today', '2024-05', '2024-05-07 08:00', '2024/05/07'])('keeps %j, which names no day, as it is', (text) => {
    expect(shiftDay(text, 1)).toBe(text);
  });
});
