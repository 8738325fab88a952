import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { removeDraft } from '../../account/draftStore';
import { colors, CustomButtonNeumoLg, CustomDialogNoAction, showFailure, showToast, Tappable, Text, textStyle, ToggleSwitch } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { composed, diag, known } from '../../platform/diag';
import { backToHome, replace, type StackScreenProps } from '../../navigation/navigation';
import { answerEdited } from '../../cache/answerLists';
import { useWhileOpen } from '../../cache/whileOpen';
import { saveEditedAnswer, saveNewAnswer, type SaveOutcome } from '../../outbox/saveAnswer';
import { failureText, type FailureTexts } from '../../service/failureText';
import { useSubmitOnce } from '../../navigation/screenHooks';
import { errorLine } from './errorLine';
import { Icon } from './icons';
import { rateQuestion } from './writingApi';

type Props = StackScreenProps<'PreSaveUgcPage'>;

const STAR_YELLOW = '#F5B82E';
// Refused, a success status without the answer's id or record, or not heard and not keepable: the draft stays.
const SAVE_FAILED: FailureTexts<{ text: string; position: 'top' | 'bottom'; line?: 'API 호출 실패' }> = {
  offline: { text: '앗, 저장에 실패했어요. 지금 바로 확인해볼게요!', position: 'bottom', line: 'API 호출 실패' },
  failed: { text: '저장에 실패했어요. 지금 바로 확인해 볼게요!', position: 'top' },
};
// Said at once when the answer could not reach the service and is kept until it can.
export const KEPT_TEXT = '연결되면 보낼게요. 이 기기에 보관했어요.';
// Only a rating that could not be sent writes a line.
const RATING_LINE = { offline: true, failed: false };

export function PreSaveUgcPage({ navigation, route }: Props) {
  const { text, question, focusedSeconds, isUpdate } = route.params;
  // An edit starts private whatever the answer was; the user turns it on again to keep it public.
  const [isPublic, setIsPublic] = useState(!isUpdate);
  const [rating, setRating] = useState(0);
  const [saving, submitOnce] = useSubmitOnce();
  const [helpOpen, setHelpOpen] = useState(false);
  const whileOpen = useWhileOpen();
  const queryClient = useQueryClient();

  async function _rateQuestion(score: number) {
    setRating(score);
    logEvent('Click rate-question');
    const rated = rateQuestion(question.id, score);
    void rated.then((result) => {
      if (!result.ok && failureText(result, RATING_LINE)) diag`API 호출 오류: ${composed(errorLine(result, ''))}`;
    });
    if ((await whileOpen(rated)).ok) showToast({ kind: 'success', text: '피드백 감사해요. 🙂', position: 'top', length: 'long', seconds: 1 });
  }

  /**
   * Sends the answer; on success the draft goes and the next screen replaces this one. An answer
   * that cannot reach the service is kept on the device and sent later: the user is told so and
   * goes on from Home.
   */
  function _save<T>(save: () => Promise<SaveOutcome<T>>, onSaved: (data: T) => void) {
    return submitOnce(async () => {
      const outcome = await whileOpen(save());
      if (outcome.kind === 'sent') {
        await removeDraft(question.id).catch(() => undefined);
        onSaved(outcome.data);
        return;
      }
      if (outcome.kind === 'kept') {
        showToast({ kind: 'notice', text: KEPT_TEXT, position: 'top', length: 'long' });
        backToHome();
        return;
      }
      const failure = failureText(outcome.failure, SAVE_FAILED);
      if (failure.line) diag`${known(failure.line)}: ${composed(errorLine(outcome.failure, ''))}`;
      showFailure(failure.text, { position: failure.position, seconds: 1 });
    });
  }

  function _saveContent() {
    return _save(
      () => saveNewAnswer({ question, body: text, timeFocused: focusedSeconds, isOpen: isPublic }),
      (ugcId) => replace(navigation, 'SelectKeywordsPage', { text, ugcId }),
    );
  }

  function _updateContent() {
    return _save(
      // The edited answer shows in every list at once, whether or not this screen is still open.
      () =>
        saveEditedAnswer({ question, body: text, isOpen: isPublic }).then((outcome) => {
          if (outcome.kind === 'sent') answerEdited(queryClient, outcome.data);
          return outcome;
        }),
      (updated) => replace(navigation, 'DetailUgcPage', { thisUgc: updated }),
    );
  }

  function _buildStar(i: number) {
    const filled = rating >= i;
    return (
      <Tappable
        key={i}
        onPress={() => void _rateQuestion(i)}
        accessibilityLabel={`별 ${i}개`}
        accessibilityState={{ selected: filled }}
        style={styles.star}
        testID={`star-${i}`}
      >
        <Icon name="star" size={34} color={filled ? STAR_YELLOW : colors.grey} filled={filled} strokeWidth={filled ? 1.2 : 1.6} />
      </Tappable>
    );
  }

  return (
    <View style={styles.page} testID="PreSaveUgcPage">
      <View style={styles.body}>
        <Text style={styles.heading}>마지막 단계예요.</Text>
        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.label}>전체 공개</Text>
          <Tappable onPress={() => setHelpOpen(true)} accessibilityLabel="전체 공개 도움말" style={styles.help}>
            <Icon name="help" size={20} color={colors.grey} />
          </Tappable>
          <View style={styles.spacer} />
          <ToggleSwitch value={isPublic} onValueChange={setIsPublic} accessibilityLabel="전체 공개" testID="public-switch" />
        </View>
        <Text style={[styles.label, styles.rateLabel]}>질문 평가하기</Text>
        <View style={styles.stars}>{[1, 2, 3, 4, 5].map(_buildStar)}</View>
      </View>
      <View style={styles.footer}>
        <CustomButtonNeumoLg
          label="저장하기"
          loading={saving}
          action={() => void (isUpdate ? _updateContent() : _saveContent())}
        />
      </View>
      <CustomDialogNoAction
        message="전체 공개를 하면, 다른 멤버가 내 글을 발견할 수 있어요. 👀"
        visible={helpOpen}
        onClose={() => setHelpOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 12 },
  heading: { ...textStyle(22, 'bold', colors.black), lineHeight: 30 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: textStyle(16, 'bold', colors.black),
  help: { alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  rateLabel: { marginTop: 28 },
  stars: { flexDirection: 'row', marginTop: 8 },
  star: { alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  footer: { paddingHorizontal: 20, paddingBottom: 28, paddingTop: 8 },
});
