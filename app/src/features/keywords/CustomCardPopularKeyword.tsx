/*
 * Draws a popular keyword as a chip that runs the caller's action when pressed. The full keyword
 * is also the accessibility label, so it can be read out even where the single line is cut.
 */
import { StyleSheet } from 'react-native';
import { Tappable } from '../../kit/Tappable';
import { Text } from '../../kit/Text';
import { colors, textStyle } from '../../kit/theme';

type Props = {
  keyword: string;
  action: () => void;
  /** Fills the grid tile it is placed in. */
  fill?: boolean;
};

/** A popular keyword chip. */
export function CustomCardPopularKeyword({ keyword, action, fill = false }: Props) {
  return (
    <Tappable onPress={action} accessibilityLabel={keyword} style={[styles.chip, fill && styles.fill]}>
      <Text style={styles.keyword} numberOfLines={1} ellipsizeMode="tail">{keyword}</Text>
    </Tappable>
  );
}

/**
 * The chip pads only its sides; its height comes from the text or the tile.
 */
const styles = StyleSheet.create({
  chip: { backgroundColor: colors.lightGrey, borderRadius: 5, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  keyword: { ...textStyle(14, 'bold', colors.text), textAlign: 'center' },
  fill: { flex: 1 },
});
