import { answerFixture } from '../../../test/fixtures';
import { buildChart, tooltipText } from './buildChart';

const at = (createdAt: string) => answerFixture({ created_at: createdAt });
// The device's local clock on the given day.
const localDay = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

describe('buildChart', () => {
  test('three answers on 1 May, two on 3 May, today 3 May: (0, 3) and (2, 5)', () => {
    // Newest first, as the service lists them.
    const answers = [
      at('2024-05-03T22:00:00+09:00'),
      at('2024-05-03T08:00:00+09:00'),
      at('2024-05-01T23:00:00+09:00'),
      at('2024-05-01T12:00:00+09:00'),
      at('2024-05-01T07:00:00+09:00'),
    ];
    const chart = buildChart(answers, localDay(2024, 5, 3))!;
    expect(chart.points.map(({ x, y }) => [x, y])).toEqual([
      [0, 3],
      [2, 5],
    ]);
    expect(chart.xMax).toBe(2);
    expect(chart.yMax).toBe(5);
    expect(tooltipText(chart.points[1])).toBe('2024년 05월 03일: 5개');
    expect(tooltipText(chart.points[0])).toBe('2024년 05월 01일: 3개');
  });

  test('a single answer written today: one point (0, 1), x range 0 to 0', () => {
    const now = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    const today = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T00:30:00+09:00`;
    expect(buildChart([at(today)], now)).toEqual({
      points: [{ x: 0, y: 1, date: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() } }],
      xMax: 0,
      yMax: 1,
    });
  });

  test.each([
    ['late evening in Seoul', ['2024-03-05T23:30:00+09:00'], [[0, 1]], localDay(2024, 3, 5), 0],
    // The date as written counts: 00:30 +09:00 on the 6th is still the 5th in UTC.
    ['just after midnight', ['2024-03-06T00:30:00+09:00', '2024-03-05T23:30:00+09:00'], [[0, 1], [1, 2]], localDay(2024, 3, 10), 5],
    ['unordered input across a month end', ['2024-02-28T10:00:00Z', '2024-03-01T10:00:00Z', '2024-02-29T10:00:00Z'], [[0, 1], [1, 2], [2, 3]], localDay(2024, 3, 1), 2],
    ['the x range reaches today, past the last answer', ['2024-05-01T10:00:00+09:00'], [[0, 1]], localDay(2024, 5, 11), 10],
  ])('%s', (_name, dates, points, now, xMax) => {
    const chart = buildChart(dates.map(at), now)!;
    expect(chart.points.map(({ x, y }) => [x, y])).toEqual(points);
    expect(chart.xMax).toBe(xMax);
  });

  test('no answers: nothing to draw', () => {
    expect(buildChart([], new Date())).toBeNull();
  });
});
