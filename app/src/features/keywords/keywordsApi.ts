// Requests of the keywords tab, the keyword dictionary, its owners, keyword management and the
// keyword analysis request. Tomorrow's keyword and the keyword list come from the writing
// feature's module, which owns those requests.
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

/** Saves the corrected text and visibility of a keyword analysis. */
export function updateKeywordAnalysis(analysisId: number, body: string, isOpen: boolean): Promise<Result<void>> {
  return authJsonWrite(
    'POST',
    '/api/update-analysis-content-body',
    { anal_type: 'keywords', content_obj_id: analysisId, body, is_open: isOpen },
    status(201),
  );
}
