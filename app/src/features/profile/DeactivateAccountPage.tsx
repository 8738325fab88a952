/*
 * Sends the request that deletes the signed-in account, together with the reason typed into the
 * form. The form edits `reason`, and the header button starts the request through `submitOnce`,
 * whose busy flag turns the button into an indicator. What follows a success hangs on the request
 * itself, while a failure is reported through `whileOpen`, so only the latter is tied to the
 * screen.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, showToast } from '../../kit';
import { logEvent } from '../../platform/analytics';
import type { StackScreenProps } from '../../navigation/navigation';
import { useWhileOpen } from '../../cache/whileOpen';
import { failureText } from '../../service/failureText';
import { useSubmitOnce } from '../../navigation/screenHooks';
import { endSession } from './endSession';
import { HeaderAction, LetterForm } from './LetterForm';
import { deactivateAccount } from './profileApi';

type Props = StackScreenProps<'DeactivateAccountPage'>;

const NOT_DELETED = {
  offline: '계정을 삭제하지 못했어요. 연결을 확인하고 다시 시도해 주세요.',
  failed: '계정을 삭제하지 못했어요. 다시 시도해 주세요.',
};

/** Deletes the account, with an optional reason, and ends the signed-in state. */
export function DeactivateAccountPage({ navigation }: Props) {
  const [reason, setReason] = useState('');
  const whileOpen = useWhileOpen();
  const [deleting, submitOnce] = useSubmitOnce();

  const _deactivateAccount = useCallback(
    () =>
      submitOnce(async () => {
        logEvent('Click deactivate-account');
        // The success steps are chained to the request instead of following `whileOpen` below.
        // This inner `deleting` is the pending request and shadows the busy flag of the same name.
        const deleting = deactivateAccount(reason).then(async (result) => {
          if (!result.ok) return result;
          // The account is gone even if this screen was left meanwhile: the session ends in any case.
          showToast({ kind: 'notice', text: '계정을 삭제했습니다.', position: 'top', length: 'short' });
          // Awaited before the result is passed on, so the submission counts as under way until
          // the session has ended.
          await endSession({ accountDeleted: true });
          return result;
        });
        const result = await whileOpen(deleting);
        if (result.ok) return;
        // Refused or not sent: the account is still there, and the reason stays to be sent again.
        showToast({ kind: 'failure', text: failureText(result, NOT_DELETED), position: 'top', length: 'long' });
      }),
    [submitOnce, reason, whileOpen],
  );

  // The button lives in the navigator's header, so its options must be set again whenever the flag
  // or the callback changes. The callback changes with each edit of `reason`; without it in the
  // dependencies, a press would send an outdated text.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: () => <HeaderAction label="삭제" busy={deleting} action={() => void _deactivateAccount()} />,
    });
  }, [navigation, deleting, _deactivateAccount]);

  return (
    <View style={styles.page} testID="DeactivateAccountPage">
      <LetterForm
        title="🧨 벨론 계정을 삭제합니다."
        value={reason}
        onChangeText={setReason}
        label="탈퇴하는 이유"
        placeholder="탈퇴하는 이유 (선택)"
      >
        {'삭제한 계정은 복구할 수 없어요.\n\n벨론을 탈퇴하는 이유를 알려주시면, 저희가 무엇을 개선해야 할지 더 명확해질 것 같습니다. 🙂'}
      </LetterForm>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
