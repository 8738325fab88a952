import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { LottieViewProps } from './LottieView';
import { useInFront } from './useInFront';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

// The player is loaded on first use so that it stays out of the bundle the splash waits for.
let player: Promise<LottiePlayer> | undefined;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

type Animation = { destroy(): void; goToAndStop(frame: number, isFrame: boolean): void };
type Ticker = { play(): void; pause(): void };

/**
 * Shows each frame of the animation once, at the animation's own frame rate. The player's own
 * loop asks for every display frame (60 a second, for animations of 30), and each one costs the
 * page a style, layout and paint pass even when nothing on it changed.
 */
function frameTicker(anim: Animation, source: { fr?: number; ip?: number; op?: number }, loop: boolean): Ticker {
  const frameMs = 1000 / (source.fr || 30);
  const frames = Math.max(1, Math.floor((source.op ?? 1) - (source.ip ?? 0)));
  let played = 0; // ms played before the current run
  let runStart = 0;
  let shown = -1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;

  function cancel() {
    if (timer !== undefined) clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    timer = frame = undefined;
  }

  function show() {
    frame = undefined;
    const ms = played + performance.now() - runStart;
    const step = Math.floor(ms / frameMs);
    const atEnd = !loop && step >= frames - 1;
    const current = loop ? step % frames : Math.min(step, frames - 1);
    if (current !== shown) {
      anim.goToAndStop(current, true);
      shown = current;
    }
    if (atEnd) return;
    timer = setTimeout(() => {
      timer = undefined;
      frame = requestAnimationFrame(show);
    }, (step + 1) * frameMs - ms);
  }

  return {
    play() {
      if (timer !== undefined || frame !== undefined) return;
      runStart = performance.now();
      frame = requestAnimationFrame(show);
    },
    pause() {
      if (timer === undefined && frame === undefined) return;
      cancel();
      played += performance.now() - runStart;
    },
  };
}

/** Plays a bundled Lottie animation in the browser (SVG renderer, nothing fetched). */
export function LottieView({ source, autoPlay = true, loop = true, style }: LottieViewProps) {
  const host = useRef<View>(null);
  const ticker = useRef<Ticker | undefined>(undefined);
  const inFront = useInFront();
  const playing = autoPlay && inFront;
  const playingRef = useRef(playing);
  playingRef.current = playing;

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let anim: Animation | undefined;
    let alive = true;
    void loadPlayer().then((lottie) => {
      if (!alive) return;
      anim = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: false,
        // lottie mutates the data it is given; each player gets its own copy.
        animationData: JSON.parse(JSON.stringify(source)),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      }) as unknown as Animation;
      ticker.current = frameTicker(anim, source, loop);
      if (playingRef.current) ticker.current.play();
    });
    return () => {
      alive = false;
      ticker.current?.pause();
      ticker.current = undefined;
      anim?.destroy();
    };
  }, [source, loop]);

  // Behind another screen or in a hidden tab the animation stops costing frames.
  useEffect(() => {
    if (playing) ticker.current?.play();
    else ticker.current?.pause();
  }, [playing]);
  return <View ref={host} style={style} accessible={false} />;
}
