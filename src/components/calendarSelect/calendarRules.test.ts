/*
 * Checks the calendar's date arithmetic: the days a choice covers, the bounds on offer and which
 * days can be picked. The choice and bounds cases run once per time zone, so a slip between local
 * time and UTC shows up as a day too many or too few. The pickable cases share one set of bounds
 * and run in the zone of the machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarBounds, choiceOf, isPickable } from './calendarRules';

/**
 * Reads the local parts of a date, since toISOString would give the UTC day and could differ from
 * the day under test.
 */
const text = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** A local midnight, as the calendar hands its days over. */
const local = (year: number, month: number, day: number) => new Date(year, month - 1, day);

// east of Greenwich a local midnight is the previous day in UTC, west of it a
// late evening is the next: a choice read in UTC would be off by one in both
describe.each(['Asia/Shanghai', 'America/Los_Angeles', 'UTC'])('in the time zone %s', (zone) => {
  const before = process.env.TZ;
  // Set in a hook because the describe bodies all run while tests are collected; an assignment
  // there would leave the last zone in force for every group.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // Days are number triples, not dates, because this table is built before the hook sets the zone;
  // local() turns them into dates inside the test. The clock change row matters in Los Angeles,
  // where 2024-03-10 has only 23 hours.
  it.each([
    {
      across: 'a month end',
      picked: [[2024, 4, 29], [2024, 5, 2]],
      days: ['2024-04-29', '2024-04-30', '2024-05-01', '2024-05-02'],
    },
    {
      across: 'a year end',
      picked: [[2024, 12, 30], [2025, 1, 2]],
      days: ['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02'],
    },
    {
      across: 'a leap day',
      picked: [[2024, 2, 28], [2024, 3, 1]],
      days: ['2024-02-28', '2024-02-29', '2024-03-01'],
    },
    {
      across: 'a February without a leap day',
      picked: [[2023, 2, 28], [2023, 3, 1]],
      days: ['2023-02-28', '2023-03-01'],
    },
    {
      across: 'a spring clock change',
      picked: [[2024, 3, 9], [2024, 3, 11]],
      days: ['2024-03-09', '2024-03-10', '2024-03-11'],
    },
    { across: 'one day tapped twice', picked: [[2024, 1, 5], [2024, 1, 5]], days: ['2024-01-05'] },
    { across: 'a range whose end is not tapped yet', picked: [[2024, 1, 5]], days: ['2024-01-05'] },
  ])('reports every zero-padded local day of $across', ({ picked, days }) => {
    expect(choiceOf(picked.map(([y, m, d]) => local(y, m, d)))).toEqual({ startDate: days[0], endDate: days[days.length - 1], datearr: days });
  });

  it('reports no choice when no day has been picked', () => {
    expect(choiceOf([])).toBeNull();
  });

  // Without a usable bound the last day is the end of the sixth month ahead: 2024-08-31 plus six
  // months lands in February 2025, so 2025-02-28. "2024-02-30" has the right shape but is no real
  // day, so it counts as no bound. A bound equal to today is kept and leaves a single day.
  it.each([
    { maxDate: '2022-10-20', today: [2024, 5, 15], first: '2024-05-15', last: '2024-11-30' },
    { maxDate: '', today: [2024, 8, 31], first: '2024-08-31', last: '2025-02-28' },
    { maxDate: '2024-05-14', today: [2024, 5, 15], first: '2024-05-15', last: '2024-11-30' },
    { maxDate: '2024-02-30', today: [2024, 1, 10], first: '2024-01-10', last: '2024-07-31' },
    { maxDate: 'soon', today: [2024, 1, 10], first: '2024-01-10', last: '2024-07-31' },
    { maxDate: '2024-05-15', today: [2024, 5, 15], first: '2024-05-15', last: '2024-05-15' },
    { maxDate: '2024-06-01', today: [2024, 5, 15], first: '2024-05-15', last: '2024-06-01' },
  ])('offers $first to $last from $today when maxDate is "$maxDate"', ({ maxDate, today, first, last }) => {
    const bounds = calendarBounds(maxDate, local(today[0], today[1], today[2]));
    expect([text(bounds.minDate), text(bounds.maxDate)]).toEqual([first, last]);
  });

  // Months count from 0 in the Date constructor, so 4 is May, the same month that local() takes as
  // 5.
  it('starts the offered days at local midnight of today, even late in the evening', () => {
    const bounds = calendarBounds('2022-10-20', new Date(2024, 4, 15, 23, 59));
    expect(bounds.minDate).toEqual(local(2024, 5, 15));
  });
});

describe('which days can be picked', () => {
  // The given date lies before today, so these bounds run from 2024-05-15 to 2024-11-30, and both
  // ends can be picked.
  const bounds = calendarBounds('2022-10-20', local(2024, 5, 15));

  it.each([
    { day: local(2024, 5, 14), isWeekend: true, pickable: false, why: 'yesterday' },
    { day: local(2024, 5, 15), isWeekend: true, pickable: true, why: 'today' },
    { day: local(2024, 5, 18), isWeekend: true, pickable: true, why: 'a Saturday with weekends on' },
    { day: local(2024, 5, 19), isWeekend: false, pickable: false, why: 'a Sunday with weekends off' },
    { day: local(2024, 5, 20), isWeekend: false, pickable: true, why: 'a Monday with weekends off' },
    { day: local(2024, 11, 30), isWeekend: true, pickable: true, why: 'the last offered day' },
    { day: local(2024, 12, 1), isWeekend: true, pickable: false, why: 'the day after the last offered one' },
  ])('$why: $pickable', ({ day, isWeekend, pickable }) => {
    expect(isPickable(day, bounds, isWeekend)).toBe(pickable);
  });
});
