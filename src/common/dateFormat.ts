import dayjs from 'dayjs';

/** What a date can come as: a Date, milliseconds since 1970, or the service's date text. */
export type DateInput = Date | number | string | null | undefined;

// the patterns use one letter a field: Y year, m month, d day, H hour, i minute, s second
const TOKENS: Record<string, string> = { Y: 'YYYY', m: 'MM', d: 'DD', H: 'HH', i: 'mm', s: 'ss' };

function toDayjsFormat(pattern: string): string {
  let out = '';
  for (const ch of pattern) {
    const token = TOKENS[ch];
    // anything else is literal; dayjs keeps text in [] as it is
    out += token ?? (/[A-Za-z]/.test(ch) ? `[${ch}]` : ch);
  }
  return out;
}

/**
 * A date as local-time text: "Y-m-d" gives "2023-03-05", "Y-m-d H:i" gives
 * "2023-03-05 09:07". Service texts such as "2023-03-05 09:07:00" are read as
 * local time; ISO texts with a zone are converted to local time. A date that
 * cannot be read gives "" rather than "Invalid Date".
 */
export function dateFormat(date: DateInput, pattern = 'Y-m-d'): string {
  if (date === null || date === undefined || date === '') return '';
  const value = typeof date === 'string' ? dayjs(date.trim()) : dayjs(date);
  if (!value.isValid()) return '';
  return value.format(toDayjsFormat(pattern));
}
