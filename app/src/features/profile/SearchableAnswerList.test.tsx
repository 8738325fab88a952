/*
 * Exercises the profile's answer search through the real screen, with the service, account store
 * and analytics replaced by fakes. Each test registers the service replies before opening the
 * profile, since loading starts on opening, then types into the field and checks the labels of the
 * cards drawn. The three shared answers have distinct words, so a result shows which field
 * matched: question, body or keyword.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { accountStoreFake, analyticsFake } from '../../../test/fakes';
import { answerFixture } from '../../../test/fixtures';
import { installFakeService } from '../../../test/fakeService';
import { signIn, openScreen } from '../../../test/stack';

const q = (id: number, question: string) => ({ id, question, is_common: false, is_owner: true });
const sea = answerFixture({ id: 1, body: '오늘은 바다가 보고 싶었다.', question: q(1, '가고 싶은 곳은?') });
/**
 * The one answer with is_open false, so its card label is expected to end in 🔒. Neither its
 * question nor its body contains 여행, so a search for that word can reach it through a keyword
 * alone.
 */
const trip = answerFixture({ id: 2, body: '짐을 싸면서 설렜다.', is_open: false, question: q(2, '요즘 기다리는 일') });
const work = answerFixture({ id: 3, body: '회의가 길었다.', question: q(3, '오늘 가장 힘들었던 일') });

/**
 * ugcIds are the IDs of the answers the keyword belongs to; a keyword may name several answers,
 * and an answer may have several keywords.
 */
const keyword = (id: number, text: string, ugcIds: number[]) => ({
  id,
  user_id: 3,
  keyword: text,
  related_ugc_id: ugcIds,
  is_selected: false,
  is_deleted: false,
  is_open: true,
  created_at: '2024-03-05T23:30:00+09:00',
  updated_at: '2024-03-05T23:30:00+09:00',
});

// The signed-in ID is 3, matching the user in openProfile and the user-ugcs/3 replies; that match
// makes the opened profile the own one.
beforeEach(async () => {
  await signIn(3, 'tok-3');
  await accountStoreFake.set('userName', '김벨론');
});

/**
 * Without params the own profile opens; with a userId, that member's.
 */
async function openProfile(params?: { userId: number }) {
  await openScreen('ProfilePage', { user: { id: 3, token: 'tok-3' }, under: ['MainPage'], params });
}

/**
 * Focus comes before the text, as with a real tap. Each event has its own async act, which lets
 * effects and settled promises run, so the tests can check the list right after this returns.
 */
async function type(text: string) {
  const field = screen.getByLabelText('내 글 찾기');
  await act(async () => fireEvent(field, 'focus'));
  await act(async () => fireEvent.changeText(field, text));
}

/**
 * Tabs, menu and retry are buttons too, so labels are kept only if they begin with one of the
 * three questions. A prefix test is needed because the locked card adds 🔒 after its question. The
 * order is the order on screen.
 */
const cardTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => [sea, trip, work].some((a) => l.startsWith(a.question.question)));

const pageViews = () => analyticsFake.names().filter((n) => n === 'Pageivew profile').length;

