import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

type Props = { testID: string; contentStyle: StyleProp<ViewStyle>; children: ReactNode };

/** A screen of fields that scrolls, kept above the keyboard on iPhones; a tap outside a field keeps the keyboard's taps. */
export function FormPage({ testID, contentStyle, children }: Props) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID={testID}>
      <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
