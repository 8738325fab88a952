/*
 * Draws a close button with a fixed label, leaving what closing means to the caller's `action`.
 */
import { StyleSheet } from 'react-native';
import { Tappable } from './Tappable';
import { Text } from './Text';
import { colors, textStyle } from './theme';

type Props = { action: () => void };

/** Full-width grey button that always reads "닫기". */
export function CustomButtonFlatSecondaryLg({ action }: Props) {
  return (
    <Tappable onPress={action} accessibilityLabel="닫기" style={styles.button}>
      <Text style={styles.label}>닫기</Text>
    </Tappable>
  );
}

/**
 * Height, radius and label size match the primary flat button, which stands beside this one in the
 * confirmation sheet, so change them together.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minHeight: 56, borderRadius: 12, backgroundColor: colors.secondaryFill, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  label: { ...textStyle(18, 'bold', colors.secondaryText), textAlign: 'center' },
});
