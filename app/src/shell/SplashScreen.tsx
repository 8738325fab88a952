import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { Text } from '../kit/Text';
import { colors, textStyle } from '../kit/theme';
import { replace, type StackScreenProps } from './navigation';
import { attachNotificationListeners } from './notificationRouting';
import { dropHomeOpening, startHomeOpening } from '../features/home/homeOpening';
import type { ScreenName } from './routeParams';
import { decideStartScreen } from './splashDecision';

type Props = StackScreenProps<'SplashScreen'>;

const FADE_MS = 500;
const HOLD_MS = 1000;

export function SplashScreen({ navigation }: Props) {
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let alive = true;
    let hold: ReturnType<typeof setTimeout> | undefined;
    let toMain = false;
    // The sign-in check runs while the splash shows (unless a notification launched the app), and
    // once it has chosen the main screen Home's requests start; the splash still lasts its 2 seconds.
    let decision: Promise<ScreenName> | undefined;
    const decide = () =>
      (decision ??= decideStartScreen().then((next) => {
        if (alive && next === 'MainPage') startHomeOpening();
        return next;
      }));
    void attachNotificationListeners().then((launched) => {
      if (alive && !launched) decide().catch(() => undefined);
    });
    const fade = (toValue: number, done: () => void) =>
      Animated.timing(opacity, { toValue, duration: FADE_MS, easing: Easing.in(Easing.ease), useNativeDriver: false }).start(
        ({ finished }) => finished && alive && done(),
      );
    fade(1, () => {
      hold = setTimeout(() => fade(0, () => void navigateBasedOnLoginStatus()), HOLD_MS);
    });

    async function navigateBasedOnLoginStatus() {
      const next = await decide();
      if (!alive) return;
      toMain = next === 'MainPage';
      replace(navigation, next);
    }

    return () => {
      alive = false;
      // Requests for a Home that the splash did not open are for no one.
      if (!toMain) dropHomeOpening();
      if (hold) clearTimeout(hold);
      opacity.stopAnimation();
    };
  }, [navigation, opacity]);

  return (
    <View style={styles.page}>
      <Animated.View style={[styles.column, { opacity }]}>
        <Image source={require('../../assets/images/logo_full.png')} style={styles.logo} resizeMode="contain" accessibilityLabel="벨론" />
        <Text style={[textStyle(16, 'regular', colors.black), styles.tagline]}>나도 몰랐던 나를 알아가는 질문들</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', alignItems: 'center' },
  logo: { height: 40, width: '100%' },
  tagline: { marginTop: 16, textAlign: 'center' },
});
