import { useCallback, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { colors, FormPage, HeaderButton, showFailure, showToast, Text, TextInput, textStyle, ToggleSwitch } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { closeWith, type StackScreenProps } from '../../navigation/navigation';
import { useAlive, usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { updateAnalysisContentBody } from './museumApi';

type Props = StackScreenProps<'EditAnalysisContentPage'>;

export function EditAnalysisContentPage({ navigation, route }: Props) {
  const { contentId, kind, body, isOpen } = route.params;
  const [text, setText] = useState(body);
  const [isPublic, setIsPublic] = useState(isOpen);
  const [focused, setFocused] = useState(false);
  const alive = useAlive();
  const [saving, submitOnce] = useSubmitOnce();
  usePageView('Pageview edit-museum-content', { type: kind });

  const _save = useCallback(
    () =>
      submitOnce(async () => {
        logEvent('Click save-edit-museum-content', { type: kind, 'content id': contentId });
        const result = await updateAnalysisContentBody(kind, contentId, text, isPublic);
        if (!alive()) return;
        // Success is told only when the service took the change; otherwise the user may try again.
        if (result.ok) {
          showToast({ kind: 'success', text: '변경되었어요.', position: 'top', length: 'short', seconds: 1 });
          closeWith(navigation, { body: text, isOpen: isPublic });
        } else {
          showFailure('저장에 실패했어요. 지금 바로 확인해 볼게요!', { position: 'top' });
        }
      }),
    [submitOnce, kind, contentId, text, isPublic, alive, navigation],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '수정하기',
      headerRight: () => <HeaderButton label="저장" loading={saving} action={() => void _save()} />,
    });
  }, [navigation, saving, _save]);

  return (
    <FormPage testID="EditAnalysisContentPage" contentStyle={styles.content}>
      <TextInput
        value={text}
        onChangeText={setText}
        multiline
        textAlignVertical="top"
        style={[styles.field, focused && styles.fieldFocused]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel="분석 내용"
        testID="analysis-body-field"
      />
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.label}>전체 공개</Text>
        <ToggleSwitch value={isPublic} onValueChange={setIsPublic} accessibilityLabel="전체 공개" testID="public-switch" />
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  field: {
    ...textStyle(16, 'regular', colors.text),
    lineHeight: 24,
    minHeight: 240,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    padding: 12,
    backgroundColor: colors.white,
    // The outline shows focus in its own colour, so the browser's ring is not drawn over it.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  fieldFocused: { borderColor: colors.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: textStyle(15, 'bold', colors.black),
});
