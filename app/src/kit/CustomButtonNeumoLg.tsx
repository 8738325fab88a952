/*
 * Draws a large raised button that swaps its label for an indicator and drops its tap handler
 * while `loading`, so further taps can't start the work again once the caller has set the flag.
 */
import { StyleSheet, View } from 'react-native';
import { CustomLoadingIndicatorSm } from './CustomLoadingIndicatorSm';
import { Tappable } from './Tappable';
import { Text } from './Text';
import { colors, raised, textStyle } from './theme';

type Props = { label: string; action: () => void; loading?: boolean };

/** Full-width raised button; while loading it shows a coral indicator and ignores taps. */
export function CustomButtonNeumoLg({ label, action, loading = false }: Props) {
  // The label text is gone while loading, so `accessibilityLabel` is what still names the button
  // for screen readers.
  return (
    <Tappable
      onPress={loading ? undefined : action}
      accessibilityLabel={label}
      accessibilityState={{ busy: loading, disabled: loading }}
      style={[raised, styles.button]}
    >
      <View style={styles.slot}>
        {loading ? <CustomLoadingIndicatorSm color={colors.primary} /> : <Text style={styles.label} numberOfLines={1}>{label}</Text>}
      </View>
    </Tappable>
  );
}

/**
 * The slot's minimum height holds for label and indicator alike.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minHeight: 56, borderRadius: 12, paddingHorizontal: 16, justifyContent: 'center' },
  slot: { minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  label: { ...textStyle(18, 'bold', colors.black), textAlign: 'center' },
});
