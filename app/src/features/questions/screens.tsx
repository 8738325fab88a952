import { placeholderScreen } from '../../shell/Placeholder';

// Screens of this feature, by their registered names.
export const screens = {
  AllQuestionsTab: placeholderScreen('AllQuestionsTab'),
  CreateQuestionPage: placeholderScreen('CreateQuestionPage'),
  CommonQuesUgcsPage: placeholderScreen('CommonQuesUgcsPage'),
  ReportQuestionPage: placeholderScreen('ReportQuestionPage'),
};
