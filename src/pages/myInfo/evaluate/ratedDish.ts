import type { UserDishRating } from '../../../common/api/types';

/** One dish the user has rated, a row of `getevaluatemenus`. */
export type RatedDish = UserDishRating;

/** Rows still "wait" first, each group in the order the rows came. */
export function waitingFirst(rows: readonly RatedDish[]): RatedDish[] {
  const waiting = (row: RatedDish) => row.state === 'wait';
  return [...rows.filter(waiting), ...rows.filter((row) => !waiting(row))];
}

/** The stars to draw: a number from 0 to 5, 0 for anything unreadable. */
export function starsOf(evaluation: unknown): number {
  const stars = typeof evaluation === 'number' ? evaluation : typeof evaluation === 'string' && evaluation.trim() !== '' ? Number(evaluation) : 0;
  return Number.isFinite(stars) ? Math.min(5, Math.max(0, stars)) : 0;
}
