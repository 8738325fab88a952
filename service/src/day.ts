// Time as the service sees it: Asia/Seoul wall time (fixed +09:00, no DST),
// with the service day turning at 06:00 local time.

export type Clock = { now(): Date };

export const systemClock: Clock = { now: () => new Date() };

const KST_OFFSET_MS = 9 * 60 * 60 * 1000;
const DAY_TURN_MS = 6 * 60 * 60 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** ISO 8601 text in Seoul wall time, e.g. 2026-12-21T09:30:00+09:00. */
export function toKstIso(date: Date): string {
  const d = new Date(date.getTime() + KST_OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+09:00`
  );
}

/** The service day (YYYY-MM-DD) an instant belongs to: 05:59 KST still counts for the day before. */
export function serviceDayOf(date: Date): string {
  const d = new Date(date.getTime() + KST_OFFSET_MS - DAY_TURN_MS);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The calendar day before a YYYY-MM-DD day. */
export function previousDay(day: string): string {
  const t = Date.parse(`${day}T00:00:00Z`) - 24 * 60 * 60 * 1000;
  return new Date(t).toISOString().slice(0, 10);
}

/** The instant a service day begins (06:00 KST), as service text. */
export function serviceDayStart(day: string): string {
  return `${day}T06:00:00+09:00`;
}

export type AnswerDay = { service_day: string; first_at: string; last_at: string; answers: number };

export type CurrentStreak = { count_day: number; count_ugc: number; start_date: string | null; end_date: string | null };

/**
 * The current streak: consecutive service days with an answer, ending today or yesterday
 * (a streak is not broken until a whole service day has passed without an answer).
 * `days` lists each answered service day once, newest first.
 */
export function currentStreak(days: AnswerDay[], today: string): CurrentStreak {
  const none: CurrentStreak = { count_day: 0, count_ugc: 0, start_date: null, end_date: null };
  if (days.length === 0) return none;
  let expected = days[0].service_day === today ? today : previousDay(today);
  if (days[0].service_day !== expected) return none;
  let count = 0;
  let answers = 0;
  for (const d of days) {
    if (d.service_day !== expected) break;
    count++;
    answers += d.answers;
    expected = previousDay(expected);
  }
  return { count_day: count, count_ugc: answers, start_date: days[count - 1].first_at, end_date: days[0].last_at };
}

/** Days in a month (1 to 12) of a year, by the Gregorian leap rule. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The first and last day of a YYYY-MM month. */
export function monthBounds(month: string): { first: string; last: string } {
  const [year, m] = month.split('-').map(Number) as [number, number];
  return { first: dayText(year, m, 1), last: dayText(year, m, daysInMonth(year, m)) };
}

/**
 * The past days that come back on `day`, `months` months later. Every past day comes back once:
 * on the same day of the month, or on the last day when that month is shorter. So 31 January comes
 * back on 28 February, and 29 February a year later on 28 February (in its own month, where
 * 1 March would be a day of another month); the last day of a month may bring back several days.
 * Null when no day comes back on `day`.
 */
export function daysComingBack(day: string, months: number): { from: string; to: string } | null {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const index = year * 12 + (month - 1) - months;
  const [pastYear, pastMonth] = [Math.floor(index / 12), (index % 12) + 1];
  const pastLength = daysInMonth(pastYear, pastMonth);
  if (date > pastLength) return null;
  const isLastDay = date === daysInMonth(year, month);
  return { from: dayText(pastYear, pastMonth, date), to: dayText(pastYear, pastMonth, isLastDay ? pastLength : date) };
}
