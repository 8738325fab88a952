/*
 * Exercises the answer detail screen through a real navigation stack, with HTTP requests answered
 * by a fake service and analytics captured by a fake. A small Opener component stands in for a
 * list: it pushes the screen, waits for the promise and prints the value the screen closed with,
 * so tests can check both the stack and the result. Each test installs its service replies first,
 * then renders, then presses controls found by their Korean accessibility labels. User 3 is signed
 * in before each test, which makes answers with user_id 3 the user's own.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { answerFixture, PRIVATE_BODY } from '../../../test/fixtures';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer, type FakeService } from '../../../test/fakeService';
import { closeWith, navigationRef, push } from '../../navigation/navigation';
import { renderInStack, signIn, stackNames, topRoute, openScreen } from '../../../test/stack';
import { DetailUgcPage } from './DetailUgcPage';
import { doubleTap } from '../../../test/gestures';

// Jest hoists this call above the imports, so the screen already loads the replaced function. The
// other exports of the toast module stay real through requireActual.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

/**
 * The user_id matches the signed-in user 3, so this answer gets the owner controls. The time is
 * 23:30 at +09:00, so converting it to a zone one hour further east would give 00:30 on 2 May; the
 * expected text stays 1 May.
 */
const mine = answerFixture({ id: 7, user_id: 3, body: '오늘은 바다를 보았다.', count_like: 3, views: 12, created_at: '2024-05-01T23:30:00+09:00' });
/**
 * Builds a keyword row as the service sends it. The third argument decides whether the screen
 * underlines it and makes it pressable.
 */
const keyword = (id: number, text: string, selected = false) => ({
  id, user_id: 3, is_selected: selected, keyword: text, is_deleted: false, is_open: true,
  created_at: '2024-05-01T10:00:00+09:00', updated_at: '2024-05-01T10:00:00+09:00',
});

// The mock toast lives as long as the module, so its recorded calls must be cleared or the later
// "not called" check would see those of earlier tests. Signing in comes before any render because
// the screen compares the answer's owner with the signed-in user.
beforeEach(async () => {
  toast.mockClear();
  await signIn(3);
});

/**
 * Installs the replies that opening the screen needs and returns the service, so a test can chain
 * another on() for a route it wants to behave differently. Since over.keywords falls back through
 * ??, an empty array passed in would be kept and not replaced by the two default keywords.
 */
function fake(over: { keywords?: unknown; liked?: boolean } = {}): FakeService {
  return installFakeService()
    .on('GET /api/ugc/detail/7', { status: 200, body: { ...mine, current_user_liked: over.liked ?? false } })
    .on('GET /api/ugc-keywords/7', { status: 200, body: over.keywords ?? [keyword(1, '바다', true), keyword(2, '여행')] })
    .on('POST /api/add-view', { status: 201, body: {} })
    .on('POST /api/like-ugc', { status: 201, body: {} });
}

// Opens the detail the way a list does and shows the result it closed with.
function Opener({ ugc = mine, fromWriting = false }) {
  // push returns a promise that settles with the value given to closeWith. Printing it as
  // "result:true" or "result:false" lets a test read the outcome from the list screen after the
  // detail has closed.
  const navigation = useNavigation();
  const [result, setResult] = useState('none');
  return (
    <Pressable onPress={() => void push(navigation as never, 'DetailUgcPage', { thisUgc: ugc, fromWriting }).then((r) => setResult(String(r)))}>
      <Text>{`result:${result}`}</Text>
    </Pressable>
  );
}

/**
 * Starts from a stack holding just ProfilePage and presses the Opener, so the screen is reached by
 * a real push and has someone waiting for its result. The text "result:none" exists until the
 * first result arrives.
 */
async function openFromList(ugc = mine) {
  await renderInStack([{ name: 'ProfilePage' }], { ProfilePage: () => <Opener ugc={ugc} />, DetailUgcPage });
  await act(async () => fireEvent.press(screen.getByText('result:none')));
}

async function openAfterWriting() {
  // Three screens lie beneath the detail here. With that depth a back control that merely popped
  // one screen would leave SelectKeywordsPage on top, which tells it apart from a reset to
  // MainPage.
  await openScreen('DetailUgcPage', { under: ['MainPage', 'CreateUgcPage', 'SelectKeywordsPage'], params: { thisUgc: mine, fromWriting: true } });
}

