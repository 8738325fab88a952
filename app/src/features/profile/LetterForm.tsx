import { useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors, CustomButtonNeumoSm, CustomLoadingIndicatorSm, Text, TextInput, textStyle } from '../../kit';

type Props = {
  title: string;
  /** The line under the title (a text, or text runs). */
  children: ReactNode;
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  placeholder: string;
};

/** A title, a few lines, and a filled, outlined field of up to five lines: feedback and the reason for leaving. */
export function LetterForm({ title, children, value, onChangeText, label, placeholder }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">{title}</Text>
        <Text style={styles.lead}>{children}</Text>
      </Pressable>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.grey}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, focused && styles.focused]}
      />
    </ScrollView>
  );
}

/** The app bar's action: its small button, or an indicator while the request is under way. */
export function HeaderAction({ label, busy, action }: { label: string; busy: boolean; action: () => void }) {
  return (
    <View style={styles.action}>
      {busy ? <CustomLoadingIndicatorSm color={colors.primary} /> : <CustomButtonNeumoSm label={label} action={action} />}
    </View>
  );
}

const LINE = 24;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 48, gap: 20 },
  texts: { gap: 12 },
  title: { ...textStyle(22, 'heavy', colors.black), lineHeight: 31 },
  lead: { ...textStyle(13, 'regular', colors.text), lineHeight: 20 },
  field: {
    ...textStyle(16, 'regular', colors.black),
    lineHeight: LINE,
    minHeight: LINE * 5 + 28,
    maxHeight: LINE * 5 + 28,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 8,
    backgroundColor: colors.white,
    // The border shows the focus; the browser's own ring would double it.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  focused: { borderColor: colors.primary },
  action: { minWidth: 56, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center', marginRight: 8 },
});
