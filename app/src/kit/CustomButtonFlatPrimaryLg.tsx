/*
 * Draws a filled button that blocks its taps by handing `Tappable` no handler while disabled.
 */
import { StyleSheet } from 'react-native';
import { Tappable } from './Tappable';
import { Text } from './Text';
import { colors, textStyle } from './theme';

type Props = { label: string; action: () => void; disabled?: boolean };

/** Full-width coral button with a white label; a disabled one is faded and ignores taps. */
export function CustomButtonFlatPrimaryLg({ label, action, disabled = false }: Props) {
  // The disabled state is spoken as well as shown; an enabled button passes no state at all. A
  // long label is cut to one line, while the spoken name keeps the full text.
  return (
    <Tappable
      onPress={disabled ? undefined : action}
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.label} numberOfLines={1}>{label}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minHeight: 56, borderRadius: 12, backgroundColor: colors.primary, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  label: { ...textStyle(18, 'bold', colors.white), textAlign: 'center' },
});