describe('searching the own answers', () => {
  test('initials, words of the question and keywords filter the list as the user types, with the found words highlighted', async () => {
    const s = installFakeService()
      .on('GET /api/user-ugcs/3', { status: 200, body: [sea, trip, work] })
      .on('GET /api/all-my-keywords/500', { status: 200, body: [keyword(40, '여행', [2]), keyword(41, '휴식', [1, 2])] });
    await openProfile();
    expect(cardTitles()).toHaveLength(3);
    // Taken after opening, so the last check compares against the views already counted and not
    // against zero.
    const views = pageViews();

    // ㅂㄷ are the initial consonants of 바다, which is in the body of the first answer; the highlight
    // covers the whole syllables.
    await type('ㅂㄷ');
    expect(cardTitles()).toEqual(['가고 싶은 곳은?']);
    expect(screen.getAllByTestId('card-mark').map((m) => m.props.children)).toEqual(['바다']);
    expect(screen.getByText('1편을 찾았어요')).toBeOnTheScreen();

    // A keyword finds an answer whose text does not have it; its keywords show with it.
    await type('여행을');
    // The typed word carries the particle 을, yet keyword 여행 is found. It is linked to answer 2
    // alone. Keyword 휴식 is linked to 1 and 2, so it appears on this card without being marked.
    expect(cardTitles()).toEqual(['요즘 기다리는 일 🔒']);
    const card = screen.getByLabelText('요즘 기다리는 일 🔒');
    expect(within(card).getAllByTestId('card-mark').map((m) => m.props.children)).toEqual(['여행']);
    expect(within(card).getByText(/휴식/)).toBeOnTheScreen();

    // 기다리는 is in the question and 싸면 in the body (싸면서), so words of one search may match in
    // different fields of the same answer.
    await type('기다리는 싸면');
    expect(cardTitles()).toEqual(['요즘 기다리는 일 🔒']);

    // Three searches, one request: the keywords are fetched when the search comes into use, not
    // per keystroke.
    expect(s.sent('GET /api/all-my-keywords/500')).toHaveLength(1);
    expect(analyticsFake.events).toContainEqual({ name: 'Click search-ugcs', properties: { from: 'profile' } });
    // Typing redraws the list, not the screen: no page view per keystroke.
    expect(pageViews()).toBe(views);
  });

  test('no match says so; clearing the field shows every answer again', async () => {
    installFakeService()
      .on('GET /api/user-ugcs/3', { status: 200, body: [sea, trip, work] })
      .on('GET /api/all-my-keywords/500', { status: 200, body: [] });
    await openProfile();

    // 우주 is in no question or body, and the keyword list is empty.
    await type('우주');
    expect(screen.getByText('‘우주’에 맞는 글이 없어요.')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('card-mark')).toHaveLength(0);
    expect(cardTitles()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByLabelText('검색어 지우기')));
    expect(cardTitles()).toHaveLength(3);
    expect(screen.queryByText(/에 맞는 글이 없어요/)).toBeNull();
  });

  test('the grid shows only what was found, and the search stays when switching views', async () => {
    installFakeService()
      .on('GET /api/user-ugcs/3', { status: 200, body: [sea, trip, work] })
      .on('GET /api/all-my-keywords/500', { status: 200, body: [] });
    await openProfile();
    await type('회의');
    // Changing the column count remounts the inner list, while the search text lives in an object
    // held by the page and so survives.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '이미지로 보기' })));
    expect(screen.getByLabelText('오늘 가장 힘들었던 일')).toBeOnTheScreen();
    expect(screen.queryByLabelText('가고 싶은 곳은?')).toBeNull();
    expect(screen.getByLabelText('내 글 찾기').props.value).toBe('회의');
  });

  test('without the keywords the text is still searched, it says so, and "다시 시도" brings them', async () => {
    // The two keyword replies are used in turn: the first request fails, the retry succeeds.
    const s = installFakeService()
      .on('GET /api/user-ugcs/3', { status: 200, body: [sea, trip, work] })
      .on('GET /api/all-my-keywords/500', { status: 500, body: { message: 'down' } }, { status: 200, body: [keyword(40, '여행', [2])] });
    await openProfile();

    await type('여행');
    expect(screen.getByText('키워드를 불러오지 못해 글과 질문에서만 찾았어요.')).toBeOnTheScreen();
    // Both messages show together: the text search ran and found nothing, and the keywords were
    // not available.
    expect(screen.getByText('‘여행’에 맞는 글이 없어요.')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByLabelText('키워드 다시 불러오기')));
    expect(s.sent('GET /api/all-my-keywords/500')).toHaveLength(2);
    // After the retry the same typed word finds answer 2 through its keyword, without typing
    // again.
    expect(cardTitles()).toEqual(['요즘 기다리는 일 🔒']);
    expect(screen.queryByText('키워드를 불러오지 못해 글과 질문에서만 찾았어요.')).toBeNull();
  });

  test("another member's profile has no search field and loads no keywords", async () => {
    const s = installFakeService()
      .on('GET /users/api/user/9', { status: 200, body: { first_name: '이웃', hello: '', email: null, avatar: null } })
      .on('GET /api/user-ugcs/9', { status: 200, body: [answerFixture({ id: 20, user_id: 9 })] });
    // User 9 is not the signed-in user 3, so the list is not searchable and the keyword request
    // must not be sent.
    await openProfile({ userId: 9 });
    expect(screen.queryByLabelText('내 글 찾기')).toBeNull();
    expect(s.requests.map((r) => r.path)).not.toContain('/api/all-my-keywords/500');
  });

  // With no answers and nothing typed there is nothing to search, so the field is left out and the
  // owner's empty text shows.
  test('an own profile without answers offers no search', async () => {
    installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [] });
    await openProfile();
    expect(screen.getByText('아직 쓴 글이 없어요.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('내 글 찾기')).toBeNull();
  });
});
