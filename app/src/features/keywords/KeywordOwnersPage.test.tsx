/*
 * Opens the owners page with scripted service answers and checks what a member sees on each tab,
 * and which pages the rows lead to. The answers are used in order: the first serves the request
 * made on opening, the second a retry or a reload. Reloads are set off by a small detail page that
 * closes with true. Toasts go to a mock, so a failed reload can be checked by its text.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { analyticsFake } from '../../../test/fakes';
import { showToast } from '../../kit/toast';

// Spreading the actual module keeps its other exports working while showToast is replaced. Jest
// lifts this call above the imports, so the page gets the mock as well.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;
import { type FakeAnswer } from '../../../test/fakeService';
import { closeWith } from '../../navigation/navigation';
import { topRoute, openScreen } from '../../../test/stack';
import { settings } from '../../settings';
import type { KeywordOwner } from './keywordRecords';
import { answerJson, ownerJson } from '../../../test/fixtures';

/**
 * The function form returns a promise, so a test can hold a reply back and release it when it
 * chooses.
 */
type Handler = FakeAnswer | 'offline' | (() => Promise<FakeAnswer>);

/**
 * Covers the edges of a row: a full bar, an empty bar with neither name nor avatar, and a
 * fractional share.
 */
const OWNERS = [
  ownerJson(1, { user_name: '첫째', share: 100 }),
  ownerJson(2, { user_name: null, user_avatar: null, share: 0 }),
  ownerJson(3, { user_name: '셋째', share: 50.5, word_count: 1234 }),
] as KeywordOwner[];

/**
 * Closes with true, which the owners page takes as a changed answer and reloads on; it ignores any
 * other result.
 */
function DetailThatChanged() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => closeWith(navigation as never, true as never)}>
      <Text>close detail</Text>
    </Pressable>
  );
}

/**
 * The 70 in the request path must match keywordMetaId in the params, or the scripted answers would
 * not meet the page's request.
 */
async function open(answers: Handler[], owners: KeywordOwner[] = OWNERS) {
  return openScreen('KeywordOwnersPage', {
    user: { token: 'tok-1' },
    answers: { 'GET /api/keyword-related-ugcs-all/70': answers },
    under: ['KeywordDictionary'],
    params: { keywordMetaId: 70, keyword: '여행', owners },
    real: { DetailUgcPage: DetailThatChanged },
  });
}

