import { EditKeywordAnalysisPage } from './EditKeywordAnalysisPage';
import { KeywordDictionary } from './KeywordDictionary';
import { KeywordOwnersPage } from './KeywordOwnersPage';
import { KeywordsTab } from './KeywordsTab';
import { ManageKeywordsPage } from './ManageKeywordsPage';
import { OwnKeywordLoadingPage } from './OwnKeywordLoadingPage';
import { SelectedKeywordRelatedUGCPage } from './SelectedKeywordRelatedUGCPage';

// Screens of this feature, by their registered names.
export const screens = {
  KeywordsTab,
  OwnKeywordLoadingPage,
  KeywordDictionary,
  EditKeywordAnalysisPage,
  KeywordOwnersPage,
  ManageKeywordsPage,
  SelectedKeywordRelatedUGCPage,
};
