import { placeholderScreen } from '../../shell/Placeholder';

// Screens of this feature, by their registered names.
export const screens = {
  OnboardingPage: placeholderScreen('OnboardingPage'),
  SignInPage: placeholderScreen('SignInPage'),
  UserInfoInputPage: placeholderScreen('UserInfoInputPage'),
  OnboardingQuestionPage: placeholderScreen('OnboardingQuestionPage'),
  WelcomePage: placeholderScreen('WelcomePage'),
};
