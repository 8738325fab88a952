// Requests of tomorrow's keyword choice and of the AI image of an answer.
import { Keyword } from '../../service/records';
import { authJsonWrite, authRead, utf8Json, type ServiceResponse } from '../../service/http';

/** How many of the user's keywords the choice offers. */
export const TOMORROW_KEYWORD_COUNT = 40;

/**
 * The user's keywords, most important first. Rejects on a status other than 200, on an answer
 * that is not a list of keywords, and when the request cannot be sent.
 */
export async function fetchAllMyKeywords(count: number = TOMORROW_KEYWORD_COUNT): Promise<Keyword[]> {
  const res = await authRead(`/api/all-my-keywords/${count}`);
  if (res.status !== 200) throw new Error('Failed to load data');
  return Keyword.listFromJson(utf8Json(res));
}

/** Makes one of the user's keywords the keyword of tomorrow's question; 201 is success. */
export function saveTomorrowKeyword(selectedKeywordId: number): Promise<ServiceResponse> {
  return authJsonWrite('POST', '/api/save-tomorrow-keyword', { selected_keyword_id: selectedKeywordId });
}

/** Asks the service to draw an image for an answer; 200 is success. */
export function createAiImage(ugcId: number, prompt: string, style: string): Promise<ServiceResponse> {
  return authJsonWrite('POST', '/api/create-ai-image', { ugc_id: ugcId, prompt, style });
}
