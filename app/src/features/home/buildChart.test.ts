/*
 * Pins down the chart's data functions with hand-computed numbers, from raw answers to the text
 * under a touch. Answers are first grouped into points of (days since the first answer, running
 * total). A long history is then thinned to evenly spaced values and reduced to the indices where
 * the line bends, while touches are looked up on the original points. The later groups skip the
 * grouping step and build their charts by hand, so a failure there points at the function under
 * test.
 */
import { answerFixture } from '../../../test/fixtures';
import { buildChart, drawnLine, lineCorners, pointNear, tooltipText, type Chart } from './buildChart';

/**
 * Only `created_at` matters here, since `buildChart` reads no other field of an answer.
 */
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
    // After sorting, the answers are numbered 1 to 5 and each date keeps its last number: 1 May
    // ends at 3 and 3 May at 5. 2 May gets no point, but still counts in x.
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
    // One `now` serves the timestamp, the call and the expected date, so a run across midnight
    // cannot mix two days.
    const now = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // The offset stays +09:00 whatever zone the tests run in, which works because the date is
    // taken as written, without conversion.
    const today = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T00:30:00+09:00`;
    expect(buildChart([at(today)], now)).toEqual({
      points: [{ x: 0, y: 1, date: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() } }],
      xMax: 0,
      yMax: 1,
    });
  });

  // Each row gives the `created_at` values, the expected points, the device's today and the
  // expected `xMax`. In the third row 2024 is a leap year, so 28 February to 1 March is two days.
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
    // Null, not a chart with no points: `drawnLine` and `pointNear` index into the points and need
    // at least one.
    expect(buildChart([], new Date())).toBeNull();
  });
});

// Points of a chart by hand: (x, running total) on dates counted from 1 January 2024.
function chartOf(points: [number, number][]): Chart {
  // `Date.UTC` carries a day beyond the month's end into later months, so x = 1000 becomes 27
  // September 2026. The UTC getters keep the local zone from shifting it.
  const date = (x: number) => {
    const d = new Date(Date.UTC(2024, 0, 1 + x));
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  };
  // The pairs must ascend in x, as the last one supplies both maxima. Today is thus the date of
  // the last answer.
  return { points: points.map(([x, y]) => ({ x, y, date: date(x) })), xMax: points[points.length - 1][0], yMax: points[points.length - 1][1] };
}

describe('drawnLine', () => {
  // The columns are points, room, expected values and days per value. Steps are the smaller of the
  // last x and room - 1: with a last x of 10 and room for 3, that is 2 steps of 5 days, and day 5
  // has 2 + 28 × 1/4 = 9.
  test.each([
    ['every day while the days fit, the days between on the straight line', [[0, 2], [2, 3]], 10, [2, 2.5, 3], 1],
    ['a single day', [[0, 4]], 10, [4], 1],
    ['exactly as many days as there is room for', [[0, 1], [3, 4]], 4, [1, 2, 3, 4], 1],
    // 1,001 days in room for 101 points: every tenth day, on the line from (0, 1) to (1000, 1001).
    ['a long history: evenly spaced days', [[0, 1], [1000, 1001]], 101, Array.from({ length: 101 }, (_, k) => 1 + 10 * k), 10],
    // Days 0, 5 and 10 drawn: day 5 lies a quarter of the way along the line from day 4 to day 8.
    ['a drawn day between answer dates takes the total the line has there', [[0, 1], [4, 2], [8, 30], [10, 31]], 3, [1, 9, 31], 5],
  ] as [string, [number, number][], number, number[], number][])('%s', (_name, points, room, values, daysPerValue) => {
    const line = drawnLine(chartOf(points), room);
    // The length comes first because the loop below runs over the actual values and would pass on
    // a list that is too short.
    expect(line.values).toHaveLength(values.length);
    line.values.forEach((v, i) => expect(v).toBeCloseTo(values[i]));
    expect(line.daysPerValue).toBeCloseTo(daysPerValue);
  });
});

describe('lineCorners', () => {
  const steady = Array.from({ length: 170 }, (_, k) => 1 + 6 * k);
  // A year of answers, a pause, then a steeper stretch: the line bends where the pace changes.
  const paced = [...Array.from({ length: 50 }, (_, k) => 1 + 2 * k), ...Array.from({ length: 30 }, () => 99), ...Array.from({ length: 40 }, (_, k) => 99 + 5 * (k + 1))];
  // A value is kept when the straight line from the last kept one misses a value in between by
  // more than the tolerance. For 0, 1.2, 2 the line has 1 in the middle, 0.2 off, so index 1
  // stays.
  test.each([
    ['a single value', [4], 0.1, [0]],
    ['two values', [1, 9], 0.1, [0, 1]],
    ['a straight line: its two ends', steady, 0.1, [0, 169]],
    ['within the tolerance of straight: its two ends', [0, 1.05, 2, 2.95, 4], 0.1, [0, 4]],
    ['a bend beyond the tolerance stays', [0, 1.2, 2], 0.1, [0, 1, 2]],
    ['each change of pace', paced, 0.1, [0, 49, 79, 119]],
    ['a staircase finer than the tolerance is one line', [0, 0.05, 0.1, 0.1, 0.15, 0.2], 0.1, [0, 5]],
  ] as [string, number[], number, number[]][])('%s', (_name, values, tolerance, kept) => {
    expect(lineCorners(values, tolerance)).toEqual(kept);
  });

  test('every value left out lies within the tolerance of the line through the kept ones', () => {
    // A wandering running total (deterministic): small steps, pauses and bursts.
    const values: number[] = [0];
    // Steps are 0 to 2 in halves and never negative, so the values never fall, like a real running
    // total.
    for (let k = 1; k < 200; k++) values.push(values[k - 1] + ((k * 7919) % 13 < 4 ? 0 : ((k * 104729) % 5) / 2));
    const tolerance = 0.3;
    const kept = lineCorners(values, tolerance);
    expect(kept[0]).toBe(0);
    expect(kept[kept.length - 1]).toBe(values.length - 1);
    // Something must have been left out, or the loop below would have nothing to check.
    expect(kept.length).toBeLessThan(values.length);
    for (let c = 0; c + 1 < kept.length; c++) {
      const [a, b] = [kept[c], kept[c + 1]];
      for (let i = a + 1; i < b; i++) expect(Math.abs(values[a] + ((values[b] - values[a]) * (i - a)) / (b - a) - values[i])).toBeLessThanOrEqual(tolerance);
    }
  });
});

describe('pointNear', () => {
  const sparse = chartOf([[0, 3], [2, 5]]);
  const long = chartOf([[0, 1], [3, 2], [4, 7], [40, 8], [1000, 9]]);
  // The reach is half of `daysPerValue`, but at least half a day. Day 1 of `sparse` is one day
  // from both dates, beyond 0.5, so it names none; day 20 of `long` is 16 days from the nearest
  // date, beyond 5.
  test.each([
    ['on an answer date', sparse, 2, 1, '2024년 01월 03일: 5개'],
    ['a day without answers, every day drawn', sparse, 1, 1, null],
    ['within half a day of a date', sparse, 1.6, 1, '2024년 01월 03일: 5개'],
    // Ten days a drawn step: each date keeps its own total, the nearest one is named.
    ['the nearer of two dates in one step', long, 3.4, 10, '2024년 01월 04일: 2개'],
    ['the other of the two', long, 3.6, 10, '2024년 01월 05일: 7개'],
    ['more than half a step from any date', long, 20, 10, null],
    ['past the last date, within half a step', long, 1004, 10, '2026년 09월 27일: 9개'],
    ['before the first date', long, -2, 10, '2024년 01월 01일: 1개'],
  ] as [string, Chart, number, number, string | null][])('%s', (_name, chart, day, daysPerValue, text) => {
    const point = pointNear(chart, day, daysPerValue);
    // Comparing the tooltip text checks the point's date and its total together.
    expect(point ? tooltipText(point) : null).toBe(text);
  });
});
