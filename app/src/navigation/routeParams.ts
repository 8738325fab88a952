import type { Params as HomeParams, Results as HomeResults } from '../features/home/params';
import type { Params as KeywordsParams, Results as KeywordsResults } from '../features/keywords/params';
import type { Params as MuseumParams, Results as MuseumResults } from '../features/museum/params';
import type { Params as OnboardingParams, Results as OnboardingResults } from '../features/onboarding/params';
import type { Params as ProfileParams, Results as ProfileResults } from '../features/profile/params';
import type { Params as QuestionsParams, Results as QuestionsResults } from '../features/questions/params';
import type { Params as WritingParams, Results as WritingResults } from '../features/writing/params';

export type ShellParams = {
  SplashScreen: undefined;
  MainPage: undefined;
  KitGallery: undefined;
};

/** What each screen takes when it is opened (plain data only). */
export type RootStackParamList = ShellParams &
  OnboardingParams &
  HomeParams &
  WritingParams &
  QuestionsParams &
  KeywordsParams &
  MuseumParams &
  ProfileParams;

/** What a screen may close with; a screen not listed closes without a result. */
export type ScreenResults = OnboardingResults &
  HomeResults &
  WritingResults &
  QuestionsResults &
  KeywordsResults &
  MuseumResults &
  ProfileResults;

export type ScreenName = keyof RootStackParamList;

export type ResultOf<N extends ScreenName> = N extends keyof ScreenResults ? ScreenResults[N] : never;

// Screens receive navigation props typed by their own name; the registry only needs a component.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = React.ComponentType<any>;
