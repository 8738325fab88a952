// Navigation params of this feature's screens (plain data only).
export type Params = {
  AllQuestionsTab: object | undefined;
  CreateQuestionPage: object | undefined;
  CommonQuesUgcsPage: object | undefined;
  ReportQuestionPage: object | undefined;
};
