import { placeholderScreen } from '../../shell/Placeholder';

// Screens of this feature, by their registered names.
export const screens = {
  KeywordsTab: placeholderScreen('KeywordsTab'),
  KeywordDictionary: placeholderScreen('KeywordDictionary'),
  KeywordOwnersPage: placeholderScreen('KeywordOwnersPage'),
  ManageKeywordsPage: placeholderScreen('ManageKeywordsPage'),
};
