// The user's keywords as several features read them: the keyword list, an answer's keywords and
// tomorrow's keyword.
import { Keyword } from '../service/records';
import { authJsonWrite, authRead, status } from '../service/http';
import type { Result } from '../service/result';

/** How many of the user's keywords the choice offers. */
export const TOMORROW_KEYWORD_COUNT = 40;

/** The user's keywords, most important first. */
export function fetchAllMyKeywords(count: number = TOMORROW_KEYWORD_COUNT): Promise<Result<Keyword[]>> {
  return authRead(`/api/all-my-keywords/${count}`, { success: 200, decode: Keyword.listFromJson });
}

/** An answer's keywords. */
export function fetchUgcKeywords(ugcId: number): Promise<Result<Keyword[]>> {
  return authRead(`/api/ugc-keywords/${ugcId}`, { success: 200, decode: Keyword.listFromJson });
}

/** Makes one of the user's keywords the keyword of tomorrow's question. */
export function saveTomorrowKeyword(selectedKeywordId: number): Promise<Result<void>> {
  return authJsonWrite('POST', '/api/save-tomorrow-keyword', { selected_keyword_id: selectedKeywordId }, status(201));
}
