import { describe, expect, test } from 'vitest';
import { type AnswerDay, currentStreak, previousDay, serviceDayOf, toKstIso } from '../src/day.js';

describe('service day', () => {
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
    expect(toKstIso(new Date('2026-12-31T15:00:00Z'))).toBe('2027-01-01T00:00:00+09:00');
  });

  test('the day before crosses months and leap days', () => {
    expect(previousDay('2027-01-01')).toBe('2026-12-31');
    expect(previousDay('2028-03-01')).toBe('2028-02-29');
  });
});

describe('current streak', () => {
  const day = (service_day: string, answers = 1): AnswerDay => ({
    service_day,
    first_at: `${service_day}T07:00:00+09:00`,
    last_at: `${service_day}T22:00:00+09:00`,
    answers,
  });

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
    expect(s).toEqual({
      count_day: 2,
      count_ugc: 2,
      start_date: '2026-12-20T07:00:00+09:00',
      end_date: '2026-12-21T22:00:00+09:00',
    });
  });
});
