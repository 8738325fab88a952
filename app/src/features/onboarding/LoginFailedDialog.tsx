/*
 * Turns a nullable text into a small modal card. The parent owns the state, and the card is open
 * exactly while that text is not null.
 */
import { StyleSheet, View } from 'react-native';
import { DialogFrame } from '../../kit/DialogFrame';
import { Tappable } from '../../kit/Tappable';
import { Text } from '../../kit/Text';
import { colors, floating, textStyle } from '../../kit/theme';

/**
 * An empty string still counts as a message and opens the card with a blank body; only null hides
 * it. Calling onClose hides nothing by itself, so the card stays until the parent passes null.
 */
type Props = { message: string | null; onClose: () => void };

/** The plain "Login Failed" alert with one "OK" button (React Native's Alert does nothing in the browser). */
export function LoginFailedDialog({ message, onClose }: Props) {
  return (
    <DialogFrame visible={message != null} onClose={onClose} label="Login Failed" style={[styles.card, floating]}>
      <View testID="LoginFailedDialog">
        <Text style={styles.title} accessibilityRole="header">Login Failed</Text>
        <Text style={styles.message}>{message ?? ''}</Text>
        <View style={styles.footer}>
          <Tappable onPress={onClose} accessibilityLabel="OK" style={styles.ok}>
            <Text style={styles.okLabel}>OK</Text>
          </Tappable>
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * The negative right margin takes back part of the button's padding, so the OK label ends 24 - 8 +
 * 12 = 28 from the card's edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 5, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  title: { ...textStyle(20, 'heavy', colors.black), marginBottom: 12 },
  message: { ...textStyle(16, 'regular', colors.text), lineHeight: 24 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginRight: -8 },
  ok: { paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  okLabel: textStyle(16, 'bold', colors.primary),
});
