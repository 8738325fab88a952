import Database from 'better-sqlite3';

export type DB = Database.Database;

// The two fixed onboarding questions; their ids are stable so the routes can find them.
export const ONBOARDING_QUESTION_IDS = [1, 2] as const;
export const ONBOARDING_QUESTIONS = [
  {
    id: 1,
    question: '요즘 나는 어떤 고민을 하고 있나요?',
    description: '요즘 머릿속을 가장 많이 지배하고 있는 생각이나 감정, 고민을 적어주세요.',
  },
  { id: 2, question: '이 고민의 원인은 무엇이라고 생각하시나요?', description: null },
] as const;

/**
 * Migrations run in order, each once, tracked by PRAGMA user_version.
 * Never edit a migration that has shipped: add a new one.
 */
const MIGRATIONS: string[] = [
  // 1: the whole product's tables.
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    email TEXT,
    avatar TEXT,
    hello TEXT NOT NULL DEFAULT '',
    gender TEXT,
    kakao_subject TEXT UNIQUE,
    kakao_id INTEGER,
    apple_id TEXT,
    google_id TEXT,
    login_method TEXT NOT NULL DEFAULT 'kakao',
    sign_up_platform TEXT,
    email_is_random INTEGER NOT NULL DEFAULT 0 CHECK (email_is_random IN (0, 1)),
    is_onboarding_complete INTEGER NOT NULL DEFAULT 0 CHECK (is_onboarding_complete IN (0, 1)),
    is_staff INTEGER NOT NULL DEFAULT 0 CHECK (is_staff IN (0, 1)),
    is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
    date_joined TEXT NOT NULL,
    auto_generation INTEGER NOT NULL DEFAULT 1 CHECK (auto_generation IN (0, 1)),
    deactivated_at TEXT
  );
  -- One account per e-mail address, whatever its letter case.
  CREATE UNIQUE INDEX users_email_unique ON users (email COLLATE NOCASE) WHERE email IS NOT NULL;

  CREATE TABLE refresh_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    used_at TEXT,
    revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1))
  );
  CREATE INDEX refresh_tokens_user ON refresh_tokens (user_id);

  CREATE TABLE device_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, token)
  );

  CREATE TABLE keyword_meta (
    id INTEGER PRIMARY KEY,
    keyword TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE keywords (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    keyword_meta_id INTEGER REFERENCES keyword_meta(id),
    keyword TEXT,
    is_selected INTEGER NOT NULL DEFAULT 0 CHECK (is_selected IN (0, 1)),
    score REAL NOT NULL DEFAULT 0,
    is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
    is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
    is_owned INTEGER NOT NULL DEFAULT 0 CHECK (is_owned IN (0, 1)),
    owned_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX keywords_user ON keywords (user_id);
  CREATE INDEX keywords_meta ON keywords (keyword_meta_id);
  -- A user has one live record per keyword text, and at most one selected keyword.
  CREATE UNIQUE INDEX keywords_user_meta_live ON keywords (user_id, keyword_meta_id) WHERE is_deleted = 0;
  CREATE UNIQUE INDEX keywords_one_selected ON keywords (user_id) WHERE is_selected = 1;

  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    question TEXT NOT NULL,
    description TEXT,
    kind TEXT NOT NULL CHECK (kind IN ('onboarding', 'daily', 'authored', 'keyword', 'common')),
    is_common INTEGER NOT NULL DEFAULT 0 CHECK (is_common IN (0, 1)),
    is_onboarding INTEGER NOT NULL DEFAULT 0 CHECK (is_onboarding IN (0, 1)),
    created_at TEXT NOT NULL,
    opens_at TEXT,
    expires_at TEXT,
    related_keyword_id INTEGER REFERENCES keywords(id) ON DELETE SET NULL,
    related_url TEXT,
    is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
    is_archived INTEGER NOT NULL DEFAULT 0 CHECK (is_archived IN (0, 1)),
    is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
    asked_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    service_day TEXT,
    time_to_click REAL
  );
  CREATE INDEX questions_user ON questions (user_id, created_at);
  CREATE INDEX questions_common ON questions (is_common, created_at);

  -- Today's question of a user on a service day, and how often it was regenerated that day.
  CREATE TABLE daily_questions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    service_day TEXT NOT NULL,
    question_id INTEGER NOT NULL REFERENCES questions(id),
    regenerations INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, service_day)
  );

  -- Questions proposed by a regeneration; one may be taken as today's question.
  CREATE TABLE question_proposals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    service_day TEXT NOT NULL,
    question TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL,
    taken_question_id INTEGER REFERENCES questions(id)
  );
  CREATE INDEX question_proposals_day ON question_proposals (user_id, service_day);

  CREATE TABLE ugcs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id),
    body TEXT NOT NULL,
    is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
    ai_image_url TEXT,
    ai_image_is_hidden INTEGER NOT NULL DEFAULT 0 CHECK (ai_image_is_hidden IN (0, 1)),
    image TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    service_day TEXT NOT NULL,
    word_count INTEGER NOT NULL DEFAULT 0,
    views INTEGER NOT NULL DEFAULT 0,
    time_focused INTEGER,
    is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1))
  );
  CREATE UNIQUE INDEX ugcs_one_live_answer ON ugcs (user_id, question_id) WHERE is_deleted = 0;
  CREATE INDEX ugcs_user_created ON ugcs (user_id, created_at);
  CREATE INDEX ugcs_question ON ugcs (question_id);

  CREATE TABLE ugc_views (
    id INTEGER PRIMARY KEY,
    ugc_id INTEGER NOT NULL REFERENCES ugcs(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ugc_views_ugc ON ugc_views (ugc_id);

  CREATE TABLE ugc_likes (
    id INTEGER PRIMARY KEY,
    ugc_id INTEGER NOT NULL REFERENCES ugcs(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, ugc_id)
  );
  CREATE INDEX ugc_likes_ugc ON ugc_likes (ugc_id);

  CREATE TABLE ugc_keywords (
    ugc_id INTEGER NOT NULL REFERENCES ugcs(id) ON DELETE CASCADE,
    keyword_id INTEGER NOT NULL REFERENCES keywords(id) ON DELETE CASCADE,
    position INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    PRIMARY KEY (ugc_id, keyword_id)
  );
  CREATE INDEX ugc_keywords_keyword ON ugc_keywords (keyword_id);

  CREATE TABLE ai_image_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    ugc_id INTEGER REFERENCES ugcs(id) ON DELETE SET NULL,
    service_day TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ai_image_requests_day ON ai_image_requests (user_id, service_day);

  CREATE TABLE question_ratings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, question_id)
  );

  CREATE TABLE question_reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE keyword_analyses (
    id INTEGER PRIMARY KEY,
    keyword_id INTEGER NOT NULL REFERENCES keywords(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX keyword_analyses_keyword ON keyword_analyses (keyword_id, created_at);

  -- One version of one kind of analysis of a person; its items are analysis_contents.
  CREATE TABLE analysis_meta (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    anal_type TEXT NOT NULL CHECK (anal_type IN ('profile', 'fun', 'strengths', 'keywords')),
    version INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'done' CHECK (status IN ('pending', 'done', 'failed')),
    created_at TEXT NOT NULL,
    UNIQUE (user_id, anal_type, version)
  );

  CREATE TABLE analysis_contents (
    id INTEGER PRIMARY KEY,
    analysis_meta_id INTEGER NOT NULL REFERENCES analysis_meta(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0,
    is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
    is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX analysis_contents_meta ON analysis_contents (analysis_meta_id);

  CREATE TABLE analysis_related_ugcs (
    analysis_meta_id INTEGER NOT NULL REFERENCES analysis_meta(id) ON DELETE CASCADE,
    ugc_id INTEGER NOT NULL REFERENCES ugcs(id) ON DELETE CASCADE,
    PRIMARY KEY (analysis_meta_id, ugc_id)
  );

  CREATE TABLE vocs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    body TEXT NOT NULL,
    kind TEXT NOT NULL DEFAULT 'voc' CHECK (kind IN ('voc', 'deactivation')),
    created_at TEXT NOT NULL
  );

  -- Painted images when there is no media folder (in-memory databases).
  CREATE TABLE media (
    name TEXT PRIMARY KEY,
    bytes BLOB NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // 2: refresh tokens remember the sign-in they descend from, so that a replay can end that chain.
  `
  ALTER TABLE refresh_tokens ADD COLUMN family TEXT;
  CREATE INDEX refresh_tokens_family ON refresh_tokens (family);
  `,
  // 3: onboarding images are counted apart from the answers' AI images.
  `
  ALTER TABLE ai_image_requests ADD COLUMN kind TEXT NOT NULL DEFAULT 'answer' CHECK (kind IN ('answer', 'onboarding'));
  `,
  // 4: keyword analyses asked for and not yet written, kept so that a restart still writes them.
  `
  CREATE TABLE keyword_analysis_jobs (
    id INTEGER PRIMARY KEY,
    keyword_id INTEGER NOT NULL REFERENCES keywords(id) ON DELETE CASCADE,
    ugc_ids TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // 5: every sign-up looks for a free default name; without an index that read every account.
  `
  CREATE INDEX users_first_name ON users (first_name);
  `,
  // 6: keyword analyses remember the answers they were written from (a JSON array of ids): one that
  // quotes an answer that is not public is not shown to others. Older ones, their answers unknown, stay private.
  `
  ALTER TABLE keyword_analyses ADD COLUMN ugc_ids TEXT;
  `,
  // 7: an answer write sent again under the key of its first sending gets that sending's answer,
  // kept here with the answer it made or changed.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    request TEXT NOT NULL,
    ugc_id INTEGER REFERENCES ugcs(id) ON DELETE SET NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  `,
  // 8: the calendar and "on this day" read one user's answers of a few service days.
  `
  CREATE INDEX ugcs_user_day ON ugcs (user_id, service_day);
  `,
  // 9: a used refresh token keeps, for a short while, the pair its use got (sealed under that
  // token), so that two pages refreshing at once both stay signed in; and a device token belongs
  // to one account only, the last that registered it.
  `
  ALTER TABLE refresh_tokens ADD COLUMN used_at_ms INTEGER;
  ALTER TABLE refresh_tokens ADD COLUMN successor_sealed TEXT;
  CREATE INDEX refresh_tokens_sealed ON refresh_tokens (used_at_ms) WHERE successor_sealed IS NOT NULL;
  DELETE FROM device_tokens WHERE id NOT IN (SELECT MAX(id) FROM device_tokens GROUP BY token);
  CREATE UNIQUE INDEX device_tokens_token ON device_tokens (token);
  `,
];

function seed(db: DB, createdAt: string): void {
  const insert = db.prepare(
    `INSERT INTO questions (id, user_id, question, description, kind, is_common, is_onboarding, created_at)
     VALUES (@id, NULL, @question, @description, 'onboarding', 0, 1, @created_at)`,
  );
  for (const q of ONBOARDING_QUESTIONS) insert.run({ ...q, created_at: createdAt });
}

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (or creates) the database and brings it to the current schema. */
export function openDatabase(file: string, createdAt: string): DB {
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // In WAL mode, NORMAL syncs at checkpoints instead of at every commit: a commit still survives
    // the service being killed, and only a power loss may undo the last ones. Syncing every commit
    // held the event loop for milliseconds per write, which every other request waited out.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, createdAt);
  return db;
}

/** Brings the database to the current schema (tests stop at `upTo` to make an older one). */
export function migrate(db: DB, createdAt: string, upTo: number = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this service (${MIGRATIONS.length})`);
  }
  for (let v = current; v < upTo; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      if (v === 0) seed(db, createdAt);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
