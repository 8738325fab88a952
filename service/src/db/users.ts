/*
 * Prepares the SQL for the users table once and returns functions that reuse those statements on
 * the given connection. Preparing compiles against real tables, so the schema must be migrated
 * before the factory runs. Lookups give undefined when no row matches, and they include
 * deactivated accounts unless the query itself tests is_active. Of the writes, only the insert
 * reports something back: the new row's id.
 */
import type { DB } from './schema.js';

export type UserRow = {
  id: number;
  first_name: string;
  email: string | null;
  avatar: string | null;
  hello: string;
  gender: string | null;
  kakao_subject: string | null;
  kakao_id: number | null;
  apple_id: string | null;
  google_id: string | null;
  login_method: string;
  sign_up_platform: string | null;
  email_is_random: number;
  is_onboarding_complete: number;
  is_staff: number;
  is_active: number;
  date_joined: string;
  auto_generation: number;
  deactivated_at: string | null;
};

/**
 * Columns left out here take their table defaults, so a new row starts active, with onboarding
 * incomplete and email_is_random 0.
 */
export type NewUser = {
  first_name: string;
  email: string | null;
  kakao_subject: string;
  kakao_id: number | null;
  login_method: string;
  sign_up_platform: string | null;
  date_joined: string;
};

export function createUserQueries(db: DB) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const activeById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ? AND is_active = 1');
  const isActive = db.prepare<[number], number>('SELECT 1 FROM users WHERE id = ? AND is_active = 1').pluck();
  const bySubject = db.prepare<[string], UserRow>('SELECT * FROM users WHERE kakao_subject = ?');
  // Same collation as the unique e-mail index, so at most one row matches: 'A@b' finds 'a@B'.
  // NOCASE folds ASCII letters only.
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ? COLLATE NOCASE');
  const nameTaken = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM users WHERE first_name = ?');
  const insert = db.prepare<NewUser>(
    `INSERT INTO users (first_name, email, kakao_subject, kakao_id, login_method, sign_up_platform, date_joined)
     VALUES (@first_name, @email, @kakao_subject, @kakao_id, @login_method, @sign_up_platform, @date_joined)`,
  );
  // kakao_subject is UNIQUE, so the old row must drop it before another can take the same value;
  // SQLite lets many rows hold NULL there.
  const releaseSubject = db.prepare<[number]>('UPDATE users SET kakao_subject = NULL WHERE id = ?');
  // Throws, changing nothing, when another account already holds the e-mail in whatever letter
  // case.
  const setOnboardingInfo = db.prepare<{ id: number; first_name: string; email: string }>(
    'UPDATE users SET first_name = @first_name, email = @email, email_is_random = 0 WHERE id = @id',
  );
  const setOnboardingComplete = db.prepare<[number]>('UPDATE users SET is_onboarding_complete = 1 WHERE id = ?');

  return {
    byId: (id: number) => byId.get(id),
    activeById: (id: number) => activeById.get(id),
    /** Whether the account exists and is not deleted: the check of every signed-in request. */
    isActive: (id: number) => isActive.get(id) !== undefined,
    bySubject: (subject: string) => bySubject.get(subject),
    byEmail: (email: string) => byEmail.get(email),
    isNameTaken: (name: string) => nameTaken.get(name) !== undefined,
    insert: (u: NewUser) => Number(insert.run(u).lastInsertRowid),
    /** Frees a deactivated account's Kakao identity so the person can sign up afresh. */
    releaseSubject: (id: number) => void releaseSubject.run(id),
    setOnboardingInfo: (id: number, firstName: string, email: string) =>
      void setOnboardingInfo.run({ id, first_name: firstName, email }),
    setOnboardingComplete: (id: number) => void setOnboardingComplete.run(id),
  };
}

export type UserQueries = ReturnType<typeof createUserQueries>;
