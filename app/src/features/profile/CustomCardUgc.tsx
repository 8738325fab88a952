import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, Text as Span, View } from 'react-native';
import { CardFrame } from '../../kit/CardFrame';
import { Text } from '../../kit/Text';
import { colors, textStyle } from '../../kit/theme';

/** Highlighted ranges [start, end) of a text, in order and not overlapping. */
export type TextMarks = readonly (readonly [number, number])[];

type Props = {
  title: string;
  body: string;
  imageUrl?: string | null;
  action: () => void;
  /** Found words to highlight (a search result). */
  titleMarks?: TextMarks;
  bodyMarks?: TextMarks;
  /** Keywords shown under the text, each with its own highlights. */
  tags?: readonly { text: string; marks?: TextMarks }[];
};

// Nested spans take the family and size of the kit text around them.
function marked(text: string, marks: TextMarks | undefined) {
  if (!marks || marks.length === 0) return text;
  const parts: (string | ReactElement)[] = [];
  let at = 0;
  marks.forEach(([start, end], i) => {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(<Span key={i} style={styles.mark} testID="card-mark">{text.slice(start, end)}</Span>);
    at = end;
  });
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

/** One of the user's answers in a list, with its image when there is one. */
export function CustomCardUgc({ title, body, imageUrl, action, titleMarks, bodyMarks, tags }: Props) {
  return (
    <CardFrame action={action} accessibilityLabel={title} nameFromContent style={styles.row}>
      {imageUrl ? <Image source={{ uri: imageUrl }} style={styles.image} contentFit="cover" accessibilityIgnoresInvertColors accessibilityLabel="" testID="card-image" /> : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">{marked(title, titleMarks)}</Text>
        <Text style={styles.body} numberOfLines={2} ellipsizeMode="tail">{marked(body, bodyMarks)}</Text>
        {tags && tags.length > 0 ? (
          <Text style={styles.tags} numberOfLines={1} ellipsizeMode="tail">
            {tags.map((tag, i) => (
              <Span key={i}>
                {i > 0 ? '  ' : ''}#{marked(tag.text, tag.marks)}
              </Span>
            ))}
          </Text>
        ) : null}
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  image: { width: 100, height: 100, borderRadius: 8, backgroundColor: colors.lightGrey },
  texts: { flex: 1, gap: 6 },
  title: { ...textStyle(15, 'heavy', colors.black), lineHeight: 21 },
  body: { ...textStyle(13, 'regular', colors.darkGrey), lineHeight: 19 },
  tags: { ...textStyle(12, 'bold', colors.primary), lineHeight: 17 },
  mark: { backgroundColor: colors.ownedTint, color: colors.primaryDark },
});
