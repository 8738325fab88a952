// Navigation params of the shell's own screens.
export type ShellParams = {
  SplashScreen: undefined;
  MainPage: undefined;
  KitGallery: undefined;
};

declare module '../navigation/routeParams' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the shell's screens, merged in
  interface ScreenParamsByName extends ShellParams {}
}
