import type { DB } from './schema.js';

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

/** Select list for UgcView rows; append WHERE / ORDER BY clauses using the alias g. */
export const UGC_VIEW_SELECT = `
  SELECT g.*,
         u.first_name AS author_first_name,
         u.avatar AS author_avatar,
         (SELECT COUNT(*) FROM ugc_likes l WHERE l.ugc_id = g.id) AS count_like
  FROM ugcs g
  JOIN users u ON u.id = g.user_id`;

/** An answer's length as the service counts it: characters (code points), whitespace included. */
export function countWords(body: string): number {
  return Array.from(body).length;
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
  const viewsOfUser = db.prepare<[number], UgcView>(
    `${UGC_VIEW_SELECT} WHERE g.user_id = ? AND g.is_deleted = 0 ORDER BY g.created_at DESC, g.id DESC`,
  );
  const publicViewsOfUser = db.prepare<[number], UgcView>(
    `${UGC_VIEW_SELECT} WHERE g.user_id = ? AND g.is_deleted = 0 AND g.is_open = 1
     ORDER BY g.created_at DESC, g.id DESC`,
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
  // One row per service day with a live answer, newest day first: the raw material of streaks.
  const answerDays = db.prepare<[number], StreakDayRow>(
    `SELECT service_day, MIN(created_at) AS first_at, MAX(created_at) AS last_at, COUNT(*) AS answers
     FROM ugcs WHERE user_id = ? AND is_deleted = 0
     GROUP BY service_day ORDER BY service_day DESC`,
  );
  // Users who answered on the given day or the day before: the only ones with a current streak.
  const recentAnswerers = db.prepare<[string, string], { user_id: number }>(
    `SELECT DISTINCT g.user_id FROM ugcs g JOIN users u ON u.id = g.user_id
     WHERE g.is_deleted = 0 AND u.is_active = 1 AND g.service_day IN (?, ?)`,
  );

  return {
    viewById: (id: number) => viewById.get(id),
    byId: (id: number) => byId.get(id),
    liveOf: (userId: number, questionId: number) => liveOf.get(userId, questionId),
    viewsOfUser: (userId: number, publicOnly: boolean) =>
      (publicOnly ? publicViewsOfUser : viewsOfUser).all(userId),
    insert: (u: NewUgc) => Number(insert.run({ ...u, word_count: countWords(u.body) }).lastInsertRowid),
    setBody: (id: number, body: string, updatedAt: string) =>
      void setBody.run({ id, body, word_count: countWords(body), updated_at: updatedAt }),
    setAiImage: (id: number, url: string | null, updatedAt: string) => void setAiImage.run(url, updatedAt, id),
    answerDays: (userId: number) => answerDays.all(userId),
    recentAnswerers: (today: string, yesterday: string) =>
      recentAnswerers.all(today, yesterday).map((r) => r.user_id),
  };
}

export type UgcQueries = ReturnType<typeof createUgcQueries>;
