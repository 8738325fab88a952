import { placeholderScreen } from '../../shell/Placeholder';
import { EditKeywordAnalysisPage } from './EditKeywordAnalysisPage';
import { KeywordDictionary } from './KeywordDictionary';
import { KeywordOwnersPage } from './KeywordOwnersPage';
import { KeywordsTab } from './KeywordsTab';
import { OwnKeywordLoadingPage } from './OwnKeywordLoadingPage';

// Screens of this feature, by their registered names.
export const screens = {
  KeywordsTab,
  OwnKeywordLoadingPage,
  KeywordDictionary,
  EditKeywordAnalysisPage,
  KeywordOwnersPage,
  ManageKeywordsPage: placeholderScreen('ManageKeywordsPage'),
  SelectedKeywordRelatedUGCPage: placeholderScreen('SelectedKeywordRelatedUGCPage'),
};
