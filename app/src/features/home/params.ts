import type { Streak } from '../../service/records';

// Navigation params of this feature's screens (plain data only), added to the navigation module's
// list; neither closes with a result.
declare module '../../navigation/routeParams' {
  interface ScreenParamsByName {
    Home: undefined;
    StreakPage: { todayStreak: Streak };
  }
}
