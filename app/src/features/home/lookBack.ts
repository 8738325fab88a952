// Looking back: the calendar of the days written and the "on this day" card, as plain data.
import { toInstant } from '../../service/dates';
import { dayText, daysInMonth, parseDay, parseMonth, type Month, type ServiceDay } from '../../service/serviceDay';
import { FIRST_LINE_MAX, type DayAnswer, type LookBackPeriod } from './lookBackRecords';

/** The week's days as the calendar heads them, Sunday first. */
export const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'] as const;

export type CalendarCell = {
  day: ServiceDay;
  /** Day of the month, 1 to 31. */
  date: number;
  /** Answers written on it. */
  count: number;
  isToday: boolean;
  /** What a screen reader says: "12월 21일, 글 2편". */
  accessibilityLabel: string;
};

export type MonthGrid = {
  month: Month;
  /** "2026년 12월". */
  title: string;
  weekdays: readonly string[];
  /** Weeks of seven, Sunday first; null before the first and after the last day. */
  weeks: (CalendarCell | null)[][];
};

/** "2026년 12월". */
export function monthTitle(month: Month): string {
  const m = parseMonth(month);
  if (!m) throw new Error(`not a month: ${month}`);
  return `${m.year}년 ${m.month}월`;
}

/** "12월 21일": the day as it is read out (no leading zeros, which would be read as digits). */
export function dayName(day: ServiceDay): string {
  const d = parseDay(day);
  if (!d) throw new Error(`not a day: ${day}`);
  return `${d.month}월 ${d.date}일`;
}

/** "12월 21일, 글 2편"; today says so; a day without answers is its name alone. */
export function dayAccessibilityName(day: ServiceDay, count: number, isToday = false): string {
  return [dayName(day), ...(isToday ? ['오늘'] : []), ...(count > 0 ? [`글 ${count}편`] : [])].join(', ');
}

/**
 * A month's grid with each day's answers counted (`counts` by service day, as the days request
 * gives them) and `today` (the service day) marked.
 */
export function monthGrid(month: Month, counts: Readonly<Record<ServiceDay, number>> = {}, today?: ServiceDay): MonthGrid {
  const m = parseMonth(month);
  if (!m) throw new Error(`not a month: ${month}`);
  const length = daysInMonth(m.year, m.month);
  const lead = new Date(Date.UTC(m.year, m.month - 1, 1)).getUTCDay();
  const cells: (CalendarCell | null)[] = Array.from({ length: lead }, () => null);
  for (let date = 1; date <= length; date++) {
    const day = dayText(m.year, m.month, date);
    const count = counts[day] ?? 0;
    const isToday = day === today;
    cells.push({ day, date, count, isToday, accessibilityLabel: dayAccessibilityName(day, count, isToday) });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  return { month, title: monthTitle(month), weekdays: WEEKDAYS, weeks };
}

/** "한 달 전 오늘", "1년 전 오늘", "3년 전 오늘". */
export function lookBackLabel(monthsAgo: number): string {
  if (monthsAgo === 1) return '한 달 전 오늘';
  if (monthsAgo > 0 && monthsAgo % 12 === 0) return `${monthsAgo / 12}년 전 오늘`;
  throw new Error(`no label for ${monthsAgo} months ago`);
}

export type LookBackCard = { label: string; monthsAgo: number; answer: DayAnswer };

/**
 * The one answer the card shows: from the period furthest back (three years ago before one year
 * ago, a year before a month: the older a text, the rarer meeting it again, and last month is still
 * remembered), and within it the first one written (by day, then time, then id), so the card does
 * not change between loads. Null when nothing comes back.
 */
export function chooseLookBack(periods: readonly LookBackPeriod[]): LookBackCard | null {
  const period = [...periods].filter((p) => p.answers.length > 0).sort((a, b) => b.months_ago - a.months_ago)[0];
  if (!period) return null;
  const answer = [...period.answers].sort(
    (a, b) =>
      a.service_day.localeCompare(b.service_day) || instantOf(a.created_at) - instantOf(b.created_at) || a.id - b.id,
  )[0]!;
  return { label: lookBackLabel(period.months_ago), monthsAgo: period.months_ago, answer };
}

function instantOf(text: string): number {
  return toInstant(text)?.getTime() ?? 0;
}

type Segmenter = { segment(text: string): Iterable<unknown> };
const IntlSegmenter = (Intl as { Segmenter?: new (locale: string, options: { granularity: 'grapheme' }) => Segmenter }).Segmenter;
const graphemes: Segmenter | null = IntlSegmenter ? new IntlSegmenter('ko', { granularity: 'grapheme' }) : null;

/** Characters as people see them (code points where the platform cannot tell). */
function characterCount(text: string): number {
  return graphemes ? Array.from(graphemes.segment(text)).length : Array.from(text).length;
}

/**
 * An answer's first line as the lists show it: the service cuts a long line at its limit without
 * a mark, so a line that reaches the limit was cut and ends in "…".
 */
export function shownFirstLine(line: string): string {
  return characterCount(line) >= FIRST_LINE_MAX ? `${line}…` : line;
}
