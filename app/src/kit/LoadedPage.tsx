import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomLoadingIndicatorSm } from './CustomLoadingIndicatorSm';
import { ErrorView } from './ErrorView';
import { Text } from './Text';
import { colors, textStyle } from './theme';

type Props = {
  testID: string;
  loading: boolean;
  loadingText: string;
  /** The message of a failed load, or null. */
  failure: string | null;
  onRetry: () => void;
  children: ReactNode;
};

/** A screen's page around its first request: a small indicator over a line, the error with "다시 시도", then the screen. */
export function LoadedPage({ testID, loading, loadingText, failure, onRetry, children }: Props) {
  if (failure != null) {
    return (
      <View style={styles.page} testID={testID}>
        <ErrorView message={failure} onRetry={onRetry} />
      </View>
    );
  }
  if (loading) {
    return (
      <View style={[styles.page, styles.centred]} testID={testID}>
        <CustomLoadingIndicatorSm color={colors.primary} />
        <Text style={styles.loadingText}>{loadingText}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: textStyle(15, 'regular', colors.darkGrey),
});
