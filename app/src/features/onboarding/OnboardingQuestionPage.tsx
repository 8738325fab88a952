/*
 * Asks two questions in turn and sends both answers to the service. The first answer is stored and
 * sent off to be made into an image while the second question is already on screen; the image
 * answer also brings the id that goes with the second request. Once the image request succeeds,
 * the next button returns, and the second answer is joined to the first, sent, and followed by the
 * welcome screen. Work that must finish even after the screen is left is chained before whileOpen,
 * and state changes come after it.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { accountStore } from '../../account/accountStore';
import { getUserId } from '../../account/readStorageUserInfo';
import { CustomButtonNeumoSm } from '../../kit/CustomButtonNeumoSm';
import { Text, TextInput } from '../../kit/Text';
import { colors, textStyle } from '../../kit/theme';
import { showFailure } from '../../kit/showFailure';
import { logEvent } from '../../platform/analytics';
import { composed, diag } from '../../platform/diag';
import { describeFailure } from '../../service/result';
import { replace, type StackScreenProps } from '../../navigation/navigation';
import { useWhileOpen } from '../../cache/whileOpen';
import { failureText } from '../../service/failureText';
import { usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { downloadAndSaveImage } from '../../shared/downloadImage';
import { requestOnboardingImage, sendOnboardingAnswer } from './onboardingApi';

type Props = StackScreenProps<'OnboardingQuestionPage'>;

/**
 * The question index is typed as 0 or 1, so adding an entry also means changing that type and the
 * branches on it. A null hint draws nothing.
 */
export const ONBOARDING_QUESTIONS = [
  {
    guide: '질문에 답해주세요. 벨론을 잘 시작할 수 있게 도와드릴게요.',
    question: '요즘 나는 어떤 고민을 하고 있나요?',
    hint: '요즘 머릿속을 가장 많이 지배하고 있는 생각이나 감정, 고민을 적어주세요.',
  },
  {
    guide: '이미지가 만들어지는 동안 천천히 생각해 보세요.',
    question: '이 고민의 원인은 무엇이라고 생각하시나요?',
    hint: null,
  },
] as const;

/**
 * Goes between the two answers in the text sent: '하나' and '둘' become '하나', a line break, then ' 그
 * 이유는, 둘'. Changing it changes what the service receives.
 */
export const JOIN_TEXT = '\n 그 이유는, ';

