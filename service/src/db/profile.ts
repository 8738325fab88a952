// The account's own settings and profile, feedback, and the deletion of an account.
import type { DB } from './schema.js';
import type { UserRow } from './users.js';

export type ProfileUpdate = {
  id: number;
  first_name: string;
  hello: string;
  email: string | null;
  /** The new stored avatar path; null keeps the current one. */
  avatar: string | null;
};

/** Shown wherever a deleted account still has to be named (nothing of the person remains). */
export const DELETED_ACCOUNT_NAME = '탈퇴한 회원';

export function createProfileQueries(db: DB) {
  const autoGeneration = db.prepare<[number], { auto_generation: number }>(
    'SELECT auto_generation FROM users WHERE id = ? AND is_active = 1',
  );
  const flipAutoGeneration = db.prepare<[number], { auto_generation: number }>(
    'UPDATE users SET auto_generation = 1 - auto_generation WHERE id = ? AND is_active = 1 RETURNING auto_generation',
  );
  const update = db.prepare<ProfileUpdate>(
    `UPDATE users SET first_name = @first_name, hello = @hello, email = @email,
            email_is_random = CASE WHEN @email IS NULL THEN email_is_random ELSE 0 END,
            avatar = COALESCE(@avatar, avatar)
     WHERE id = @id AND is_active = 1`,
  );
  const insertVoc = db.prepare<{ user_id: number | null; body: string; kind: 'voc' | 'deactivation'; created_at: string }>(
    'INSERT INTO vocs (user_id, body, kind, created_at) VALUES (@user_id, @body, @kind, @created_at)',
  );
  const answerImages = db.prepare<[number], { image: string | null; ai_image_url: string | null }>(
    'SELECT image, ai_image_url FROM ugcs WHERE user_id = ?',
  );
  // Questions made for this user that other members have answered stay, without their owner.
  const releaseAnsweredQuestions = db.prepare<{ id: number }>(
    `UPDATE questions SET user_id = NULL
     WHERE user_id = @id AND EXISTS (SELECT 1 FROM ugcs g WHERE g.question_id = questions.id AND g.user_id <> @id)`,
  );
  const deleteUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
  // The id stays taken, so that nothing issued to the account (tokens, links) can ever name
  // another person; the row holds nothing of the person.
  const insertTombstone = db.prepare<{ id: number; first_name: string; date_joined: string; deactivated_at: string }>(
    `INSERT INTO users (id, first_name, email, avatar, hello, kakao_subject, login_method, is_active, auto_generation,
                        date_joined, deactivated_at)
     VALUES (@id, @first_name, NULL, NULL, '', NULL, 'deleted', 0, 0, @date_joined, @deactivated_at)`,
  );

  return {
    /** The user's daily-question setting; undefined for an unknown or deleted account. */
    autoGeneration: (userId: number): boolean | undefined => {
      const row = autoGeneration.get(userId);
      return row === undefined ? undefined : row.auto_generation === 1;
    },
    /** Flips the setting in one statement and yields the new value. */
    flipAutoGeneration: (userId: number): boolean | undefined => {
      const row = flipAutoGeneration.get(userId);
      return row === undefined ? undefined : row.auto_generation === 1;
    },
    update: (u: ProfileUpdate) => void update.run(u),
    addVoc: (userId: number | null, body: string, kind: 'voc' | 'deactivation', createdAt: string) =>
      void insertVoc.run({ user_id: userId, body, kind, created_at: createdAt }),
    /**
     * Deletes the account with everything that belongs to it: its answers (public ones too), keywords,
     * analyses, questions made for it, likes, views, ratings, reports, tokens and devices go with
     * the row (the schema's cascades); its feedback and the questions it asked everyone stay, without
     * its name. Yields the stored media paths that belonged to it, to remove once this has committed.
     * Call inside a transaction.
     */
    deleteAccount: (user: UserRow, deletedAt: string): string[] => {
      const media = [user.avatar, ...answerImages.all(user.id).flatMap((r) => [r.image, r.ai_image_url])];
      releaseAnsweredQuestions.run({ id: user.id });
      deleteUser.run(user.id);
      insertTombstone.run({ id: user.id, first_name: DELETED_ACCOUNT_NAME, date_joined: user.date_joined, deactivated_at: deletedAt });
      return media.filter((m): m is string => typeof m === 'string' && m.startsWith('/media/'));
    },
  };
}

export type ProfileQueries = ReturnType<typeof createProfileQueries>;
