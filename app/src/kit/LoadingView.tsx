/*
 * Centres a large activity indicator and puts the caller's text under it when there is one.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { colors, textStyle } from './theme';

type Props = { text?: string };

/** A screen-filling coral indicator, with an optional line under it. */
export function LoadingView({ text }: Props) {
  // The wrapper carries the progress role, and its label repeats the text shown or falls back to a
  // general one when `text` is left out.
  return (
    <View style={styles.root} accessibilityRole="progressbar" accessibilityLabel={text ?? '불러오는 중'}>
      <ActivityIndicator size="large" color={colors.primary} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: colors.surface },
  text: { ...textStyle(15, 'regular', colors.darkGrey), textAlign: 'center' },
});
