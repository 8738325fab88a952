// Requests of writing an answer and of one answer's detail.
import { getUserId } from '../../account/readStorageUserInfo';
import { authDelete, authJsonWrite, authRead, status } from '../../service/http';
import type { Result } from '../../service/result';

/** Deletes a question the user made (success 200); 400 and 401 are refusals of their own. */
export function deleteQuestion(questionId: number): Promise<Result<void>> {
  return authJsonWrite('DELETE', `/api/delete-question/${questionId}`, undefined, status(200));
}

export async function rateQuestion(questionId: number, score: number): Promise<Result<void>> {
  return authJsonWrite('POST', '/api/rate-question', { user_id: await getUserId(), question_id: questionId, score }, status(201));
}

// The answer with whether the signed-in user likes it; looking back opens answers by it too.
export { fetchUgcDetail, type UgcDetail } from '../../shared/answerDetailApi';

/** Counts a view; nobody reads the answer. */
export function addView(ugcId: number): Promise<Result<void>> {
  return authJsonWrite('POST', '/api/add-view', { ugc_id: ugcId }, status(201));
}

/** Toggles the signed-in user's like; nobody reads the answer. */
export function likeUgc(ugcId: number): Promise<Result<void>> {
  return authJsonWrite('POST', '/api/like-ugc', { ugc_id: ugcId }, status(201));
}

export function deleteUgc(ugcId: number): Promise<Result<void>> {
  return authDelete(`/api/delete-ugc/${ugcId}`, status(200));
}

/** Whether the user may have an image drawn now (200); a refusal carries the service's reason. */
export function checkCreateAiImage(): Promise<Result<void>> {
  return authRead('/api/check-create-ai-image', status(200));
}

export function saveSelectedKeywords(ugcId: number, selectedKeywords: string[]): Promise<Result<void>> {
  return authJsonWrite('POST', '/api/save-selected-keywords', { ugc_id: ugcId, selected_keywords: selectedKeywords }, status(201));
}

/** Asks the service to draw an image for an answer. */
export function createAiImage(ugcId: number, prompt: string, style: string): Promise<Result<void>> {
  return authJsonWrite('POST', '/api/create-ai-image', { ugc_id: ugcId, prompt, style }, status(200));
}
