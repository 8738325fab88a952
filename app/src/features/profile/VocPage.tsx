import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, showFailure, showToast } from '../../kit';
import { logEvent } from '../../platform/analytics';
import type { StackScreenProps } from '../../navigation/navigation';
import { useSignedInUser } from '../../cache/signedInUser';
import { useWhileOpen } from '../../cache/whileOpen';
import { failureText } from '../../service/failureText';
import { usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { HeaderAction, LetterForm } from './LetterForm';
import { submitFeedback } from './profileApi';

type Props = StackScreenProps<'VocPage'>;

// Only a send that got no answer is the connection's fault; an answer that is not the success is the service's.
const SEND_FAILED = {
  offline: '의견을 보내지 못했어요. 연결을 확인하고 다시 보내 주세요.',
  failed: '서버가 의견을 받지 못했어요. 잠시 후 다시 보내 주세요.',
};
// The send counts as made once the service has answered, whatever it said.
const ANSWERED = { offline: false, failed: true };

/** Feedback to the team, in the member's own words. */
export function VocPage({ navigation }: Props) {
  const [text, setText] = useState('');
  const user = useSignedInUser();
  // Empty until the store has been read.
  const greetingName = user.data ? `${user.data.name ? user.data.name : '여러분'}님` : '';
  const whileOpen = useWhileOpen();
  const [sending, submitOnce] = useSubmitOnce();
  // Logged at every drawing: on opening and after each change, typing included.
  usePageView('Click voc');

  const _submitFeedback = useCallback(
    () =>
      submitOnce(async () => {
        const sending = submitFeedback(text);
        void sending.then((result) => (result.ok || failureText(result, ANSWERED)) && logEvent('Click submit-voc'));
        const result = await whileOpen(sending);
        if (result.ok) {
          showToast({ kind: 'success', text: '감사합니다. 꼼꼼히 읽어볼게요!', position: 'top', length: 'short' });
          navigation.goBack();
        } else {
          // The text stays, so that nothing written is lost.
          showFailure(failureText(result, SEND_FAILED), { position: 'top' });
        }
      }),
    [submitOnce, text, whileOpen, navigation],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: () => <HeaderAction label="저장" busy={sending} action={() => void _submitFeedback()} />,
    });
  }, [navigation, sending, _submitFeedback]);

  return (
    <View style={styles.page} testID="VocPage">
      <LetterForm
        title="벨론 팀에 전하고 싶은 말이 있나요?"
        value={text}
        onChangeText={setText}
        label="전하고 싶은 말"
        placeholder="자유롭게 적어 주세요."
      >
        {'저희에게 '}
        {greetingName}
        {'의 의견보다 중요한 건 없습니다. 건의, 오류 제보, 질문, 무엇이든 환영이에요! 🙌'}
      </LetterForm>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
