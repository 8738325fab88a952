import { AboutPage } from './AboutPage';
import { ArticlePage } from './ArticlePage';
import { DeactivateAccountPage } from './DeactivateAccountPage';
import { ProfilePage } from './ProfilePage';
import { UpdateProfilePage } from './UpdateProfilePage';
import { VocPage } from './VocPage';

// Screens of this feature, by their registered names.
export const screens = {
  ProfilePage,
  UpdateProfilePage,
  DeactivateAccountPage,
  VocPage,
  AboutPage,
  ArticlePage,
};
