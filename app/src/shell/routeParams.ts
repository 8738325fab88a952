/*
 * Gathers the params of the shell and of each feature into one map from screen name to params,
 * from which the screen names are derived. It holds types only and leaves nothing at run time.
 */
import type { Params as HomeParams } from '../features/home/params';
import type { Params as KeywordsParams } from '../features/keywords/params';
import type { Params as MuseumParams } from '../features/museum/params';
import type { Params as OnboardingParams } from '../features/onboarding/params';
import type { Params as ProfileParams } from '../features/profile/params';
import type { Params as QuestionsParams } from '../features/questions/params';
import type { Params as WritingParams } from '../features/writing/params';

export type ShellParams = {
  /**
   * Undefined marks a screen that takes no params.
   */
  SplashScreen: undefined;
  MainPage: undefined;
  KitGallery: undefined;
};

/**
 * A name declared by two features would get both param types combined, not an error.
 */
export type RootStackParamList = ShellParams &
  OnboardingParams &
  HomeParams &
  WritingParams &
  QuestionsParams &
  KeywordsParams &
  MuseumParams &
  ProfileParams;

export type ScreenName = keyof RootStackParamList;

// Screens receive navigation props typed by their own feature; the registry only needs a component.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = React.ComponentType<any>;
