/*
 * Draws the splash as a logo above a tagline, in a column that takes its opacity from the shared
 * splash timeline. Because the view keeps no opacity of its own, one mounted in the middle of a
 * fade shows the fade where it stands.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../kit/Text';
import { colors, textStyle } from '../kit/theme';
import { SplashLogo } from './SplashLogo';
import { fadeInSplash, splashOpacity } from './splashTimeline';
import { useAppFonts } from './useAppFonts';

/** What the splash shows; it fades in from the first time it is drawn. */
export function SplashView() {
  const fontsReady = useAppFonts();
  const opacity = useSyncExternalStore(splashOpacity.subscribe, splashOpacity.current);
  useEffect(() => {
    // A repeated call returns the promise of the fade already begun, so this view and SplashScreen
    // share one start time.
    if (fontsReady) void fadeInSplash();
  }, [fontsReady]);
  // The page keeps its background while the fonts load.
  if (!fontsReady) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <View style={[styles.column, { opacity }]} testID="splash-fade">
        <SplashLogo />
        <Text style={[textStyle(16, 'regular', colors.black), styles.tagline]}>나도 몰랐던 나를 알아가는 질문들</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', alignItems: 'center' },
  tagline: { marginTop: 16, textAlign: 'center' },
});
