import type { DB } from './schema.js';
import { visibleUgcs } from './visibility.js';

export type KeywordRow = {
  id: number;
  user_id: number;
  keyword_meta_id: number | null;
  keyword: string | null;
  is_selected: number;
  score: number;
  is_deleted: number;
  is_open: number;
  is_owned: number;
  owned_at: string | null;
  created_at: string;
  updated_at: string;
};

export type KeywordMetaRow = { id: number; keyword: string; created_at: string };

export function createKeywordQueries(db: DB) {
  const byId = db.prepare<[number], KeywordRow>('SELECT * FROM keywords WHERE id = ?');
  const selectedOf = db.prepare<[number], KeywordRow>(
    'SELECT * FROM keywords WHERE user_id = ? AND is_selected = 1 AND is_deleted = 0',
  );
  const relatedUgcIds = db.prepare<{ keyword: number; viewer: number }, { ugc_id: number }>(
    `SELECT k.ugc_id FROM ugc_keywords k JOIN ${visibleUgcs()} g ON g.id = k.ugc_id
     WHERE k.keyword_id = @keyword ORDER BY g.created_at DESC, g.id DESC`,
  );
  const metaByKeyword = db.prepare<[string], KeywordMetaRow>('SELECT * FROM keyword_meta WHERE keyword = ?');
  const insertMeta = db.prepare<[string, string]>('INSERT INTO keyword_meta (keyword, created_at) VALUES (?, ?)');
  const clearSelected = db.prepare<[string, number]>(
    'UPDATE keywords SET is_selected = 0, updated_at = ? WHERE user_id = ? AND is_selected = 1',
  );
  const setSelected = db.prepare<[string, number, number]>(
    'UPDATE keywords SET is_selected = 1, updated_at = ? WHERE id = ? AND user_id = ? AND is_deleted = 0',
  );

  return {
    byId: (id: number) => byId.get(id),
    selectedOf: (userId: number) => selectedOf.get(userId),
    /** The answers carrying the keyword that `viewer` may see, newest first. */
    relatedUgcIds: (keywordId: number, viewer: number) =>
      relatedUgcIds.all({ keyword: keywordId, viewer }).map((r) => r.ugc_id),
    /** The meta record naming this keyword across all members, made on first use. */
    ensureMeta: (keyword: string, createdAt: string): number => {
      const found = metaByKeyword.get(keyword);
      if (found) return found.id;
      return Number(insertMeta.run(keyword, createdAt).lastInsertRowid);
    },
    /**
     * Makes one of the user's keywords the selected one. Clears the old selection first, as the
     * one-selected index demands; run inside a transaction. False when the keyword is not the user's.
     */
    selectOnly: (userId: number, keywordId: number, updatedAt: string): boolean => {
      clearSelected.run(updatedAt, userId);
      return setSelected.run(updatedAt, keywordId, userId).changes === 1;
    },
  };
}

export type KeywordQueries = ReturnType<typeof createKeywordQueries>;
