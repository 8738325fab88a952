/*
 * Centres an emoji, the error message and, when the caller can retry, a button that runs `onRetry`
 * directly.
 */
import { StyleSheet, View } from 'react-native';
import { CustomButtonNeumoSm } from './CustomButtonNeumoSm';
import { Text } from './Text';
import { colors, textStyle } from './theme';

/**
 * Without `onRetry` no button is drawn and the message stands alone, so a caller that can load
 * again must pass it.
 */
type Props = { message: string; onRetry?: () => void };

/** A screen-filling message with a "다시 시도" button, so a failed load is never a dead end. */
export function ErrorView({ message, onRetry }: Props) {
  return (
    <View style={styles.root}>
      <Text style={styles.emoji}>😥</Text>
      <Text style={styles.message} accessibilityRole="alert">{message}</Text>
      {onRetry ? (
        <View>
          <CustomButtonNeumoSm label="다시 시도" action={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The root's `flex: 1` fills only the room its parent gives, so the parent needs a height of its
 * own.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: colors.surface },
  emoji: { fontSize: 40 },
  message: { ...textStyle(16, 'regular', colors.text), textAlign: 'center', lineHeight: 24 },
});
