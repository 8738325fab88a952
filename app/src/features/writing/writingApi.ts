// Requests of writing an answer and of one answer's detail.
import { getUserId } from '../../account/readStorageUserInfo';
import { authDelete, authJsonWrite, authRead, type ServiceResponse } from '../../service/rawHttp';

export async function deleteQuestion(questionId: number): Promise<ServiceResponse> {
  return authJsonWrite('DELETE', `/api/delete-question/${questionId}`);
}

export async function rateQuestion(questionId: number, score: number): Promise<ServiceResponse> {
  return authJsonWrite('POST', '/api/rate-question', { user_id: await getUserId(), question_id: questionId, score });
}

export async function createUgc(a: { questionId: number; body: string; timeFocused: number; isOpen: boolean }): Promise<ServiceResponse> {
  return authJsonWrite('POST', '/api/create-ugc', {
    user_id: await getUserId(),
    question_id: a.questionId,
    body: a.body,
    time_focused: a.timeFocused,
    is_open: a.isOpen,
  });
}

export async function updateUgc(a: { questionId: number; body: string; isOpen: boolean }): Promise<ServiceResponse> {
  return authJsonWrite('POST', '/api/update-ugc', {
    user_id: await getUserId(),
    question_id: a.questionId,
    body: a.body,
    is_open: a.isOpen,
  });
}

/** The answer with its `current_user_liked`; shared by the detail and keyword selection. */
export function ugcDetail(ugcId: number): Promise<ServiceResponse> {
  return authRead(`/api/ugc/detail/${ugcId}`);
}

export function ugcKeywords(ugcId: number): Promise<ServiceResponse> {
  return authRead(`/api/ugc-keywords/${ugcId}`);
}

export function addView(ugcId: number): Promise<ServiceResponse> {
  return authJsonWrite('POST', '/api/add-view', { ugc_id: ugcId });
}

export function likeUgc(ugcId: number): Promise<ServiceResponse> {
  return authJsonWrite('POST', '/api/like-ugc', { ugc_id: ugcId });
}

export function deleteUgc(ugcId: number): Promise<ServiceResponse> {
  return authDelete(`/api/delete-ugc/${ugcId}`);
}

export function checkCreateAiImage(): Promise<ServiceResponse> {
  return authRead('/api/check-create-ai-image');
}

export function saveSelectedKeywords(ugcId: number, selectedKeywords: string[]): Promise<ServiceResponse> {
  return authJsonWrite('POST', '/api/save-selected-keywords', { ugc_id: ugcId, selected_keywords: selectedKeywords });
}
