import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

type Props = { visible: boolean; onClose: () => void; style?: StyleProp<ViewStyle>; children: ReactNode };

/** A card centred over a dimmed screen; a tap outside closes it. */
export function DialogFrame({ visible, onClose, style, children }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="바깥을 눌러 닫기"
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
