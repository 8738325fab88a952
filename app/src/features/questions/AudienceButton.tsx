/*
 * Draws one option of a two-way choice and reports presses; it keeps no state, so the parent
 * decides which option is chosen.
 */
import { StyleSheet } from 'react-native';
import { colors, Tappable, Text, textStyle } from '../../kit';

type Props = { label: string; chosen: boolean; onPress: () => void };

/** One of the two "who is it for" buttons: coral when chosen, grey otherwise. */
export function AudienceButton({ label, chosen, onPress }: Props) {
  // The radio role and checked state tell a screen reader what the colours show, and the tests
  // find the chosen option through them.
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      style={[styles.button, chosen ? styles.chosen : styles.idle]}
    >
      <Text style={chosen ? styles.labelChosen : styles.label}>{label}</Text>
    </Tappable>
  );
}

/**
 * With flex: 1, buttons side by side share the row equally.
 */
const styles = StyleSheet.create({
  button: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: colors.primary },
  idle: { backgroundColor: colors.secondaryFill },
  labelChosen: textStyle(16, 'bold', colors.white),
  label: textStyle(16, 'bold', colors.secondaryText),
});
