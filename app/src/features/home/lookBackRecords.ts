// The answers of the two looking-back reads (the days of a month, "on this day"), checked key by
// key like the shared records.
import { bool, dateTime, DecodeError, int, list, object, required, text, type Decoder } from '../../service/decode';
import { parseDay, parseMonth } from '../../service/serviceDay';

function parser<T>(name: string, decode: Decoder<T>): (json: unknown) => T {
  return (json) => {
    try {
      return decode(json, '');
    } catch (error) {
      if (error instanceof DecodeError) throw new Error(`${name}: ${error.message}`);
      throw error;
    }
  };
}

const day: Decoder<string> = (v, p) => {
  const s = text(v, p);
  if (!parseDay(s)) throw new DecodeError(p, 'expected a day written YYYY-MM-DD');
  return s;
};

const month: Decoder<string> = (v, p) => {
  const s = text(v, p);
  if (!parseMonth(s)) throw new DecodeError(p, 'expected a month written YYYY-MM');
  return s;
};

/** A month ago (1) or whole years ago (12, 24, ...): the periods the card has words for. */
const monthsAgo: Decoder<number> = (v, p) => {
  const n = int(v, p);
  if (n !== 1 && !(n > 0 && n % 12 === 0)) throw new DecodeError(p, 'expected 1 or a whole number of years in months');
  return n;
};

/** The longest first line the service sends, in characters as people see them; a longer one is cut. */
export const FIRST_LINE_MAX = 100;

const dayAnswer = object({
  id: required(int),
  question_id: required(int),
  question: required(text),
  first_line: required(text),
  is_open: required(bool),
  created_at: required(dateTime),
  service_day: required(day),
});
/** One answer of a day, as both reads list it; `id` opens its detail. */
export type DayAnswer = ReturnType<typeof dayAnswer>;

const answerDays = object({
  month: required(month),
  today: required(day),
  days: required(list(object({ day: required(day), answers: required(list(dayAnswer)) }))),
});
/** GET /api/user-ugc-days/{user id}?month=YYYY-MM: the days of the month with an answer. */
export type AnswerDays = ReturnType<typeof answerDays>;
export const answerDaysFromJson = parser('AnswerDays', answerDays);

const period = object({ months_ago: required(monthsAgo), answers: required(list(dayAnswer)) });
/** The answers that come back today from `months_ago` months back. */
export type LookBackPeriod = ReturnType<typeof period>;

const onThisDay = object({ today: required(day), periods: required(list(period)) });
/** GET /api/on-this-day/{user id}. */
export type OnThisDay = ReturnType<typeof onThisDay>;
export const onThisDayFromJson = parser('OnThisDay', onThisDay);

/** Answers counted by day, as the month grid takes them. */
export function countsByDay(days: AnswerDays): Record<string, number> {
  return Object.fromEntries(days.days.map((d) => [d.day, d.answers.length]));
}
