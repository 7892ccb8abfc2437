import dayjs, { type Dayjs } from 'dayjs';

/** A local calendar day as the service and the pickers exchange it. */
export const DAY_FORMAT = 'YYYY-MM-DD';

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A local date as "YYYY-MM-DD". */
export function formatDay(date: Date): string {
  return dayjs(date).format(DAY_FORMAT);
}

function toDay(value: string | Date): Dayjs | null {
  if (value instanceof Date) {
    const day = dayjs(value);
    return day.isValid() ? day.startOf('day') : null;
  }
  if (!DAY_TEXT.test(value)) return null;
  const day = dayjs(value);
  // dayjs rolls "2023-02-30" over into March; such a text names no day
  return day.isValid() && day.format(DAY_FORMAT) === value ? day : null;
}

/**
 * Every local day from `start` to `end`, both included, as "YYYY-MM-DD".
 * Steps by calendar day rather than by 24 hours, so a day that is 23 or 25
 * hours long (a DST change) is neither skipped nor counted twice.
 * A reversed pair gives the same days as the pair in order: a range picked
 * from its last day back is still that range. A text that is not a real day
 * gives no days.
 */
export function daysBetween(start: string | Date, end: string | Date): string[] {
  const first = toDay(start);
  const last = toDay(end);
  if (!first || !last) return [];
  const [from, to] = first.isAfter(last) ? [last, first] : [first, last];
  const days: string[] = [];
  for (let day = from; !day.isAfter(to, 'day'); day = day.add(1, 'day')) days.push(day.format(DAY_FORMAT));
  return days;
}
