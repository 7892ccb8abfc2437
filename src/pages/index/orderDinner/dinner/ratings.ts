import { readDishes, readSavedRatings } from '../../../../common/api/replies';
import type { Dish, DishEvaluation } from '../../../../common/api/types';

export type { DishEvaluation };

/** A dish on the rating page; `evaluation` is "" while the user has no stars on it. */
export interface RatedDish {
  id: Dish['id'];
  type: string;
  name: string;
  imgUrl: string;
  evaluation: number | string;
  [field: string]: unknown;
}

/** Ids come as numbers or numeric texts; 7 and "7" name the same dish. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === typeof b) return a === b;
  const [text, number] = typeof a === 'number' ? [b, a] : [a, b];
  return typeof number === 'number' && typeof text === 'string' && text.trim() !== '' && Number(text) === number;
}

/**
 * The day's dishes with the user's saved stars: each dish starts with none,
 * and every saved row for it overwrites, so the last one wins.
 */
export function withSavedRatings(menulist: unknown, evallist: unknown): RatedDish[] {
  const saved = readSavedRatings(evallist);
  return readDishes(menulist).map((dish) => {
    let evaluation: number | string = '';
    for (const row of saved) {
      if (sameId(row.menuid, dish.id)) evaluation = row.evaluation;
    }
    return { ...dish, evaluation };
  });
}

/**
 * The pending list after a star change: one item per dish, kept in the order
 * of the dishes' first change, holding the latest value.
 */
export function withStarChange(pending: DishEvaluation[], change: DishEvaluation): DishEvaluation[] {
  const at = pending.findIndex((item) => sameId(item.menuid, change.menuid));
  if (at < 0) return [...pending, change];
  return pending.map((item, index) => (index === at ? { ...item, evaluation: change.evaluation } : item));
}

/** The stars a rating control shows for a dish's `evaluation`. */
export function starsOf(evaluation: unknown): number {
  const value = typeof evaluation === 'number' ? evaluation : typeof evaluation === 'string' && evaluation.trim() !== '' ? Number(evaluation) : 0;
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 5) : 0;
}
