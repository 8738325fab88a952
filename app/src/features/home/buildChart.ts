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