describe('what it shows', () => {
  test('the owner sees the answer, the date as written, likes, views and the keywords with the selected one underlined', async () => {
    const s = fake();
    await openFromList();
    expect(screen.getByText('요즘 나는 어떤 고민을 하고 있나요?')).toBeOnTheScreen();
    expect(screen.getByText('2024년 05월 01일')).toBeOnTheScreen();
    expect(screen.getByText('오늘은 바다를 보았다.')).toBeOnTheScreen();
    expect(screen.getByTestId('like-count')).toHaveTextContent('3');
    expect(screen.getByTestId('view-count')).toHaveTextContent('12');
    expect(screen.getByText('🧩 이 글의 키워드')).toBeOnTheScreen();
    // Colour and underline both come from is_selected: keyword 1 was built with true, keyword 2
    // with the default false.
    expect(screen.getByText('#바다')).toHaveStyle({ textDecorationLine: 'underline', color: '#ED6F63' });
    expect(screen.getByText('#여행')).toHaveStyle({ color: '#000000' });
    expect(screen.queryByTestId('ai-image')).toBeNull();
    expect(screen.getByLabelText('내 글 관리')).toBeOnTheScreen();
    expect(screen.getByLabelText('AI 이미지 생성')).toBeOnTheScreen();
    // Comparing the whole list of bodies checks two things at once: the view was counted a single
    // time, and it was counted for answer 7.
    expect(s.sent('POST /api/add-view').map((r) => r.body)).toEqual([{ ugc_id: 7 }]);
    // The last page view is the one with the settled ownership, hence at(-1).
    expect(analyticsFake.events.filter((e) => e.name === 'Pageview ugc').at(-1)).toEqual({
      name: 'Pageview ugc', properties: { 'is owner': true, 'ugc id': 7 },
    });
    // The first page view still says the user is not the owner, while the last one says they are.
    // Ownership is not known on the first render, and the event goes out again when its properties
    // change.
    expect(analyticsFake.events.find((e) => e.name === 'Pageview ugc')?.properties).toEqual({ 'is owner': false, 'ugc id': 7 });
  });

  test('another member opening a private answer sees only the lock, and the view still counts', async () => {
    // Both conditions of the lock are met: user 99 is not the signed-in user 3, and is_open is
    // false.
    const theirs = answerFixture({ id: 7, user_id: 99, is_open: false, body: PRIVATE_BODY });
    const s = fake();
    await openFromList(theirs);
    expect(screen.getByText('🔒')).toBeOnTheScreen();
    expect(screen.getByText('비공개 글입니다.')).toBeOnTheScreen();
    // Hidden elements are included, so the private text may not be in the tree at all, not even in
    // a part concealed from screen readers. The next check does the same for accessibility labels,
    // which could repeat the body.
    expect(screen.queryAllByText(new RegExp(PRIVATE_BODY), { includeHiddenElements: true })).toEqual([]);
    expect(screen.queryAllByLabelText(new RegExp(PRIVATE_BODY), { includeHiddenElements: true })).toEqual([]);
    expect(screen.queryByTestId('like-count')).toBeNull();
    expect(screen.queryByLabelText('내 글 관리')).toBeNull();
    // The lock replaces the content but not the request: opening a private answer still adds one
    // view.
    expect(s.sent('POST /api/add-view')).toHaveLength(1);
  });

  test('a public answer of another member shows its image but no keywords and no owner controls', async () => {
    fake();
    // The answer is open but belongs to user 99, so the image and body are shown while everything
    // tied to ownership is left out.
    await openFromList(answerFixture({ id: 7, user_id: 99, ai_image_url: 'http://img.test/a.png', count_like: 0 }));
    expect(screen.getByTestId('ai-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('keywords-section')).toBeNull();
    expect(screen.queryByLabelText('AI 이미지 생성')).toBeNull();
  });

  test.each([
    ['a refusal', { status: 500 }, '키워드를 불러오지 못했어요.'],
    ['no connection', 'offline', '연결할 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요.'],
  ] as const)('keywords failing to load (%s) say so, not "none", and load again on "다시 시도"', async (_name, answer, text) => {
    // This reply replaces the one fake() installed for the same route, and must be set before the
    // screen opens because the keywords are requested on opening. The status 500 row ends in the
    // general text, the offline row in the connection text.
    const service = fake().on('GET /api/ugc-keywords/7', answer as never);
    await openFromList();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // A failed load must not look like an empty one, as the empty state offers to create keywords
    // for an answer that may already have some.
    expect(screen.queryByText('이 글의 키워드가 없어요.')).toBeNull();
    expect(screen.queryByLabelText('키워드 생성하기')).toBeNull();
    // The route is switched to a good reply before the retry is pressed, so the button's new
    // request is the one that succeeds.
    service.on('GET /api/ugc-keywords/7', { status: 200, body: [keyword(1, '바다', true)] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '다시 시도' })));
    expect(await screen.findByText('#바다')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  });

  test('an answer without keywords offers to make them', async () => {
    fake().on('GET /api/ugc-keywords/7', { status: 200, body: [] });
    await openFromList();
    expect(screen.getByText('이 글의 키워드가 없어요.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('키워드 생성하기')));
    // The keyword screen needs the answer's text to work from and its id to attach the result to,
    // so both are checked in the route params.
    expect(topRoute()).toMatchObject({ name: 'SelectKeywordsPage', params: { text: mine.body, ugcId: 7 } });
  });

  test('keywords still on their way show loading, not "none", until they arrive', async () => {
    // Holds the resolver of the pending reply. The placeholder is overwritten as soon as the
    // screen sends its request, because a promise runs its executor at once; the test can then
    // decide when the keywords arrive.
    let answer: (a: FakeAnswer) => void = () => undefined;
    fake().on('GET /api/ugc-keywords/7', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await openFromList();
    expect(screen.getByLabelText('키워드를 불러오는 중')).toBeOnTheScreen();
    expect(screen.queryByText('이 글의 키워드가 없어요.')).toBeNull();
    expect(screen.queryByLabelText('키워드 생성하기')).toBeNull();
    // Resolving inside act lets the state updates that follow the reply finish before the next
    // expectations run.
    await act(async () => answer({ status: 200, body: [keyword(1, '바다', true)] }));
    expect(screen.queryByLabelText('키워드를 불러오는 중')).toBeNull();
    expect(screen.getByText('#바다')).toBeOnTheScreen();
  });

  test('keywords none of which is selected are all black and do nothing', async () => {
    fake({ keywords: [keyword(1, '바다'), keyword(2, '여행')] });
    await openFromList();
    // An unselected keyword has no press handler, so this press must open no sheet.
    await act(async () => fireEvent.press(screen.getByText('#바다')));
    expect(screen.queryByText('선택된 키워드예요.')).toBeNull();
    expect(screen.getByText('#바다')).toHaveStyle({ color: '#000000' });
  });
});

test('pull to refresh shows keywords changed elsewhere but reloads neither likes nor the answer', async () => {
  // The two replies are used in order: the first for opening, the second for the refresh. The
  // keyword 파도 therefore can appear only if the refresh really asked again.
  const s = fake().on(
    'GET /api/ugc-keywords/7',
    { status: 200, body: [keyword(1, '바다', true)] },
    { status: 200, body: [keyword(1, '바다', true), keyword(3, '파도')] },
  );
  await openFromList();
  expect(screen.queryByText('#파도')).toBeNull();
  // The test renderer has no pull gesture, so the handler is called directly on the refresh
  // control handed to the scroll view.
  await act(async () => screen.getByTestId('detail-scroll').props.refreshControl.props.onRefresh());
  expect(screen.getByText('#파도')).toBeOnTheScreen();
  // One detail request and one view are those of the opening. A refresh that repeated them would
  // raise the view count on every pull.
  expect(s.sent('GET /api/ugc/detail/7')).toHaveLength(1);
  expect(s.sent('POST /api/add-view')).toHaveLength(1);
});

describe('likes', () => {
  // The count moves by one with each tap, 3 to 4 and back to 3, without waiting for a number from
  // the service.
  test('two taps on an unliked answer with 3 likes show 4, then 3, and send two toggles', async () => {
    const s = fake();
    await openFromList();
    // The count shown is read with the control.
    await act(async () => fireEvent.press(screen.getByLabelText('좋아요 3')));
    expect(screen.getByTestId('like-count')).toHaveTextContent('4');
    await act(async () => fireEvent.press(screen.getByLabelText('좋아요 취소 4')));
    expect(screen.getByTestId('like-count')).toHaveTextContent('3');
    // Both requests carry the same body: the service is told to toggle, not which state to reach.
    // Two taps must therefore send two requests, or the service and the screen would disagree.
    expect(s.sent('POST /api/like-ugc').map((r) => r.body)).toEqual([{ ugc_id: 7 }, { ugc_id: 7 }]);
    // The filter also catches "Click unlike-ugc", since that name contains "like-ugc", so the list
    // shows both events in order.
    expect(analyticsFake.events.filter((e) => e.name.includes('like-ugc'))).toEqual([
      { name: 'Click like-ugc', properties: { 'user id': 3, 'ugc id': 7 } },
      { name: 'Click unlike-ugc', properties: { 'user id': 3, 'ugc id': 7 } },
    ]);
  });

  test('an answer the user already likes starts filled; a failing like request keeps the toggle', async () => {
    // Here the service says the like exists already, so the 3 includes the user's own and the
    // first tap lowers it to 2. The request then fails, yet the screen stays at 2 and does not
    // jump back.
    fake({ liked: true }).on('POST /api/like-ugc', 'offline');
    await openFromList();
    await act(async () => fireEvent.press(screen.getByLabelText('좋아요 취소 3')));
    expect(screen.getByTestId('like-count')).toHaveTextContent('2');
    expect(screen.getByLabelText('좋아요 2')).toBeOnTheScreen();
  });
});

describe('the back control', () => {
  test('after writing it clears the stack down to the main screen', async () => {
    fake();
    await openAfterWriting();
    await act(async () => fireEvent.press(screen.getByLabelText('뒤로 가기')));
    // All four screens collapse into one, so the user cannot step back into the writing steps.
    expect(stackNames()).toEqual(['MainPage']);
  });

  test('from a list it closes with false when nothing changed', async () => {
    fake();
    await openFromList();
    await act(async () => fireEvent.press(screen.getByLabelText('뒤로 가기')));
    expect(stackNames()).toEqual(['ProfilePage']);
    // The opener gets an explicit false, which is different from the initial "none": the promise
    // was settled.
    expect(screen.getByText('result:false')).toBeOnTheScreen();
  });
});

describe('the owner menu', () => {
  // Opens the sheet that edit and delete start from, and checks its analytics event each time it
  // is used.
  async function openMenu() {
    await act(async () => fireEvent.press(screen.getByLabelText('내 글 관리')));
    expect(analyticsFake.events).toContainEqual({ name: 'View menu', properties: { from: 'detail' } });
  }

  test('"수정하기" opens the editor in update mode', async () => {
    fake();
    await openFromList();
    await openMenu();
    await act(async () => fireEvent.press(screen.getByLabelText('수정하기')));
    // The answer in the params is what puts the editor in update mode; toMatchObject leaves the
    // answer's other fields unchecked.
    expect(topRoute()).toMatchObject({ name: 'CreateUgcPage', params: { question: mine.question, answer: { id: 7 } } });
  });

  test('deleting sends only the token, shows the toast and closes with true', async () => {
    const s = fake().on('DELETE /api/delete-ugc/7', { status: 200, body: {} });
    await openFromList();
    await openMenu();
    await act(async () => fireEvent.press(screen.getByLabelText('삭제하기')));
    expect(screen.getByText('이 글을 정말 삭제하시겠어요?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('삭제')));
    // toEqual compares the complete header set, so an extra header such as a content type on this
    // request without a body would fail the test.
    expect(s.sent('DELETE /api/delete-ugc/7')[0]!.headers).toEqual({ Authorization: 'Bearer access-1' });
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '글이 삭제되었어요.', position: 'top', length: 'short', seconds: 1 });
    expect(stackNames()).toEqual(['ProfilePage']);
    // Deleting closes with true even though nothing else was changed on the screen, so the list
    // knows its content is out of date.
    expect(screen.getByText('result:true')).toBeOnTheScreen();
    expect(analyticsFake.events).toContainEqual({ name: 'Click delete-ugc', properties: { 'ugc id': 7 } });
  });

  test('a refused deletion shows nothing and stays', async () => {
    // After a 403 the screen must remain on the stack and the toast mock untouched, because the
    // refusal is deliberately silent.
    fake().on('DELETE /api/delete-ugc/7', { status: 403, body: {} });
    await openFromList();
    await openMenu();
    await act(async () => fireEvent.press(screen.getByLabelText('삭제하기')));
    await act(async () => fireEvent.press(screen.getByLabelText('삭제')));
    expect(stackNames()).toEqual(['ProfilePage', 'DetailUgcPage']);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('a double tap on a sheet\'s action', () => {
  const twice = (label: string) => doubleTap(screen.getByLabelText(label));

  // The second column says which sheet to open first, the third which screen the action leads to.
  // The label in the first column is the button that gets tapped twice.
  test.each([
    ['수정하기', 'menu', 'CreateUgcPage'],
    ['진행하기', 'ai-image', 'AiImagePromptPage'],
    ['바꾸기', 'keyword', 'SelectTomorrowKeywordPage'],
  ])('"%s" opens its screen once', async (label, from, next) => {
    const s = fake().on('GET /api/check-create-ai-image', { status: 200, body: {} });
    await openFromList();
    if (from === 'menu') await act(async () => fireEvent.press(screen.getByLabelText('내 글 관리')));
    if (from === 'ai-image') await act(async () => fireEvent.press(screen.getByLabelText('AI 이미지 생성')));
    if (from === 'keyword') await act(async () => fireEvent.press(screen.getByText('#바다')));
    await twice(label);
    // A second push would show up as a repeated last name in this list.
    expect(stackNames()).toEqual(['ProfilePage', 'DetailUgcPage', next]);
    // The AI action asks the service before it navigates, so a repeated tap could also show as a
    // second request; the other two rows have no such request.
    if (from === 'ai-image') expect(s.sent('GET /api/check-create-ai-image')).toHaveLength(1);
  });

  test('"삭제" sends one deletion', async () => {
    const s = fake().on('DELETE /api/delete-ugc/7', { status: 200, body: {} });
    await openFromList();
    await act(async () => fireEvent.press(screen.getByLabelText('내 글 관리')));
    await act(async () => fireEvent.press(screen.getByLabelText('삭제하기')));
    // The first tap opens no new screen but sends a request, so the guard has to hold while that
    // request is running.
    await twice('삭제');
    expect(s.sent('DELETE /api/delete-ugc/7')).toHaveLength(1);
    expect(stackNames()).toEqual(['ProfilePage']);
  });
});

describe('the AI image and tomorrow\'s keyword', () => {
  // Stands in for the pushed screen and closes with the given result.
  const closer = (result: boolean) =>
    function Closer() {
      const navigation = useNavigation();
      return (
        <Pressable onPress={() => closeWith(navigation as never, result)}>
          <Text>close</Text>
        </Pressable>
      );
    };

  // Goes from the list to the confirmation and past it. Tests pass a closer when they need the
  // prompt screen to return a value, and an empty object when they do not.
  async function startAiImage(real: Record<string, React.ComponentType>) {
    await renderInStack([{ name: 'ProfilePage' }], { ProfilePage: () => <Opener />, DetailUgcPage, ...real });
    await act(async () => fireEvent.press(screen.getByText('result:none')));
    await act(async () => fireEvent.press(screen.getByLabelText('AI 이미지 생성')));
    expect(screen.getByText('이 글의 AI 이미지를 생성할까요?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('진행하기')));
  }

  // The detail route has two replies: the one for opening has no new image, the one for the reload
  // does. Seeing the image therefore proves the reload, and result:true shows that the change was
  // remembered until the back press.
  test('a made image reloads the answer and the back control then closes with true', async () => {
    const withImage = { ...mine, ai_image_url: 'http://img.test/new.png', current_user_liked: false };
    fake()
      .on('GET /api/check-create-ai-image', { status: 200, body: { message: 'OK' } })
      .on('GET /api/ugc/detail/7', { status: 200, body: { ...mine, current_user_liked: false } }, { status: 200, body: withImage });
    await startAiImage({ AiImagePromptPage: closer(true) });
    expect(topRoute()).toMatchObject({ name: 'AiImagePromptPage', params: { ugcId: 7 } });
    await act(async () => fireEvent.press(screen.getByText('close')));
    expect(screen.getByTestId('ai-image')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('뒤로 가기')));
    expect(screen.getByText('result:true')).toBeOnTheScreen();
  });

  test('a reloaded answer that cannot be read keeps the answer shown and says so', async () => {
    fake()
      .on('GET /api/check-create-ai-image', { status: 200, body: {} })
      .on('GET /api/ugc/detail/7', { status: 200, body: { ...mine, current_user_liked: false } }, { status: 200, body: { id: 7 } });
    await startAiImage({ AiImagePromptPage: closer(true) });
    await act(async () => fireEvent.press(screen.getByText('close')));
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text: '글을 가져오는 데 실패했습니다.', length: 'long' });
    expect(screen.getByText('오늘은 바다를 보았다.')).toBeOnTheScreen();
    expect(screen.queryByTestId('ai-image')).toBeNull();
  });

  test('closing the prompt without an image leaves the answer and the result false', async () => {
    const s = fake().on('GET /api/check-create-ai-image', { status: 200, body: {} });
    await startAiImage({});
    // Going back this way passes no true to the waiting push, so neither a reload nor a changed
    // result may follow.
    await act(async () => navigationRef.goBack());
    expect(s.sent('GET /api/ugc/detail/7')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText('뒤로 가기')));
    expect(screen.getByText('result:false')).toBeOnTheScreen();
  });

  test('a refusal shows the service\'s own message; no connection a plain toast', async () => {
    // Two replies in order: the first check is refused with a message, the second finds no
    // connection. The test thus has to close the sheet and start the action again to reach the
    // second.
    fake().on('GET /api/check-create-ai-image', { status: 429, body: { message: '하루에 세 번까지예요.' } }, 'offline');
    await startAiImage({});
    expect(screen.getByText('앗, 생성할 수 없어요. 🥲')).toBeOnTheScreen();
    expect(screen.getByText('하루에 세 번까지예요.')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['ProfilePage', 'DetailUgcPage']);
    // The confirmation sheet may still be sliding away: the information sheet's button is the last one.
    await act(async () => fireEvent.press(screen.getAllByLabelText('닫기').at(-1)!));
    await act(async () => fireEvent.press(screen.getByLabelText('AI 이미지 생성')));
    await act(async () => fireEvent.press(screen.getByLabelText('진행하기')));
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text: '네트워크 오류가 발생했습니다. 다시 시도해주세요.', length: 'long' });
  });

  test('the selected keyword opens tomorrow\'s choice; a change reloads the keywords', async () => {
    // Between the two replies the selection moves from 바다 to 여행, so the underline on 여행 proves
    // that the second list was shown.
    const s = fake().on(
      'GET /api/ugc-keywords/7',
      { status: 200, body: [keyword(1, '바다', true), keyword(2, '여행')] },
      { status: 200, body: [keyword(1, '바다'), keyword(2, '여행', true)] },
    );
    await renderInStack([{ name: 'ProfilePage' }], { ProfilePage: () => <Opener />, DetailUgcPage, SelectTomorrowKeywordPage: closer(true) });
    await act(async () => fireEvent.press(screen.getByText('result:none')));
    await act(async () => fireEvent.press(screen.getByText('#바다')));
    expect(screen.getByText('내일은 이 키워드에 대한 질문이 생성돼요.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('바꾸기')));
    expect(topRoute().name).toBe('SelectTomorrowKeywordPage');
    await act(async () => fireEvent.press(screen.getByText('close')));
    expect(screen.getByText('#여행')).toHaveStyle({ textDecorationLine: 'underline' });
    // One request for opening and one for the change; closing with true must trigger exactly one
    // reload.
    expect(s.sent('GET /api/ugc-keywords/7')).toHaveLength(2);
  });

  test('the edit icon opens keyword management', async () => {
    fake();
    await openFromList();
    await act(async () => fireEvent.press(screen.getByLabelText('키워드 관리')));
    expect(topRoute().name).toBe('ManageKeywordsPage');
  });
});
