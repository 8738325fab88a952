// Queries of the analyses of a person (the museum): versions of each kind, their items and the
// answers each version was written from.
import type { DB } from './schema.js';

/** The kinds of analysis of a person as a whole. */
export const PERSON_ANALYSIS_KINDS = ['profile', 'fun', 'strengths'] as const;
export type PersonAnalysisKind = (typeof PERSON_ANALYSIS_KINDS)[number];

/**
 * The array is widened to strings because includes on the literal tuple would accept only the
 * three kinds. A true result narrows the value, so it can then be passed to startVersion or
 * doneVersion.
 */
export function isPersonAnalysisKind(value: string): value is PersonAnalysisKind {
  return (PERSON_ANALYSIS_KINDS as readonly string[]).includes(value);
}

/**
 * One version of one kind for one user. startVersion inserts it as pending; finishVersion turns it
 * to done and failVersion to failed.
 */
export type AnalysisMetaRow = {
  id: number;
  user_id: number;
  anal_type: string;
  version: number;
  status: 'pending' | 'done' | 'failed';
  created_at: string;
};

/**
 * One item of a version. SQLite has no boolean type, so is_open and is_deleted hold 0 or 1;
 * position counts from 0 in the order the items were given to finishVersion.
 */
export type AnalysisContentRow = {
  id: number;
  analysis_meta_id: number;
  title: string;
  body: string;
  position: number;
  is_open: number;
  is_deleted: number;
  created_at: string;
  updated_at: string;
};

/** An item with what decides who may change it. */
export type OwnedContentRow = { id: number; user_id: number; anal_type: string; is_deleted: number };

export type NewContent = { title: string; body: string };

export function createAnalysisQueries(db: DB) {
  // MAX over no rows still returns one row, with v null. Every status counts here, so a failed
  // version keeps its number and the next one does not reuse it.
  const lastVersion = db.prepare<[number, string], { v: number | null }>(
    'SELECT MAX(version) AS v FROM analysis_meta WHERE user_id = ? AND anal_type = ?',
  );
  const insertMeta = db.prepare<[number, string, number, string]>(
    "INSERT INTO analysis_meta (user_id, anal_type, version, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
  );
  // OR IGNORE skips a link that would break a uniqueness rule of the table instead of failing the
  // whole version.
  const linkUgc = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO analysis_related_ugcs (analysis_meta_id, ugc_id) VALUES (?, ?)',
  );
  const metaById = db.prepare<[number], AnalysisMetaRow>('SELECT * FROM analysis_meta WHERE id = ?');
  // The kinds are spelled out in the SQL, apart from PERSON_ANALYSIS_KINDS: a kind added there but
  // not here would never be listed as pending.
  const pending = db.prepare<[], AnalysisMetaRow>(
    "SELECT * FROM analysis_meta WHERE status = 'pending' AND anal_type IN ('profile', 'fun', 'strengths') ORDER BY id",
  );
  const setStatus = db.prepare<[string, number]>('UPDATE analysis_meta SET status = ? WHERE id = ?');
  const insertContent = db.prepare<{ meta: number; title: string; body: string; position: number; now: string }>(
    `INSERT INTO analysis_contents (analysis_meta_id, title, body, position, created_at, updated_at)
     VALUES (@meta, @title, @body, @position, @now, @now)`,
  );
  // Filtering on done before taking the highest version keeps the last finished one readable while
  // a newer one is pending or has failed: with 1 and 2 done and 3 failed, this gives 2.
  const newestDone = db.prepare<[number, string], AnalysisMetaRow>(
    `SELECT * FROM analysis_meta WHERE user_id = ? AND anal_type = ? AND status = 'done'
     ORDER BY version DESC LIMIT 1`,
  );
  const doneVersion = db.prepare<[number, string, number], AnalysisMetaRow>(
    "SELECT * FROM analysis_meta WHERE user_id = ? AND anal_type = ? AND version = ? AND status = 'done'",
  );
  const doneVersions = db.prepare<[number, string], AnalysisMetaRow>(
    `SELECT * FROM analysis_meta WHERE user_id = ? AND anal_type = ? AND status = 'done'
     ORDER BY version DESC`,
  );
  const contentsOf = db.prepare<[number], AnalysisContentRow>(
    'SELECT * FROM analysis_contents WHERE analysis_meta_id = ? AND is_deleted = 0 ORDER BY position, id',
  );
  const relatedUgcIds = db.prepare<[number], { ugc_id: number }>(
    'SELECT ugc_id FROM analysis_related_ugcs WHERE analysis_meta_id = ? ORDER BY rowid',
  );
  // Deleted items are returned too, with their flag, so the caller has to check is_deleted itself.
  const ownedContent = db.prepare<[number], OwnedContentRow>(
    `SELECT c.id, m.user_id, m.anal_type, c.is_deleted
     FROM analysis_contents c JOIN analysis_meta m ON m.id = c.analysis_meta_id
     WHERE c.id = ?`,
  );
  // The is_deleted condition makes an edit of a deleted item change no row, which updateContent
  // below reports as false.
  const updateContent = db.prepare<{ id: number; body: string; is_open: number; now: string }>(
    'UPDATE analysis_contents SET body = @body, is_open = @is_open, updated_at = @now WHERE id = @id AND is_deleted = 0',
  );

  return {
    /** A new pending version of a kind, numbered after the user's last one; its answers linked. Run in a transaction. */
    startVersion: (userId: number, kind: PersonAnalysisKind, ugcIds: number[], createdAt: string): AnalysisMetaRow => {
      // With 3 as the last version this gives 4; with none, null becomes 0 and the first is 1. The
      // read and the insert belong in one transaction, or another writer could take the same
      // number in between.
      const version = (lastVersion.get(userId, kind)?.v ?? 0) + 1;
      const id = Number(insertMeta.run(userId, kind, version, createdAt).lastInsertRowid);
      for (const ugcId of ugcIds) linkUgc.run(id, ugcId);
      return metaById.get(id)!;
    },
    metaById: (id: number) => metaById.get(id),
    /** Versions started and not yet written or failed. */
    pendingVersions: () => pending.all(),
    /** Stores a version's items in order and marks it done. Run in a transaction. */
    finishVersion: (metaId: number, items: NewContent[], createdAt: string) => {
      // The array index becomes the position, and contentsOf sorts by it. Marking the version done
      // comes after the inserts, and the shared transaction keeps a half-written version from
      // being seen as done.
      items.forEach((item, position) => insertContent.run({ meta: metaId, ...item, position, now: createdAt }));
      setStatus.run('done', metaId);
    },
    // The row and its answer links stay; only the status changes, which takes the version out of
    // pendingVersions.
    failVersion: (metaId: number) => void setStatus.run('failed', metaId),
    /** A finished version; 0 names the newest one. */
    doneVersion: (userId: number, kind: PersonAnalysisKind, version: number) =>
      version === 0 ? newestDone.get(userId, kind) : doneVersion.get(userId, kind, version),
    doneVersions: (userId: number, kind: PersonAnalysisKind) => doneVersions.all(userId, kind),
    contentsOf: (metaId: number) => contentsOf.all(metaId),
    relatedUgcIds: (metaId: number) => relatedUgcIds.all(metaId).map((r) => r.ugc_id),
    ownedContent: (contentId: number) => ownedContent.get(contentId),
    updateContent: (id: number, body: string, isOpen: boolean, now: string) =>
      updateContent.run({ id, body, is_open: isOpen ? 1 : 0, now }).changes === 1,
  };
}

export type AnalysisQueries = ReturnType<typeof createAnalysisQueries>;
