import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Tappable } from './Tappable';
import { Text } from './Text';
import { colors, minTouch, textStyle } from './theme';

type Props = { heading: string; body: string; footer: ReactNode; action: () => void };

/**
 * An answer card whose body is cut at 3 lines until expanded. The toggle is always shown, even
 * for a short body, and flipping it never runs the card's action. The toggle lies over the card's
 * corner rather than inside it, so that no control sits inside another.
 */
export function ParagraphFrame({ heading, body, footer, action }: Props) {
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={styles.card}>
      <Pressable
        onPress={action}
        accessibilityRole="button"
        // In the browser the card is named by the texts it shows; phones read the heading.
        accessibilityLabel={Platform.OS === 'web' ? undefined : heading}
        // Screen readers treat the card as one element, so the toggle is offered as its action too.
        accessibilityActions={[{ name: 'activate' }, { name: 'toggle', label: expanded ? '간략히' : '더보기' }]}
        onAccessibilityAction={(e) => (e.nativeEvent.actionName === 'toggle' ? setExpanded((v) => !v) : action())}
        style={({ pressed }) => [styles.content, pressed && { opacity: 0.85 }]}
      >
        <Text style={styles.heading} numberOfLines={2} ellipsizeMode="tail">{heading}</Text>
        <Text style={styles.body} numberOfLines={expanded ? undefined : 3} ellipsizeMode="tail">{body}</Text>
        <View style={styles.footer}>
          <View style={styles.footerLeft}>{footer}</View>
        </View>
      </Pressable>
      <Tappable
        onPress={() => setExpanded((e) => !e)}
        accessibilityLabel={expanded ? '간략히' : '더보기'}
        accessibilityState={{ expanded }}
        style={styles.toggle}
      >
        <Text style={styles.toggleLabel}>{expanded ? '간략히' : '더보기'}</Text>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 10, borderWidth: 1, borderColor: '#EEEEEE' },
  content: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 4 },
  heading: { ...textStyle(16, 'heavy', colors.black), lineHeight: 16 * 1.6 },
  body: { ...textStyle(14, 'regular', colors.text), lineHeight: 14 * 1.6, marginTop: 6 },
  // As tall as the toggle beside it, with room left for it.
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 4, minHeight: minTouch, paddingRight: 64 },
  footerLeft: { flexShrink: 1 },
  toggle: { position: 'absolute', right: 16, bottom: 4, alignItems: 'flex-end', justifyContent: 'center', paddingLeft: 12 },
  toggleLabel: textStyle(13, 'bold', colors.grey),
});
