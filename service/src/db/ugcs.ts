import type { DB } from './schema.js';
import { visibleUgcs } from './visibility.js';

export type UgcRow = {
  id: number;
  user_id: number;
  question_id: number;
  body: string;
  is_open: number;
  ai_image_url: string | null;
  ai_image_is_hidden: number;
  image: string | null;
  created_at: string;
  updated_at: string;
  service_day: string;
  word_count: number;
  views: number;
  time_focused: number | null;
  is_deleted: number;
};

/** An answer with what its record shows of the author and its like count. */
export type UgcView = UgcRow & {
  author_first_name: string;
  author_avatar: string | null;
  count_like: number;
};

/**
 * Select list for UgcView rows read from `source` (the ugcs table, or `visibleUgcs()` for what a
 * viewer may see); append WHERE / ORDER BY clauses using the alias g.
 */
export function ugcViewSelect(source: string): string {
  return `
  SELECT g.*,
         u.first_name AS author_first_name,
         u.avatar AS author_avatar,
         (SELECT COUNT(*) FROM ugc_likes l WHERE l.ugc_id = g.id) AS count_like
  FROM ${source} g
  JOIN users u ON u.id = g.user_id`;
}

/** UgcView rows of every answer, whoever asks: for the writer's own use. */
export const UGC_VIEW_SELECT = ugcViewSelect('ugcs');

/** An answer's length as the service counts it: characters (code points), whitespace included. */
export function countWords(body: string): number {
  // Counted in place: a list of its characters would be garbage the size of the answer.
  let count = body.length;
  for (let i = 0; i < body.length - 1; i++) {
    const c = body.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = body.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        count--;
        i++;
      }
    }
  }
  return count;
}

export type NewUgc = {
  user_id: number;
  question_id: number;
  body: string;
  is_open: number;
  created_at: string;
  service_day: string;
  time_focused: number | null;
  ai_image_url: string | null;
};

export type StreakDayRow = { service_day: string; first_at: string; last_at: string; answers: number };

export function createUgcQueries(db: DB) {
  const viewById = db.prepare<[number], UgcView>(`${UGC_VIEW_SELECT} WHERE g.id = ? AND g.is_deleted = 0`);
  const byId = db.prepare<[number], UgcRow>('SELECT * FROM ugcs WHERE id = ? AND is_deleted = 0');
  const liveOf = db.prepare<[number, number], UgcRow>(
    'SELECT * FROM ugcs WHERE user_id = ? AND question_id = ? AND is_deleted = 0',
  );
  const hasLive = db.prepare<[number, number], number>(
    'SELECT 1 FROM ugcs WHERE user_id = ? AND question_id = ? AND is_deleted = 0',
  ).pluck();
  // A member's answers as the viewer may see them: all of them for the member, public ones for others.
  const viewsOfUser = db.prepare<{ user: number; viewer: number }, UgcView>(
    `${ugcViewSelect(visibleUgcs())} WHERE g.user_id = @user ORDER BY g.created_at DESC, g.id DESC`,
  );
  const insert = db.prepare<NewUgc & { word_count: number }>(
    `INSERT INTO ugcs (user_id, question_id, body, is_open, created_at, updated_at, service_day, word_count,
                       time_focused, ai_image_url)
     VALUES (@user_id, @question_id, @body, @is_open, @created_at, @created_at, @service_day, @word_count,
             @time_focused, @ai_image_url)`,
  );
  const setBody = db.prepare<{ id: number; body: string; word_count: number; updated_at: string }>(
    'UPDATE ugcs SET body = @body, word_count = @word_count, updated_at = @updated_at WHERE id = @id',
  );
  const setAiImage = db.prepare<[string | null, string, number]>(
    'UPDATE ugcs SET ai_image_url = ?, updated_at = ? WHERE id = ?',
  );
  // One row per service day with a live answer, newest day first: the raw material of the user's own streak.
  const answerDays = db.prepare<[number], StreakDayRow>(
    `SELECT service_day, MIN(created_at) AS first_at, MAX(created_at) AS last_at, COUNT(*) AS answers
     FROM ugcs WHERE user_id = ? AND is_deleted = 0
     GROUP BY service_day ORDER BY service_day DESC`,
  );
  // The same rows for every active member with an answer the viewer may see on the given day or
  // the day before (the only ones with a current streak), counting only answers the viewer may
  // see: another member's days count when written in public. By member, newest day first.
  const recentStreakDays = db.prepare<{ today: string; yesterday: string; viewer: number }, StreakDayRow & { user_id: number }>(
    `WITH days AS (
       SELECT user_id, service_day, MIN(created_at) AS first_at, MAX(created_at) AS last_at, COUNT(*) AS answers
       FROM ${visibleUgcs()} GROUP BY user_id, service_day)
     SELECT d.* FROM days d JOIN users u ON u.id = d.user_id AND u.is_active = 1
     WHERE d.user_id IN (SELECT user_id FROM days WHERE service_day IN (@today, @yesterday))
     ORDER BY d.user_id, d.service_day DESC`,
  );

  return {
    viewById: (id: number) => viewById.get(id),
    byId: (id: number) => byId.get(id),
    liveOf: (userId: number, questionId: number) => liveOf.get(userId, questionId),
    /** Whether the user has a live answer to the question. */
    hasLive: (userId: number, questionId: number) => hasLive.get(userId, questionId) !== undefined,
    /** A member's answers, newest first, as `viewer` may see them. */
    viewsOfUser: (userId: number, viewer: number) => viewsOfUser.all({ user: userId, viewer }),
    insert: (u: NewUgc) => Number(insert.run({ ...u, word_count: countWords(u.body) }).lastInsertRowid),
    setBody: (id: number, body: string, updatedAt: string) =>
      void setBody.run({ id, body, word_count: countWords(body), updated_at: updatedAt }),
    setAiImage: (id: number, url: string | null, updatedAt: string) => void setAiImage.run(url, updatedAt, id),
    answerDays: (userId: number) => answerDays.all(userId),
    /** Answer days of the members who may have a current streak, as `viewer` may see them, by member. */
    recentStreakDays: (today: string, yesterday: string, viewer: number): Map<number, StreakDayRow[]> => {
      const byUser = new Map<number, StreakDayRow[]>();
      for (const { user_id, ...day } of recentStreakDays.all({ today, yesterday, viewer })) {
        byUser.set(user_id, [...(byUser.get(user_id) ?? []), day]);
      }
      return byUser;
    },
  };
}

export type UgcQueries = ReturnType<typeof createUgcQueries>;
