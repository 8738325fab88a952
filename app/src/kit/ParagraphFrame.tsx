import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Tappable } from './Tappable';
import { Text } from './Text';
import { colors, textStyle } from './theme';

type Props = { heading: string; body: string; footer: ReactNode; action: () => void };

/**
 * An answer card whose body is cut at 3 lines until expanded. The toggle is always shown, even
 * for a short body, and flipping it never runs the card's action.
 */
export function ParagraphFrame({ heading, body, footer, action }: Props) {
  const [expanded, setExpanded] = useState(false);
  return (
    <Pressable
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={heading}
      // Screen readers treat the card as one element, so the toggle is offered as its action too.
      accessibilityActions={[{ name: 'activate' }, { name: 'toggle', label: expanded ? '간략히' : '더보기' }]}
      onAccessibilityAction={(e) => (e.nativeEvent.actionName === 'toggle' ? setExpanded((v) => !v) : action())}
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.85 }]}
    >
      <Text style={styles.heading} numberOfLines={2} ellipsizeMode="tail">{heading}</Text>
      <Text style={styles.body} numberOfLines={expanded ? undefined : 3} ellipsizeMode="tail">{body}</Text>
      <View style={styles.footer}>
        <View style={styles.footerLeft}>{footer}</View>
        <Tappable
          onPress={() => setExpanded((e) => !e)}
          accessibilityLabel={expanded ? '간략히' : '더보기'}
          accessibilityState={{ expanded }}
          style={styles.toggle}
        >
          <Text style={styles.toggleLabel}>{expanded ? '간략히' : '더보기'}</Text>
        </Tappable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 10, borderWidth: 1, borderColor: '#EEEEEE', paddingTop: 16, paddingHorizontal: 16, paddingBottom: 4 },
  heading: { ...textStyle(16, 'heavy', colors.black), lineHeight: 16 * 1.6 },
  body: { ...textStyle(14, 'regular', colors.text), lineHeight: 14 * 1.6, marginTop: 6 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  footerLeft: { flexShrink: 1 },
  toggle: { alignItems: 'flex-end', justifyContent: 'center', paddingLeft: 12 },
  toggleLabel: textStyle(13, 'bold', colors.grey),
});
