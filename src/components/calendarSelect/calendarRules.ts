import dayjs from 'dayjs';
import { daysBetween, formatDay } from '../../common/dateRange';

/** How many months after the current one the sheet offers when no later bound is given. */
export const OFFERED_MONTHS = 6;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export interface CalendarBounds {
  /** Today, at local midnight: the meal days lie ahead, never behind. */
  minDate: Date;
  /** The last day that can be picked, at local midnight. */
  maxDate: Date;
}

/**
 * The days the sheet offers: from today to `maxDate`. The forms pass a fixed
 * `maxDate` that has long gone by; a bound in the past (or one that is not a
 * real "YYYY-MM-DD" day) would leave nothing to pick, so it sets no bound and
 * the sheet runs to the end of the month `months` after this one.
 */
export function calendarBounds(maxDate: string | undefined, today: Date = new Date(), months = OFFERED_MONTHS): CalendarBounds {
  const first = dayjs(today).startOf('day');
  const fallback = first.add(months, 'month').endOf('month').startOf('day');
  let last = fallback;
  if (maxDate && DAY_TEXT.test(maxDate)) {
    const given = dayjs(maxDate);
    if (given.isValid() && given.format('YYYY-MM-DD') === maxDate && !given.isBefore(first, 'day')) last = given;
  }
  return { minDate: first.toDate(), maxDate: last.toDate() };
}

/** Saturdays and Sundays can be picked only when `isWeekend` is on. */
export function isPickable(day: Date, bounds: CalendarBounds, isWeekend: boolean): boolean {
  const date = dayjs(day);
  if (date.isBefore(bounds.minDate, 'day') || date.isAfter(bounds.maxDate, 'day')) return false;
  const weekday = date.day();
  return isWeekend || (weekday !== 0 && weekday !== 6);
}

/** What "确定" reports: the first and last day as local "YYYY-MM-DD" texts and every day between. */
export interface CalendarChoice {
  startDate: string;
  endDate: string;
  datearr: string[];
}

/**
 * The choice made of the picked days. A range whose last day has not been
 * tapped yet is the one day tapped; nothing picked is no choice.
 */
export function choiceOf(picked: Date[]): CalendarChoice | null {
  if (picked.length === 0) return null;
  const startDate = formatDay(picked[0]);
  const endDate = formatDay(picked[picked.length - 1]);
  return { startDate, endDate, datearr: daysBetween(startDate, endDate) };
}
