/*
 * Turns one of the answers into a heading, a body and a dated footer, and leaves the collapsing
 * and the taps to ParagraphFrame.
 */
import { StyleSheet } from 'react-native';
import type { UserContent } from '../../service/records';
import { ParagraphFrame } from '../../kit/ParagraphFrame';
import { Text } from '../../kit/Text';
import { koreanDate } from '../../service/dates';
import { colors, textStyle } from '../../kit/theme';

type Props = { answer: UserContent; action: () => void };

/** One of the user's own answers, collapsed to 3 lines until "더보기". */
export function CustomParagraph({ answer, action }: Props) {
  // A private answer gets the lock and a space before its question; a public one gets the bare
  // question.
  const heading = `${answer.is_open ? '' : '🔒 '}${answer.question.question}`;
  return (
    <ParagraphFrame
      heading={heading}
      body={answer.body}
      action={action}
      footer={<Text style={styles.date}>{koreanDate(answer.created_at)}</Text>}
    />
  );
}

const styles = StyleSheet.create({ date: textStyle(13, 'regular', colors.grey) });
