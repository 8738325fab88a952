import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { DialogFrame } from './DialogFrame';
import { Tappable } from './Tappable';
import { Text } from './Text';
import { colors, floating, textStyle } from './theme';

type Props = { title: string; entries: ReactNode[]; visible: boolean; onClose: () => void };

/** A menu dialog; the entries carry their own actions and close it when needed. */
export function CustomDialogMenu({ title, entries, visible, onClose }: Props) {
  return (
    <DialogFrame visible={visible} onClose={onClose} label={title} style={[styles.card, floating]}>
      <Text style={styles.title} accessibilityRole="header">{title}</Text>
      <View style={styles.divider} />
      {Children.toArray(entries).map((entry, i) => (
        <Fragment key={i}>{entry}</Fragment>
      ))}
    </DialogFrame>
  );
}

type EntryProps = { label: string; onPress: () => void; /** The entry stands for what is shown now. */ current?: boolean };

/** One black-text row of a `CustomDialogMenu`; the current one in bold primary, marked "(현재)". */
export function DialogMenuEntry({ label, onPress, current = false }: EntryProps) {
  return (
    <Tappable onPress={onPress} accessibilityLabel={label} accessibilityState={{ selected: current }} style={styles.entry}>
      <Text style={[styles.entryLabel, current && styles.current]}>{current ? `${label} (현재)` : label}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 5, paddingVertical: 18, paddingHorizontal: 20 },
  title: textStyle(20, 'bold', colors.black),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginTop: 14, marginBottom: 4 },
  entry: { justifyContent: 'center', paddingVertical: 10 },
  entryLabel: textStyle(16, 'regular', colors.black),
  current: textStyle(16, 'bold', colors.primary),
});
