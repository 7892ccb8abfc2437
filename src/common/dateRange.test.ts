/*
 * Checks that daysBetween lists each local calendar day of a range once, both ends included, and
 * gives an empty list when either end is no real day. The last group switches the process time
 * zone to reach days of 23 and 25 hours, and puts the zone back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { daysBetween, formatDay } from './dateRange';

describe('daysBetween', () => {
  it.each([
    ['a single day', '2024-05-07', '2024-05-07', ['2024-05-07']],
    ['a month end', '2024-04-29', '2024-05-02', ['2024-04-29', '2024-04-30', '2024-05-01', '2024-05-02']],
    ['a year end', '2023-12-30', '2024-01-02', ['2023-12-30', '2023-12-31', '2024-01-01', '2024-01-02']],
    ['a leap day', '2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['February of a common year', '2023-02-27', '2023-03-01', ['2023-02-27', '2023-02-28', '2023-03-01']],
    ['a reversed pair, which is swapped', '2024-03-01', '2024-02-28', ['2024-02-28', '2024-02-29', '2024-03-01']],
  ])('lists every day across %s', (_case, start, end, days) => {
    expect(daysBetween(start, end)).toEqual(days);
  });

  // The two times are only 45 minutes apart but lie on different days; both are cut to the start
  // of their day before stepping.
  it('takes local dates as the calendar hands them over', () => {
    expect(daysBetween(new Date(2024, 11, 31, 23, 30), new Date(2025, 0, 1, 0, 15))).toEqual(['2024-12-31', '2025-01-01']);
  });

  // The first text has the right shape but dayjs rolls it over to 1 March, so formatting it back
  // no longer matches; the other two already fail the pattern.
  it.each([
    ['a day that does not exist', '2023-02-29', '2023-03-02'],
    ['an empty first day', '', '2024-01-02'],
    ['a time instead of a day', '2024-01-01 10:00', '2024-01-02'],
  ])('gives no days for %s', (_case, start, end) => {
    expect(daysBetween(start, end)).toEqual([]);
  });

  describe('across a DST change', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // In the autumn case, steps of 24 hours from midnight on 2 November would reach 3 November
    // 00:00 and then 3 November 23:00, listing the 3rd twice.
    it.each([
      ['America/New_York', 'the spring change (a 23-hour day)', '2024-03-09', '2024-03-11', ['2024-03-09', '2024-03-10', '2024-03-11']],
      ['America/New_York', 'the autumn change (a 25-hour day)', '2024-11-02', '2024-11-04', ['2024-11-02', '2024-11-03', '2024-11-04']],
      ['America/Sao_Paulo', 'a change at midnight (the day starts at 01:00)', '2018-11-03', '2018-11-05', ['2018-11-03', '2018-11-04', '2018-11-05']],
      ['Europe/Berlin', 'the spring change next to a month end', '2024-03-30', '2024-04-01', ['2024-03-30', '2024-03-31', '2024-04-01']],
    ])('in %s it counts each day once over %s', (tz, _case, start, end, days) => {
      process.env.TZ = tz;
      expect(daysBetween(start, end)).toEqual(days);
    });

    // Midnight of 4 November 2018 does not exist in this zone, so the Date falls on 01:00 of the
    // same day.
    it('formats the first hour of a midnight-change day as that day', () => {
      process.env.TZ = 'America/Sao_Paulo';
      expect(formatDay(new Date(2018, 10, 4))).toBe('2018-11-04');
    });
  });
});
