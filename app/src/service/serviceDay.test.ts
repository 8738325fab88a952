/*
 * Pins the calendar rules of the service day, which begins at 06:00 in Seoul whatever offset the
 * moment was written in. Days are handled as YYYY-MM-DD texts and months as YYYY-MM. The last
 * table covers which earlier days come back on a given day, where months of unequal length decide
 * the outcome.
 */
import { daysComingBack, parseDay, serviceDayOf, shiftMonth } from './serviceDay';

describe('the service day of a moment', () => {
  // Rows sit on both sides of the 06:00 boundary. 20:59 UTC on 31 December is 05:59 on 1 January
  // in Seoul, so the day is still 31 December; a minute later it is 1 January. Midnight at -05:00
  // is 14:00 in Seoul, well inside the same date.
  test.each<[string, Date | string, string | null]>([
    ['05:59 in Seoul is the day before', '2026-12-21T05:59:59+09:00', '2026-12-20'],
    ['06:00 in Seoul begins the day', '2026-12-21T06:00:00+09:00', '2026-12-21'],
    ['after midnight, still the day before', '2026-12-22T00:30:00+09:00', '2026-12-21'],
    ['a UTC text: 05:59 in Seoul on New Year', '2026-12-31T20:59:00Z', '2026-12-31'],
    ['a UTC text: 06:00 in Seoul on New Year', '2026-12-31T21:00:00Z', '2027-01-01'],
    ['another offset', '2026-12-21T00:00:00-05:00', '2026-12-21'],
    ['early 1 March of a leap year is 29 February', '2028-03-01T05:00:00+09:00', '2028-02-29'],
    ['early 1 March of a common year is 28 February', '2027-03-01T05:59:00+09:00', '2027-02-28'],
    ['a Date', new Date('2026-12-20T21:00:00Z'), '2026-12-21'],
    ['an unreadable text', 'yesterday', null],
    ['an invalid Date', new Date(Number.NaN), null],
  ])('%s', (_name, at, day) => {
    expect(serviceDayOf(at)).toBe(day);
  });
});

describe('months', () => {
  // Moves cross the year end in both directions, and a move by 0 returns the month itself.
  test.each([
    ['2026-12', 1, '2027-01'],
    ['2027-01', -1, '2026-12'],
    ['2026-03', -1, '2026-02'],
    ['2026-12', -12, '2025-12'],
    ['2026-05', 0, '2026-05'],
  ])('%s moved by %i is %s', (month, by, expected) => {
    expect(shiftMonth(month, by)).toBe(expected);
  });

  // A day must exist in the calendar and have a two-digit month; otherwise the result is null.
  // Months count from 1.
  test.each([['2026-02-29', null], ['2028-02-29', { year: 2028, month: 2, date: 29 }], ['2026-04-31', null], ['2026-4-01', null]])(
    '%s reads as %p',
    (text, parts) => {
      expect(parseDay(text)).toEqual(parts);
    },
  );
});

describe('days that come back', () => {
  // The last two columns are the first and last day coming back, both included. A day brings back
  // the same date of the earlier month, or nothing if that month lacks it: 31 December finds no 31
  // November. The last day of a month also brings back the longer month's remaining days, so 28
  // February 2026 covers 28 to 31 January. 28 February 2028 is not the last day of its month and
  // brings back one day only.
  test.each<[string, string, number, string | null, string | null]>([
    ['a month ago', '2026-12-21', 1, '2026-11-21', '2026-11-21'],
    ['a year ago', '2026-12-21', 12, '2025-12-21', '2025-12-21'],
    ['three years ago', '2026-12-21', 36, '2023-12-21', '2023-12-21'],
    ['a month ago over a year end', '2027-01-15', 1, '2026-12-15', '2026-12-15'],
    ['the 31st, after a month of 30 days: none comes back', '2026-12-31', 1, null, null],
    ['the 31st of March, after February: none', '2026-03-31', 1, null, null],
    ['the 28th of March comes back from February alone', '2026-03-28', 1, '2026-02-28', '2026-02-28'],
    ['the last of February brings back the end of January', '2026-02-28', 1, '2026-01-28', '2026-01-31'],
    ['the last of April brings back the 30th and 31st of March', '2026-04-30', 1, '2026-03-30', '2026-03-31'],
    ['29 February comes back on 28 February of a common year', '2029-02-28', 12, '2028-02-28', '2028-02-29'],
    ['and three years on', '2031-02-28', 36, '2028-02-28', '2028-02-29'],
    ['from 29 February, a year ago had no 29th: none', '2028-02-29', 12, null, null],
    ['from 29 February, four years ago', '2028-02-29', 48, '2024-02-29', '2024-02-29'],
    ['28 February of a leap year is not its last day', '2028-02-28', 12, '2027-02-28', '2027-02-28'],
    ['a month after 29 February', '2028-03-29', 1, '2028-02-29', '2028-02-29'],
    ['2100 is not a leap year', '2100-02-28', 48, '2096-02-28', '2096-02-29'],
    ['2000 was one', '2001-02-28', 12, '2000-02-28', '2000-02-29'],
  ])('%s: %s, %i months on', (_name, day, months, from, to) => {
    // When nothing comes back the whole answer is null, not a range with null ends.
    expect(daysComingBack(day, months)).toEqual(from === null ? null : { from, to });
  });
});
