// Queries of the keyword dictionary: a keyword's answers and characters, its owners, its analyses,
// the popular keywords, and the changes a user makes to their own keywords.
import type { KeywordRow } from './keywords.js';
import type { DB } from './schema.js';
import { type UgcView, ugcViewSelect } from './ugcs.js';
import { analysisShownToOthers, keywordShown, NOBODY, visibleUgcs } from './visibility.js';

/** A user's keyword record with the live answers about it and their characters. */
export type KeywordWithStats = KeywordRow & { posts: number; chars: number };

/** One owner of a keyword (across members), with that owner's characters about it that the viewer may see. */
export type OwnerRow = {
  keyword_id: number;
  keyword_meta_id: number;
  user_id: number;
  keyword_is_open: number;
  owned_at: string | null;
  chars: number;
  first_name: string;
  avatar: string | null;
};

export type AnalysisRow = {
  id: number;
  keyword_id: number;
  body: string;
  is_open: number;
  created_at: string;
  updated_at: string;
  /** JSON text of the ids of the answers it was written from; null when not known. */
  ugc_ids: string | null;
};

/** An analysis with whether members other than its owner may read it. */
export type ShownAnalysisRow = AnalysisRow & { shown_to_others: number };

/** A keyword analysis that was asked for and is not written yet; `ugc_ids` is the JSON text of the answer ids. */
export type AnalysisJobRow = { id: number; keyword_id: number; ugc_ids: string; created_at: string };

export type PopularRow = { keyword_meta_id: number; keyword: string };

// Answers and characters of a keyword record, counting live answers only.
const STATS = `
  COALESCE((SELECT COUNT(*) FROM ugc_keywords uk JOIN ugcs g ON g.id = uk.ugc_id AND g.is_deleted = 0
            WHERE uk.keyword_id = kw.id), 0) AS posts,
  COALESCE((SELECT SUM(g.word_count) FROM ugc_keywords uk JOIN ugcs g ON g.id = uk.ugc_id AND g.is_deleted = 0
            WHERE uk.keyword_id = kw.id), 0) AS chars`;

