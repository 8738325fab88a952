/*
 * Opens the keywords tab on a test navigation stack against a fake service, then checks the texts
 * on screen, the requests sent, the route on top, and the toasts and analytics events that result.
 * A test sets up its answers with service() before it calls open(), because the tab asks for its
 * lists as soon as it opens. Answers queued for one path are used in order, so a second entry is
 * what a reload, refresh or retry receives. Routes for the actions behind the sheets are added to
 * the same fake, whose record of sent requests shows whether something was loaded once or twice.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { showToast } from '../../kit/toast';
import { accountStoreFake, analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer, type FakeService } from '../../../test/fakeService';
import { closeWith, navigationRef } from '../../navigation/navigation';
import { doubleTap } from '../../../test/gestures';
import { registeredScreens, stackNames, topRoute, openScreen } from '../../../test/stack';
import { ownedJson, popularJson, questionJson, range, unownedJson } from '../../../test/fixtures';

// Just showToast is replaced; spreading the actual module keeps its other exports working for the
// components that import them.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;

/**
 * The signed-in user's id. It is also part of the three list paths, so open() and service() must
 * use the same value or the requests would not match the fake's routes.
 */
const ID = 3;
/**
 * A fixed answer, a request that never reaches the service, or a function whose promise lets a
 * test decide when, or whether, the answer arrives.
 */
type Handler = FakeAnswer | 'offline' | ((req: unknown) => Promise<FakeAnswer>);
/**
 * Answers per list, in the order the requests come: the first serves the opening load, the second
 * the next reload of that list.
 */
type Lists = Partial<Record<'owned' | 'unowned' | 'popular', Handler[]>>;

/**
 * A list the test does not name answers 200 with an empty array, so each test states just the data
 * it is about. The returned fake accepts further routes through on() and reports requests through
 * sent().
 */
function service(lists: Lists = {}): FakeService {
  return installFakeService()
    .on(`GET /api/owned-keywords/${ID}`, ...(lists.owned ?? [{ status: 200, body: [] }]))
    .on(`GET /api/unowned-keywords/${ID}`, ...(lists.unowned ?? [{ status: 200, body: [] }]))
    .on(`GET /api/popular-keywords/${ID}`, ...(lists.popular ?? [{ status: 200, body: [] }]));
}

// A pushed editor that closes at once, as the writing flow would.
function ClosingEditor() {
  // Closing ends the wait in the tab's question flow, which holds back its reload of the popular
  // list until the editor is gone. The tab does not look at the result, so false is enough here.
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => closeWith(navigation as never, false as never)}>
      <Text>close editor</Text>
    </Pressable>
  );
}

/**
 * The name is stored before the screen opens so that it is there to be read; null skips this and
 * leaves the header without a name. Components in extra are handed over as real screens for their
 * route names, for tests that need more than the route on the stack.
 */
async function open(userName: string | null = '김벨론', extra: Record<string, React.ComponentType<never>> = {}) {
  if (userName !== null) await accountStoreFake.set('userName', userName);
  await openScreen('KeywordsTab', { user: { id: ID, token: 'tok-1' }, real: extra });
}

/**
 * Counts the texts that match. Patterns anchored at both ends, such as 소유 followed by digits,
 * match a card's keyword and not a title that merely contains the word.
 */
