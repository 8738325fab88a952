// Navigation params of this feature's screens (plain data only) and what each may close with,
// added to the navigation module's lists.
declare module '../../navigation/routeParams' {
  interface ScreenParamsByName {
    /** No user id: the signed-in user's own profile. */
    ProfilePage: { userId?: number } | undefined;
    /** What the caller knows of the profile; each may be absent. */
    UpdateProfilePage: { userName?: string | null; userHello?: string | null; userEmail?: string | null; userAvatarUrl?: string | null };
    DeactivateAccountPage: undefined;
    VocPage: undefined;
    AboutPage: undefined;
    ArticlePage: undefined;
  }

  interface ScreenResultsByName {
    /** True after a successful save. */
    UpdateProfilePage: boolean;
  }
}

export {};
