import { AiImagePromptPage } from './AiImagePromptPage';
import { CreateUgcPage } from './CreateUgcPage';
import { DetailUgcPage } from './DetailUgcPage';
import { KeptAnswerPage } from './KeptAnswerPage';
import { PreSaveUgcPage } from './PreSaveUgcPage';
import { SelectKeywordsPage } from './SelectKeywordsPage';
import { SelectTomorrowKeywordPage } from './SelectTomorrowKeywordPage';

// Screens of this feature, by their registered names.
export const screens = {
  CreateUgcPage,
  PreSaveUgcPage,
  SelectKeywordsPage,
  DetailUgcPage,
  SelectTomorrowKeywordPage,
  AiImagePromptPage,
  KeptAnswerPage,
};
