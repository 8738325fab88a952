/*
 * Draws the logo 40 units high across the full width, scaled whole without cropping.
 */
import { Image, StyleSheet } from 'react-native';

export function SplashLogo() {
  return <Image source={require('../../assets/images/logo_full.png')} style={styles.logo} resizeMode="contain" accessibilityLabel="벨론" />;
}

const styles = StyleSheet.create({
  logo: { height: 40, width: '100%' },
});
