import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useBackCloses } from './overlayBack';
import { colors } from './theme';

/** `label` names the dialog for screen readers (its title, or its message when it has none). */
type Props = { visible: boolean; onClose: () => void; label: string; style?: StyleProp<ViewStyle>; children: ReactNode };

/** A card centred over a dimmed screen; a tap outside closes it. */
export function DialogFrame({ visible, onClose, label, style, children }: Props) {
  useBackCloses(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label={label}>
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="바깥을 눌러 닫기"
          // Not a stop of the keyboard's order, whose Escape closes the dialog.
          tabIndex={-1}
        />
        <View style={[styles.card, style]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  dim: { backgroundColor: colors.dim },
  card: { width: '100%', maxWidth: 400 },
});
