/*
 * Stacks an optional emoji, a title and a message over one full action button inside a
 * `SheetFrame`. The button and the frame share the caller's `onClose`, and the title also serves
 * as the sheet's label. Nothing here hides the sheet: the caller has to answer `onClose` by
 * passing `visible` as false.
 */
import { StyleSheet, View } from 'react-native';
import { CustomButtonFlatPrimaryLg } from './CustomButtonFlatPrimaryLg';
import { SheetFrame } from './SheetFrame';
import { Text } from './Text';
import { colors, textStyle } from './theme';

/**
 * A null or missing `emoji` drops its line together with the margin below it, so the title moves
 * up to the top.
 */
type Props = { emoji?: string | null; title: string; message: string; visible: boolean; onClose: () => void };

/** An information sheet with one "닫기" button. */
export function CustomNoActionBottomSheet({ emoji, title, message, visible, onClose }: Props) {
  return (
    <SheetFrame visible={visible} onClose={onClose} label={title}>
      {emoji != null ? <Text style={styles.emoji}>{emoji}</Text> : null}
      <Text style={styles.title} accessibilityRole="header">{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.button}>
        <CustomButtonFlatPrimaryLg label="닫기" action={onClose} />
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  emoji: { fontSize: 48, lineHeight: 60, textAlign: 'center', marginBottom: 8 },
  title: { ...textStyle(24, 'bold', colors.black), textAlign: 'center', lineHeight: 32 },
  message: { ...textStyle(16, 'regular', colors.darkGrey), textAlign: 'center', marginTop: 10, lineHeight: 24 },
  button: { marginTop: 24 },
});
