// One user's answers by service day: the calendar of the days written and the days that come back.
import type { DB } from './schema.js';

export type DayAnswerRow = {
  id: number;
  question_id: number;
  question: string;
  body: string;
  is_open: number;
  created_at: string;
  service_day: string;
};

export function createAnswerDayQueries(db: DB) {
  const between = db.prepare<[number, string, string], DayAnswerRow>(
    `SELECT g.id, g.question_id, q.question, g.body, g.is_open, g.created_at, g.service_day
     FROM ugcs g JOIN questions q ON q.id = g.question_id
     WHERE g.user_id = ? AND g.is_deleted = 0 AND g.service_day BETWEEN ? AND ?
     ORDER BY g.service_day, g.created_at, g.id`,
  );
  const firstDay = db.prepare<[number], { day: string | null }>(
    'SELECT MIN(service_day) AS day FROM ugcs WHERE user_id = ? AND is_deleted = 0',
  );
  const move = db.prepare<[{ at: string; day: string; id: number; user: number }]>(
    'UPDATE ugcs SET created_at = @at, updated_at = @at, service_day = @day WHERE id = @id AND user_id = @user AND is_deleted = 0',
  );
  return {
    /**
     * Moves a live answer of the user to another moment (service text) and its service day, as if
     * written then; false when the user has no such answer. Only the end-to-end tests' route does.
     */
    moveAnswer: (userId: number, id: number, createdAt: string, serviceDay: string) => move.run({ at: createdAt, day: serviceDay, id, user: userId }).changes === 1,
    /** Live answers of service days `from` to `to` (YYYY-MM-DD, both included), in the order written. */
    between: (userId: number, from: string, to: string) => between.all(userId, from, to),
    /** The first service day with a live answer, or null. */
    firstDay: (userId: number) => firstDay.get(userId)?.day ?? null,
  };
}
