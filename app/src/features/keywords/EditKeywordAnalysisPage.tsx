import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors, HeaderButton, showFailure, showToast, Text, TextInput, textStyle, ToggleSwitch } from '../../kit';
import { closeWith, type StackScreenProps } from '../../navigation/navigation';
import { useAlive, usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { updateKeywordAnalysis } from './keywordsApi';
import { NO_CONNECTION } from './texts';

type Props = StackScreenProps<'EditKeywordAnalysisPage'>;

const SAVE_FAILED = '앗, 변경에 실패했어요. 지금 바로 확인해볼게요!';

/** The owner corrects the analysis text of a keyword and chooses whether others may read it. */
export function EditKeywordAnalysisPage({ navigation, route }: Props) {
  const { analysisId, keyword } = route.params;
  const [_analysisBody, setAnalysisBody] = useState(route.params.body);
  const [isOpen, setIsOpen] = useState(route.params.isOpen);
  const [busy, submitOnce] = useSubmitOnce();
  const alive = useAlive();
  usePageView('Pageview edit-keyword-dictionary', { keyword });

  const _updateBody = () =>
    submitOnce(async () => {
      const result = await updateKeywordAnalysis(analysisId, _analysisBody, isOpen);
      if (!alive()) return;
      if (result.ok) {
        showToast({ kind: 'success', text: '변경되었어요.', position: 'top', length: 'short', seconds: 1 });
        closeWith(navigation, { updatedBody: _analysisBody, isOpen });
      } else {
        showFailure(result.kind === 'offline' ? NO_CONNECTION : SAVE_FAILED, { position: 'top', seconds: 1 });
      }
    });

  // The header button always saves what is on the screen now.
  const saveRef = useRef(_updateBody);
  saveRef.current = _updateBody;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '수정하기',
      headerRight: () => <HeaderButton label="저장" loading={busy} action={() => void saveRef.current()} />,
    });
  }, [navigation, busy]);

  return (
    <View style={styles.page} testID="EditKeywordAnalysisPage">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Text style={styles.label}>전체 공개</Text>
          <ToggleSwitch value={isOpen} onValueChange={setIsOpen} accessibilityLabel="전체 공개" />
        </View>
        <View style={styles.divider} />
        <TextInput
          value={_analysisBody}
          onChangeText={setAnalysisBody}
          multiline
          textAlignVertical="top"
          style={styles.field}
          accessibilityLabel="분석 내용"
          testID="analysis-field"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 20, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: textStyle(15, 'bold', colors.black),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  field: {
    ...textStyle(16, 'regular', colors.text),
    minHeight: 240,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    padding: 12,
    lineHeight: 24,
  },
});
