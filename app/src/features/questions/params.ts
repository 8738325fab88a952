import type { Question } from '../../service/records';

// Navigation params of this feature's screens (plain data only) and what each may close with,
// added to the navigation module's lists.
declare module '../../navigation/routeParams' {
  interface ScreenParamsByName {
    AllQuestionsTab: undefined;
    CreateQuestionPage: undefined;
    CommonQuesUgcsPage: { question: Question };
    ReportQuestionPage: { questionId: number };
  }

  interface ScreenResultsByName {
    /** True after a question to everyone was made. */
    CreateQuestionPage: boolean;
  }
}
