import { EditAnalysisContentPage } from './EditAnalysisContentPage';
import { Museum } from './Museum';
import { SelectUgcsForAnalysisPage } from './SelectUgcsForAnalysisPage';

// Screens of this feature, by their registered names.
export const screens = {
  Museum,
  SelectUgcsForAnalysisPage,
  EditAnalysisContentPage,
};
