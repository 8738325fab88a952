/*
 * Checks the calendar rules of the service, in which a day starts at 06:00 Korean time. Instants
 * are first turned into service days or Seoul wall time, and the remaining groups work on plain
 * date strings. These cover streaks over consecutive days, month bounds and the past days that
 * return after a number of months. The cases sit on the edges: six in the morning, month and year
 * ends, and leap days.
 */
import { describe, expect, test } from 'vitest';
import { type AnswerDay, currentStreak, daysComingBack, monthBounds, previousDay, serviceDayOf, toKstIso } from '../src/day.js';

describe('service day', () => {
  // The last second before 06:00 still belongs to the day before, and 06:00 itself opens the new
  // one. 21:00 UTC is 06:00 in Seoul, so the new year's first service day starts then.
  test.each([
    ['2026-12-21T05:59:59+09:00', '2026-12-20'],
    ['2026-12-21T06:00:00+09:00', '2026-12-21'],
    ['2026-12-21T23:59:59+09:00', '2026-12-21'],
    ['2026-12-22T00:30:00+09:00', '2026-12-21'],
    // 20:59 UTC on 31 Dec is 05:59 KST on 1 Jan: still the old year's last day.
    ['2026-12-31T20:59:00Z', '2026-12-31'],
    ['2026-12-31T21:00:00Z', '2027-01-01'],
    ['2028-03-01T05:00:00+09:00', '2028-02-29'],
  ])('%s belongs to %s', (at, day) => {
    expect(serviceDayOf(new Date(at))).toBe(day);
  });

  test('times are written as Seoul wall time with their offset', () => {
    expect(toKstIso(new Date('2026-12-21T00:30:05Z'))).toBe('2026-12-21T09:30:05+09:00');
    // This is the calendar date, not the service day: midnight on 1 January is written as 2027
    // although its service day is still 31 December.
    expect(toKstIso(new Date('2026-12-31T15:00:00Z'))).toBe('2027-01-01T00:00:00+09:00');
  });

  test('the day before crosses months and leap days', () => {
    expect(previousDay('2027-01-01')).toBe('2026-12-31');
    expect(previousDay('2028-03-01')).toBe('2028-02-29');
  });
});

describe('current streak', () => {
  // The first and last answers get different hours, so a streak that mixes up its start and end
  // times shows even on a single day.
  const day = (service_day: string, answers = 1): AnswerDay => ({
    service_day,
    first_at: `${service_day}T07:00:00+09:00`,
    last_at: `${service_day}T22:00:00+09:00`,
    answers,
  });

  // Days are listed newest first, and today is 2026-12-21 throughout. In the gap case the 21st has
  // two answers and the 20th one, giving 2 days and 3 answers; the 18th is cut off by the missing
  // 19th. A missing today does not break the run, but a missing yesterday as well does.
  test.each<[string, AnswerDay[], number, number]>([
    ['no answers', [], 0, 0],
    ['answered today only', [day('2026-12-21')], 1, 1],
    ['answered yesterday, not yet today: still running', [day('2026-12-20'), day('2026-12-19')], 2, 2],
    ['last answer two days ago: broken', [day('2026-12-19'), day('2026-12-18')], 0, 0],
    ['a gap ends the count', [day('2026-12-21', 2), day('2026-12-20'), day('2026-12-18')], 2, 3],
    ['over a month end', [day('2026-12-21'), day('2026-12-20'), day('2026-11-30')], 2, 2],
  ])('%s', (_name, days, count, answers) => {
    const s = currentStreak(days, '2026-12-21');
    expect(s.count_day).toBe(count);
    expect(s.count_ugc).toBe(answers);
  });

  test('start and end are the first and last answer of the run', () => {
    const s = currentStreak([day('2026-12-21'), day('2026-12-20'), day('2026-12-15')], '2026-12-21');
    // The run covers the 20th and 21st, so it starts with the first answer of the 20th and ends
    // with the last answer of the 21st. The 15th has no part in it.
    expect(s).toEqual({
      count_day: 2,
      count_ugc: 2,
      start_date: '2026-12-20T07:00:00+09:00',
      end_date: '2026-12-21T22:00:00+09:00',
    });
  });
});

describe('months', () => {
  // 2100 and 2000 test the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  test.each([
    ['2026-12', '2026-12-01', '2026-12-31'],
    ['2026-11', '2026-11-01', '2026-11-30'],
    ['2026-02', '2026-02-01', '2026-02-28'],
    ['2028-02', '2028-02-01', '2028-02-29'],
    ['2100-02', '2100-02-01', '2100-02-28'],
    ['2000-02', '2000-02-01', '2000-02-29'],
  ])('%s runs from %s to %s', (month, first, last) => {
    expect(monthBounds(month)).toEqual({ first, last });
  });
});

describe('days that come back', () => {
  // The same day number is looked up the given months earlier, and nothing returns if that month
  // lacks it: 31 December finds no 31 November. On the last day of a month, the later days of the
  // earlier month return as well, so 30 April brings back 30 and 31 March. Otherwise those days
  // would have no date to return on.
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
    // A null start in the table stands for a null result as a whole, not for an object with empty
    // ends.
    expect(daysComingBack(day, months)).toEqual(from === null ? null : { from, to });
  });
});
