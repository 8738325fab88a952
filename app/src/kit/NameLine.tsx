import { StyleSheet, type TextProps } from 'react-native';
import { Text } from './Text';

/**
 * A line that shows a member's name (alone or in a heading such as "김벨론 박물관"): one line, cut
 * with an ellipsis at the end, never wider than its place. A name can be one long word, which
 * would otherwise run past the edges or push the heading onto several lines.
 */
export function NameLine({ style, ...rest }: Omit<TextProps, 'numberOfLines' | 'ellipsizeMode'>) {
  return <Text {...rest} numberOfLines={1} ellipsizeMode="tail" style={[style, styles.line]} />;
}

const styles = StyleSheet.create({
  line: { maxWidth: '100%', flexShrink: 1 },
});
