import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { LottieViewProps } from './LottieView';

/** Plays a bundled Lottie animation in the browser (SVG renderer, nothing fetched). */
export function LottieView({ source, autoPlay = true, loop = true, style }: LottieViewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const anim = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // lottie mutates the data it is given; each player gets its own copy.
      animationData: JSON.parse(JSON.stringify(source)),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => anim.destroy();
  }, [source, autoPlay, loop]);
  return <View ref={host} style={style} accessible={false} />;
}
