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
