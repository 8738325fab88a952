import type { Streak } from '../../service/records';
import type { Month } from '../../service/serviceDay';

// Navigation params of this feature's screens (plain data only), added to the navigation module's
// list; none closes with a result.
declare module '../../navigation/routeParams' {
  interface ScreenParamsByName {
    Home: undefined;
    StreakPage: { todayStreak: Streak };
    /** `month`: the month shown first; this month when absent. */
    CalendarPage: { month?: Month } | undefined;
  }
}
