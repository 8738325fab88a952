import { Platform, StyleSheet, View } from 'react-native';
import { DialogFrame } from './DialogFrame';
import { Tappable } from './Tappable';
import { Text, TextInput } from './Text';
import { useActOnce } from './useActOnce';
import { colors, floating, textStyle } from './theme';

type Props = {
  title: string;
  /** The caller's text buffer. */
  value: string;
  onChangeText: (text: string) => void;
  /** Both actions only run ("저장" once until the dialog has closed); closing the dialog is the caller's job. */
  onCancel: () => void;
  onSave: () => void;
  visible: boolean;
  hint?: string;
};

/** A dialog with one line of text to edit, "취소" and "저장". */
export function CustomDialogInput({ title, value, onChangeText, onCancel, onSave, visible, hint = '키워드를 입력하세요' }: Props) {
  const once = useActOnce(visible);
  const save = once(onSave);
  return (
    <DialogFrame visible={visible} onClose={onCancel} label={title} style={[styles.card, floating]}>
      <Text style={styles.title} accessibilityRole="header">{title}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={title}
        style={styles.field}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={save}
        testID="dialog-input"
      />
      <View style={styles.buttons}>
        <Tappable onPress={onCancel} accessibilityLabel="취소" style={styles.button}>
          <Text style={styles.cancel}>취소</Text>
        </Tappable>
        <Tappable onPress={save} accessibilityLabel="저장" style={styles.button}>
          <Text style={styles.save}>저장</Text>
        </Tappable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  title: { ...textStyle(24, 'bold', colors.black), lineHeight: 32 },
  field: {
    ...textStyle(16, 'regular', colors.text),
    marginTop: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    // The underline is the field's frame; the browser's focus ring would draw a second one.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 12, marginRight: -8 },
  button: { paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: textStyle(16, 'regular', colors.grey),
  save: textStyle(16, 'bold', colors.danger),
});
