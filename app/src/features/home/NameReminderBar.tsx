/*
 * Shows a bar that slides up and fades in over 200 ms once mounted, then stays until its parent
 * removes it. One animated value drives both the offset and the opacity, and pressing the action
 * only calls `onChange`.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Tappable, Text, colors, textStyle } from '../../kit';

export const REMINDER_TEXT = '⚠️[중요] 이름을 변경해주세요!';
export const REMINDER_ACTION = '변경하기';

type Props = { onChange: () => void };

/** The name reminder: a bar rising from the bottom of the home screen with its one action. */
export function NameReminderBar({ onChange }: Props) {
  // The ref keeps the same value across renders; a new one would start at 0 and hide the bar
  // again.
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The native driver is not available in the browser, so the animation runs in JavaScript
    // there.
    const anim = Animated.timing(rise, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' });
    anim.start();
    return () => anim.stop();
  }, [rise]);
  // Halfway through, at 0.5, the bar sits 40 points low and is half opaque.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [80, 0] });

  return (
    <Animated.View
      style={[styles.bar, { opacity: rise, transform: [{ translateY }] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="name-reminder"
    >
      <View style={styles.textBox}>
        <Text style={styles.text}>{REMINDER_TEXT}</Text>
      </View>
      <Tappable onPress={onChange} accessibilityLabel={REMINDER_ACTION} style={styles.action}>
        <Text style={styles.actionText}>{REMINDER_ACTION}</Text>
      </Tappable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: colors.notice,
  },
  textBox: { flex: 1, paddingVertical: 14 },
  text: textStyle(14, 'regular', colors.white),
  action: { paddingHorizontal: 12, justifyContent: 'center' },
  actionText: textStyle(14, 'bold', colors.primary),
});
