import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { LottieViewProps } from './LottieView';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

// The player is loaded on first use so that it stays out of the bundle the splash waits for.
let player: Promise<LottiePlayer> | undefined;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

/** Plays a bundled Lottie animation in the browser (SVG renderer, nothing fetched). */
export function LottieView({ source, autoPlay = true, loop = true, style }: LottieViewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let anim: { destroy(): void } | undefined;
    let alive = true;
    void loadPlayer().then((lottie) => {
      if (!alive) return;
      anim = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: autoPlay,
        // lottie mutates the data it is given; each player gets its own copy.
        animationData: JSON.parse(JSON.stringify(source)),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
    });
    return () => {
      alive = false;
      anim?.destroy();
    };
  }, [source, autoPlay, loop]);
  return <View ref={host} style={style} accessible={false} />;
}
