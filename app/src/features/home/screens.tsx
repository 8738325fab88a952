import { placeholderScreen } from '../../shell/Placeholder';

// Screens of this feature, by their registered names.
export const screens = {
  Home: placeholderScreen('Home'),
  StreakPage: placeholderScreen('StreakPage'),
};
