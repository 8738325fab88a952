// Navigation params of this feature's screens (plain data only).
export type Params = {
  ProfilePage: object | undefined;
  UpdateProfilePage: object | undefined;
  DeactivateAccountPage: object | undefined;
  VocPage: object | undefined;
  AboutPage: object | undefined;
  ArticlePage: object | undefined;
};
