import { forwardRef } from 'react';
import { Platform, StyleSheet, Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';
import { fonts } from './theme';

// Every text of the app goes through these so that Hangul gets the bundled font (bold and
// heaviest weights are separate families on phones, so fontWeight maps to a family).
function family(style: TextProps['style']): string {
  const flat = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily) return flat.fontFamily;
  const weight = String(flat.fontWeight ?? '400');
  if (weight === '800' || weight === '900') return fonts.heavy;
  if (weight === 'bold' || weight === '600' || weight === '700') return fonts.bold;
  return fonts.regular;
}

// Korean breaks between words, never inside one: the browser's keep-all, and iOS's Hangul strategy.
const wordBreak = Platform.OS === 'web' ? ({ wordBreak: 'keep-all', overflowWrap: 'break-word' } as object) : {};

export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  const { style, ...rest } = props;
  return (
    <RNText
      ref={ref}
      lineBreakStrategyIOS="hangul-word"
      {...rest}
      style={[wordBreak, style, { fontFamily: family(style), fontWeight: undefined }]}
    />
  );
});

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  const { style, ...rest } = props;
  // Fields wrap what is typed as the reading views wrap it.
  return <RNTextInput ref={ref} {...rest} style={[wordBreak, { fontSize: 16 }, style, { fontFamily: family(style as TextProps['style']), fontWeight: undefined }]} />;
});
