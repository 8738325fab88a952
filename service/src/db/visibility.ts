// Who may see which writing. A private answer reaches nobody but its writer, in any form: whatever
// is shown or counted for another member (lists, keywords, counts, shares, streaks, analyses) is
// computed from public answers only. Every query that shows or counts answers for a viewer reads
// them through `visibleUgcs`; the other rules here are built on it.

/** A SQL viewer that is nobody: only what every member may see. */
export const NOBODY = 'NULL';

/**
 * The live answers `viewer` (a SQL expression, usually a named parameter) may see or have
 * counted: their own, and every public one. With NOBODY: the public ones only.
 * Use it in place of the ugcs table: `FROM ${visibleUgcs()} g`.
 */
export function visibleUgcs(viewer = '@viewer'): string {
  return `(SELECT * FROM ugcs WHERE is_deleted = 0 AND (is_open = 1 OR user_id = ${viewer}))`;
}

/**
 * Whether the keyword record `kw` (a table alias) is shown to `viewer`: it is theirs, or it is
 * public and carries at least one answer the viewer may see. A keyword written about only in
 * private, or hidden by its owner, does not exist for anyone else: not its text, its owner, its
 * record or its counts.
 */
export function keywordShown(kw = 'kw', viewer = '@viewer'): string {
  return `(${kw}.user_id = ${viewer} OR (${kw}.is_open = 1 AND EXISTS (
    SELECT 1 FROM ugc_keywords shown_uk JOIN ${visibleUgcs(viewer)} shown_g ON shown_g.id = shown_uk.ugc_id
    WHERE shown_uk.keyword_id = ${kw}.id)))`;
}

/**
 * Whether the keyword analysis `a` (a table alias) may be read by members other than its owner:
 * its owner made it public, and every answer it was written from is still public. An analysis
 * quotes its answers, so one written from a private answer (or one made private or deleted
 * since) stays private; one whose answers are not known (written before they were recorded)
 * stays private too.
 */
export function analysisShownToOthers(a = 'a'): string {
  return `(${a}.is_open = 1 AND ${a}.ugc_ids IS NOT NULL AND NOT EXISTS (
    SELECT 1 FROM json_each(${a}.ugc_ids) src
    WHERE src.value NOT IN (SELECT id FROM ${visibleUgcs(NOBODY)})))`;
}

/** The same rule as `visibleUgcs`, for an answer already read. */
export function isVisibleTo(g: { user_id: number; is_open: number; is_deleted?: number }, viewer: number): boolean {
  return g.is_deleted !== 1 && (g.user_id === viewer || g.is_open === 1);
}
