import { isRecord } from '../../../common/api/types';

/** One dish the user has rated, a row of `getevaluatemenus`. */
export interface RatedDish {
  id: string | number;
  /** The meal type: "早餐", "午餐" or "加班餐". */
  type: string;
  name: string;
  /** A file id; "" when the dish has no picture. */
  imgUrl: string;
  /** The stars given, out of five. */
  evaluation: number | string;
  evaltime: string;
  state: string;
  [field: string]: unknown;
}

/** The rows of a `getevaluatemenus` reply (`data.evallist`); anything that is not a record is left out. */
export function readRatedDishes(reply: unknown): RatedDish[] {
  const data = isRecord(reply) ? reply.data : undefined;
  const list = isRecord(data) ? data.evallist : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as RatedDish[]) : [];
}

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
