/*
 * Draws one answer as a row: an optional picture on the left, then up to three lines of text above
 * the author's small avatar and name. Everything comes from the `answer` prop and no state is
 * kept; `action` is passed on to `CardFrame`. Either picture is drawn only when its URL is there,
 * and without the large one the text column takes the whole width.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import type { UserContent } from '../../service/records';
import { CardFrame } from '../../kit/CardFrame';
import { Text } from '../../kit/Text';
import { colors, textStyle } from '../../kit/theme';

type Props = { answer: UserContent; action: () => void };

/** Another member's answer to a question for everyone. */
export function CustomCardCommonQuesUgc({ answer, action }: Props) {
  // A missing first name becomes an empty string, which keeps the word "null" or "undefined" out
  // of the accessibility label built below.
  const name = answer.user.first_name ?? '';
  return (
    <CardFrame action={action} accessibilityLabel={`${name}님의 답변: ${answer.body}`} nameFromContent style={styles.row}>
      {answer.ai_image_url ? (
        <Image source={{ uri: answer.ai_image_url }} style={styles.image} contentFit="cover" accessibilityLabel="" testID="card-image" />
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.body} numberOfLines={3} ellipsizeMode="tail">{answer.body}</Text>
        <View style={styles.author}>
          {answer.user.avatar ? <Image source={{ uri: answer.user.avatar }} style={styles.avatar} accessibilityLabel="" testID="author-avatar" /> : null}
          <Text style={styles.name}>{name}</Text>
        </View>
      </View>
    </CardFrame>
  );
}

/**
 * `flex: 1` on `texts` makes long answers wrap beside the 100-point image instead of running past
 * the row's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  image: { width: 100, height: 100, borderRadius: 8, backgroundColor: colors.lightGrey },
  texts: { flex: 1, gap: 10 },
  body: { ...textStyle(13, 'regular', colors.text), lineHeight: 19 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatar: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.lightGrey },
  name: textStyle(11, 'regular', colors.darkGrey),
});
