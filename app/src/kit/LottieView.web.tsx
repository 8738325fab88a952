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

/** Plays a bundled Lottie animation in the browser (SVG renderer, nothing fetched). */
type Animation = { destroy(): void; play(): void; pause(): void; isPaused: boolean };

export function LottieView({ source, autoPlay = true, loop = true, style }: LottieViewProps) {
  const host = useRef<View>(null);
  const animation = useRef<Animation | undefined>(undefined);
  const inFront = useInFront();
  const inFrontRef = useRef(inFront);
  inFrontRef.current = inFront;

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
        autoplay: autoPlay && inFrontRef.current,
        // lottie mutates the data it is given; each player gets its own copy.
        animationData: JSON.parse(JSON.stringify(source)),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      }) as unknown as Animation;
      animation.current = anim;
    });
    return () => {
      alive = false;
      animation.current = undefined;
      anim?.destroy();
    };
  }, [source, autoPlay, loop]);

  // Behind another screen or in a hidden tab the animation stops costing frames.
  useEffect(() => {
    const anim = animation.current;
    if (!anim || !autoPlay) return;
    if (inFront) anim.play();
    else anim.pause();
  }, [inFront, autoPlay]);
  return <View ref={host} style={style} accessible={false} />;
}
