// Navigation params of this feature's screens (plain data only), added to the navigation module's
// list; none of them closes with a result.
declare module '../../navigation/routeParams' {
  interface ScreenParamsByName {
    OnboardingPage: undefined;
    SignInPage: undefined;
    UserInfoInputPage: undefined;
    OnboardingQuestionPage: undefined;
    WelcomePage: undefined;
  }
}

export {};
