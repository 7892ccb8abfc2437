import { isRecord, type MealStopItem } from '../../../../common/api/types';

export type { MealStopItem };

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

/** One row of the meal-stop records (`getlistbydate`). */
export interface MealStopRecord {
  id: string | number;
  type: string;
  /** "待审批", "已审批", or any other text worded by the service. */
  state: string;
  useType: string;
  quantity: number | string;
  orderDate: string;
  remark: string;
  [field: string]: unknown;
}

export const PENDING = '待审批';
export const APPROVED = '已审批';

/** The state colour shared by the dining records: blue pending, green approved, red for anything else. */
export function stateColour(state: unknown): string {
  if (state === PENDING) return '#4486F9';
  if (state === APPROVED) return '#13c18c';
  return '#E94A4A';
}

export function readMealStopRows(value: unknown): MealStopRecord[] {
  return Array.isArray(value) ? (value.filter(isRecord) as MealStopRecord[]) : [];
}

/** Pending records first, then the rest; each group keeps the order the pages brought. */
export function pendingFirst<T extends { state?: unknown }>(rows: T[]): T[] {
  return [...rows.filter((row) => row.state === PENDING), ...rows.filter((row) => row.state !== PENDING)];
}