export function createKeywordDictionaryQueries(db: DB) {
  const withStats = db.prepare<[number], KeywordWithStats>(
    `SELECT kw.*, ${STATS} FROM keywords kw WHERE kw.id = ? AND kw.is_deleted = 0`,
  );
  const ownedOf = db.prepare<[number], KeywordWithStats>(
    `SELECT kw.*, ${STATS} FROM keywords kw
     WHERE kw.user_id = ? AND kw.is_deleted = 0 AND kw.is_owned = 1 ORDER BY kw.owned_at, kw.id`,
  );
  const unownedOf = db.prepare<[number], KeywordWithStats>(
    `SELECT * FROM (SELECT kw.*, ${STATS} FROM keywords kw WHERE kw.user_id = ? AND kw.is_deleted = 0 AND kw.is_owned = 0)
     WHERE posts > 0 ORDER BY chars DESC, updated_at DESC, id DESC`,
  );
  // Owners of live records of one keyword as the viewer is shown them (an owner who hides the
  // keyword, or wrote about it only in private, is not listed to others), members whose accounts
  // are active, with the characters the viewer may see.
  const OWNERS = `
    SELECT kw.id AS keyword_id, kw.keyword_meta_id, kw.user_id, kw.is_open AS keyword_is_open, kw.owned_at,
           COALESCE((SELECT SUM(g.word_count) FROM ugc_keywords uk JOIN ${visibleUgcs()} g ON g.id = uk.ugc_id
                     WHERE uk.keyword_id = kw.id), 0) AS chars,
           u.first_name, u.avatar
    FROM keywords kw JOIN users u ON u.id = kw.user_id AND u.is_active = 1
    WHERE kw.is_deleted = 0 AND kw.is_owned = 1 AND ${keywordShown()}`;
  const ownersOfMeta = db.prepare<{ meta: number; viewer: number }, OwnerRow>(`${OWNERS} AND kw.keyword_meta_id = @meta`);
  const ownersOfMetasOwnedBy = db.prepare<{ viewer: number }, OwnerRow>(
    `${OWNERS} AND kw.keyword_meta_id IN (
       SELECT keyword_meta_id FROM keywords WHERE user_id = @viewer AND is_deleted = 0 AND is_owned = 1)`,
  );
  // A keyword record the viewer is shown, of an active member.
  const shownWithStats = db.prepare<{ id: number; viewer: number }, KeywordWithStats>(
    `SELECT kw.*, ${STATS} FROM keywords kw JOIN users u ON u.id = kw.user_id AND u.is_active = 1
     WHERE kw.id = @id AND kw.is_deleted = 0 AND ${keywordShown()}`,
  );
  const ownsMeta = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM keywords WHERE user_id = ? AND keyword_meta_id = ? AND is_deleted = 0 AND is_owned = 1',
  );
  // A keyword a member may write about: one of the member's own, or one shown to them on
  // someone's public answers.
  const metaVisible = db.prepare<{ meta: number; viewer: number }, { keyword: string }>(
    `SELECT m.keyword FROM keyword_meta m WHERE m.id = @meta AND EXISTS (
       SELECT 1 FROM keywords kw JOIN users u ON u.id = kw.user_id AND u.is_active = 1
       WHERE kw.keyword_meta_id = m.id AND kw.is_deleted = 0 AND ${keywordShown()})`,
  );
  const liveOfMeta = db.prepare<[number, number], KeywordRow>(
    'SELECT * FROM keywords WHERE user_id = ? AND keyword_meta_id = ? AND is_deleted = 0',
  );
  // Keywords many members write about publicly (public answers only, of public keywords),
  // leaving out those the member already owns.
  const popular = db.prepare<[number, number], PopularRow>(
    `SELECT m.id AS keyword_meta_id, m.keyword
     FROM keyword_meta m
     JOIN keywords kw ON kw.keyword_meta_id = m.id AND kw.is_deleted = 0 AND kw.is_open = 1
     JOIN users u ON u.id = kw.user_id AND u.is_active = 1
     JOIN ugc_keywords uk ON uk.keyword_id = kw.id
     JOIN ${visibleUgcs(NOBODY)} g ON g.id = uk.ugc_id
     WHERE m.id NOT IN (SELECT keyword_meta_id FROM keywords
                        WHERE user_id = ? AND is_deleted = 0 AND is_owned = 1 AND keyword_meta_id IS NOT NULL)
     GROUP BY m.id
     ORDER BY COUNT(DISTINCT kw.user_id) DESC, COUNT(g.id) DESC, m.id
     LIMIT ?`,
  );

  // The answers of one keyword record that the viewer may see.
  const answersOfKeyword = db.prepare<{ keyword: number; viewer: number }, UgcView>(
    `${ugcViewSelect(visibleUgcs())}
     WHERE g.id IN (SELECT ugc_id FROM ugc_keywords WHERE keyword_id = @keyword)
     ORDER BY g.created_at DESC, g.id DESC`,
  );
  // Every member's public answers about a keyword, from members who keep that keyword public.
  const publicAnswersOfMeta = db.prepare<[number], UgcView>(
    `${ugcViewSelect(visibleUgcs(NOBODY))}
     WHERE u.is_active = 1 AND g.id IN (
       SELECT uk.ugc_id FROM ugc_keywords uk JOIN keywords kw ON kw.id = uk.keyword_id
       WHERE kw.keyword_meta_id = ? AND kw.is_deleted = 0 AND kw.is_open = 1 AND kw.user_id = g.user_id)
     ORDER BY g.created_at DESC, g.id DESC`,
  );
  const answerIdsOfKeyword = db.prepare<[number], { id: number; word_count: number; created_at: string }>(
    `SELECT g.id, g.word_count, g.created_at FROM ugc_keywords uk JOIN ugcs g ON g.id = uk.ugc_id
     WHERE uk.keyword_id = ? AND g.is_deleted = 0 ORDER BY g.created_at DESC, g.id DESC`,
  );

  const latestAnalysis = db.prepare<[number], ShownAnalysisRow>(
    `SELECT a.*, ${analysisShownToOthers('a')} AS shown_to_others
     FROM keyword_analyses a WHERE a.keyword_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT 1`,
  );
  const analysisById = db.prepare<[number], AnalysisRow>('SELECT * FROM keyword_analyses WHERE id = ?');
  const insertAnalysis = db.prepare<[number, string, number, string, string, string]>(
    'INSERT INTO keyword_analyses (keyword_id, body, is_open, ugc_ids, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const updateAnalysis = db.prepare<[string, number, string, number]>(
    'UPDATE keyword_analyses SET body = ?, is_open = ?, updated_at = ? WHERE id = ?',
  );
  const insertJob = db.prepare<[number, string, string]>(
    'INSERT INTO keyword_analysis_jobs (keyword_id, ugc_ids, created_at) VALUES (?, ?, ?)',
  );
  const jobById = db.prepare<[number], AnalysisJobRow>('SELECT * FROM keyword_analysis_jobs WHERE id = ?');
  const jobIds = db.prepare<[], { id: number }>('SELECT id FROM keyword_analysis_jobs ORDER BY id');
  const deleteJob = db.prepare<[number]>('DELETE FROM keyword_analysis_jobs WHERE id = ?');

  const setOwned = db.prepare<[string, string, number]>(
    'UPDATE keywords SET is_owned = 1, owned_at = ?, updated_at = ? WHERE id = ? AND is_deleted = 0',
  );
  const setMeta = db.prepare<[number, string, number]>('UPDATE keywords SET keyword_meta_id = ?, updated_at = ? WHERE id = ?');
  const setOpen = db.prepare<[number, string, number]>('UPDATE keywords SET is_open = ?, updated_at = ? WHERE id = ?');
  const rename = db.prepare<[string, number, string, number]>(
    'UPDATE keywords SET keyword = ?, keyword_meta_id = ?, updated_at = ? WHERE id = ?',
  );
  const softDelete = db.prepare<[string, number]>(
    'UPDATE keywords SET is_deleted = 1, is_selected = 0, updated_at = ? WHERE id = ?',
  );
  const copyLinks = db.prepare<[number, number]>(
    `INSERT OR IGNORE INTO ugc_keywords (ugc_id, keyword_id, position, created_at)
     SELECT ugc_id, ?, position, created_at FROM ugc_keywords WHERE keyword_id = ?`,
  );
  const dropLinks = db.prepare<[number]>('DELETE FROM ugc_keywords WHERE keyword_id = ?');

  return {
    withStats: (keywordId: number) => withStats.get(keywordId),
    ownedOf: (userId: number) => ownedOf.all(userId),
    unownedOf: (userId: number) => unownedOf.all(userId),
    /** The owners of a keyword as `viewer` is shown them. */
    ownersOfMeta: (metaId: number, viewer: number) => ownersOfMeta.all({ meta: metaId, viewer }),
    /** The owners of every keyword the user owns, as the user is shown them, in one read. */
    ownersOfMetasOwnedBy: (userId: number) => ownersOfMetasOwnedBy.all({ viewer: userId }),
    /** A live keyword record of an active member that `viewer` is shown, else undefined. */
    shownWithStats: (keywordId: number, viewer: number) => shownWithStats.get({ id: keywordId, viewer }),
    ownsMeta: (userId: number, metaId: number) => ownsMeta.get(userId, metaId) !== undefined,
    /** The keyword's text when the member may see it, else undefined. */
    visibleMetaText: (metaId: number, viewer: number) => metaVisible.get({ meta: metaId, viewer })?.keyword,
    liveOfMeta: (userId: number, metaId: number) => liveOfMeta.get(userId, metaId),
    popular: (userId: number, limit: number) => popular.all(userId, limit),

    /** The answers of a keyword record that `viewer` may see, newest first. */
    answersOfKeyword: (keywordId: number, viewer: number) => answersOfKeyword.all({ keyword: keywordId, viewer }),
    publicAnswersOfMeta: (metaId: number) => publicAnswersOfMeta.all(metaId),
    answerIdsOfKeyword: (keywordId: number) => answerIdsOfKeyword.all(keywordId),

    latestAnalysis: (keywordId: number) => latestAnalysis.get(keywordId),
    analysisById: (id: number) => analysisById.get(id),
    /** Stores an analysis with the ids of the answers it was written from. */
    insertAnalysis: (keywordId: number, body: string, isOpen: boolean, ugcIds: number[], now: string) =>
      Number(insertAnalysis.run(keywordId, body, isOpen ? 1 : 0, JSON.stringify(ugcIds), now, now).lastInsertRowid),
    updateAnalysis: (id: number, body: string, isOpen: boolean, now: string) =>
      void updateAnalysis.run(body, isOpen ? 1 : 0, now, id),
    insertAnalysisJob: (keywordId: number, ugcIds: number[], now: string) =>
      Number(insertJob.run(keywordId, JSON.stringify(ugcIds), now).lastInsertRowid),
    analysisJob: (id: number) => jobById.get(id),
    analysisJobIds: () => jobIds.all().map((r) => r.id),
    deleteAnalysisJob: (id: number) => void deleteJob.run(id),

    setOwned: (keywordId: number, now: string) => setOwned.run(now, now, keywordId).changes === 1,
    setMeta: (keywordId: number, metaId: number, now: string) => void setMeta.run(metaId, now, keywordId),
    setOpen: (keywordId: number, isOpen: boolean, now: string) => void setOpen.run(isOpen ? 1 : 0, now, keywordId),
    rename: (keywordId: number, text: string, metaId: number, now: string) => void rename.run(text, metaId, now, keywordId),
    softDelete: (keywordId: number, now: string) => void softDelete.run(now, keywordId),
    /** Moves every answer of one keyword record to another; an answer linked to both keeps one link. */
    moveAnswers: (fromId: number, toId: number) => {
      copyLinks.run(toId, fromId);
      dropLinks.run(fromId);
    },
  };
}

export type KeywordDictionaryQueries = ReturnType<typeof createKeywordDictionaryQueries>;