/**
 * The async act lets promise work started by the press settle before the next assertion reads the
 * screen.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const MESSAGE = '이 키워드를 소유해야 볼 수 있어요.';

describe('KeywordOwnersPage', () => {
  test('lists the owners as given, with names, shares and bars, and a placeholder for a missing avatar', async () => {
    const service = await open([{ status: 401, body: { message: 'owners only' } }]);
    // The request has already gone out although the second tab was never selected: the page asks
    // on opening.
    expect(service.sent('GET /api/keyword-related-ugcs-all/70')[0]!.headers.Authorization).toBe('Bearer tok-1');
    expect(screen.getByText('#여행 키워드를 소유한 사람들')).toBeOnTheScreen();
    expect(screen.getByText('소유자만 들어올 수 있는 페이지예요. 총 3명.')).toBeOnTheScreen();
    expect(screen.getByText('작성한 글자 수가 많을수록 지분이 높아져요!')).toBeOnTheScreen();
    expect(screen.getByText('첫째 (100%)')).toBeOnTheScreen();
    expect(screen.getByText('익명 (0%)')).toBeOnTheScreen();
    expect(screen.getByText('셋째 (50.5%)')).toBeOnTheScreen();

    const fills = screen.getAllByTestId('share-fill');
    expect(fills.map((f) => f.props.style)).toEqual([
      expect.arrayContaining([{ width: '100%' }]),
      expect.arrayContaining([{ width: '0%' }]),
      expect.arrayContaining([{ width: '50.5%' }]),
    ]);
    // Read out as shown beside the name, and never rounded up to a full bar.
    expect(screen.getAllByRole('progressbar').map((bar) => bar.props['aria-valuenow'])).toEqual([100, 0, 50]);
    expect(screen.getAllByRole('progressbar')[2]).toHaveAccessibilityValue({ now: 50, text: '50.5%' });
    const avatars = screen.getAllByTestId('owner-row-avatar');
    expect(avatars[0]!.props.source[0].uri).toBe('https://example.com/a1.png');
    expect(avatars[1]!.props.source[0].uri).toBe(settings.placeholderAvatarUrl);
    expect(analyticsFake.events).toContainEqual({ name: 'Pageview keyword-owners', properties: { keyword: '여행' } });
  });

  test('an owner\'s row opens that owner\'s dictionary of this keyword', async () => {
    await open([{ status: 401 }]);
    await press('셋째 (50.5%)');
    expect(analyticsFake.events).toContainEqual({ name: 'Click keyword-dictionary', properties: { keyword: '여행' } });
    // keywordId is the pressed owner's own record, 3, while keywordMetaId stays the 70 shared by
    // all the owners.
    expect(topRoute()).toEqual({
      name: 'KeywordDictionary',
      params: expect.objectContaining({ userName: '셋째', keywordMetaId: 70, keywordId: 3, keyword: '여행', share: 50.5, wordCount: 1234 }),
    });
    // Left unset, so the dictionary does not congratulate a member for merely opening someone's
    // row.
    expect(topRoute().params?.justOwned).toBeUndefined();
  });

  test('a member who does not own the keyword sees the message on the second tab', async () => {
    await open([{ status: 401, body: { message: 'owners only' } }]);
    await press('모든 멤버들의 글');
    expect(screen.getByText('🙈')).toBeOnTheScreen();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText('작성한 글자 수가 많을수록 지분이 높아져요!')).toBeNull();
  });

  test('an owner sees the message until the answers arrive, then the list; a changed detail reloads it', async () => {
    // The promise executor stores its resolve here, which leaves the first request pending until
    // the test calls answer.
    let answer: (a: FakeAnswer) => void = () => undefined;
    const service = await open([
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
      { status: 200, body: [answerJson(2, { user: { avatar: null, first_name: '다른멤버' } })] },
    ]);
    await press('모든 멤버들의 글');
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    await act(async () => answer({ status: 200, body: [answerJson(1, { user: { avatar: null, first_name: '나무' } }), answerJson(2)] }));
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(screen.getByText('나무')).toBeOnTheScreen();
    expect(screen.getByText('질문 1')).toBeOnTheScreen();

    await press('질문 1');
    expect(topRoute()).toMatchObject({ name: 'DetailUgcPage', params: { thisUgc: { id: 1 }, fromWriting: false } });
    await press('close detail');
    // Two requests: the one on opening and the reload after the detail page closed with true.
    expect(service.sent('GET /api/keyword-related-ugcs-all/70')).toHaveLength(2);
    expect(screen.getByText('다른멤버')).toBeOnTheScreen();
    // The second reply holds answer 2 alone, so the disappearance of answer 1's author shows that
    // the list was replaced, not merged.
    expect(screen.queryByText('나무')).toBeNull();
  });

  test.each([
    ['refused otherwise', { status: 500, body: { message: 'boom' } } as Handler],
    ['not sent', 'offline' as Handler],
  ])('answers that could not be read (%s) are offered again instead of the ownership message', async (_case, failure) => {
    // No answers have been shown before this failure, so the page offers a retry. With answers on
    // screen the same failure would end in a toast, as the reload cases check.
    const service = await open([failure, { status: 200, body: [answerJson(5)] }]);
    await press('모든 멤버들의 글');
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(screen.getByText('글을 가져오지 못했어요.')).toBeOnTheScreen();
    await press('다시 시도');
    expect(service.sent('GET /api/keyword-related-ugcs-all/70')).toHaveLength(2);
    expect(screen.getByText('질문 5')).toBeOnTheScreen();
  });

  test.each([
    ['refused', { status: 500, body: {} } as Handler, '글을 새로 가져오지 못했어요.'],
    ['not sent', 'offline' as Handler, '연결할 수 없어요. 연결을 확인하고 다시 시도해 주세요.'],
  ])('a reload that fails (%s) keeps the answers shown and says it failed', async (_case, failure, text) => {
    // The mock is shared by the whole file; clearing it keeps calls from earlier tests out of the
    // assertion below.
    toast.mockClear();
    const service = await open([{ status: 200, body: [answerJson(1, { user: { avatar: null, first_name: '나무' } })] }, failure]);
    await press('모든 멤버들의 글');
    await press('질문 1');
    await press('close detail');
    expect(service.sent('GET /api/keyword-related-ugcs-all/70')).toHaveLength(2);
    expect(screen.getByText('나무')).toBeOnTheScreen();
    // The retry message belongs to an empty tab, so it must stay away while old answers are kept.
    expect(screen.queryByText('글을 가져오지 못했어요.')).toBeNull();
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text, length: 'long' });
  });

  test('with no owners passed in, the count is 0 and the first tab has only its headline', async () => {
    await open([{ status: 401 }], []);
    expect(screen.getByText('소유자만 들어올 수 있는 페이지예요. 총 0명.')).toBeOnTheScreen();
    expect(screen.getByText('작성한 글자 수가 많을수록 지분이 높아져요!')).toBeOnTheScreen();
    // The headline survives without rows because it is part of the list's header, and the first
    // tab has no empty message of its own.
    expect(screen.queryAllByTestId('share-fill')).toHaveLength(0);
  });
});
