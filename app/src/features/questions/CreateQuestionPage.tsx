/*
 * Lets the user write a question, choose whether it is for themselves or for everyone, and send
 * it. The fields live in local state, and the save button sits in the navigation header, so it is
 * set again whenever the form changes. After a successful save the reply decides the way out: a
 * question to everyone closes the screen with true, one to the user goes into the cached lists and
 * opens the editor in this screen's place. A failure leaves the form as it was.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, FormPage, HeaderButton, showFailure, showToast, Text, TextInput, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { useQueryClient } from '@tanstack/react-query';
import { questionCreated } from '../../cache/questionLists';
import { closeWith, replace, type StackScreenProps } from '../../navigation/navigation';
import { useWhileOpen } from '../../cache/whileOpen';
import { usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { AudienceButton } from './AudienceButton';
import { fiveLineField } from './fiveLineField';
import { createQuestion } from './questionsApi';

type Props = StackScreenProps<'CreateQuestionPage'>;

export const CREATE_FAILED = '질문을 만들지 못했어요. 다시 시도해 주세요.';

export function CreateQuestionPage({ navigation }: Props) {
  const [question, setQuestion] = useState('');
  const [description, setDescription] = useState('');
  const [relatedUrl, setRelatedUrl] = useState('');
  const [isCommon, setIsCommon] = useState(false);
  // submitOnce ignores further calls while one is running, so a double tap creates one question;
  // submitting drives the button's indicator.
  const [submitting, submitOnce] = useSubmitOnce();
  const whileOpen = useWhileOpen();
  const client = useQueryClient();
  usePageView('Pageview create-question');

  // The current choice is not checked first, so pressing the chosen option again shows its notice
  // again.
  function _chooseEveryone() {
    setIsCommon(true);
    showToast({ kind: 'notice', text: '공통 질문을 만들어요.', position: 'top', length: 'long', seconds: 1 });
  }

  function _chooseMe() {
    setIsCommon(false);
    showToast({ kind: 'notice', text: '지금 떠오르는 생각을 적어요.', position: 'top', length: 'long', seconds: 1 });
  }

  // The callback captures the field values, so each one must be among the dependencies; with one
  // missing, the button would send text from an earlier render.
  const _createQuestion = useCallback(
    () =>
      submitOnce(async () => {
        // Logged before the request, so it counts attempts: a failed save followed by a good one
        // gives two events.
        logEvent('Click submit-new-question', { type: isCommon ? 'all' : 'me' });
        const result = await whileOpen(createQuestion({ question, description, isCommon, relatedUrl }));
        if (!result.ok) {
          // The form stays filled, so the user can send it again.
          showFailure(CREATE_FAILED, { position: 'top' });
          return;
        }
        // The service's flag is read here, not isCommon, so the way out fits the question that was
        // really stored.
        if (result.data.is_common) {
          // AllQuestionsTab waits for this true: it then switches to "모두에게" and fetches the lists.
          closeWith(navigation, true);
          return;
        }
        // A question to me is listed at once and answered at once: the editor takes this screen's
        // place, so that no filled form stays beneath it to be saved a second time.
        questionCreated(client, result.data);
        // Replacing gives the opener no result, so it does not fetch; that is why the cache is
        // told about the question just before.
        replace(navigation, 'CreateUgcPage', { question: result.data });
      }),
    [submitOnce, isCommon, question, description, relatedUrl, whileOpen, navigation, client],
  );

  // Not trimmed: a single space is enough to show "저장", and it is sent as typed.
  const canSave = question !== '';
  // A layout effect updates the header before the screen is painted, so the button does not lag
  // behind the field. _createQuestion changes with each edit, which reruns this and gives the
  // button the latest values.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '질문 만들기',
      headerRight: canSave
        ? () => <HeaderButton label="저장" loading={submitting} action={() => void _createQuestion()} />
        : () => null,
    });
  }, [navigation, canSave, submitting, _createQuestion]);

  // Both buttons read the one isCommon flag, one of them negated, so exactly one is chosen at a
  // time.
  return (
    <FormPage testID="CreateQuestionPage" contentStyle={styles.content}>
      <View style={styles.audience} accessibilityRole="radiogroup">
        <AudienceButton label="나에게" chosen={!isCommon} onPress={_chooseMe} />
        <AudienceButton label="모두에게" chosen={isCommon} onPress={_chooseEveryone} />
      </View>

      <Text style={styles.label}>질문</Text>
      <TextInput
        value={question}
        onChangeText={setQuestion}
        accessibilityLabel="질문"
        style={[styles.input, styles.underlined]}
        returnKeyType="next"
        testID="question-field"
      />

      <Text style={styles.label}>설명</Text>
      <TextInput
        value={description}
        onChangeText={setDescription}
        accessibilityLabel="설명"
        multiline
        numberOfLines={5}
        style={[styles.input, styles.outlined]}
        testID="description-field"
      />

      <Text style={styles.label}>관련 링크</Text>
      <TextInput
        value={relatedUrl}
        onChangeText={setRelatedUrl}
        accessibilityLabel="관련 링크"
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, styles.underlined]}
        testID="related-url-field"
      />
    </FormPage>
  );
}

/**
 * borderColor comes after the spread, so grey wins over a colour that fiveLineField may set.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 40 },
  audience: { flexDirection: 'row', gap: 12, marginBottom: 28 },
  label: { ...textStyle(13, 'bold', colors.darkGrey), marginBottom: 6 },
  input: { ...textStyle(16, 'regular', colors.black), marginBottom: 24 },
  underlined: { paddingVertical: 8, paddingHorizontal: 0, borderBottomWidth: 1, borderBottomColor: colors.grey },
  outlined: { ...fiveLineField, borderColor: colors.grey },
});
