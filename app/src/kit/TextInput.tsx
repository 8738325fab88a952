import { forwardRef } from 'react';
import { TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';
import { family, wordBreak } from './Text';

// Apart from Text: the browser's first frame draws text but no field.
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  const { style, ...rest } = props;
  // Fields wrap what is typed as the reading views wrap it.
  return <RNTextInput ref={ref} {...rest} style={[wordBreak, { fontSize: 16 }, style, { fontFamily: family(style as TextProps['style']), fontWeight: undefined }]} />;
});
