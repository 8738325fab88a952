/*
 * Shows a greeting with an animation that plays once, then moves on to MainPage by itself after
 * 2000 ms. The page offers no control of its own, so the timer started on mount is what leads
 * onward.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { LottieView } from '../../kit/LottieView';
import { Text } from '../../kit/Text';
import { colors, textStyle } from '../../kit/theme';
import { replace, type StackScreenProps } from '../../navigation/navigation';

type Props = StackScreenProps<'WelcomePage'>;

export const WELCOME_MS = 2000;

const congratulations = require('../../../assets/lottie/congratulations.json');

export function WelcomePage({ navigation }: Props) {
  useEffect(() => {
    const timer = setTimeout(() => replace(navigation, 'MainPage'), WELCOME_MS);
    // Cancels the pending move when the page unmounts or receives another navigation object;
    // otherwise the timer could still fire and replace a screen after this page is gone.
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View testID="WelcomePage" style={styles.page}>
      <LottieView source={congratulations} style={styles.animation} loop={false} />
      <Text style={styles.title}>환영합니다!</Text>
      <Text style={styles.text}>벨론을 시작합니다..</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', gap: 12 },
  animation: { width: 200, height: 200 },
  title: textStyle(34, 'bold', colors.black),
  text: textStyle(16, 'regular', colors.black),
});
