/*
 * Checks the introduction pager from the outside: which texts it shows, which dot is marked
 * current, which turn buttons are offered and where the last button leads. Each test mounts the
 * page in a navigation stack, moves it by a made-up scroll event or a button press, then reads the
 * result back from the rendered tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { analyticsFake } from '../../../test/fakes';
import { renderInStack, stackNames } from '../../../test/stack';
import { OnboardingPage } from './OnboardingPage';

/**
 * The pattern matches both the plain and the current dot, so the index found is the zero-based
 * page number. It is -1 if no dot is marked current.
 */
const currentDot = () => {
  const dots = screen.getAllByTestId(/^onboarding-dot/);
  return dots.findIndex((d) => d.props.testID === 'onboarding-dot-current');
};

/**
 * No real scrolling happens in the test renderer, so the event carries the offset a finished swipe
 * would have. At a width of 750, page 2 reports x = 1500, which the page divides by the same width
 * to get 2 again.
 */
async function swipeTo(page: number) {
  const { width } = Dimensions.get('window');
  await act(async () =>
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: page * width, y: 0 }, contentSize: { width: width * 3, height: 600 }, layoutMeasurement: { width, height: 600 } },
    }),
  );
}

describe('OnboardingPage', () => {
  test('shows the three pages in order, starting at the first dot', async () => {
    await renderInStack([{ name: 'OnboardingPage' }], { OnboardingPage });
    const titles = ['하루에 하나,\n나만을 위한 맞춤형 질문', '나도 몰랐던 나를\n알아가 보세요.', 'AI와 함께 만드는\n나만의 키워드 사전'];
    const all = screen.getAllByText(/.+/).map((t) => t.props.children);
    // Filtering the rendered texts keeps their order on the screen, so this one comparison fails
    // on a missing, repeated or misplaced title.
    expect(all.filter((t) => titles.includes(t))).toEqual(titles);
    expect(screen.getByText('글이 하나 둘 쌓일수록, 나에게 더욱 맞춰진 질문이\n만들어집니다.')).toBeTruthy();
    expect(screen.getByText('좋은 질문은 나 자신을 더 깊이 이해할 수 있도록\n도와줍니다.')).toBeTruthy();
    expect(screen.getByText('나를 구성하는 키워드를 눈으로 확인해 보세요.')).toBeTruthy();
    expect(currentDot()).toBe(0);
    expect(analyticsFake.names()).toContain('Pageview onboarding');
  });

  test('swiping moves the current dot', async () => {
    await renderInStack([{ name: 'OnboardingPage' }], { OnboardingPage });
    await swipeTo(1);
    expect(currentDot()).toBe(1);
    await swipeTo(2);
    expect(currentDot()).toBe(2);
    await swipeTo(0);
    expect(currentDot()).toBe(0);
  });

  test('"다음" and "이전" turn the pages where a swipe cannot (a mouse), each shown only where it leads somewhere', async () => {
    await renderInStack([{ name: 'OnboardingPage' }], { OnboardingPage });
    const shown = () => ['이전', '다음'].filter((label) => screen.queryByRole('button', { name: label }));
    expect(shown()).toEqual(['다음']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '다음' })));
    // The press sends no scroll event here, so the dot can only move because the button sets the
    // page itself.
    expect(currentDot()).toBe(1);
    expect(shown()).toEqual(['이전', '다음']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '다음' })));
    expect(currentDot()).toBe(2);
    expect(shown()).toEqual(['이전']);
    expect(screen.getByRole('button', { name: '벨론 시작하기' })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '이전' })));
    expect(currentDot()).toBe(1);
    // Text on the pages is not selected by a drag.
    expect(screen.getByTestId('onboarding-pager')).toHaveStyle({ userSelect: 'none' });
  });

  test('"벨론 시작하기" on the last page replaces the introduction with sign-in', async () => {
    await renderInStack([{ name: 'OnboardingPage' }], { OnboardingPage });
    // The pages are all mounted at once, even those out of view, so a count of one proves that the
    // other two have no start button.
    expect(screen.getAllByRole('button', { name: '벨론 시작하기' })).toHaveLength(1);
    await swipeTo(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '벨론 시작하기' })));
    // A push would leave the introduction below sign-in; the single name shows that it was
    // replaced.
    expect(stackNames()).toEqual(['SignInPage']);
  });
});
