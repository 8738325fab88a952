import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Tappable } from './Tappable';
import { raised } from './theme';

type Props = {
  action: () => void;
  accessibilityLabel: string;
  /** In the browser, named by its texts (see Tappable): for cards whose label is only part of what they show. */
  nameFromContent?: boolean;
  style?: StyleProp<ViewStyle>;
  flat?: boolean;
  children: ReactNode;
};

/** A card tappable as a whole, on the surface with radius 10 and (unless flat) the raised look. */
export function CardFrame({ action, accessibilityLabel, nameFromContent, style, flat = false, children }: Props) {
  return (
    <Tappable onPress={action} accessibilityLabel={accessibilityLabel} nameFromContent={nameFromContent} style={[flat ? styles.flat : raised, styles.card, style]}>
      {children}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 16 },
  flat: { backgroundColor: '#F9F9F9' },
});
