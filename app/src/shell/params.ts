// Navigation params of the shell's own screens.
declare module '../navigation/routeParams' {
  interface ScreenParamsByName {
    SplashScreen: undefined;
    MainPage: undefined;
    KitGallery: undefined;
  }
}

export {};
