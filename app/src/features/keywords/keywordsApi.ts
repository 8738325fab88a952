// Requests of the keywords tab, the keyword dictionary, its owners, keyword management and the
// keyword analysis request. Tomorrow's keyword and the keyword list are shared/keywordApi's.
import { getUserId } from '../../account/readStorageUserInfo';
import { authJsonWrite, authRead, status } from '../../service/http';
import { Question, UserContent } from '../../service/records';
import type { Result } from '../../service/result';
import {
  KeywordAnalysis,
  KeywordOwner,
  OwnedKeyword,
  OwnedKeywordAnswer,
  PopularKeyword,
  UnownedKeyword,
} from './keywordRecords';

export function fetchOwnedKeywords(): Promise<Result<OwnedKeyword[]>> {
  return getUserId().then((id) => authRead(`/api/owned-keywords/${id}`, { success: 200, decode: OwnedKeyword.listFromJson }));
}

export function fetchUnownedKeywords(): Promise<Result<UnownedKeyword[]>> {
  return getUserId().then((id) => authRead(`/api/unowned-keywords/${id}`, { success: 200, decode: UnownedKeyword.listFromJson }));
}

export function fetchPopularKeywords(): Promise<Result<PopularKeyword[]>> {
  return getUserId().then((id) => authRead(`/api/popular-keywords/${id}`, { success: 200, decode: PopularKeyword.listFromJson }));
}

/** A fresh question about a keyword, for the signed-in user to answer. */
export function createKeywordQuestion(keywordMetaId: number): Promise<Result<Question>> {
  return authJsonWrite('POST', '/api/create-keyword-question', { keyword_meta_id: keywordMetaId }, { success: 201, decode: Question.fromJson });
}

export function ownKeyword(keywordId: number): Promise<Result<OwnedKeywordAnswer>> {
  return authJsonWrite('POST', '/api/own-keyword', { keyword_id: keywordId }, { success: 201, decode: OwnedKeywordAnswer.fromJson });
}

export function fetchKeywordAnalysis(keywordId: number): Promise<Result<KeywordAnalysis>> {
  return authRead(`/api/keyword-analysis/${keywordId}`, { success: 200, decode: KeywordAnalysis.fromJson });
}

/** The dictionary owner's answers about the keyword (only the public ones for visitors). */
export function fetchKeywordRelatedUgcs(keywordId: number): Promise<Result<UserContent[]>> {
  return authRead(`/api/keyword-related-ugcs/${keywordId}`, { success: 200, decode: UserContent.listFromJson });
}

/** All members' answers about the keyword; refused with 401 to those who do not own it. */
export function fetchKeywordRelatedUgcsAll(keywordMetaId: number): Promise<Result<UserContent[]>> {
  return authRead(`/api/keyword-related-ugcs-all/${keywordMetaId}`, { success: 200, decode: UserContent.listFromJson });
}

/** The signed-in user's own answers about the keyword, to choose from for an analysis. */
export function fetchKeywordRelatedUgc(keywordId: number): Promise<Result<UserContent[]>> {
  return authRead(`/api/keyword-related-ugc/${keywordId}`, { success: 200, decode: UserContent.listFromJson });
}

export function fetchKeywordOwners(keywordMetaId: number): Promise<Result<KeywordOwner[]>> {
  return authRead(`/api/keyword-owners/${keywordMetaId}`, { success: 200, decode: KeywordOwner.listFromJson });
}

export type Visibility = 'hide' | 'show';

/** Makes one of the user's keywords private ("hide") or public ("show"). */
export function hideShowKeyword(keywordId: number, toBe: Visibility): Promise<Result<void>> {
  return authJsonWrite('POST', '/api/hide-show-keyword', { keyword_id: keywordId, to_be: toBe }, status(201));
}

/** Deletes one of the user's keywords (the JSON header goes with it, and no body). */
export function deleteKeyword(keywordId: number): Promise<Result<void>> {
  return authJsonWrite('DELETE', `/api/delete-keyword/${keywordId}`, undefined, status(200));
}

/** Renames a keyword; the text is sent as typed. */
export function editKeyword(keywordId: number, newKeyword: string): Promise<Result<void>> {
  return authJsonWrite('POST', '/api/edit-keyword', { keyword_id: keywordId, new_keyword: newKeyword }, status(201));
}

/** Merges the keyword `mergeeId` into `mergerId`, which remains. */
export function mergeKeywords(mergeeId: number, mergerId: number): Promise<Result<void>> {
  return authJsonWrite('POST', '/api/merge-keywords', { mergee_id: mergeeId, merger_id: mergerId }, status(201));
}

/**
 * Starts the analysis of an owned keyword from the chosen answers, in the order chosen. The ids
 * travel as the text of a JSON array ("[12,7,30]"), inside the JSON body.
 */
export function generateKeywordAnalysis(keywordId: number, selectedUgcIds: number[]): Promise<Result<void>> {
  return authJsonWrite(
    'POST',
    '/api/generate-keyword-analysis',
    { selected_ugc_ids: JSON.stringify(selectedUgcIds), keyword_id: keywordId },
    status(201),
  );
}
