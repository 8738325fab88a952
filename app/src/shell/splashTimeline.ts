import { Animated, Easing } from 'react-native';

// The splash has one fade from its very first frame: in the browser the splash is drawn before the
// rest of the app's code has arrived, and the splash screen carries on with the same opacity and
// the same clock instead of starting over.
const FADE_MS = 500;

export const splashOpacity = new Animated.Value(0);
let fadedIn: Promise<number> | undefined;

function fade(toValue: number, done: () => void): void {
  Animated.timing(splashOpacity, { toValue, duration: FADE_MS, easing: Easing.in(Easing.ease), useNativeDriver: false }).start(
    ({ finished }) => finished && done(),
  );
}

/** Starts the fade-in unless it has started; resolves with the moment it ended. */
export function fadeInSplash(): Promise<number> {
  fadedIn ??= new Promise((resolve) => fade(1, () => resolve(Date.now())));
  return fadedIn;
}

export function fadeOutSplash(done: () => void): void {
  fade(0, done);
}

/** The splash has closed: its animation is released, and a later splash starts afresh. */
export function releaseSplash(): void {
  splashOpacity.stopAnimation();
  splashOpacity.setValue(0);
  fadedIn = undefined;
}
