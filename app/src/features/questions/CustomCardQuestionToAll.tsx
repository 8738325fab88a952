/*
 * Draws a question card from plain props: the question in at most two lines, its description in at
 * most three, and a last line with "by", an optional avatar and the author's name. It holds no
 * state and passes `action` on to `CardFrame`, with the question as the accessibility label.
 * Absent texts are drawn as empty ones, so these rows exist whatever the caller leaves out.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { CardFrame } from '../../kit/CardFrame';
import { Text } from '../../kit/Text';
import { colors, textStyle } from '../../kit/theme';

type Props = {
  questionLine: string;
  description?: string | null;
  authorAvatarUrl?: string | null;
  authorName?: string | null;
  action: () => void;
};

/** A question for everyone, with its author. */
export function CustomCardQuestionToAll({ questionLine, description, authorAvatarUrl, authorName, action }: Props) {
  // The avatar is chosen by truthiness, so an empty URL draws no image, just like null or
  // undefined.
  return (
    <CardFrame action={action} accessibilityLabel={questionLine} nameFromContent>
      <Text style={styles.question} numberOfLines={2} ellipsizeMode="tail">{questionLine}</Text>
      <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">{description ?? ''}</Text>
      <View style={styles.author}>
        <Text style={styles.by}>by </Text>
        {authorAvatarUrl ? <Image source={{ uri: authorAvatarUrl }} style={styles.avatar} accessibilityLabel="" testID="author-avatar" /> : null}
        <Text style={styles.by}>{authorName ?? ''}</Text>
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  question: { ...textStyle(15, 'heavy', colors.black), lineHeight: 21 },
  description: { ...textStyle(13, 'regular', colors.darkGrey), lineHeight: 19, marginTop: 6 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 10 },
  avatar: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.lightGrey },
  by: textStyle(11, 'regular', colors.darkGrey),
});