const cards = (pattern: RegExp) => screen.queryAllByText(pattern).length;
/**
 * The async act lets promise work started by the press run before the next line looks at the
 * screen. getByText throws unless exactly one element matches, so the text must be unique at that
 * moment.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

// The mock is shared by the whole module. Without clearing, a success toast from one case would
// break the later checks that no success toast was shown.
beforeEach(() => toast.mockClear());

describe('KeywordsTab', () => {
  test('loads the three lists with the token and shows them with their numbers', async () => {
    // The first unowned keyword has null counts, which must appear as 0, and progress 0, which
    // shows its guidance. The second is at 100 and shows the ownable text instead. Among the owned
    // ones, the first is private and analysed and the second keeps the fixture's defaults.
    const s = service({
      owned: [{ status: 200, body: [ownedJson(1, { keyword: '여행', share: 50, is_open: false, has_analysis: true }), ownedJson(2, { keyword: '가족', share: 12.5 })] }],
      unowned: [{ status: 200, body: [unownedJson(5, { keyword: '음악', total_posts: null, total_word_count: null, progress: 0, guidance: '글 4편' }), unownedJson(6, { keyword: '운동', total_posts: 3, total_word_count: 12000, progress: 100 })] }],
      popular: [{ status: 200, body: [popularJson(9, { keyword: '행복' })] }],
    });
    await open();

    for (const path of ['owned', 'unowned', 'popular']) {
      // Takes the first request on the path; with no request, sent is undefined and the next line
      // fails the test.
      const [sent] = s.sent(`GET /api/${path}-keywords/${ID}`);
      expect(sent!.headers.Authorization).toBe('Bearer tok-1');
    }
    expect(screen.getByText('김벨론의 키워드 사전')).toBeOnTheScreen();
    expect(screen.getByText('나의 가치관을 하나씩 세워 보세요.')).toBeOnTheScreen();
    // The card's label joins keyword, privacy, analysis and share, and the share has one decimal:
    // 50 reads 50.0%. An open keyword has no privacy part, as the next label shows.
    expect(screen.getByLabelText('여행, 비공개, 분석 있음, 지분 50.0%')).toBeOnTheScreen();
    expect(screen.getByLabelText('가족, 분석 없음, 지분 12.5%')).toBeOnTheScreen();
    expect(screen.getByText('현재 글 0개, 총 0자')).toBeOnTheScreen();
    expect(screen.getByText('키워드 소유까지: 글 4편')).toBeOnTheScreen();
    expect(screen.getByText('현재 글 3개, 총 12000자')).toBeOnTheScreen();
    expect(screen.getByText('소유할 수 있어요!🎉')).toBeOnTheScreen();
    expect(screen.getByText('행복')).toBeOnTheScreen();
    // Two items at most in a section is below the collapsed limits of 8, 8 and 9, so no section
    // gets a toggle.
    expect(screen.queryByText('더보기')).toBeNull();
  });

  test('before the name is read the header has none; empty lists say so', async () => {
    service();
    await open(null);
    expect(screen.getByText('의 키워드 사전')).toBeOnTheScreen();
    expect(screen.getByText('아직 소유한 키워드가 없어요.')).toBeOnTheScreen();
    expect(screen.getByText('아직 키워드가 없어요.')).toBeOnTheScreen();
    expect(screen.getByText('인기 키워드가 없어요.')).toBeOnTheScreen();
    // The emoji belongs to the empty row and not to the failed one, so three of them mean that all
    // three sections count as empty and none as failed.
    expect(screen.getAllByText('🙈')).toHaveLength(3);
  });

  // Each list is tried at its collapsed limit and one above it. Nine owned keywords exceed 8, so
  // eight cards and a toggle appear; nine popular ones equal their limit of 9, so all appear with
  // no toggle.
  test.each([
    ['owned', 8, 8, false, (n: number) => ({ owned: [{ status: 200, body: range(n).map((i) => ownedJson(i)) }] }), /^소유\d+$/],
    ['owned', 9, 8, true, (n: number) => ({ owned: [{ status: 200, body: range(n).map((i) => ownedJson(i)) }] }), /^소유\d+$/],
    ['unowned', 8, 8, false, (n: number) => ({ unowned: [{ status: 200, body: range(n).map((i) => unownedJson(i)) }] }), /^후보\d+$/],
    ['unowned', 9, 8, true, (n: number) => ({ unowned: [{ status: 200, body: range(n).map((i) => unownedJson(i)) }] }), /^후보\d+$/],
    ['popular', 9, 9, false, (n: number) => ({ popular: [{ status: 200, body: range(n).map((i) => popularJson(i)) }] }), /^인기\d+$/],
    ['popular', 10, 9, true, (n: number) => ({ popular: [{ status: 200, body: range(n).map((i) => popularJson(i)) }] }), /^인기\d+$/],
  ] as const)('%s with %i items shows %i collapsed (toggle: %s)', async (_section, count, shown, toggle, lists, pattern) => {
    service(lists(count) as Lists);
    await open();
    expect(cards(pattern)).toBe(shown);
    // At the limit there is nothing to expand, so the case ends once the toggle is known to be
    // absent.
    if (!toggle) {
      expect(screen.queryByText('더보기')).toBeNull();
      return;
    }
    await press('더보기');
    expect(cards(pattern)).toBe(count);
    // Collapsing must bring back both the shorter list and the first wording of the toggle.
    await press('간략히');
    expect(cards(pattern)).toBe(shown);
    expect(screen.getByText('더보기')).toBeOnTheScreen();
  });

  test('an owned card opens its dictionary with the card\'s values', async () => {
    service({ owned: [{ status: 200, body: [ownedJson(4, { keyword: '성장', share: 33.3, word_count: 2500 })] }] });
    await open();
    // The card is found by its full label, which also proves that the values shown are those
    // passed on below.
    await act(async () => fireEvent.press(screen.getByLabelText('성장, 분석 없음, 지분 33.3%')));
    expect(topRoute()).toMatchObject({
      name: 'KeywordDictionary',
      params: { userName: '김벨론', keywordMetaId: 1004, keywordId: 4, keyword: '성장', share: 33.3, wordCount: 2500 },
    });
    // toMatchObject ignores extra keys, so the absence of justOwned needs a check of its own.
    expect(topRoute().params?.justOwned).toBeUndefined();
    expect(analyticsFake.events).toContainEqual({ name: 'Click keyword-dictionary', properties: { keyword: '성장' } });
  });

  // The progress is given as text because 100 and 100.0 are the same number in JavaScript, and
  // JSON.stringify would write both as 100. The rows keep the service's spelling and place the
  // boundary: 99.9 must not count as complete.
  test.each([
    ['100', 'own'],
    ['100.0', 'own'],
    ['99.9', 'tomorrow'],
  ])('a soon-ownable keyword at %s%% (as the service wrote it) opens the %s sheet', async (progress, sheet) => {
    // The item is built with progress 0 so that this exact piece of JSON can be found and
    // replaced; 100.0 then reaches the app as "progress":100.0.
    const item = JSON.stringify(unownedJson(7, { keyword: '용기', progress: 0, guidance: '12자' })).replace('"progress":0', `"progress":${progress}`);
    // Raw bytes are sent because an ordinary body would have to be an object, and the spelling of
    // the number would be lost.
    service({ unowned: [{ status: 200, raw: new TextEncoder().encode(`[${item}]`) }] });
    await open();
    await press('용기');
    if (sheet === 'own') {
      expect(screen.getByText('이 키워드를 소유할까요?')).toBeOnTheScreen();
      expect(screen.getByText('이제 벨론AI의 분석을 받아볼 수 있어요!')).toBeOnTheScreen();
      expect(analyticsFake.events).toContainEqual({ name: 'View own-keyword-modal', properties: { keyword: '용기' } });
    } else {
      expect(screen.getByText('키워드를 소유해 보세요.')).toBeOnTheScreen();
      // The guidance from the list, 12자, is placed inside the sheet's sentence.
      expect(screen.getByText('[용기] 키워드에 대해 12자만 더 작성하면\n소유할 수 있어요!')).toBeOnTheScreen();
      expect(analyticsFake.events).toContainEqual({ name: 'View update-tomorrow-keyword-modal', properties: { keyword: '용기' } });
    }
  });

  test('owning: the sheet\'s action opens the waiting screen for that keyword; "닫기" only closes', async () => {
    const s = service({ unowned: [{ status: 200, body: [unownedJson(7, { keyword: '용기', progress: 100 })] }] });
    // This promise never settles, so an ownership request could not finish and move the stack on
    // while the test looks at it.
    s.on('POST /api/own-keyword', () => new Promise<FakeAnswer>(() => undefined));
    await open();
    await press('용기');
    await press('닫기');
    // The sheet may take a moment to leave the screen, so its disappearance is waited for before
    // the stack is checked and the card is pressed again.
    await waitFor(() => expect(screen.queryByText('이 키워드를 소유할까요?')).toBeNull());
    expect(stackNames()).toEqual(['KeywordsTab']);

    await press('용기');
    await press('소유하기');
    expect(topRoute()).toMatchObject({ name: 'OwnKeywordLoadingPage', params: { keywordId: 7, userName: '김벨론' } });
  });

  test('an analysis found in the dictionary marks the owned card when it is closed, with no reload of the list', async () => {
    const s = service({ owned: [{ status: 200, body: [ownedJson(4, { keyword: '성장', share: 33.3 })] }] });
    // The list said that keyword 4 has no analysis, while this answer says it has one. That
    // difference is what the card must pick up.
    s.on('GET /api/keyword-analysis/4', { status: 200, body: { has_analysis: true, is_owner: true, is_open: true, body: '성장은 나에게 도전이에요.', created_at: '2024-03-05T23:30:00+09:00', id: 41 } });
    s.on('GET /api/keyword-related-ugcs/4', { status: 200, body: [] });
    s.on('GET /api/keyword-owners/1004', { status: 200, body: [] });
    // The real dictionary screen is needed because it is the one that requests the analysis.
    await open('김벨론', { KeywordDictionary: registeredScreens.KeywordDictionary as never });
    await act(async () => fireEvent.press(screen.getByLabelText('성장, 분석 없음, 지분 33.3%')));
    // findByText waits for the analysis to arrive; going back earlier could leave before there was
    // anything to mark the card with.
    expect(await screen.findByText('성장은 나에게 도전이에요.')).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['KeywordsTab']);
    expect(screen.getByLabelText('성장, 분석 있음, 지분 33.3%')).toBeOnTheScreen();
    // Still one request for the owned list, so the changed label came from the data already held
    // and not from a fresh load.
    expect(s.sent(`GET /api/owned-keywords/${ID}`)).toHaveLength(1);
  });

  // Success means status 201 exactly: a 200 is treated like a refusal, and a request that was not
  // sent also ends in the failure toast.
  test.each([
    ['answered 201', { status: 201 } as Handler, true],
    ['refused', { status: 500, body: { message: 'boom' } } as Handler, false],
    ['answered 200 instead of 201', { status: 200 } as Handler, false],
    ['not sent', 'offline' as Handler, false],
  ])('tomorrow\'s keyword %s', async (_case, answer, ok) => {
    const s = service({ unowned: [{ status: 200, body: [unownedJson(7, { keyword: '용기', progress: 40, guidance: '글 2편' })] }] });
    s.on('POST /api/save-tomorrow-keyword', answer);
    await open();
    await press('용기');
    // Two sheets follow each other: this button leads from the guidance sheet to the confirmation,
    // and nothing is sent until that one is confirmed.
    await press('내일의 키워드로');
    expect(screen.getByText('내일의 키워드 변경하기')).toBeOnTheScreen();
    expect(screen.getByText('내일 [용기] 키워드에 대한 질문을 받을까요?')).toBeOnTheScreen();
    await press('변경하기');

    expect(s.sent('POST /api/save-tomorrow-keyword')[0]!.body).toEqual({ selected_keyword_id: 7 });
    if (ok) {
      expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '내일의 키워드가 변경되었어요!', position: 'top', length: 'long', seconds: 2 });
      // The tab logs this event after the save has succeeded, which is why the other cases expect
      // it to be missing.
      expect(analyticsFake.names()).toContain('Click update-next-keyword');
    } else {
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'failure', position: 'top' }));
      expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'success' }));
      expect(analyticsFake.names()).not.toContain('Click update-next-keyword');
    }
    // The lists are not reloaded.
    expect(s.sent(`GET /api/unowned-keywords/${ID}`)).toHaveLength(1);
  });

  // Both buttons start something that must happen once. The ownership request comes from the
  // waiting screen, so a second screen would send a second request; the question request comes
  // from the tab itself.
  test.each([
    ['"소유하기" opens one waiting screen and sends one ownership request', 'unowned', '용기', '소유하기', 'POST /api/own-keyword', 'OwnKeywordLoadingPage'],
    ['"질문 만들기" stores one question and opens one editor', 'popular', '행복', '질문 만들기', 'POST /api/create-keyword-question', 'CreateUgcPage'],
  ] as const)('a double tap on %s', async (_case, list, keyword, action, request, screenName) => {
    const s = service(list === 'unowned'
      ? { unowned: [{ status: 200, body: [unownedJson(7, { keyword: '용기', progress: 100 })] }] }
      : { popular: [{ status: 200, body: [popularJson(9, { keyword: '행복' })] }] });
    // Two answers are queued here and for the question route, so a wrongly repeated request would
    // find one as well and show up in the count.
    s.on('POST /api/own-keyword', () => new Promise<FakeAnswer>(() => undefined), () => new Promise<FakeAnswer>(() => undefined));
    s.on('POST /api/create-keyword-question', { status: 201, body: questionJson() }, { status: 201, body: questionJson() });
    await open('김벨론', { CreateUgcPage: ClosingEditor, OwnKeywordLoadingPage: registeredScreens.OwnKeywordLoadingPage as never });
    await press(keyword);
    await doubleTap(screen.getByText(action));
    await waitFor(() => expect(s.sent(request)).toHaveLength(1));
    // waitFor stops as soon as one request is seen. This empty act lets pending work run, so a
    // late second request would be caught by the repeated check.
    await act(async () => undefined);
    expect(s.sent(request)).toHaveLength(1);
    expect(stackNames()).toEqual(['KeywordsTab', screenName]);
  });

  test('the help icon explains the condition', async () => {
    service();
    await open();
    // The help icon is drawn in the title of the unowned section and in no other, so the label
    // matches one element.
    await act(async () => fireEvent.press(screen.getByLabelText('소유 조건 보기')));
    expect(screen.getByText('조건을 달성해 보세요!')).toBeOnTheScreen();
    expect(screen.getByText('\n[글 4편 이상] 또는\n[글자 수 총합 2,000자 이상]이에요.')).toBeOnTheScreen();
  });

  test('a popular keyword makes a question, opens the editor, and reloads only the popular list after it', async () => {
    // The second popular answer differs from the first, so seeing 평화 at the end proves that the
    // list was loaded again and drawn.
    const s = service({ popular: [{ status: 200, body: [popularJson(9, { keyword: '행복' })] }, { status: 200, body: [popularJson(10, { keyword: '평화' })] }] });
    s.on('POST /api/create-keyword-question', { status: 201, body: questionJson() });
    await open('김벨론', { CreateUgcPage: ClosingEditor });
    await press('행복');
    expect(screen.getByText('[행복] 키워드로 글쓰기')).toBeOnTheScreen();
    await press('질문 만들기');

    expect(s.sent('POST /api/create-keyword-question')[0]!.body).toEqual({ keyword_meta_id: 9 });
    expect(topRoute()).toMatchObject({ name: 'CreateUgcPage', params: { question: { id: 55, question: '나에게 여행은 어떤 의미인가요?' } } });
    // Page views are filtered out so that the order can be compared exactly: the sheet is seen,
    // the button is pressed, and the last event follows once the question exists.
    expect(analyticsFake.names().filter((n) => n !== 'Pageview keywords')).toEqual([
      'View create-keyword-question-modal',
      'Click create-keyword-question',
      'Click own-keyword',
    ]);
    await press('close editor');
    expect(stackNames()).toEqual(['KeywordsTab']);
    expect(screen.getByText('평화')).toBeOnTheScreen();
    // Two popular requests against one owned request show that the reload after the editor is
    // limited to the popular section.
    expect(s.sent(`GET /api/popular-keywords/${ID}`)).toHaveLength(2);
    expect(s.sent(`GET /api/owned-keywords/${ID}`)).toHaveLength(1);
  });

  // A 201 whose body is not a usable question counts as a failure too. Only the request that was
  // not sent gets the wording about the connection.
  test.each([
    ['refused', { status: 400, body: { message: 'no' } } as Handler, '앗, 문제가 생겼어요. 지금 벨론 팀이 확인해 볼게요!'],
    ['answered with no question', { status: 201, body: { id: 'x' } } as Handler, '앗, 문제가 생겼어요. 지금 벨론 팀이 확인해 볼게요!'],
    ['not sent', 'offline' as Handler, '연결할 수 없어요. 연결을 확인하고 다시 시도해 주세요.'],
  ])('a keyword question %s: a failure toast and no editor', async (_case, answer, text) => {
    const s = service({ popular: [{ status: 200, body: [popularJson(9, { keyword: '행복' })] }] });
    s.on('POST /api/create-keyword-question', answer);
    await open();
    await press('행복');
    await press('질문 만들기');
    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text, position: 'top', length: 'long', seconds: 2 });
    expect(stackNames()).toEqual(['KeywordsTab']);
    // The event follows a successful answer, so a failed request must leave no trace of it.
    expect(analyticsFake.names()).not.toContain('Click own-keyword');
  });

  test('pull to refresh shows the owned spinner until its answer and keeps the sections expanded', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    const nine = { status: 200, body: range(9).map((i) => ownedJson(i)) };
    // The first load gets nine keywords. The refresh gets a promise whose resolve function is kept
    // in answer, so the test can look at the screen while the request is still open.
    const s = service({ owned: [nine, () => new Promise<FakeAnswer>((resolve) => (answer = resolve))] });
    await open();
    await press('더보기');
    expect(cards(/^소유\d+$/)).toBe(9);

    await act(async () => fireEvent(screen.getByTestId('keywords-list'), 'refresh'));
    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
    // While the owned list is being fetched, its spinner stands in for the grid, so even the cards
    // already loaded are gone.
    expect(cards(/^소유\d+$/)).toBe(0);
    for (const path of ['owned', 'unowned', 'popular']) expect(s.sent(`GET /api/${path}-keywords/${ID}`)).toHaveLength(2);

    await act(async () => answer({ status: 200, body: range(10).map((i) => ownedJson(i)) }));
    expect(screen.queryByLabelText('불러오는 중')).toBeNull();
    // Ten cards instead of the collapsed eight show that the expanded state outlived the reload,
    // although it was chosen for the earlier nine.
    expect(cards(/^소유\d+$/)).toBe(10);
    expect(screen.getByText('간략히')).toBeOnTheScreen();
  });

  // Each kind of failure is played twice: on the owned list's refresh, when there is a card to
  // keep, and on the popular list's first load, when there is none.
  test.each([
    ['refused', { status: 500, body: { message: 'boom' } } as Handler],
    ['unreadable', { status: 200, body: [{ keyword: 1 }] } as Handler],
    ['not sent', 'offline' as Handler],
  ])('a list that fails (%s) keeps what it showed, or offers to try again when it had nothing', async (_case, failure) => {
    // Failed loads write to the console; the spy keeps that out of the test output and lets the
    // message be checked.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = service({
      owned: [{ status: 200, body: [ownedJson(1, { keyword: '여행' })] }, failure],
      popular: [failure, { status: 200, body: [popularJson(2, { keyword: '행복' })] }],
    });
    await open();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching questions: /));
    // A failed first load must not claim that there are no popular keywords; the section shows the
    // failure text and a retry button instead.
    expect(screen.queryByText('인기 키워드가 없어요.')).toBeNull();
    expect(screen.getByText('키워드를 가져오지 못했어요.')).toBeOnTheScreen();
    await press('다시 시도');
    expect(screen.getByText('행복')).toBeOnTheScreen();
    // The opening load and the retry make two requests for this list.
    expect(s.sent(`GET /api/popular-keywords/${ID}`)).toHaveLength(2);

    await act(async () => fireEvent(screen.getByTestId('keywords-list'), 'refresh'));
    // The refresh of the owned list has failed by now, yet its earlier card is still shown and not
    // an error row.
    expect(screen.getByLabelText('여행, 분석 없음, 지분 50.0%')).toBeOnTheScreen();
    log.mockRestore();
  });

  test('"관리" opens keyword management', async () => {
    service();
    await open();
    await press('관리');
    expect(stackNames()).toEqual(['KeywordsTab', 'ManageKeywordsPage']);
  });
});
