/*
 * Draws an open ring as an SVG circle and turns it without end. An effect starts one looping
 * animation on mount and stops it on unmount; its value, running from 0 to 1, is mapped to the
 * rotation of the view around the ring. The colour touches only the stroke, so changing it does
 * not restart the turn.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

type Props = { color: string };

const SIZE = 16;
const STROKE = 3;
/**
 * The stroke straddles the circle's path, so the radius is 6.5 and the outer edge lies at 6.5 +
 * 1.5 = 8, exactly half the box; a larger radius would be clipped.
 */
const R = (SIZE - STROKE) / 2;
/**
 * About 40.8; the dash covers 70% of it, and the gap of a full circumference keeps a second dash
 * from starting.
 */
const CIRCUMFERENCE = 2 * Math.PI * R;

/** A spinning 16 by 16 ring with stroke width 3, centred in its space. */
export function CustomLoadingIndicatorSm({ color }: Props) {
  // Held in a ref so that a new render keeps the running value instead of starting from 0.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look the same, so with linear easing the restart of each turn is not
  // visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      style={{ alignItems: 'center', justifyContent: 'center', minWidth: SIZE, minHeight: SIZE }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="불러오는 중"
      testID="loading-indicator"
    >
      <Animated.View style={{ width: SIZE, height: SIZE, transform: [{ rotate }] }}>
        <Svg width={SIZE} height={SIZE}>
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={R}
            stroke={color}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE}`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
