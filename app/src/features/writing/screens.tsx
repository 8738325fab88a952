import { placeholderScreen } from '../../shell/Placeholder';
import { CreateUgcPage } from './CreateUgcPage';
import { DetailUgcPage } from './DetailUgcPage';
import { PreSaveUgcPage } from './PreSaveUgcPage';
import { SelectKeywordsPage } from './SelectKeywordsPage';

// Screens of this feature, by their registered names.
export const screens = {
  CreateUgcPage,
  PreSaveUgcPage,
  SelectKeywordsPage,
  DetailUgcPage,
  SelectTomorrowKeywordPage: placeholderScreen('SelectTomorrowKeywordPage'),
  AiImagePromptPage: placeholderScreen('AiImagePromptPage'),
};
