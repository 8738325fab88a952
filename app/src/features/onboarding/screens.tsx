import { OnboardingPage } from './OnboardingPage';
import { OnboardingQuestionPage } from './OnboardingQuestionPage';
import { SignInPage } from './SignInPage';
import { UserInfoInputPage } from './UserInfoInputPage';
import { WelcomePage } from './WelcomePage';

// Screens of this feature, by their registered names.
export const screens = {
  OnboardingPage,
  SignInPage,
  UserInfoInputPage,
  OnboardingQuestionPage,
  WelcomePage,
};
