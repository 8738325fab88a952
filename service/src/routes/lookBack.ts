// Looking back at one's own writing: the days of a month on which one wrote, and what one wrote on
// the same date a month and years ago. Both show the caller's own answers only, private ones too.
import type { FastifyInstance } from 'fastify';
import type { DayAnswerRow } from '../db/answerDays.js';
import { daysComingBack, monthBounds } from '../day.js';
import { HttpError, ownPathId, type ServiceDeps } from './common.js';

/** The longest first line sent, in characters; the app shortens it further to fit. */
export const FIRST_LINE_MAX = 100;
const MONTH = /^[1-9][0-9]{3}-(0[1-9]|1[0-2])$/;
/** How many years back "on this day" looks at most. */
const YEARS_BACK_MAX = 100;

/** What a list of a day's answers shows of one, and what opens its detail (`id`). */
export type DayAnswerJson = {
  id: number;
  question_id: number;
  question: string;
  first_line: string;
  is_open: boolean;
  created_at: string;
  service_day: string;
};

const characters = new Intl.Segmenter('ko', { granularity: 'grapheme' });

/**
 * The first line of a text that has anything on it, without the spaces around it, cut between
 * characters as people see them (an emoji made of several code points stays whole).
 */
export function firstLine(body: string): string {
  const line = body.split(/\r\n|\r|\n/).map((l) => l.trim()).find((l) => l !== '') ?? '';
  const chars = Array.from(characters.segment(line), (s) => s.segment);
  return chars.length > FIRST_LINE_MAX ? chars.slice(0, FIRST_LINE_MAX).join('') : line;
}

function dayAnswerJson(row: DayAnswerRow): DayAnswerJson {
  return {
    id: row.id,
    question_id: row.question_id,
    question: row.question,
    first_line: firstLine(row.body),
    is_open: row.is_open === 1,
    created_at: row.created_at,
    service_day: row.service_day,
  };
}

function monthOf(query: unknown): string {
  const month = (query as Record<string, unknown> | undefined)?.month;
  if (month === undefined) throw new HttpError(400, 'month is required, written as YYYY-MM (for example 2026-12)');
  if (typeof month !== 'string' || !MONTH.test(month)) {
    throw new HttpError(400, 'month must be written as YYYY-MM (for example 2026-12), with a month from 01 to 12');
  }
  return month;
}

export async function lookBackRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const days = deps.q.answerDays;

  // The days of a month with an answer, each with its answers in the order written.
  app.get('/api/user-ugc-days/:id', async (request, reply) => {
    const me = ownPathId(request);
    const month = monthOf(request.query);
    const { first, last } = monthBounds(month);
    const byDay = new Map<string, DayAnswerJson[]>();
    for (const row of days.between(me, first, last)) {
      const list = byDay.get(row.service_day) ?? [];
      list.push(dayAnswerJson(row));
      byDay.set(row.service_day, list);
    }
    return reply.code(200).send({
      month,
      today: deps.today(),
      days: [...byDay].map(([day, answers]) => ({ day, answers })),
    });
  });

  // The answers that come back today: written a month ago, a year ago, or whole years ago.
  app.get('/api/on-this-day/:id', async (request, reply) => {
    const me = ownPathId(request);
    const today = deps.today();
    const first = days.firstDay(me);
    const years = first === null ? 0 : Math.min(Number(today.slice(0, 4)) - Number(first.slice(0, 4)), YEARS_BACK_MAX);
    const periods: { months_ago: number; answers: DayAnswerJson[] }[] = [];
    for (const months of first === null ? [] : [1, ...Array.from({ length: years }, (_, i) => 12 * (i + 1))]) {
      const range = daysComingBack(today, months);
      if (!range || range.to < first!) continue;
      const answers = days.between(me, range.from, range.to).map(dayAnswerJson);
      if (answers.length > 0) periods.push({ months_ago: months, answers });
    }
    return reply.code(200).send({ today, periods });
  });
}
