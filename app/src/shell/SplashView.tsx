import { useEffect } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Text } from '../kit/Text';
import { colors, textStyle } from '../kit/theme';
import { fadeInSplash, splashOpacity } from './splashTimeline';
import { useAppFonts } from './useAppFonts';

/** What the splash shows; it fades in from the first time it is drawn. */
export function SplashView() {
  const fontsReady = useAppFonts();
  useEffect(() => {
    if (fontsReady) void fadeInSplash();
  }, [fontsReady]);
  if (!fontsReady) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <Animated.View style={[styles.column, { opacity: splashOpacity }]}>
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
