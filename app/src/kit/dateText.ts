import { formatKoreanDate, formatLocalDate } from '../service/dates';

/** "yyyy년 MM월 dd일" of a service date-time text (as written) or of a local `Date`. */
export function koreanDate(value: string | Date | null | undefined): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : formatLocalDate(value);
  return formatKoreanDate(value);
}
