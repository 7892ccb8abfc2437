/*
 * Checks that dateFormat gives the same local-time text for Date, millisecond and text inputs, and
 * an empty text for what is no date. Most inputs carry no zone, so their expected texts hold
 * wherever the tests run; the one zoned input works out its expected text at run time.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat } from './dateFormat';

/**
 * Months count from 0 here, so 2 is March.
 */
const march5 = new Date(2023, 2, 5, 9, 7, 0);

describe('dateFormat', () => {
  it.each([
    { name: 'a Date', date: march5 },
    { name: 'a time in milliseconds', date: march5.getTime() },
    { name: 'a service text', date: '2023-03-05 09:07:00' },
    { name: 'a service text without seconds', date: '2023-03-05 09:07' },
    { name: 'a service text with slashes', date: '2023/03/05 09:07:00' },
    { name: 'an ISO text without zone', date: '2023-03-05T09:07:00' },
  ])('formats 5 March 2023 09:07 given as $name', ({ date }) => {
    expect(dateFormat(date, 'Y-m-d')).toBe('2023-03-05');
    expect(dateFormat(date, 'Y-m-d H:i')).toBe('2023-03-05 09:07');
  });

  it.each([
    { date: new Date(2024, 0, 1, 0, 0), ymd: '2024-01-01', ymdhi: '2024-01-01 00:00' },
    { date: new Date(2024, 11, 31, 23, 59), ymd: '2024-12-31', ymdhi: '2024-12-31 23:59' },
    { date: new Date(2024, 8, 9, 13, 5), ymd: '2024-09-09', ymdhi: '2024-09-09 13:05' },
  ])('pads month, day, hour and minute to two digits: $ymdhi', ({ date, ymd, ymdhi }) => {
    expect(dateFormat(date, 'Y-m-d')).toBe(ymd);
    expect(dateFormat(date, 'Y-m-d H:i')).toBe(ymdhi);
  });

  // 01:07 UTC is 09:07 at UTC+8 but still 4 March at UTC-5, so no fixed text would pass in every
  // zone.
  it('reads an ISO text with a zone in local time', () => {
    const iso = '2023-03-05T01:07:00Z';
    const local = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    const expected = `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())} ${two(local.getHours())}:${two(local.getMinutes())}`;
    expect(dateFormat(iso, 'Y-m-d H:i')).toBe(expected);
  });

  it('defaults to "Y-m-d"', () => {
    expect(dateFormat(march5)).toBe('2023-03-05');
  });

  // The empty text, null and undefined return before dayjs is called; the other three get past
  // that check and are stopped by isValid.
  it.each([[''], [null], [undefined], ['not a date'], [Number.NaN], [new Date('x')]])(
    'gives an empty text for %s, which is no date',
    (date) => {
      expect(dateFormat(date, 'Y-m-d H:i')).toBe('');
    },
  );
});
