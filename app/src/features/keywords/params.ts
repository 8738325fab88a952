import type { KeywordOwner } from './keywordRecords';

/** One owner's page of one keyword. */
export type KeywordDictionaryParams = {
  /** The owner's display name; null when an owner row had none. */
  userName: string | null;
  keywordMetaId: number;
  keywordId: number;
  keyword: string;
  share: number;
  /** Characters the owner wrote about the keyword. */
  wordCount: number;
  /** True only right after owning it: the page greets the user. */
  justOwned?: boolean;
};

export type OwnKeywordLoadingParams = { keywordId: number; userName: string };
export type EditKeywordAnalysisParams = { analysisId: number; keyword: string; body: string; isOpen: boolean };
export type KeywordOwnersParams = { keywordMetaId: number; keyword: string; owners: KeywordOwner[] };
export type SelectedKeywordRelatedUGCParams = { keywordId: number; keyword: string };

// Navigation params of this feature's screens (plain data only) and what each may close with,
// added to the navigation module's lists.
declare module '../../navigation/routeParams' {
  interface ScreenParamsByName {
    KeywordsTab: undefined;
    OwnKeywordLoadingPage: OwnKeywordLoadingParams;
    KeywordDictionary: KeywordDictionaryParams;
    EditKeywordAnalysisPage: EditKeywordAnalysisParams;
    KeywordOwnersPage: KeywordOwnersParams;
    ManageKeywordsPage: undefined;
    SelectedKeywordRelatedUGCPage: SelectedKeywordRelatedUGCParams;
  }

  interface ScreenResultsByName {
    /** The saved text and visibility, after a successful save. */
    EditKeywordAnalysisPage: { updatedBody: string; isOpen: boolean };
  }
}
