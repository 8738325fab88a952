/*
 * Lays out an answer as a tappable row, with an optional picture before two short texts.
 * `CardFrame` supplies the tap, surface and padding.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { CardFrame } from './CardFrame';
import { Text } from './Text';
import { colors, textStyle } from './theme';

type Props = { title: string; body: string; imageUrl?: string | null; action: () => void };

/** One of the user's answers in a list, with its image when there is one. */
export function CustomCardUgc({ title, body, imageUrl, action }: Props) {
  // The label is the title alone, so `nameFromContent` lets the browser name the card by the body
  // too. A null, missing or empty `imageUrl` draws no image and leaves no gap.
  return (
    <CardFrame action={action} accessibilityLabel={title} nameFromContent style={styles.row}>
      {imageUrl ? <Image source={{ uri: imageUrl }} style={styles.image} contentFit="cover" accessibilityIgnoresInvertColors accessibilityLabel="" testID="card-image" /> : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">{title}</Text>
        <Text style={styles.body} numberOfLines={2} ellipsizeMode="tail">{body}</Text>
      </View>
    </CardFrame>
  );
}

/**
 * The texts take what the image leaves: of 300 inside the padding, 100 and the gap of 14 go first
 * and 186 remain, or all 300 without an image.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  image: { width: 100, height: 100, borderRadius: 8, backgroundColor: colors.lightGrey },
  texts: { flex: 1, gap: 6 },
  title: { ...textStyle(15, 'heavy', colors.black), lineHeight: 21 },
  body: { ...textStyle(13, 'regular', colors.darkGrey), lineHeight: 19 },
});
