import type { ScreenName } from '../navigation/routeParams';
import type { ShellParams } from './params';
import { screens as onboarding } from '../features/onboarding/screens';
import { screens as home } from '../features/home/screens';
import { screens as writing } from '../features/writing/screens';
import { screens as questions } from '../features/questions/screens';
import { screens as keywords } from '../features/keywords/screens';
import { screens as museum } from '../features/museum/screens';
import { screens as profile } from '../features/profile/screens';

/** Every feature's screens by their registered names: the root stack, the main tabs and the test stack read them here. */
export const featureScreens = { ...onboarding, ...home, ...writing, ...questions, ...keywords, ...museum, ...profile };

// A screen declared in a params.ts but registered nowhere, or registered under a name no params.ts
// declares, fails the type check here, naming the screen.
type Unregistered = Exclude<ScreenName, keyof typeof featureScreens | keyof ShellParams>;
type Undeclared = Exclude<keyof typeof featureScreens, ScreenName>;
type MustBeNone<T extends never> = T;
export type RegistryFaults = MustBeNone<Unregistered | Undeclared>;
