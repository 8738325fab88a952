// Queries of the questions tab: the lists of questions, other members' answers to a question for
// everyone, and reports of questions.
import { QUESTION_VIEW_SELECT, type QuestionView } from './questions.js';
import type { DB } from './schema.js';
import { type UgcView, ugcViewSelect } from './ugcs.js';
import { visibleUgcs } from './visibility.js';

export type NewReport = { user_id: number; question_id: number; body: string; created_at: string };

export function createQuestionListQueries(db: DB) {
  // The viewer's own questions to me (made by hand or from a keyword) that still take answers,
  // and every question for everyone; newest first. Times are +09:00 text, so they compare as text.
  const allFor = db.prepare<{ viewer: number; now: string }, QuestionView>(
    `${QUESTION_VIEW_SELECT}
     WHERE q.is_deleted = 0
       AND (q.is_common = 1
            OR (q.user_id = @viewer AND q.kind IN ('authored', 'keyword')
                AND (q.expires_at IS NULL OR q.expires_at > @now)))
     ORDER BY q.created_at DESC, q.id DESC`,
  );
  // Other members' answers the viewer may see (their public ones), from accounts still active; newest first.
  const othersPublicAnswers = db.prepare<{ question: number; viewer: number }, UgcView>(
    `${ugcViewSelect(visibleUgcs())}
     WHERE g.question_id = @question AND g.user_id <> @viewer AND u.is_active = 1
     ORDER BY g.created_at DESC, g.id DESC`,
  );
  const insertReport = db.prepare<NewReport>(
    `INSERT INTO question_reports (user_id, question_id, body, created_at)
     VALUES (@user_id, @question_id, @body, @created_at)`,
  );

  return {
    allFor: (viewer: number, now: string) => allFor.all({ viewer, now }),
    othersPublicAnswers: (questionId: number, viewer: number) =>
      othersPublicAnswers.all({ question: questionId, viewer }),
    insertReport: (r: NewReport) => Number(insertReport.run(r).lastInsertRowid),
  };
}

export type QuestionListQueries = ReturnType<typeof createQuestionListQueries>;
