import { Children, createContext, Fragment, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { DialogFrame } from './DialogFrame';
import { Tappable } from './Tappable';
import { Text } from './Text';
import { colors, floating, textStyle } from './theme';
import { useActOnce } from './useActOnce';

// The menu's guard, shared by its entries: one tap acts, a second one before the menu has closed
// (or before an entry that keeps it open has finished) does nothing.
const EntryGuard = createContext<ReturnType<typeof useActOnce> | null>(null);

type Props = { title: string; entries: ReactNode[]; visible: boolean; onClose: () => void };

/** A menu dialog; the entries carry their own actions and close it when needed. */
export function CustomDialogMenu({ title, entries, visible, onClose }: Props) {
  const once = useActOnce(visible, { untilSettled: true });
  return (
    <DialogFrame visible={visible} onClose={onClose} label={title} style={[styles.card, floating]}>
      <Text style={styles.title} accessibilityRole="header">{title}</Text>
      <View style={styles.divider} />
      <EntryGuard.Provider value={once}>
        {Children.toArray(entries).map((entry, i) => (
          <Fragment key={i}>{entry}</Fragment>
        ))}
      </EntryGuard.Provider>
    </DialogFrame>
  );
}

type EntryProps = {
  label: string;
  /** An entry that leaves the menu open (a retry) answers with its promise: it may act again once that settles. */
  onPress: () => unknown;
  /** The entry stands for what is shown now. */
  current?: boolean;
};

/** One black-text row of a `CustomDialogMenu`; the current one in bold primary, marked "(현재)". */
export function DialogMenuEntry({ label, onPress, current = false }: EntryProps) {
  const once = useContext(EntryGuard);
  return (
    <Tappable onPress={once ? once(onPress) : onPress} accessibilityLabel={label} accessibilityState={{ selected: current }} style={styles.entry}>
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
