// The answers a member chooses for an analysis: one rule for a keyword's analysis and the museum's.
import { z } from 'zod';
import { HttpError } from './common.js';

/** The most characters of chosen answers one analysis reads. */
export const ANALYSIS_CHARACTER_LIMIT = 3_000;
// Every answer has at least one character, so no choice within the limit names more answers.
const MAX_CHOSEN = ANALYSIS_CHARACTER_LIMIT;

/** `selected_ugc_ids` as sent: text, long enough for the most answers a choice can name. */
export const selectedIdsText = z.string().max(40_000);

/**
 * The ids of a choice, in the order chosen: the JSON text of an array of distinct positive
 * integers. The app never names an answer twice (choosing one again moves it to the end), so a
 * repeat is a malformed request rather than something to guess about.
 */
export function parseSelectedIds(text: string, key = 'selected_ugc_ids'): number[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, `${key} must be the JSON text of an array of answer ids`);
  }
  if (!Array.isArray(value)) throw new HttpError(400, `${key} must be the JSON text of an array of answer ids`);
  if (value.length > MAX_CHOSEN) throw new HttpError(400, `${key} has too many ids`);
  for (const id of value) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      throw new HttpError(400, `${key} must hold answer ids (positive integers)`);
    }
  }
  const ids = value as number[];
  if (new Set(ids).size !== ids.length) throw new HttpError(400, `${key} names an answer twice`);
  return ids;
}

/** Refuses a choice whose answers hold more characters than one analysis reads. */
export function requireWithinLimit(answers: { word_count: number }[]): void {
  const total = answers.reduce((sum, a) => sum + a.word_count, 0);
  if (total > ANALYSIS_CHARACTER_LIMIT) {
    throw new HttpError(400, `The chosen answers hold ${total} characters; at most ${ANALYSIS_CHARACTER_LIMIT} can be analysed`);
  }
}
