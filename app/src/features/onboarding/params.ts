// Navigation params of this feature's screens (plain data only).
export type Params = {
  OnboardingPage: object | undefined;
  SignInPage: object | undefined;
  UserInfoInputPage: object | undefined;
  OnboardingQuestionPage: object | undefined;
  WelcomePage: object | undefined;
};
