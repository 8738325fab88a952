import { placeholderScreen } from '../../shell/Placeholder';

// Screens of this feature, by their registered names.
export const screens = {
  ProfilePage: placeholderScreen('ProfilePage'),
  UpdateProfilePage: placeholderScreen('UpdateProfilePage'),
  DeactivateAccountPage: placeholderScreen('DeactivateAccountPage'),
  VocPage: placeholderScreen('VocPage'),
  AboutPage: placeholderScreen('AboutPage'),
  ArticlePage: placeholderScreen('ArticlePage'),
};
