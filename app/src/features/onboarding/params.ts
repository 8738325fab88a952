// Navigation params of this feature's screens (plain data only).
export type Params = {
  OnboardingPage: undefined;
  SignInPage: undefined;
  UserInfoInputPage: undefined;
  OnboardingQuestionPage: undefined;
  WelcomePage: undefined;
};

// What each screen may close with.
export type Results = Record<never, never>;
