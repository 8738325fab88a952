/*
 * Shows a form for reporting one question and sends the typed text to the service. The header
 * button runs `_submitReport`, which goes through `submitOnce`, so a further tap during sending
 * starts no second report. Success thanks the user and goes back; failure leaves the page open.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { colors, FormPage, HeaderButton, showFailure, showToast, Text, TextInput, textStyle } from '../../kit';
import type { StackScreenProps } from '../../navigation/navigation';
import { useWhileOpen } from '../../cache/whileOpen';
import { useSubmitOnce } from '../../navigation/screenHooks';
import { fiveLineField } from './fiveLineField';
import { reportQuestion } from './questionsApi';

type Props = StackScreenProps<'ReportQuestionPage'>;

export const REPORT_FAILED = '신고를 보내지 못했어요. 다시 시도해 주세요.';

export function ReportQuestionPage({ navigation, route }: Props) {
  const { questionId } = route.params;
  const [text, setText] = useState('');
  const [submitting, submitOnce] = useSubmitOnce();
  const whileOpen = useWhileOpen();

  // A new function is made whenever `text` changes, and the effect below then hands it to the
  // header; a missing dependency here would send an earlier text.
  const _submitReport = useCallback(
    () =>
      submitOnce(async () => {
        const result = await whileOpen(reportQuestion(questionId, text));
        // Only status 201 gives an ok result. A refusal, another status and a lost connection all
        // take the else branch.
        if (result.ok) {
          showToast({ kind: 'success', text: '감사합니다. 바로 확인해 볼게요!', position: 'top', length: 'short', seconds: 2 });
          navigation.goBack();
        } else {
          // A report that did not arrive must not look sent: the text stays for another try.
          showFailure(REPORT_FAILED, { position: 'top' });
        }
      }),
    [submitOnce, questionId, text, whileOpen, navigation],
  );

  // The button is drawn by the navigator, outside this component's own output, so it has to be set
  // again when `submitting` or the submit function changes. A layout effect does this before the
  // screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderButton label="제출" loading={submitting} action={() => void _submitReport()} />,
    });
  }, [navigation, submitting, _submitReport]);

  return (
    <FormPage testID="ReportQuestionPage" contentStyle={styles.content}>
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
    </FormPage>
  );
}

/**
 * `fiveLineField` is spread after the text style, so its line height of 22 is the one that counts.
 * The field is 5 × 22 + 24 = 134 points tall, the 24 matching its 12-point padding above and
 * below.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  title: textStyle(22, 'bold', colors.black),
  explanation: { ...textStyle(13, 'regular', colors.darkGrey), lineHeight: 20, marginTop: 10, marginBottom: 20 },
  field: { ...textStyle(16, 'regular', colors.black), ...fiveLineField, borderColor: colors.lightGrey, backgroundColor: colors.white },
});
