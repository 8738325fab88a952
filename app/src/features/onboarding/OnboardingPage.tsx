/*
 * Presents a horizontal pager of introduction pages with progress dots and text buttons for going
 * back and forward. The current page index is the shared state: scrolling derives it from the
 * offset, the buttons set it while also scrolling the pager, and the dots and buttons are drawn
 * from it. The page texts come from one constant list, whose length also sets the bounds. The last
 * page carries the button that replaces this screen with sign-in.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CustomButtonFlatPrimaryLg } from '../../kit/CustomButtonFlatPrimaryLg';
import { Tappable } from '../../kit/Tappable';
import { Text } from '../../kit/Text';
import { colors, textStyle } from '../../kit/theme';
import { replace, type StackScreenProps } from '../../navigation/navigation';
import { usePageView } from '../../navigation/screenHooks';

type Props = StackScreenProps<'OnboardingPage'>;

/**
 * The order here is the order of pages and dots. Titles serve as React keys in both lists, so they
 * must stay distinct. The last entry gets the start button, wherever the list ends.
 */
export const INTRODUCTION_PAGES = [
  {
    title: '하루에 하나,\n나만을 위한 맞춤형 질문',
    text: '글이 하나 둘 쌓일수록, 나에게 더욱 맞춰진 질문이\n만들어집니다.',
    image: require('../../../assets/images/onboarding_1.gif'),
    alt: '질문이 적힌 카드와 물음표 말풍선 그림',
  },
  {
    title: '나도 몰랐던 나를\n알아가 보세요.',
    text: '좋은 질문은 나 자신을 더 깊이 이해할 수 있도록\n도와줍니다.',
    image: require('../../../assets/images/default_avatar.png'),
    alt: '웃는 얼굴 그림',
  },
  {
    title: 'AI와 함께 만드는\n나만의 키워드 사전',
    text: '나를 구성하는 키워드를 눈으로 확인해 보세요.',
    image: require('../../../assets/images/onboarding_3.png'),
    alt: '키워드 카드들이 모인 사전 그림',
  },
] as const;

/**
 * The width is passed in because each page must be as wide as the pager's viewport; otherwise
 * paging would stop between pages.
 */
type ContentProps = { title: string; text: string; image: number; alt: string; width: number; footer?: React.ReactNode };

/**
 * The centred block takes the free height, which pushes a footer to the bottom. Without a footer
 * no wrapper is drawn, and the block fills that space as well.
 */
export function OnboardingPageContent({ title, text, image, alt, width, footer }: ContentProps) {
  return (
    <View style={[styles.content, { width }]}>
      <View style={styles.centre}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
        <Image source={image} style={styles.image} contentFit="contain" alt={alt} accessibilityLabel={alt} />
      </View>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

/** The three-page introduction shown to anyone signed out. */
export function OnboardingPage({ navigation }: Props) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Zero-based, and kept between 0 and the last index: the scroll handler clamps it, and the
  // buttons are offered only where a neighbouring page exists.
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<ScrollView>(null);
  usePageView('Pageview onboarding');

  // A mouse cannot swipe the pages: these turn them, as a swipe does.
  function turnTo(page: number) {
    pager.current?.scrollTo({ x: page * width, y: 0, animated: true });
    // Set at the press, so the dots and buttons do not depend on a scroll event arriving.
    setCurrentPage(page);
  }

  // The target page is fixed when the button is rendered, as the current page plus or minus one,
  // so each page change must render new buttons.
  const turn = (label: string, page: number, testID: string) => (
    <Tappable onPress={() => turnTo(page)} accessibilityLabel={label} style={styles.turn} testID={testID}>
      <Text style={styles.turnText}>{label}</Text>
    </Tappable>
  );

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    // Rounding switches the dot halfway: at a width of 400, an offset of 190 gives 0 and 210 gives
    // 1. The floor of 1 prevents a division by zero when the window reports no width.
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Overscroll can give an index outside the list. At a width of 400, an offset of -250 rounds
    // to -1 and becomes 0, and 1100 rounds to 3 and becomes 2.
    const bounded = Math.min(Math.max(page, 0), INTRODUCTION_PAGES.length - 1);
    // Scroll events arrive many times during one swipe; state is touched only when the page really
    // changes.
    if (bounded !== currentPage) setCurrentPage(bounded);
  }

  // The empty View stands in for an absent button, because with space-between a lone "다음" would
  // move to the left edge. The dots are announced as one image, for example "3쪽 중 2쪽" when the
  // index is 1.
  return (
    <View testID="OnboardingPage" style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.appBar}>
        {currentPage > 0 ? turn('이전', currentPage - 1, 'onboarding-previous') : <View />}
        {currentPage < INTRODUCTION_PAGES.length - 1 ? turn('다음', currentPage + 1, 'onboarding-next') : <View />}
      </View>
      <View
        style={styles.dots}
        accessibilityRole="image"
        accessibilityLabel={`${INTRODUCTION_PAGES.length}쪽 중 ${currentPage + 1}쪽`}
      >
        {INTRODUCTION_PAGES.map((p, i) => (
          <View
            key={p.title}
            testID={i === currentPage ? 'onboarding-dot-current' : 'onboarding-dot'}
            style={[styles.dot, { backgroundColor: i === currentPage ? colors.primary : colors.lightGrey }]}
          />
        ))}
      </View>
      <ScrollView
        ref={pager}
        testID="onboarding-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
      >
        {INTRODUCTION_PAGES.map((p, i) => (
          <OnboardingPageContent
            key={p.title}
            title={p.title}
            text={p.text}
            image={p.image}
            alt={p.alt}
            width={width}
            footer={
              i === INTRODUCTION_PAGES.length - 1 ? (
                <CustomButtonFlatPrimaryLg label="벨론 시작하기" action={() => replace(navigation, 'SignInPage')} />
              ) : undefined
            }
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The fixed bar height keeps the dots from shifting as the turn buttons come and go.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  appBar: { height: 56, backgroundColor: 'transparent', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8 },
  turn: { justifyContent: 'center', paddingHorizontal: 12 },
  turnText: textStyle(16, 'bold', colors.darkGrey),
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  // Dragging across the pages with a mouse would otherwise select their text.
  pager: { flex: 1, userSelect: 'none' },
  content: { flex: 1, paddingHorizontal: 24, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  title: { ...textStyle(28, 'heavy', colors.black), textAlign: 'center', lineHeight: 38 },
  text: { ...textStyle(16, 'bold', colors.darkGrey), textAlign: 'center', lineHeight: 24 },
  image: { height: 200, width: '100%' },
  footer: { alignSelf: 'stretch' },
});
