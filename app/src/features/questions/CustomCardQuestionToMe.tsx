/*
 * Draws a question card with an expiry date in its footer, and works out the text of that date.
 * The component hands the raw `expiry` string to `expiryDateText` at each render. No state is
 * kept, so a card left on screen past midnight changes its fallback date only when it renders
 * again.
 */
import { StyleSheet, View } from 'react-native';
import { formatKoreanDate, formatLocalDate } from '../../service/dates';
import { CardFrame } from '../../kit/CardFrame';
import { Text } from '../../kit/Text';
import { colors, textStyle } from '../../kit/theme';

type Props = { question: string; description?: string | null; expiry?: string | null; action: () => void };

/** The expiry date of a question; today's when the text is absent or unreadable. */
export function expiryDateText(expiry: string | null | undefined, now: Date = new Date()): string {
  // `||` also sends an empty string to the fallback, which `??` would let through. With `now` on 3
  // February 2025, the text '다음 주' gives 2025년 02월 03일.
  return formatKoreanDate(expiry) || formatLocalDate(now);
}

/** A question addressed to the user, with its expiry date. */
export function CustomCardQuestionToMe({ question, description, expiry, action }: Props) {
  return (
    <CardFrame action={action} accessibilityLabel={question} nameFromContent>
      <Text style={styles.question} numberOfLines={2} ellipsizeMode="tail">{question}</Text>
      <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">{description ?? ''}</Text>
      <View style={styles.footer}>
        <Text style={styles.expiry}>{expiryDateText(expiry)} 만료 예정</Text>
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  question: { ...textStyle(15, 'heavy', colors.black), lineHeight: 21 },
  description: { ...textStyle(13, 'regular', colors.darkGrey), lineHeight: 19, marginTop: 6 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  expiry: textStyle(11, 'regular', colors.expiry),
});
