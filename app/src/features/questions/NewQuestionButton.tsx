/*
 * Draws a circular button pinned near its parent's right edge, with the plus sign made of two
 * crossed bars instead of an icon. The caller gives the distance from the bottom, so the button
 * can be kept clear of whatever lies there.
 */
import { StyleSheet, View } from 'react-native';
import { colors, Tappable } from '../../kit';

type Props = { onPress: () => void; bottom: number };

/** The round floating button with a plus sign that starts a new question. */
export function NewQuestionButton({ onPress, bottom }: Props) {
  return (
    <Tappable onPress={onPress} accessibilityLabel="질문 만들기" style={[styles.button, { bottom }]} testID="new-question">
      <View style={styles.horizontal} />
      <View style={styles.vertical} />
    </Tappable>
  );
}

/**
 * Both bars are absolute, so neither pushes the other aside: the button's centring puts them over
 * the same middle point, where they cross.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 10, color: 'rgba(0,0,0,0.22)' }],
  },
  horizontal: { position: 'absolute', width: 22, height: 3, borderRadius: 1.5, backgroundColor: colors.white },
  vertical: { position: 'absolute', width: 3, height: 22, borderRadius: 1.5, backgroundColor: colors.white },
});
