import { CalendarPage } from './CalendarPage';
import { Home } from './Home';
import { LazyStreakPage } from './LazyStreakPage';

// Screens of this feature, by their registered names.
export const screens = {
  Home,
  StreakPage: LazyStreakPage,
  CalendarPage,
};
