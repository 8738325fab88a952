import Lottie from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useInFront } from './useInFront';

export type LottieViewProps = {
  /** The animation's JSON, bundled with the app (`require('…/assets/lottie/fire.json')`). */
  source: object;
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Plays a bundled Lottie animation on phones. */
export function LottieView({ source, autoPlay = true, loop = true, style, testID }: LottieViewProps) {
  const ref = useRef<Lottie>(null);
  const inFront = useInFront();
  const wasInFront = useRef(inFront);
  // Behind another screen or in the background the animation stops costing frames.
  useEffect(() => {
    if (!autoPlay || wasInFront.current === inFront) return;
    wasInFront.current = inFront;
    if (inFront) ref.current?.resume();
    else ref.current?.pause();
  }, [inFront, autoPlay]);
  return <Lottie ref={ref} source={source as never} autoPlay={autoPlay} loop={loop} style={style} testID={testID} />;
}
