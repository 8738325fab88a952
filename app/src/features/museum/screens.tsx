import { placeholderScreen } from '../../shell/Placeholder';

// Screens of this feature, by their registered names.
export const screens = {
  Museum: placeholderScreen('Museum'),
  SelectUgcsForAnalysisPage: placeholderScreen('SelectUgcsForAnalysisPage'),
  EditAnalysisContentPage: placeholderScreen('EditAnalysisContentPage'),
};
