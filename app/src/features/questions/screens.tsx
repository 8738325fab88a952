import { AllQuestionsTab } from './AllQuestionsTab';
import { CommonQuesUgcsPage } from './CommonQuesUgcsPage';
import { CreateQuestionPage } from './CreateQuestionPage';
import { ReportQuestionPage } from './ReportQuestionPage';

// Screens of this feature, by their registered names.
export const screens = {
  AllQuestionsTab,
  CreateQuestionPage,
  CommonQuesUgcsPage,
  ReportQuestionPage,
};
