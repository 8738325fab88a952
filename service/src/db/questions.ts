import type { DB } from './schema.js';
import { visibleUgcs } from './visibility.js';

export type QuestionKind = 'onboarding' | 'daily' | 'authored' | 'keyword' | 'common';

export type QuestionRow = {
  id: number;
  user_id: number | null;
  question: string;
  description: string | null;
  kind: QuestionKind;
  is_common: number;
  is_onboarding: number;
  created_at: string;
  opens_at: string | null;
  expires_at: string | null;
  related_keyword_id: number | null;
  related_url: string | null;
  is_deleted: number;
  is_archived: number;
  is_open: number;
  asked_by: number | null;
  service_day: string | null;
  time_to_click: number | null;
};

/** The columns of a question that say who may see or answer it, and until when. */
export type QuestionAccess = Pick<QuestionRow, 'id' | 'user_id' | 'is_common' | 'asked_by' | 'is_deleted' | 'expires_at'>;

/** A question as one caller sees it. */
export type QuestionView = QuestionRow & {
  asked_by_first_name: string | null;
  asked_by_avatar: string | null;
  answer_count: number;
  /** 1 when the viewer has a live answer to it. */
  is_answered: number;
};

/**
 * Select list for QuestionView rows; needs the named parameter @viewer (the caller's id).
 * Append WHERE / ORDER BY clauses using the alias q. The answer count is of the answers the
 * viewer may see: others' private answers to a question for everyone are not counted.
 */
export const QUESTION_VIEW_SELECT = `
  SELECT q.*,
         a.first_name AS asked_by_first_name,
         a.avatar AS asked_by_avatar,
         (SELECT COUNT(*) FROM ${visibleUgcs()} g WHERE g.question_id = q.id) AS answer_count,
         EXISTS (SELECT 1 FROM ugcs g WHERE g.question_id = q.id AND g.user_id = @viewer AND g.is_deleted = 0) AS is_answered
  FROM questions q
  LEFT JOIN users a ON a.id = q.asked_by`;

export type NewQuestion = {
  user_id: number | null;
  question: string;
  description: string | null;
  kind: QuestionKind;
  is_common: number;
  created_at: string;
  related_keyword_id: number | null;
  related_url: string | null;
  asked_by: number | null;
  service_day: string | null;
  expires_at: string | null;
};

export type DailyQuestionRow = {
  user_id: number;
  service_day: string;
  question_id: number;
  regenerations: number;
  created_at: string;
};

export type ProposalRow = {
  id: number;
  user_id: number;
  service_day: string;
  question: string;
  description: string;
  created_at: string;
  taken_question_id: number | null;
};

export function createQuestionQueries(db: DB) {
  const viewById = db.prepare<{ id: number; viewer: number }, QuestionView>(
    `${QUESTION_VIEW_SELECT} WHERE q.id = @id`,
  );
  // Today's question of a user as they see it, in one statement: each statement outside a
  // transaction opens a read transaction of its own (file locks), which cost more than the lookup.
  const dailyViewOf = db.prepare<{ viewer: number; day: string }, QuestionView>(
    `${QUESTION_VIEW_SELECT}
     WHERE q.id = (SELECT d.question_id FROM daily_questions d WHERE d.user_id = @viewer AND d.service_day = @day)`,
  );
  const byId = db.prepare<[number], QuestionRow>('SELECT * FROM questions WHERE id = ?');
  // What deciding who may answer a question needs, without its texts (reading those is most of a lookup's cost).
  const accessById = db.prepare<[number], QuestionAccess>(
    'SELECT id, user_id, is_common, asked_by, is_deleted, expires_at FROM questions WHERE id = ?',
  );
  const insert = db.prepare<NewQuestion>(
    `INSERT INTO questions (user_id, question, description, kind, is_common, created_at, related_keyword_id,
                            related_url, asked_by, service_day, expires_at)
     VALUES (@user_id, @question, @description, @kind, @is_common, @created_at, @related_keyword_id,
             @related_url, @asked_by, @service_day, @expires_at)`,
  );
  const recentTextsOf = db.prepare<[number, number], { question: string }>(
    'SELECT question FROM questions WHERE user_id = ? ORDER BY id DESC LIMIT ?',
  );
  const softDeleteIfUnanswered = db.prepare<[number]>(
    `UPDATE questions SET is_deleted = 1
     WHERE id = ? AND NOT EXISTS (SELECT 1 FROM ugcs g WHERE g.question_id = questions.id AND g.is_deleted = 0)`,
  );

  const daily = db.prepare<[number, string], DailyQuestionRow>(
    'SELECT * FROM daily_questions WHERE user_id = ? AND service_day = ?',
  );
  const insertDaily = db.prepare<[number, string, number, string]>(
    'INSERT INTO daily_questions (user_id, service_day, question_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const setDailyQuestion = db.prepare<[number, number, string]>(
    'UPDATE daily_questions SET question_id = ? WHERE user_id = ? AND service_day = ?',
  );

  const insertProposal = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO question_proposals (user_id, service_day, question, description, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const proposalsOfDay = db.prepare<[number, string], ProposalRow>(
    'SELECT * FROM question_proposals WHERE user_id = ? AND service_day = ? ORDER BY id',
  );
  const openProposal = db.prepare<[number, string, string, string], ProposalRow>(
    `SELECT * FROM question_proposals
     WHERE user_id = ? AND service_day = ? AND question = ? AND description = ? AND taken_question_id IS NULL
     ORDER BY id DESC LIMIT 1`,
  );
  const takeProposal = db.prepare<[number, number]>(
    'UPDATE question_proposals SET taken_question_id = ? WHERE id = ?',
  );

  return {
    viewById: (id: number, viewer: number) => viewById.get({ id, viewer }),
    /** Today's question of `userId` (the day's row of daily_questions) as they see it; undefined before it is made. */
    dailyViewOf: (userId: number, day: string) => dailyViewOf.get({ viewer: userId, day }),
    byId: (id: number) => byId.get(id),
    accessById: (id: number) => accessById.get(id),
    insert: (q: NewQuestion) => Number(insert.run(q).lastInsertRowid),
    recentTextsOf: (userId: number, limit: number) => recentTextsOf.all(userId, limit).map((r) => r.question),
    /** Hides a question nobody has answered (a replaced daily question). */
    softDeleteIfUnanswered: (id: number) => void softDeleteIfUnanswered.run(id),
    daily: (userId: number, day: string) => daily.get(userId, day),
    insertDaily: (userId: number, day: string, questionId: number, createdAt: string) =>
      void insertDaily.run(userId, day, questionId, createdAt),
    setDailyQuestion: (userId: number, day: string, questionId: number) =>
      void setDailyQuestion.run(questionId, userId, day),
    insertProposal: (userId: number, day: string, question: string, description: string, createdAt: string) =>
      Number(insertProposal.run(userId, day, question, description, createdAt).lastInsertRowid),
    proposalsOfDay: (userId: number, day: string) => proposalsOfDay.all(userId, day),
    openProposal: (userId: number, day: string, question: string, description: string) =>
      openProposal.get(userId, day, question, description),
    takeProposal: (proposalId: number, questionId: number) => void takeProposal.run(questionId, proposalId),
  };
}

export type QuestionQueries = ReturnType<typeof createQuestionQueries>;
