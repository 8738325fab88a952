/*
 * Lets the user describe a picture for a piece of writing, pick a drawing style and ask the
 * service to create it. The prompt may stay empty but a style is required: `style` holds the
 * chosen label, which `_createImage` turns into the phrase that is sent. The button sits in the
 * navigation header and reaches the current `_createImage` through a ref. Success closes the page
 * with `true`; failure keeps prompt and style for another try.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ChoiceChip, colors, CustomButtonNeumoSm, CustomLoadingIndicatorSm, showToast, Text, TextInput, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { closeWith, type StackScreenProps } from '../../navigation/navigation';
import { useWhileOpen } from '../../cache/whileOpen';
import { usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { createAiImage } from './writingApi';

type Props = StackScreenProps<'AiImagePromptPage'>;

/** Drawing styles in display order: the label shown, and the phrase the service is sent. */
export const AI_IMAGE_STYLES: readonly { label: string; phrase: string }[] = [
  { label: '수채화', phrase: 'water color-style' },
  { label: '3D', phrase: '3D isometric image' },
  { label: '사진', phrase: 'highly detailed and photorealistic image' },
  {
    label: '흑백 클로즈업 사진',
    phrase: 'close-up 35mm film in noir-style, focused on the subject and out-focused on the background,',
  },
  { label: '기하학적 그래픽', phrase: 'high polygon image' },
  { label: '정물화', phrase: 'Still Life style' },
  { label: '인상주의', phrase: 'Impressionist style' },
  { label: '르네상스', phrase: 'Renaissance style' },
  { label: '카툰', phrase: 'Pixar animation style' },
  { label: '라인 드로잉', phrase: 'minimalist continuous line drawing using thick pen on white background' },
];

const PROMPT_LINES = 5;
/**
 * The field's height limits are multiples of this value, so its text style must use the same line
 * height for them to fall on whole lines.
 */
const LINE_HEIGHT = 22;

export function AiImagePromptPage({ navigation, route }: Props) {
  const { ugcId } = route.params;
  const [prompt, setPrompt] = useState('');
  // A label from `AI_IMAGE_STYLES`, or null while none is chosen. Labels must be unique, as they
  // serve for the lookup, the selection and the React keys.
  const [style, setStyle] = useState<string | null>(null);
  const [creating, submitOnce] = useSubmitOnce();
  const whileOpen = useWhileOpen();
  usePageView('Pageview generate-ugc-ai-image');

  function _createImage() {
    // For example, '3D' gives '3D isometric image'. With no style chosen the lookup gives
    // undefined, and the function ends before anything is logged, shown or sent.
    const phrase = AI_IMAGE_STYLES.find((s) => s.label === style)?.phrase;
    if (phrase == null) return;
    // The analytics event and the toast sit inside `submitOnce`, so a tap it ignores is neither
    // counted nor announced.
    return submitOnce(async () => {
      logEvent('Click generate-ugc-ai-image');
      // It says the picture is under way, not that it is made: a notice, not a success.
      showToast({ kind: 'notice', text: '생성 중입니다. 최대 20초까지 걸려요! 🥱', position: 'bottom', length: 'long', seconds: 2 });
      const result = await whileOpen(createAiImage(ugcId, prompt, phrase));
      // `true` tells the opener that the picture was created; leaving with the back button gives
      // it undefined.
      if (result.ok) closeWith(navigation, true);
      else showToast({ kind: 'plain', text: '앗, 이미지 생성에 실패했어요. 다시 시도해주세요.', length: 'long' });
    });
  }

  // The top-bar action reads the prompt and style of the latest drawing.
  const createRef = useRef(_createImage);
  // Reassigned at every render, because the header button is set up again only when `style` or
  // `creating` changes. If the user picks a style and then types "숲", the button still dates from
  // before the typing, but through the ref it sends "숲".
  createRef.current = _createImage;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerShadowVisible: false,
      // Three states: nothing without a style, the indicator while creating, and otherwise the
      // button.
      headerRight: () =>
        style == null ? null : creating ? (
          <View style={styles.headerBusy}>
            <CustomLoadingIndicatorSm color={colors.black} />
          </View>
        ) : (
          <View style={styles.headerAction}>
            <CustomButtonNeumoSm label="생성" action={() => void createRef.current()} />
          </View>
        ),
    });
  }, [navigation, style, creating]);

  // The outer `Pressable` closes the keyboard on a tap outside the field, and `accessible={false}`
  // keeps it from becoming one single element for screen readers. With
  // `keyboardShouldPersistTaps="handled"`, a chip takes its tap at once even while the keyboard is
  // open.
  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} testID="AiImagePromptPage">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">어떤 이미지를 만들어 볼까요?</Text>
        <Text style={styles.note}>*아무것도 입력하지 않아도 이미지를 만들 수 있어요.</Text>
        <TextInput
          style={styles.prompt}
          value={prompt}
          onChangeText={setPrompt}
          multiline
          numberOfLines={PROMPT_LINES}
          placeholder="글을 잘 표현하는 이미지를 자세히 묘사해주세요."
          placeholderTextColor={colors.grey}
          accessibilityLabel="이미지 설명"
          textAlignVertical="top"
        />
        <Text style={styles.heading}>(필수) 그림의 스타일을 선택해주세요.</Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {AI_IMAGE_STYLES.map((s) => (
            <ChoiceChip
              key={s.label}
              label={s.label}
              selected={s.label === style}
              onPress={() => setStyle((current) => (current === s.label ? null : s.label))}
            />
          ))}
        </View>
      </ScrollView>
    </Pressable>
  );
}

/**
 * The prompt field grows from 2 × 22 + 24 = 68 to 5 × 22 + 24 = 134 points, the 24 matching its
 * 12-point padding above and below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 20, gap: 12 },
  title: textStyle(22, 'bold', colors.black),
  note: textStyle(13, 'regular', colors.textMuted),
  prompt: {
    ...textStyle(16, 'regular', colors.text),
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT * 2 + 24,
    maxHeight: LINE_HEIGHT * PROMPT_LINES + 24,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginTop: 8,
  },
  heading: { ...textStyle(17, 'bold', colors.black), marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  headerBusy: { minWidth: 44, minHeight: 44, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  headerAction: { marginRight: 8, marginVertical: 4, justifyContent: 'center' },
});
