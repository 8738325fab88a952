// Date-times stay the service's text in records; these helpers read that text.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

type Parts = { y: number; mo: number; d: number; h: number; mi: number; s: number; ms: number; zone?: string };

// Worked out rather than asked of a `Date`: every date-time of every record is checked on decode.
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function parts(text: string): Parts | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const p: Parts = {
    y: Number(m[1]),
    mo: Number(m[2]),
    d: Number(m[3]),
    h: Number(m[4] ?? 0),
    mi: Number(m[5] ?? 0),
    s: Number(m[6] ?? 0),
    ms: m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0,
    zone: m[8],
  };
  if (p.mo < 1 || p.mo > 12 || p.d < 1 || p.d > daysInMonth(p.y, p.mo)) return null;
  if (p.h > 24 || p.mi > 59 || p.s > 59) return null;
  return p;
}

export function isIsoDateTime(text: string): boolean {
  return parts(text) != null;
}

/** The point in time; a text without a zone is the device's local time. */
export function toInstant(text: string): Date | null {
  const p = parts(text);
  if (!p) return null;
  if (p.zone == null) return new Date(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, p.ms);
  let offsetMinutes = 0;
  if (p.zone.toUpperCase() !== 'Z') {
    const sign = p.zone.startsWith('-') ? -1 : 1;
    const digits = p.zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
  }
  return new Date(Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, p.ms) - offsetMinutes * 60_000);
}

/** The calendar date as written in the text ("2024-05-03"), never shifted to another zone. */
export function writtenDate(text: string): { year: number; month: number; day: number } | null {
  const p = parts(text);
  return p ? { year: p.y, month: p.mo, day: p.d } : null;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function formatYmd(year: number, month: number, day: number): string {
  return `${pad(year, 4)}년 ${pad(month)}월 ${pad(day)}일`;
}

/** "yyyy년 MM월 dd일" from the date as written in the service's text; "" when unreadable. */
export function formatKoreanDate(text: string | null | undefined): string {
  const d = text == null ? null : writtenDate(text);
  return d ? formatYmd(d.year, d.month, d.day) : '';
}

/** "yyyy년 MM월 dd일" of a local point in time (for "today"). */
export function formatLocalDate(date: Date): string {
  return formatYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** "yyyy년 MM월 dd일" of a service date-time text (as written) or of a local `Date`. */
export function koreanDate(value: string | Date | null | undefined): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : formatLocalDate(value);
  return formatKoreanDate(value);
}

/** "yyyy년 MM월 dd일 HH:mm" as written in the service's date-time text; "" when unreadable. */
export function koreanDateTime(text: string | null | undefined): string {
  const p = text == null ? null : parts(text);
  return p ? `${formatYmd(p.y, p.mo, p.d)} ${pad(p.h)}:${pad(p.mi)}` : '';
}
