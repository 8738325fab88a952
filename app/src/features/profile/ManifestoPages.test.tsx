/*
 * Checks the About page and the article behind its card: their wording, emphasis, navigation,
 * logging and link copying. The real pages are rendered in a navigation stack given by name, and
 * the moves are read back as the list of names on it. Toast and clipboard are replaced, the latter
 * by a small in-memory version, so a copied link can be read again.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { analyticsFake } from '../../../test/fakes';
import { renderInStack, stackNames } from '../../../test/stack';
import { fonts } from '../../kit';
import { showToast } from '../../kit/toast';
import { settings } from '../../settings';
import { navigationRef } from '../../navigation/navigation';
import { AboutPage } from './AboutPage';
import { ArticlePage } from './ArticlePage';

jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
// The factory keeps its own `text`, shared by the two functions, so reading returns what was last
// set. The variable sits inside because Jest hoists the call above the file's other declarations.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (t: string) => {
      text = t;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});
const toast = showToast as jest.Mock;

beforeEach(() => toast.mockClear());

/**
 * The pages to render for real, handed to `renderInStack` by route name. `Home` is not among them;
 * it only serves as a place to return to.
 */
const real = { AboutPage, ArticlePage };

describe('AboutPage', () => {
  test('shows the quoted sentences, each stressed phrase in the heaviest weight, and logs nothing', async () => {
    await renderInStack([{ name: 'Home' }, { name: 'AboutPage' }], real);
    expect(screen.getByText('MANIFESTO')).toBeOnTheScreen();
    expect(screen.getByText('벨론의 뿌리가 되는 철학')).toBeOnTheScreen();
    // Each row pairs a full paragraph with its stressed phrase. A string has to match an element's
    // whole text, so finding the phrase by itself shows that it is a text run of its own, which
    // can then carry the heavier weight. The last paragraph is matched by its beginning and end
    // only.
    for (const [paragraph, phrase] of [
      ['벨론은 나에게 1:1 맞춤형 질문을 던짐으로써 내 생각, 경험, 감정을 더욱 효과적으로 기록할 수 있도록 도와주는 서비스입니다.', '1:1 맞춤형 질문'],
      ['우리가 삶에 있어서 보다 뚜렷한 나만의 방향성을 갖기 위해서는 나 자신과 끊임없이 대화를 나눠야 합니다.', '나 자신과 끊임없이 대화를 나눠야 합니다.'],
      [/^그래서 벨론은 '좋은 질문'을 던집니다\. .*벨론은 생각이 점점 얕아지는 이 시대에 깊은 성찰의 가치를 이해하는 사람들을 위한 공간입니다\.$/, '벨론은 생각이 점점 얕아지는 이 시대에 깊은 성찰의 가치를 이해하는 사람들을 위한 공간입니다.'],
    ] as const) {
      expect(screen.getByText(paragraph)).toBeOnTheScreen();
      expect(screen.getByText(phrase)).toHaveStyle({ fontFamily: fonts.heavy });
    }
    // Two parts, an empty line between them.
    const difficulty = screen.getByText(/^하지만 모든 것이 점점 더 빨라지고 더 많아지는 세상에서, 삶의 무게중심을 내 안에 잡기란 결코 쉽지 않습니다\. [^\n]+\n\n[^\n]+$/, {
      normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
    });
    // The default normalizer collapses whitespace, which would turn the empty line into a single
    // space, so it is switched off for this query. The pattern then allows exactly one empty line,
    // with text on both sides.
    expect(difficulty).toBeOnTheScreen();
    expect(analyticsFake.events).toEqual([]);
  });

  test('the card opens the article; its back arrow returns to the About page, and that one home', async () => {
    await renderInStack([{ name: 'Home' }, { name: 'AboutPage' }], real);
    expect(screen.getByText('"깊은 생각이 사라져 가는 시대"')).toBeOnTheScreen();
    expect(screen.getByText('벨론의 시대적 역할')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('article-card')));
    // The article is pushed on top of the About page rather than replacing it, which is why two
    // steps back are needed to reach `Home`.
    expect(stackNames()).toEqual(['Home', 'AboutPage', 'ArticlePage']);
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['Home', 'AboutPage']);
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['Home']);
  });
});

describe('ArticlePage', () => {
  test('shows the article with its six headings and logs its page view', async () => {
    await renderInStack([{ name: 'AboutPage' }, { name: 'ArticlePage' }], real);
    expect(screen.getByText('깊은 생각이 사라져 가는 시대')).toBeOnTheScreen();
    expect(screen.getByText('벨론의 시대적 역할과 존재 이유')).toBeOnTheScreen();
    // Collects the headers in screen order. The first one is left out of the comparison below, so
    // exactly six have to remain.
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings.slice(1)).toEqual(['😵💫 FOMO라는 정신적 팬데믹', '📱 소셜 미디어', '🧭 더 행복한 삶?', '🏫 보다 근본적인 원인', '🧩 퍼즐 조각 맞추기', '🏛️ 기술 + 철학 = ?']);
    expect(screen.getByText('깊은 생각을 한다는 건 퍼즐을 맞추는 것과 같습니다.')).toHaveStyle({ color: '#ED6F63', fontFamily: fonts.heavy });
    expect(analyticsFake.events).toContainEqual({ name: 'Pageview manifesto' });
  });

  test('copying the link twice shows the toast twice and leaves the article link on the clipboard', async () => {
    await renderInStack([{ name: 'AboutPage' }, { name: 'ArticlePage' }], real);
    // Each press is awaited before the next, so the first copy has finished when the second
    // begins.
    for (let i = 0; i < 2; i++) await act(async () => fireEvent.press(screen.getByLabelText('링크 복사')));
    const copied = { kind: 'success', text: '이 글의 링크가 복사되었어요.', position: 'top', length: 'short' };
    // Each recorded call is a list of arguments, hence the inner brackets. Comparing the full list
    // also rules out any further toast.
    expect(toast.mock.calls).toEqual([[copied], [copied]]);
    // Reads back through the mock what the page stored; the host comes from the settings, so the
    // test follows a change there.
    expect(await Clipboard.getStringAsync()).toBe(`${settings.serviceHost}/about/manifesto`);
  });
});
