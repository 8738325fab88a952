// Navigation params of this feature's screens (plain data only).
export type Params = {
  Home: object | undefined;
  StreakPage: object | undefined;
};
