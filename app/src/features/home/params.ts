import type { Streak } from '../../service/records';

// Navigation params of this feature's screens (plain data only).
export type Params = {
  Home: undefined;
  StreakPage: { todayStreak: Streak };
};

// What each screen may close with.
export type Results = Record<never, never>;
