import { Animated, Easing } from 'react-native';

// The splash has one fade from its very first frame: in the browser the splash is drawn before the
// rest of the app's code has arrived, and the splash screen carries on with the same opacity and
// the same clock instead of starting over. The clock is a timer, not the animation's end: a view
// handed over mid-fade stops the animation it was showing, and the next one resumes it.
const FADE_MS = 500;
const easing = Easing.in(Easing.ease);

export const splashOpacity = new Animated.Value(0);
let fadeInStart: number | undefined;
let fadedIn: Promise<number> | undefined;
let fadeInTimer: ReturnType<typeof setTimeout> | undefined;

/** Starts the fade-in, or resumes it where it stands; resolves with the moment it ends. */
export function fadeInSplash(): Promise<number> {
  const now = Date.now();
  if (fadeInStart === undefined || !fadedIn) {
    const start = now;
    fadeInStart = start;
    fadedIn = new Promise((resolve) => {
      fadeInTimer = setTimeout(() => resolve(start + FADE_MS), FADE_MS);
    });
  }
  const remaining = fadeInStart + FADE_MS - now;
  if (remaining > 0) Animated.timing(splashOpacity, { toValue: 1, duration: remaining, easing, useNativeDriver: false }).start();
  else splashOpacity.setValue(1);
  return fadedIn;
}

export function fadeOutSplash(done: () => void): void {
  Animated.timing(splashOpacity, { toValue: 0, duration: FADE_MS, easing, useNativeDriver: false }).start(
    ({ finished }) => finished && done(),
  );
}

/** The splash has closed: its animation and timer are released, and a later splash starts afresh. */
export function releaseSplash(): void {
  if (fadeInTimer) clearTimeout(fadeInTimer);
  splashOpacity.stopAnimation();
  splashOpacity.setValue(0);
  fadeInStart = fadedIn = fadeInTimer = undefined;
}
