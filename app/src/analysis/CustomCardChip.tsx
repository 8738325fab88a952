import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, Tappable, Text, textStyle } from '../kit';

/** The card's decoration, chosen by the caller so that it can mark selection. */
export type ChipFrame = Pick<ViewStyle, 'backgroundColor' | 'borderColor' | 'borderWidth' | 'borderRadius'>;

type Props = {
  title: string;
  body: string;
  characterCount: number;
  /** The answer's date as the screen shows it ("2024년 03월 05일"). */
  dateText: string;
  action: () => void;
  frame?: ChipFrame;
  /** Read out by screen readers; callers that mark selection with the frame say so here. */
  selected?: boolean;
};

/** A selectable answer for analysis requests. */
export function CustomCardChip({ title, body, characterCount, dateText, action, frame, selected }: Props) {
  return (
    <Tappable
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={title}
      nameFromContent
      accessibilityState={selected == null ? undefined : { selected }}
      style={[styles.card, frame]}
    >
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">{title}</Text>
      <Text style={styles.body} numberOfLines={20} ellipsizeMode="tail">{body}</Text>
      <View style={styles.footer}>
        <Text style={styles.meta}>
          {dateText} / <Text style={styles.count}>{characterCount}자</Text>
        </Text>
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 10, padding: 16 },
  title: { ...textStyle(17, 'heavy', colors.black), lineHeight: 24 },
  body: { ...textStyle(13, 'regular', colors.text), lineHeight: 20, marginTop: 8 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  meta: textStyle(12, 'regular', colors.grey),
  count: textStyle(12, 'bold', colors.primary),
});
