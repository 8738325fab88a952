import type { TextStyle } from 'react-native';

const LINE = 22;

/** An outlined field five lines tall; longer text scrolls inside it. Each screen gives its colours. */
export const fiveLineField: TextStyle = {
  minHeight: 5 * LINE + 24,
  maxHeight: 5 * LINE + 24,
  lineHeight: LINE,
  padding: 12,
  borderWidth: 1,
  borderRadius: 8,
  textAlignVertical: 'top',
};
