/*
 * Shows a message, with a title above it when there is one, in a `DialogFrame` card. The text
 * button, a tap outside and the back handling of the frame all lead to the same `onClose`. The
 * component keeps no state of its own, so it stays open until the caller passes `visible` as
 * false.
 */
import { StyleSheet, View } from 'react-native';
import { DialogFrame } from './DialogFrame';
import { Tappable } from './Tappable';
import { Text } from './Text';
import { colors, floating, textStyle } from './theme';

/**
 * A null title and a missing one mean the same: no header is drawn, and the message becomes the
 * dialog's accessibility label.
 */
type Props = { title?: string | null; message: string; visible: boolean; onClose: () => void };

/** An information dialog with a "닫기" text button. */
export function CustomDialogNoAction({ title, message, visible, onClose }: Props) {
  return (
    <DialogFrame visible={visible} onClose={onClose} label={title ?? message} style={[styles.card, floating]}>
      {title != null ? <Text style={styles.title} accessibilityRole="header">{title}</Text> : null}
      <Text style={styles.message}>{message}</Text>
      <View style={styles.footer}>
        <Tappable onPress={onClose} accessibilityLabel="닫기" style={styles.close}>
          <Text style={styles.closeLabel}>닫기</Text>
        </Tappable>
      </View>
    </DialogFrame>
  );
}

/**
 * The negative footer margin offsets part of the button's padding: the label ends 24 - 8 + 12 = 28
 * from the card's edge instead of 36.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 5, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  title: { ...textStyle(22, 'heavy', colors.black), marginBottom: 12, lineHeight: 30 },
  message: { ...textStyle(16, 'regular', colors.text), textAlign: 'left', lineHeight: 24 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginRight: -8 },
  close: { paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  closeLabel: textStyle(16, 'bold', colors.primary),
});
