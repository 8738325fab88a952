import type { Question } from '../../service/records';

// Navigation params of this feature's screens (plain data only).
export type Params = {
  AllQuestionsTab: undefined;
  CreateQuestionPage: undefined;
  CommonQuesUgcsPage: { question: Question };
  ReportQuestionPage: { questionId: number };
};

// What each screen may close with.
export type Results = {
  /** True after a question to everyone was made. */
  CreateQuestionPage: boolean;
};
