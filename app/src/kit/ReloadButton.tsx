import { Platform, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Tappable } from './Tappable';
import { colors } from './theme';

type Props = { onPress: () => void; color?: string; testID?: string };

/**
 * The browser's way to reload a list that phones pull down to refresh: the browser has no pull
 * gesture (and its stand-in of the pull control never reports one). Draws nothing on phones.
 */
export function ReloadButton({ onPress, color = colors.black, testID }: Props) {
  if (Platform.OS !== 'web') return null;
  return (
    <Tappable onPress={onPress} accessibilityLabel="새로고침" style={styles.button} testID={testID}>
      <Svg width={22} height={22} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
        <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
