/*
 * Asks for confirmation in a sheet with a close button beside a wider action button. The owner
 * holds the visibility: closing calls `onClose`, and confirming calls `action`, which must itself
 * turn `visible` false. Only the action goes through the once guard; closing does not.
 */
import { StyleSheet, View } from 'react-native';
import { CustomButtonFlatPrimaryLg } from './CustomButtonFlatPrimaryLg';
import { CustomButtonFlatSecondaryLg } from './CustomButtonFlatSecondaryLg';
import { SheetFrame } from './SheetFrame';
import { Text } from './Text';
import { useActOnce } from './useActOnce';
import { colors, textStyle } from './theme';

type Props = {
  emoji: string;
  title: string;
  /**
   * Null and undefined leave the line out; an empty string would still take up its space.
   */
  description?: string | null;
  actionLabel: string;
  /** Runs on the primary button, once until the sheet has closed; it closes the sheet itself (the sheet never does). */
  action: () => void;
  visible: boolean;
  onClose: () => void;
};

/** A confirmation sheet: "닫기" and one action. */
export function CustomActionBottomSheet({ emoji, title, description, actionLabel, action, visible, onClose }: Props) {
  // A double tap could otherwise run a deletion twice before the owner hides the sheet; passing
  // `visible` ties the guard to the current showing.
  const once = useActOnce(visible);
  return (
    <SheetFrame visible={visible} onClose={onClose} label={title}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.title} accessibilityRole="header">{title}</Text>
      {description != null ? <Text style={styles.description}>{description}</Text> : null}
      <View style={styles.row}>
        <View style={styles.close}>
          <CustomButtonFlatSecondaryLg action={onClose} />
        </View>
        <View style={styles.action}>
          <CustomButtonFlatPrimaryLg label={actionLabel} action={once(action)} />
        </View>
      </View>
    </SheetFrame>
  );
}

/**
 * The buttons split the width 1 to 2 after the gap: a 310-wide row gives 100 to closing and 200 to
 * the action.
 */
const styles = StyleSheet.create({
  emoji: { fontSize: 48, lineHeight: 60, textAlign: 'center' },
  title: { ...textStyle(22, 'heavy', colors.black), textAlign: 'center', marginTop: 8, lineHeight: 30 },
  description: { ...textStyle(16, 'regular', colors.darkGrey), textAlign: 'center', marginTop: 10, lineHeight: 24 },
  row: { flexDirection: 'row', gap: 10, marginTop: 24 },
  close: { flex: 1 },
  action: { flex: 2 },
});
