// Queries of writing: answers' changes, views, likes, ratings, AI image requests and an answer's keywords.
import type { KeywordRow } from './keywords.js';
import type { DB } from './schema.js';
import { countWords } from './ugcs.js';
import { keywordShown } from './visibility.js';

/** What an image was painted for: an answer's AI image, or the first onboarding answer. */
export type ImageKind = 'answer' | 'onboarding';

export type NewKeyword = { user_id: number; keyword_meta_id: number; keyword: string; created_at: string };

export function createWritingQueries(db: DB) {
  const updateAnswer = db.prepare<{ id: number; body: string; word_count: number; is_open: number; updated_at: string }>(
    `UPDATE ugcs SET body = @body, word_count = @word_count, is_open = @is_open, updated_at = @updated_at
     WHERE id = @id AND is_deleted = 0`,
  );
  // A deleted answer keeps no pictures (their files are removed by the caller).
  const softDeleteAnswer = db.prepare<[string, number]>(
    'UPDATE ugcs SET is_deleted = 1, ai_image_url = NULL, image = NULL, updated_at = ? WHERE id = ? AND is_deleted = 0',
  );

  const insertView = db.prepare<[number, number, string]>(
    'INSERT INTO ugc_views (ugc_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const bumpViews = db.prepare<[number]>('UPDATE ugcs SET views = views + 1 WHERE id = ?');
  const viewsOf = db.prepare<[number], { views: number }>('SELECT views FROM ugcs WHERE id = ?');

  const liked = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM ugc_likes WHERE ugc_id = ? AND user_id = ?',
  );
  const insertLike = db.prepare<[number, number, string]>(
    'INSERT INTO ugc_likes (ugc_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const deleteLike = db.prepare<[number, number]>('DELETE FROM ugc_likes WHERE ugc_id = ? AND user_id = ?');
  const countLikes = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM ugc_likes WHERE ugc_id = ?');

  const upsertRating = db.prepare<{ user_id: number; question_id: number; score: number; now: string }>(
    `INSERT INTO question_ratings (user_id, question_id, score, created_at, updated_at)
     VALUES (@user_id, @question_id, @score, @now, @now)
     ON CONFLICT (user_id, question_id) DO UPDATE SET score = excluded.score, updated_at = excluded.updated_at`,
  );

  const questionHasAnswers = db.prepare<[number], { one: number }>(
    'SELECT 1 AS one FROM ugcs WHERE question_id = ? AND is_deleted = 0 LIMIT 1',
  );
  const softDeleteQuestion = db.prepare<[number]>('UPDATE questions SET is_deleted = 1 WHERE id = ? AND is_deleted = 0');
  // A deleted question must not stay anyone's question of the day: without the row, the next
  // request for today's question writes a fresh one.
  const releaseDaily = db.prepare<[number]>('DELETE FROM daily_questions WHERE question_id = ?');

  const imagesOfDay = db.prepare<[number, string, ImageKind], { n: number }>(
    'SELECT COUNT(*) AS n FROM ai_image_requests WHERE user_id = ? AND service_day = ? AND kind = ?',
  );
  const insertImage = db.prepare<[number, number | null, string, string, ImageKind]>(
    'INSERT INTO ai_image_requests (user_id, ugc_id, service_day, created_at, kind) VALUES (?, ?, ?, ?, ?)',
  );
  const deleteImage = db.prepare<[number]>('DELETE FROM ai_image_requests WHERE id = ?');

  const liveKeyword = db.prepare<[number, number], KeywordRow>(
    'SELECT * FROM keywords WHERE user_id = ? AND keyword_meta_id = ? AND is_deleted = 0',
  );
  const insertKeyword = db.prepare<NewKeyword>(
    `INSERT INTO keywords (user_id, keyword_meta_id, keyword, created_at, updated_at)
     VALUES (@user_id, @keyword_meta_id, @keyword, @created_at, @created_at)`,
  );
  const unlinkAll = db.prepare<[number]>('DELETE FROM ugc_keywords WHERE ugc_id = ?');
  const link = db.prepare<[number, number, number, string]>(
    'INSERT OR IGNORE INTO ugc_keywords (ugc_id, keyword_id, position, created_at) VALUES (?, ?, ?, ?)',
  );
  // A keyword's score is the number of live answers it belongs to.
  const refreshScore = db.prepare<[string, number]>(
    `UPDATE keywords SET updated_at = ?, score = (
       SELECT COUNT(*) FROM ugc_keywords k JOIN ugcs g ON g.id = k.ugc_id
       WHERE k.keyword_id = keywords.id AND g.is_deleted = 0)
     WHERE id = ?`,
  );
  const keywordsOfAnswer = db.prepare<[number], KeywordRow>(
    `SELECT kw.* FROM ugc_keywords k JOIN keywords kw ON kw.id = k.keyword_id
     WHERE k.ugc_id = ? AND kw.is_deleted = 0 ORDER BY k.position, k.created_at, kw.id`,
  );
  const keywordsOfAnswerShownTo = db.prepare<{ ugc: number; viewer: number }, KeywordRow>(
    `SELECT kw.* FROM ugc_keywords k JOIN keywords kw ON kw.id = k.keyword_id
     WHERE k.ugc_id = @ugc AND kw.is_deleted = 0 AND ${keywordShown('kw')} ORDER BY k.position, k.created_at, kw.id`,
  );
  // Importance: answers about the keyword, then their characters, then the latest use.
  const keywordsByImportance = db.prepare<[number, number], KeywordRow>(
    `SELECT kw.* FROM keywords kw
     LEFT JOIN (
       SELECT k.keyword_id, COUNT(*) AS answers, SUM(g.word_count) AS chars
       FROM ugc_keywords k JOIN ugcs g ON g.id = k.ugc_id AND g.is_deleted = 0
       GROUP BY k.keyword_id
     ) s ON s.keyword_id = kw.id
     WHERE kw.user_id = ? AND kw.is_deleted = 0
     ORDER BY COALESCE(s.answers, 0) DESC, COALESCE(s.chars, 0) DESC, kw.score DESC, kw.updated_at DESC, kw.id DESC
     LIMIT ?`,
  );

  return {
    updateAnswer: (id: number, body: string, isOpen: boolean, updatedAt: string) =>
      updateAnswer.run({ id, body, word_count: countWords(body), is_open: isOpen ? 1 : 0, updated_at: updatedAt })
        .changes === 1,
    softDeleteAnswer: (id: number, updatedAt: string) => softDeleteAnswer.run(updatedAt, id).changes === 1,

    /** Counts one view and yields the new total. */
    addView: (ugcId: number, viewer: number, createdAt: string): number => {
      insertView.run(ugcId, viewer, createdAt);
      bumpViews.run(ugcId);
      return viewsOf.get(ugcId)?.views ?? 0;
    },

    liked: (ugcId: number, userId: number) => liked.get(ugcId, userId) !== undefined,
    /** Likes or unlikes for the user; yields the new state and count. Run inside a transaction. */
    toggleLike: (ugcId: number, userId: number, createdAt: string): { liked: boolean; count_like: number } => {
      const wasLiked = liked.get(ugcId, userId) !== undefined;
      if (wasLiked) deleteLike.run(ugcId, userId);
      else insertLike.run(ugcId, userId, createdAt);
      return { liked: !wasLiked, count_like: countLikes.get(ugcId)?.n ?? 0 };
    },

    rate: (userId: number, questionId: number, score: number, now: string) =>
      void upsertRating.run({ user_id: userId, question_id: questionId, score, now }),

    questionHasAnswers: (questionId: number) => questionHasAnswers.get(questionId) !== undefined,
    softDeleteQuestion: (questionId: number) => {
      releaseDaily.run(questionId);
      return softDeleteQuestion.run(questionId).changes === 1;
    },

    aiImagesOfDay: (userId: number, day: string, kind: ImageKind = 'answer') => imagesOfDay.get(userId, day, kind)?.n ?? 0,
    /** Counts one painted image against the day's limit; yields the record's id. */
    recordAiImage: (userId: number, ugcId: number | null, day: string, createdAt: string, kind: ImageKind = 'answer') =>
      Number(insertImage.run(userId, ugcId, day, createdAt, kind).lastInsertRowid),
    /** Gives back a counted image that was never delivered. */
    dropAiImage: (id: number) => void deleteImage.run(id),

    /** The user's live record of a keyword, made when there is none. */
    ensureKeyword: (k: NewKeyword): KeywordRow => {
      const found = liveKeyword.get(k.user_id, k.keyword_meta_id);
      if (found) return found;
      insertKeyword.run(k);
      return liveKeyword.get(k.user_id, k.keyword_meta_id)!;
    },
    /** Removes every keyword of an answer (before a new selection is linked). */
    unlinkKeywords: (ugcId: number) => void unlinkAll.run(ugcId),
    linkKeyword: (ugcId: number, keywordId: number, position: number, createdAt: string) =>
      void link.run(ugcId, keywordId, position, createdAt),
    refreshScore: (keywordId: number, updatedAt: string) => void refreshScore.run(updatedAt, keywordId),
    keywordsOfAnswer: (ugcId: number) => keywordsOfAnswer.all(ugcId),
    /** An answer's keywords that `viewer` is shown (see keywordShown). */
    keywordsOfAnswerShownTo: (ugcId: number, viewer: number) => keywordsOfAnswerShownTo.all({ ugc: ugcId, viewer }),
    keywordsByImportance: (userId: number, limit: number) => keywordsByImportance.all(userId, limit),
  };
}

export type WritingQueries = ReturnType<typeof createWritingQueries>;
