import { useCallback, useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { colors, CustomButtonNeumoSm, showFailure, showToast, Text, TextInput, textStyle } from '../../kit';
import type { StackScreenProps } from '../../shell/navigation';
import { useAlive, useSubmitOnce } from '../../shell/screenHooks';
import { reportQuestion } from './questionsApi';

type Props = StackScreenProps<'ReportQuestionPage'>;

export const REPORT_FAILED = '신고를 보내지 못했어요. 다시 시도해 주세요.';

export function ReportQuestionPage({ navigation, route }: Props) {
  const { questionId } = route.params;
  const [text, setText] = useState('');
  const [submitting, submitOnce] = useSubmitOnce();
  const alive = useAlive();

  const _submitReport = useCallback(
    () =>
      submitOnce(async () => {
        const result = await reportQuestion(questionId, text);
        if (!alive()) return;
        if (result.ok) {
          showToast({ kind: 'success', text: '감사합니다. 바로 확인해 볼게요!', position: 'top', length: 'short', seconds: 2 });
          navigation.goBack();
        } else {
          // A report that did not arrive must not look sent: the text stays for another try.
          showFailure(REPORT_FAILED, { position: 'top' });
        }
      }),
    [submitOnce, questionId, text, alive, navigation],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerAction}>
          <CustomButtonNeumoSm label="제출" loading={submitting} action={() => void _submitReport()} />
        </View>
      ),
    });
  }, [navigation, submitting, _submitReport]);

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="ReportQuestionPage">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">질문이 부적절한가요?</Text>
        <Text style={styles.explanation}>
          질문이 이상하거나 부적절하다고 느껴진다면, 주저하지 말고 저희에게 알려주세요. 조치를 취해드리겠습니다.
        </Text>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="질문이 어떻게 이상한가요?"
          placeholderTextColor={colors.grey}
          accessibilityLabel="신고 내용"
          multiline
          numberOfLines={5}
          style={styles.field}
          testID="report-field"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  headerAction: { marginRight: 8, marginVertical: 4, justifyContent: 'center' },
  title: textStyle(22, 'bold', colors.black),
  explanation: { ...textStyle(13, 'regular', colors.darkGrey), lineHeight: 20, marginTop: 10, marginBottom: 20 },
  // Filled and outlined, five lines tall; longer text scrolls inside.
  field: {
    ...textStyle(16, 'regular', colors.black),
    minHeight: 5 * 22 + 24,
    maxHeight: 5 * 22 + 24,
    lineHeight: 22,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 8,
    backgroundColor: colors.white,
    textAlignVertical: 'top',
  },
});
