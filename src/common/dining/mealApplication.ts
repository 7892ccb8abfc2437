import { readMealApplication } from '../api/replies';
import { isRecord, type MealApplication } from '../api/types';

/** The state text of a row that can still be urged or decided. */
export const PENDING = '待审批';

export const STATE_COLOURS = {
  pending: '#4486F9',
  approved: '#13c18c',
  other: '#E94A4A',
} as const;

/** The one colour rule of every meal application state: texts are compared exactly. */
export function stateColour(state: unknown): string {
  if (state === PENDING) return STATE_COLOURS.pending;
  if (state === '已审批') return STATE_COLOURS.approved;
  return STATE_COLOURS.other;
}

export function isPending(row: { state?: unknown }): boolean {
  return row.state === PENDING;
}

/** Pending rows first, each group in the order the rows came. */
export function pendingFirst<Row extends { state?: unknown }>(rows: readonly Row[]): Row[] {
  return [...rows.filter(isPending), ...rows.filter((row) => !isPending(row))];
}

/** Only overtime meals can be cancelled, while pending or passed. */
export function canCancel(row: Pick<MealApplication, 'state' | 'dinnertype'>): boolean {
  return (row.state === PENDING || row.state === '已通过') && row.dinnertype === '加班餐';
}

/** The application a page was opened with, as JSON text; null when the text is no record. */
export function parseApplication(text: unknown): MealApplication | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? readMealApplication(value) : null;
  } catch {
    return null;
  }
}
