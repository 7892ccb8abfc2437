import type { MealStopItem, MealStopRecord } from '../../../../common/api/types';

export type { MealStopItem, MealStopRecord };

export interface MealStopChoice {
  /** The chosen days, in the calendar's order. */
  dates: string[];
  /** The chosen meals, in the order the chip group reported them. */
  meals: string[];
  remark: string;
  quantity: number;
}

/** One item per day and meal: day by day, and within a day meal by meal. */
export function mealStopItems(choice: MealStopChoice): MealStopItem[] {
  return choice.dates.flatMap((date) =>
    choice.meals.map((type) => ({ date, type, remark: choice.remark, quantity: choice.quantity })),
  );
}

export const PENDING = '待审批';
export const APPROVED = '已审批';

/** The state colour shared by the dining records: blue pending, green approved, red for anything else. */
export function stateColour(state: unknown): string {
  if (state === PENDING) return '#4486F9';
  if (state === APPROVED) return '#13c18c';
  return '#E94A4A';
}

/** Pending records first, then the rest; each group keeps the order the pages brought. */
export function pendingFirst<T extends { state?: unknown }>(rows: T[]): T[] {
  return [...rows.filter((row) => row.state === PENDING), ...rows.filter((row) => row.state !== PENDING)];
}
