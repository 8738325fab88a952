import { placeholderScreen } from '../../shell/Placeholder';

// Screens of this feature, by their registered names.
export const screens = {
  CreateUgcPage: placeholderScreen('CreateUgcPage'),
  PreSaveUgcPage: placeholderScreen('PreSaveUgcPage'),
  SelectKeywordsPage: placeholderScreen('SelectKeywordsPage'),
  DetailUgcPage: placeholderScreen('DetailUgcPage'),
  SelectTomorrowKeywordPage: placeholderScreen('SelectTomorrowKeywordPage'),
  AiImagePromptPage: placeholderScreen('AiImagePromptPage'),
};
