/**
 * The menu page's swipe across meals: the three meals of a day form a ring
 * that runs on into the next day ("加班餐" is followed by the next "早餐")
 * and back into the day before.
 */

import dayjs from 'dayjs';

export const MEALS = ['早餐', '午餐', '加班餐'] as const;
export type Meal = (typeof MEALS)[number];

/** A shown day as "Y-m-d" with its active meal. */
export interface MealPosition {
  date: string;
  meal: Meal;
}

/** A swipe must move the finger further than this, sideways, to count. */
export const SWIPE_THRESHOLD = 80;

/**
 * The step a finished gesture asks for: +1 forward (the finger moved left),
 * -1 back (it moved right), 0 for a short or mostly vertical move.
 */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) <= SWIPE_THRESHOLD || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/**
 * The local calendar day `days` away from a "Y-m-d" text. Calendar days, not
 * hours, so a 23- or 25-hour day neither skips nor repeats a date. A text
 * that names no day is kept as it is.
 */
export function shiftDay(date: string, days: number): string {
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(date)) return date;
  return dayjs(date).add(days, 'day').format('YYYY-MM-DD');
}

/** One meal forward (+1) or back (-1) on the ring; 0 stays. */
export function stepMeal(position: MealPosition, step: -1 | 0 | 1): MealPosition {
  if (step === 0) return position;
  const at = MEALS.indexOf(position.meal) + step;
  if (at >= MEALS.length) return { date: shiftDay(position.date, 1), meal: MEALS[0] };
  if (at < 0) return { date: shiftDay(position.date, -1), meal: MEALS[MEALS.length - 1] };
  return { date: position.date, meal: MEALS[at] };
}