/** The two onboarding questions; the first answer becomes an AI image while the second is written. */
export function OnboardingQuestionPage({ navigation }: Props) {
  const [questionIndex, setQuestionIndex] = useState<0 | 1>(0);
  const [answer, setAnswer] = useState('');
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  // Stays null when the image answer has no id, and null is then sent with the second answer.
  const [ugcId, setUgcId] = useState<number | null>(null);
  // Covers both requests. It stays true after a failed image, which keeps "다음" hidden until a
  // retry succeeds.
  const [loading, setLoading] = useState(false);
  // The image request failed: the user is told and can ask for it again.
  const [imageFailed, setImageFailed] = useState(false);
  // The image answer came (with or without an image): the image area no longer waits.
  const [imageAnswered, setImageAnswered] = useState(false);
  // Kept for the image retry, and as a fallback if the store returns no first answer.
  const [firstAnswerText, setFirstAnswerText] = useState('');
  const whileOpen = useWhileOpen();
  const [, submitOnce] = useSubmitOnce();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  usePageView('Pageview onboarding-question');

  function onNext() {
    // Blank answers stop here, before the submit guard, the click event and the store. The trimmed
    // text is only for this test; the answer itself is sent as typed.
    if (answer.trim() === '') {
      showFailure('답변을 조금이라도 작성해주세요!', { position: 'top' });
      return;
    }
    // The guard is shared with the image retry, so repeated taps do not start the same work twice.
    void submitOnce(_goNextQuestion);
  }

  async function _goNextQuestion() {
    if (questionIndex === 0) {
      logEvent('Click next-onboarding-question');
      const firstAnswer = answer;
      // Stored before the question changes, because the second step reads it back from the store.
      await whileOpen(accountStore.set('firstAnswer', firstAnswer));
      setQuestionIndex(1);
      setLoading(true);
      setFirstAnswerText(firstAnswer);
      setAnswer('');
      // Passed as an argument because the state set just above is not visible until the next
      // render; firstAnswerText is still the old value here.
      await _requestImage(firstAnswer);
      return;
    }

    setLoading(true);
    logEvent('Click complete-onboarding-question');
    const stored = await accountStore.get('firstAnswer');
    // The store takes precedence over the text remembered by the screen, which is used only when
    // the store returns null or undefined.
    const joined = `${stored ?? firstAnswerText}${JOIN_TEXT}${answer}`;
    // Logging is part of the sending chain, not of the code after whileOpen, so a failure is
    // recorded even if the screen has been left.
    const sending = sendOnboardingAnswer(joined, ugcId).then((r) => {
      if (!r.ok) diag`Error saving or submitting answer: ${composed(failureText(r, { offline: describeFailure(r), failed: 'Failed to submit answer' }))}`;
      return r;
    });
    const result = await whileOpen(sending);
    if (!result.ok) {
      // Not saved (refused, or nothing reached the service): the second answer stays to be sent again.
      setLoading(false);
      showFailure('앗, 저장에 실패했어요. 지금 바로 확인해 볼게요!');
      return;
    }
    // Loading is left on, since this screen is replaced and the button must not reappear
    // meanwhile.
    replace(navigation, 'WelcomePage');
  }

  async function _requestImage(firstAnswer: string) {
    // On a retry, loading is still true, so clearing this flag alone brings both spinners back.
    setImageFailed(false);
    // The line and, once the image came, the finished onboarding are written even if the screen was left.
    const requesting = getUserId()
      .then((userId) => requestOnboardingImage(firstAnswer, userId))
      .then(async (r) => {
        // A refusal gets a fixed text, and other failures describe themselves. A successful answer
        // marks onboarding complete even when it carries no image, and before the second answer is
        // sent.
        if (!r.ok) diag`Error fetching image: ${composed(r.kind === 'refused' ? 'Failed to load image' : describeFailure(r))}`;
        else await accountStore.set('isOnboardingComplete', 'true');
        return r;
      });
    const result = await whileOpen(requesting);
    // Loading is deliberately not reset here: together with imageFailed it leaves the bar empty,
    // and the retry button becomes the way on.
    if (!result.ok) {
      setImageFailed(true);
      showFailure('이미지를 만들지 못했어요. 다시 시도해 주세요.');
      return;
    }
    setImageUrl(result.data.aiImageUrl);
    setUgcId(result.data.ugcId);
    // Separates an answer without an image from a request still running, since imageUrl is null in
    // both cases.
    setImageAnswered(true);
    setLoading(false);
  }

  const current = ONBOARDING_QUESTIONS[questionIndex];
  // Used for both width and height, so the image is a square: a window 375 wide gives 300.
  const imageWidth = Math.round(width * 0.8);

  // Three outcomes: a spinner while a request runs, nothing after a failed image, and the button
  // when idle.
  let action: React.ReactNode = null;
  if (loading && !imageFailed) {
    action = <ActivityIndicator color={colors.black} size={15} style={styles.smallIndicator} testID="onboarding-question-progress" />;
  } else if (!loading) {
    action = <CustomButtonNeumoSm label="다음" action={onNext} />;
  }

  // The image area tests the link first, then the answered flag, then the failed flag, and
  // otherwise shows progress. An answer without an image therefore offers no retry. A failed save
  // after a long press is ignored silently.
  return (
    <KeyboardAvoidingView
      testID="OnboardingQuestionPage"
      style={[styles.page, { paddingTop: insets.top }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.appBar}>{action}</View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {questionIndex === 1 ? (
          <View style={styles.imageArea}>
            {imageUrl != null ? (
              <Pressable
                onLongPress={() => void downloadAndSaveImage(imageUrl).catch(() => undefined)}
                accessibilityRole="image"
                accessibilityLabel="내 글로 만든 이미지"
                accessibilityHint="길게 눌러 저장"
                testID="onboarding-image"
              >
                <Image source={{ uri: imageUrl }} style={[styles.image, { width: imageWidth, height: imageWidth }]} contentFit="cover" accessibilityLabel="" />
              </Pressable>
            ) : imageAnswered ? (
              // The answer came without an image: nothing is being drawn any more.
              <View style={styles.waiting}>
                <Text style={styles.waitingText}>이미지를 만들지 못했어요.</Text>
              </View>
            ) : imageFailed ? (
              <View style={styles.waiting}>
                <Text style={styles.waitingText}>이미지를 만들지 못했어요.</Text>
                <CustomButtonNeumoSm
                  label="다시 만들기"
                  action={() => void submitOnce(() => _requestImage(firstAnswerText))}
                />
              </View>
            ) : (
              <View style={styles.waiting}>
                <ActivityIndicator color={colors.primary} testID="onboarding-image-progress" />
                <Text style={styles.waitingText}>내 글을 이미지로 만들고 있어요!</Text>
              </View>
            )}
            {imageUrl == null ? <View style={styles.divider} /> : null}
          </View>
        ) : null}
        <Text style={styles.guide}>{current.guide}</Text>
        <Text style={styles.question}>{`Q. ${current.question}`}</Text>
        {current.hint != null ? <Text style={styles.hint}>{current.hint}</Text> : null}
        <TextInput
          value={answer}
          onChangeText={setAnswer}
          multiline
          textAlignVertical="top"
          accessibilityLabel="답변"
          style={styles.answer}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * One text line of the answer field. Its height runs from 24 * 3 + 24 = 96 to 24 * 6 + 24 = 168,
 * where the added 24 is the vertical padding of 12 above and below.
 */
const LINE = 24;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  appBar: { minHeight: 64, paddingVertical: 10, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 16, backgroundColor: 'transparent' },
  smallIndicator: { width: 15, height: 15, marginRight: 8 },
  body: { paddingHorizontal: 24, paddingBottom: 48 },
  imageArea: { alignItems: 'center', marginBottom: 24 },
  image: { borderRadius: 10 },
  waiting: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  waitingText: textStyle(13, 'regular', colors.darkGrey),
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  guide: { ...textStyle(13, 'heavy', colors.primary), marginTop: 8 },
  question: { ...textStyle(20, 'heavy', colors.black), marginTop: 10, lineHeight: 28 },
  hint: { ...textStyle(13, 'regular', colors.darkGrey), marginTop: 8, lineHeight: 19 },
  answer: {
    ...textStyle(16, 'regular', colors.black),
    marginTop: 20,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    lineHeight: LINE,
    minHeight: LINE * 3 + 24,
    maxHeight: LINE * 6 + 24,
    backgroundColor: colors.white,
  },
});
