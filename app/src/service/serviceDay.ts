// The service's days: a day turns at 06:00 in Seoul (+09:00 all year), so an answer written at
// 01:00 still counts for the day before. The service counts streaks, the calendar and "on this
// day" by these rules; the app uses the same ones to draw them.
import { toInstant } from './dates';

/** A service day, "2026-12-21". */
export type ServiceDay = string;
/** A month, "2026-12". */
export type Month = string;

const SHIFT_MS = (9 - 6) * 60 * 60 * 1000;
const DAY = /^([1-9][0-9]{3})-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/;
const MONTH = /^([1-9][0-9]{3})-(0[1-9]|1[0-2])$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function dayText(year: number, month: number, date: number): ServiceDay {
  return `${pad(year, 4)}-${pad(month)}-${pad(date)}`;
}

export function monthText(year: number, month: number): Month {
  return `${pad(year, 4)}-${pad(month)}`;
}

/** Days in a month (1 to 12), by the Gregorian leap rule. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The parts of a service day, or null when the text is not one (31 February included). */
export function parseDay(day: string): { year: number; month: number; date: number } | null {
  const m = DAY.exec(day);
  if (!m) return null;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return date <= daysInMonth(year, month) ? { year, month, date } : null;
}

export function parseMonth(month: string): { year: number; month: number } | null {
  const m = MONTH.exec(month);
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null;
}

/**
 * The service day of a moment: a `Date`, or a service date-time text (a text without a zone is
 * the device's local time, as in the records). Null when the text cannot be read.
 */
export function serviceDayOf(at: Date | string): ServiceDay | null {
  const instant = typeof at === 'string' ? toInstant(at) : at;
  if (instant == null || Number.isNaN(instant.getTime())) return null;
  const seoul = new Date(instant.getTime() + SHIFT_MS);
  return dayText(seoul.getUTCFullYear(), seoul.getUTCMonth() + 1, seoul.getUTCDate());
}

/** The month a service day belongs to. */
export function monthOf(day: ServiceDay): Month {
  return day.slice(0, 7);
}

/** The month `by` months after `month` (before, when negative): the calendar's arrows. */
export function shiftMonth(month: Month, by: number): Month {
  const m = parseMonth(month);
  if (!m) throw new Error(`not a month: ${month}`);
  const index = m.year * 12 + (m.month - 1) + by;
  return monthText(Math.floor(index / 12), (index % 12) + 1);
}

/**
 * The past days that come back on `day`, `monthsAgo` months later: every past day comes back once,
 * on the same day of the month, or on the last day when that month is shorter. So 31 January
 * comes back on 28 February, and 29 February a year later on 28 February (still February, where
 * 1 March would be another month); the last day of a month may bring back several days. Null when
 * none comes back on `day`. The service picks "on this day" answers by the same rule.
 */
export function daysComingBack(day: ServiceDay, monthsAgo: number): { from: ServiceDay; to: ServiceDay } | null {
  const d = parseDay(day);
  if (!d) throw new Error(`not a day: ${day}`);
  const index = d.year * 12 + (d.month - 1) - monthsAgo;
  const [year, month] = [Math.floor(index / 12), (index % 12) + 1];
  const length = daysInMonth(year, month);
  if (d.date > length) return null;
  const isLastDay = d.date === daysInMonth(d.year, d.month);
  return { from: dayText(year, month, d.date), to: dayText(year, month, isLastDay ? length : d.date) };
}
