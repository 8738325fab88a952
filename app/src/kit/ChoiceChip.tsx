/*
 * Draws one choice of a radio-like set as a pill whose colours, border and spoken checked state
 * all come from `selected`. The chip holds no state: a tap calls `onPress` whether or not it is
 * selected, and the owner works out the new choice and passes `selected` back.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';
import { colors, minTouch, textStyle } from './theme';

type ChipProps = { label: string; selected: boolean; onPress: () => void };

/** A choice chip: coral while selected; a second tap on the selected one clears the choice. */
export function ChoiceChip({ label, selected, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={({ pressed }) => [chipStyles.chip, selected ? chipStyles.selected : chipStyles.idle, pressed && chipStyles.pressed]}
    >
      <Text style={selected ? chipStyles.labelSelected : chipStyles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Half of `minTouch` as radius gives round ends at the minimum height. Both states colour the same
 * 1-wide border, so choosing a chip doesn't change its size.
 */
const chipStyles = StyleSheet.create({
  chip: {
    minHeight: minTouch,
    minWidth: minTouch,
    paddingHorizontal: 16,
    borderRadius: minTouch / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { backgroundColor: colors.surface, borderColor: colors.divider },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.7 },
  label: textStyle(15, 'bold', colors.text),
  labelSelected: textStyle(15, 'bold', colors.white),
});

