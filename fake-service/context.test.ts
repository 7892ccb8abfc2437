/*
 * Pins the text forms and the calendar-day arithmetic of the date helpers with fixed dates, so
 * that no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayOffset, dayText, timestamp } from './context';

describe('the fake service’s local dates', () => {
  it('writes a time as "YYYY-MM-DD HH:mm:ss" and a day as "YYYY-MM-DD", in local time, two digits each', () => {
    // Months count from 0 in `Date`, so this is 5 January; each part below ten shows its padding.
    const at = new Date(2024, 0, 5, 7, 3, 9);
    expect([timestamp(at), dayText(at)]).toEqual(['2024-01-05 07:03:09', '2024-01-05']);
  });

  it.each([
    ['the next day across a month end', new Date(2024, 3, 30, 12), 1, '2024-05-01'],
    ['the day before across a year start', new Date(2024, 0, 1, 0, 30), -1, '2023-12-31'],
    ['three days back across 29 February', new Date(2024, 2, 2, 23, 59), -3, '2024-02-28'],
  ])('counts calendar days: %s', (_case, from, days, day) => {
    expect(dayOffset(days, from)).toBe(day);
  });

  it('moves by calendar days across a clock change, never by 24 hours', () => {
    // The zone is shared by the whole process, so it goes back even when an expectation throws.
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // 3 November has 25 hours there: 24 hours after 00:30 is still 3 November
      expect(dayOffset(1, new Date(2024, 10, 3, 0, 30))).toBe('2024-11-04');
      // 10 March has 23 hours: 24 hours before 00:30 on the 11th is already the 9th
      expect(dayOffset(-1, new Date(2024, 2, 11, 0, 30))).toBe('2024-03-10');
    } finally {
      // Assigning undefined would store the text "undefined", so an unset zone is deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
