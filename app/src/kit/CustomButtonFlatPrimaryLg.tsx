import { StyleSheet } from 'react-native';
import { Tappable } from './Tappable';
import { Text } from './Text';
import { colors, textStyle } from './theme';

type Props = { label: string; action: () => void };

/** Full-width coral button with a white label. */
export function CustomButtonFlatPrimaryLg({ label, action }: Props) {
  return (
    <Tappable onPress={action} accessibilityLabel={label} style={styles.button}>
      <Text style={styles.label} numberOfLines={1}>{label}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minHeight: 56, borderRadius: 12, backgroundColor: colors.primary, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  label: { ...textStyle(18, 'bold', colors.white), textAlign: 'center' },
});
