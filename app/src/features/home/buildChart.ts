// The streak chart's data: one point per calendar date with answers, holding the running total.
import { formatYmd, toInstant, writtenDate } from '../../service/dates';
import type { UserContent } from '../../service/records';

export type CalendarDate = { year: number; month: number; day: number };
export type ChartPoint = { x: number; y: number; date: CalendarDate };
export type Chart = { points: ChartPoint[]; xMax: number; yMax: number };

const DAY_MS = 24 * 60 * 60 * 1000;

function dayNumber(d: CalendarDate): number {
  return Math.round(Date.UTC(d.year, d.month - 1, d.day) / DAY_MS);
}

function localToday(now: Date): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Dates are the ones written in `created_at` (no zone conversion); "today" is the device's local
 * date. Answers whose `created_at` cannot be read are left out. Null when there is nothing to draw.
 */
export function buildChart(answers: readonly UserContent[], now: Date = new Date()): Chart | null {
  const dated = answers
    .map((a) => ({ date: writtenDate(a.created_at), at: toInstant(a.created_at)?.getTime() ?? 0 }))
    .filter((a): a is { date: CalendarDate; at: number } => a.date != null)
    // Earliest first: by the written date, then by the moment within it.
    .sort((a, b) => dayNumber(a.date) - dayNumber(b.date) || a.at - b.at);
  if (dated.length === 0) return null;

  const origin = dayNumber(dated[0].date);
  const totals = new Map<number, { date: CalendarDate; total: number }>();
  dated.forEach((a, i) => totals.set(dayNumber(a.date) - origin, { date: a.date, total: i + 1 }));

  const points = [...totals.entries()]
    .sort(([a], [b]) => a - b)
    .map(([x, { date, total }]) => ({ x, y: total, date }));
  const lastX = points[points.length - 1].x;
  // An answer dated after the device's today still stays inside the range.
  const xMax = Math.max(dayNumber(localToday(now)) - origin, lastX);
  return { points, xMax, yMax: points[points.length - 1].y };
}

/** The touch tooltip of a point: "2024년 05월 03일: 5개". */
export function tooltipText(point: ChartPoint): string {
  return `${formatYmd(point.date.year, point.date.month, point.date.day)}: ${point.y}개`;
}

/** The line as drawn: evenly spaced values from the origin to the last answer. */
export type DrawnLine = { values: number[]; daysPerValue: number };

/** The running total the straight line between answer dates has at a (fractional) day. */
function lineValueAt(points: readonly ChartPoint[], from: number, day: number): { value: number; index: number } {
  let i = from;
  while (i + 1 < points.length && points[i + 1].x <= day) i++;
  const p = points[i];
  const next = points[i + 1];
  if (!next || day <= p.x) return { value: p.y, index: i };
  return { value: p.y + ((next.y - p.y) * (day - p.x)) / (next.x - p.x), index: i };
}

/**
 * At most `room` values along the line, so that a long history draws no more points than the
 * screen can show: one per day while the days fit, else evenly spaced days with the value the
 * straight line between answer dates has there. The first and the last answer are always drawn.
 */
export function drawnLine(chart: Chart, room: number): DrawnLine {
  const lastX = chart.points[chart.points.length - 1].x;
  const steps = Math.min(lastX, Math.max(1, Math.floor(room) - 1));
  if (steps === 0) return { values: [chart.points[0].y], daysPerValue: 1 };
  const daysPerValue = lastX / steps;
  const values: number[] = [];
  let from = 0;
  for (let k = 0; k <= steps; k++) {
    const at = lineValueAt(chart.points, from, k === steps ? lastX : k * daysPerValue);
    values.push(at.value);
    from = at.index;
  }
  return { values, daysPerValue };
}

/**
 * The answer date a touch at a (fractional) day names: the nearest one within half a drawn step
 * (within the day itself while every day is drawn), or none. Each answer date keeps its own total.
 */
export function pointNear(chart: Chart, day: number, daysPerValue: number): ChartPoint | null {
  const { points } = chart;
  let lo = 0;
  let hi = points.length - 1;
  // The first point at or after the day.
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (points[mid].x < day) lo = mid + 1;
    else hi = mid;
  }
  const after = points[lo];
  const before = lo > 0 ? points[lo - 1] : undefined;
  // Past the last date the last one is nearest; otherwise the closer neighbour, the later on a tie.
  const nearest = after.x >= day && before && day - before.x < after.x - day ? before : after;
  return Math.abs(nearest.x - day) <= Math.max(daysPerValue, 1) / 2 ? nearest : null;
}

/**
 * The indices of evenly spaced `values` that draw the same line to within `tolerance` (in value
 * units): a value that lies that close to the straight line between its kept neighbours adds
 * nothing to the drawing. The first and the last are always kept.
 */
export function lineCorners(values: readonly number[], tolerance: number): number[] {
  if (values.length <= 2) return values.map((_, i) => i);
  const kept = [0];
  let anchor = 0;
  for (let end = 2; end < values.length; end++) {
    const slope = (values[end] - values[anchor]) / (end - anchor);
    for (let i = anchor + 1; i < end; i++) {
      if (Math.abs(values[anchor] + slope * (i - anchor) - values[i]) > tolerance) {
        anchor = end - 1;
        kept.push(anchor);
        break;
      }
    }
  }
  kept.push(values.length - 1);
  return kept;
}
