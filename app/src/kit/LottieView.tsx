import Lottie from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type LottieViewProps = {
  /** The animation's JSON, bundled with the app (`require('…/assets/lottie/fire.json')`). */
  source: object;
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Plays a bundled Lottie animation on phones. */
export function LottieView({ source, autoPlay = true, loop = true, style }: LottieViewProps) {
  return <Lottie source={source as never} autoPlay={autoPlay} loop={loop} style={style} />;
}
