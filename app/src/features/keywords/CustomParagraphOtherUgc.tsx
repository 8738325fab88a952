/*
 * Turns an answer into a heading, a body and a footer naming its author, and leaves the collapsing
 * and the taps to ParagraphFrame. Unlike the card for own answers it shows neither lock nor date.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import type { UserContent } from '../../service/records';
import { settings } from '../../settings';
import { ParagraphFrame } from '../../kit/ParagraphFrame';
import { Text } from '../../kit/Text';
import { colors, textStyle } from '../../kit/theme';

type Props = { answer: UserContent; action: () => void };

/** Another member's answer, with the author's avatar (or the placeholder) and name. */
export function CustomParagraphOtherUgc({ answer, action }: Props) {
  // With || an empty string falls back to the placeholder just as null does; ?? would let the
  // empty string through as an address.
  const avatar = answer.user.avatar || settings.placeholderAvatarUrl;
  return (
    <ParagraphFrame
      heading={answer.question.question}
      body={answer.body}
      action={action}
      footer={
        <View style={styles.author}>
          <Image source={{ uri: avatar }} style={styles.avatar} testID="author-avatar" accessibilityLabel={`${answer.user.first_name} 프로필 사진`} />
          <Text style={styles.name}>{answer.user.first_name}</Text>
        </View>
      }
    />
  );
}

/**
 * A radius of 10 is half of the 20 by 20 avatar and makes it round.
 */
const styles = StyleSheet.create({
  author: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatar: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.lightGrey },
  name: textStyle(13, 'bold', colors.grey),
});
