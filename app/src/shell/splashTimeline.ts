import { Easing } from 'react-native';

// The splash has one fade from its very first frame: in the browser the splash is drawn before the
// rest of the app's code has arrived, and the splash screen carries on with the same opacity and
// the same clock instead of starting over. The opacity lives here, not in a view, so that a view
// handed over mid-fade shows the fade where it stands. It is stepped by frames rather than by
// `Animated`, which would bring the list and scroll views into the browser's entry script; the
// ends of the fades are timers, not frames.
const FADE_MS = 500;
const easing = Easing.in(Easing.ease);

type Fade = { from: number; to: number; start: number; timer: ReturnType<typeof setTimeout> };

let opacity = 0;
const listeners = new Set<() => void>();
let fade: Fade | undefined;
let frame: number | undefined;
let fadeInStart: number | undefined;
let fadedIn: Promise<number> | undefined;

function show(value: number): void {
  if (value === opacity) return;
  opacity = value;
  for (const listener of listeners) listener();
}

function step(): void {
  frame = undefined;
  if (!fade) return;
  const t = Math.min(1, Math.max(0, (Date.now() - fade.start) / FADE_MS));
  show(fade.from + (fade.to - fade.from) * easing(t));
  if (t < 1) frame = requestAnimationFrame(step);
}

function stopFade(): void {
  if (fade) clearTimeout(fade.timer);
  if (frame !== undefined) cancelAnimationFrame(frame);
  fade = frame = undefined;
}

/** Fades from where the opacity stands to `to`; `done` runs once the fade has lasted its time. */
function fadeTo(to: number, start: number, done: () => void): void {
  stopFade();
  const timer = setTimeout(() => {
    stopFade();
    show(to);
    done();
  }, Math.max(0, start + FADE_MS - Date.now()));
  fade = { from: opacity, to, start, timer };
  step();
}

/** The splash's opacity now, and a subscription to its changes (for `useSyncExternalStore`). */
export const splashOpacity = {
  current: (): number => opacity,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Starts the fade-in, or lets the running one go on; resolves with the moment it ends. */
export function fadeInSplash(): Promise<number> {
  if (fadeInStart === undefined || !fadedIn) {
    const start = Date.now();
    fadeInStart = start;
    fadedIn = new Promise((resolve) => fadeTo(1, start, () => resolve(start + FADE_MS)));
  }
  return fadedIn;
}

export function fadeOutSplash(done: () => void): void {
  fadeTo(0, Date.now(), done);
}

/** The splash has closed: its fade and timer are released, and a later splash starts afresh. */
export function releaseSplash(): void {
  stopFade();
  show(0);
  fadeInStart = fadedIn = undefined;
}
