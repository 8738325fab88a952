// Requests of writing an answer and of one answer's detail.
import { getUserId } from '../../account/readStorageUserInfo';
import { diag, lengthOf } from '../../platform/diag';
import { bool, int, object, optional, required } from '../../service/decode';
import { authDelete, authJsonWrite, authRead, status } from '../../service/http';
import { UserContent } from '../../service/records';
import type { Result } from '../../service/result';

/** Deletes a question the user made (success 200); 400 and 401 are refusals of their own. */
export function deleteQuestion(questionId: number): Promise<Result<void>> {
  return authJsonWrite('DELETE', `/api/delete-question/${questionId}`, undefined, status(200));
}

export async function rateQuestion(questionId: number, score: number): Promise<Result<void>> {
  return authJsonWrite('POST', '/api/rate-question', { user_id: await getUserId(), question_id: questionId, score }, status(201));
}

const createdAnswer = object({ ugc_id: required(int) });

/** Saves a new answer (success 201); yields the new answer's id, read with the declared charset. */
export async function createUgc(a: { questionId: number; body: string; timeFocused: number; isOpen: boolean }): Promise<Result<number>> {
  return authJsonWrite(
    'POST',
    '/api/create-ugc',
    { user_id: await getUserId(), question_id: a.questionId, body: a.body, time_focused: a.timeFocused, is_open: a.isOpen },
    { success: 201, decode: (json) => createdAnswer(json, '').ugc_id, declaredCharset: true },
  );
}

/** Saves an edited answer (success 201); yields the updated answer. */
export async function updateUgc(a: { questionId: number; body: string; isOpen: boolean }): Promise<Result<UserContent>> {
  return authJsonWrite(
    'POST',
    '/api/update-ugc',
    { user_id: await getUserId(), question_id: a.questionId, body: a.body, is_open: a.isOpen },
    {
      success: 201,
      decode: (json) => {
        // The saved answer is the user's text: its id and length tell that it came back.
        const record = (typeof json === 'object' && json !== null ? json : {}) as { id?: unknown; body?: unknown };
        diag`Response data: answer ${typeof record.id === 'number' ? record.id : null}, body ${lengthOf(typeof record.body === 'string' ? record.body : null)}`;
        return UserContent.fromJson(json);
      },
    },
  );
}

export type UgcDetail = { answer: UserContent; currentUserLiked: boolean | null };

const likedFlag = object({ current_user_liked: optional(bool) });

/** The answer with whether the signed-in user likes it; shared by the detail and keyword selection. */
export function fetchUgcDetail(ugcId: number): Promise<Result<UgcDetail>> {
  return authRead(`/api/ugc/detail/${ugcId}`, {
    success: 200,
    decode: (json) => ({ answer: UserContent.fromJson(json), currentUserLiked: likedFlag(json, '').current_user_liked ?? null }),
  });
}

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
