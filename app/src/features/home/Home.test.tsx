/*
 * Checks the home screen as a whole, mounted in a navigation stack, against a fake service that
 * answers by method and path. The usual course is that `service` installs the answers, `openHome`
 * mounts the screen, a press is fired inside `act`, and then texts, routes, analytics events or
 * recorded requests are compared. Answers have to be installed before the screen opens, because
 * its first requests go out on opening. Where an endpoint has several answers they are used in
 * order, so the second is what a refresh, a retry or a return from another screen gets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { ToastHost } from '../../kit';
import { answerFixture } from '../../../test/fixtures';
import { accountStoreFake, analyticsFake, pushFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer, type FakeService } from '../../../test/fakeService';
import { PATIENCE_MS } from '../../service/patience';
import { closeWith } from '../../navigation/navigation';
import { openScreen, stackNames, testQueryClient, topRoute } from '../../../test/stack';
import { questionFixture } from '../../../test/fixtures';
import { closeApp, keptFixture, resetOutbox, storedKept, storeKept } from '../../../test/outboxSupport';
import { startOutboxSender } from '../../outbox/outboxSender';
import { settings } from '../../settings';
import { Home } from './Home';
import { doubleTap } from '../../../test/gestures';

/**
 * The signed-in account. It is part of the request paths as well as of the fixtures, so both have
 * to use the same number.
 */
const ID = 5;

/**
 * An unanswered question by default. `over` is spread last, so a test names just the fields it
 * cares about.
 */
function question(over: Record<string, unknown> = {}) {
  return { id: 31, question: '요즘 나를 웃게 하는 것은?', description: '떠올려 보세요.', is_common: false, is_owner: true, is_answered: false, ...over };
}
/**
 * Days and answers get the same number, as if one answer had been written each day.
 */
function streak(countDay: number) {
  return { user: ID, count_day: countDay, count_ugc: countDay, created_at: '2024-05-03T09:00:00+09:00' };
}
/**
 * Null gives a selected keyword that has no text, which is a different case from a 404, where
 * there is no keyword at all.
 */
function keyword(text: string | null) {
  return {
    id: 8,
    user_id: ID,
    is_selected: true,
    keyword: text,
    is_deleted: false,
    is_open: true,
    created_at: '2024-05-01T09:00:00+09:00',
    updated_at: '2024-05-01T09:00:00+09:00',
  };
}
/**
 * The default name does not contain "user_", so the name reminder stays out of the tests that are
 * not about it.
 */
function user(over: Record<string, unknown> = {}) {
  return {
    id: ID,
    first_name: '김벨론',
    avatar: 'https://img.example/me.png',
    hello: '안녕하세요',
    email_is_random: false,
    login_method: 'kakao',
    is_staff: false,
    is_active: true,
    ...over,
  };
}

/**
 * One list per endpoint, typed after the answers the fake's `on` accepts: plain responses,
 * 'offline', or a function returning a promise the test can hold back.
 */
type Answers = Partial<Record<'question' | 'keyword' | 'streak' | 'user' | 'onThisDay', Parameters<FakeService['on']>[1][]>>;

/**
 * Covers the requests of an ordinary opening, with a default for whatever the test leaves out. An
 * override replaces the whole list of its endpoint. The fake is returned so that a test can chain
 * further endpoints, such as the regeneration, and count what was sent.
 */
function service(answers: Answers = {}): FakeService {
  return installFakeService()
    .on(`GET /api/today-question/${ID}`, ...(answers.question ?? [{ status: 200, body: question() }]))
    .on(`GET /api/selected-keyword/${ID}`, ...(answers.keyword ?? [{ status: 200, body: keyword('여행') }]))
    .on(`GET /api/today-streak/${ID}`, ...(answers.streak ?? [{ status: 200, body: streak(3) }]))
    .on(`GET /users/api/user/${ID}`, ...(answers.user ?? [{ status: 200, body: user() }]))
    // Nothing comes back today unless a test says so.
    .on(`GET /api/on-this-day/${ID}`, ...(answers.onThisDay ?? [{ status: 200, body: { today: '2026-12-21', periods: [] } }]))
    .on('POST /users/api/create-device-token', { status: 201 });
}

/** A screen that closes at once with the given result, standing in for a pushed screen. */
function closesWith(result: boolean | undefined) {
  // The result is fixed when the component is made, but the screen stays open until "close" is
  // pressed, so a test can look at the route and its params first.
  return function Closer() {
    const navigation = useNavigation();
    return (
      <Pressable onPress={() => closeWith(navigation as never, result as never)}>
        <Text>close</Text>
      </Pressable>
    );
  };
}

/**
 * Needed wherever a toast is expected or ruled out: with no host mounted, a check that no toast
 * appears would pass whatever Home did.
 */
function HomeWithToasts(props: React.ComponentProps<typeof Home>) {
  return (
    <>
      <Home {...props} />
      <ToastHost />
    </>
  );
}

/**
 * `real` maps a route name to the component mounted for it. Tests use it to put the toast host
 * beside Home, or to have a pushed screen close with a chosen result.
 */
async function openHome(real: Record<string, React.ComponentType<never>> = {}) {
  await openScreen('Home', { user: { id: ID, token: 'tok' }, real });
}

/**
 * Lets a query find elements hidden from accessibility, so looking into the side menu does not
 * depend on whether the closed menu hides its contents.
 */
const hidden = { includeHiddenElements: true };

/**
 * Presses the entry without opening the menu first. The async `act` also lets promises started by
 * the press settle before the test goes on.
 */
async function pressEntry(title: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(title, hidden)));
}

/**
 * Keeps the log out of the test output and records it, since several tests read from it which
 * fetch succeeded or failed.
 */
let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Putting real timers back here covers a test that fails halfway, which would otherwise pass its
// fake timers on to the next one.
afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});
/**
 * A function, so each call reads the lines logged so far. Arguments are joined with a space, as
 * the console prints them.
 */
const consoleLines = () => logSpy.mock.calls.map((c) => c.join(' '));

describe('opening sequence', () => {
  test('shows the streak, the title and the question, then logs the page view and registers the token', async () => {
    // Has to be set before Home opens, because the token is looked up during the opening sequence.
    pushFake.token = 'device-1';
    const fake = service();
    await openHome();
    expect(screen.getByText('3일 연속 ')).toBeOnTheScreen();
    expect(screen.getByText('기록 중')).toBeOnTheScreen();
    expect(screen.getByText('오늘의 질문이에요.')).toBeOnTheScreen();
    expect(screen.getByText('요즘 나를 웃게 하는 것은?')).toBeOnTheScreen();
    expect(screen.queryByTestId('tomorrow-box')).toBeNull();
    expect(analyticsFake.names()).toEqual(['Pageview home']);
    // The log may give the token's length but not the token: 'device-1' has 8 characters, hence
    // this line, and the check below makes sure the text itself appears nowhere.
    expect(consoleLines()).toEqual(
      expect.arrayContaining(['✅ fetchTodayQuestion', '✅ fetchSelectedKeyword', '✅ fetchStreak', 'Device token: 8 chars']),
    );
    expect(consoleLines().join('\n')).not.toContain('device-1');
    // The registration may still be on its way when the screen is ready, so it is waited for
    // rather than read at once.
    await waitFor(() => expect(fake.sent('POST /users/api/create-device-token')).toHaveLength(1));
    expect(fake.sent('POST /users/api/create-device-token')[0].body).toEqual({ token: 'device-1', user_id: ID });
    expect(fake.sent(`GET /api/today-question/${ID}`)[0].headers.Authorization).toBe('Bearer tok');
    // The user information is stored for the reminder and the profile editor.
    expect(await accountStoreFake.get('userAvatarUrl')).toBe('https://img.example/me.png');
    expect(await accountStoreFake.get('userHello')).toBe('안녕하세요');
  });

  // The device starts without a token here, so the one request counted below can come from the
  // change alone.
  test('a token change while home is open is registered; closing home ends the subscription', async () => {
    const fake = service();
    await openHome();
    expect(consoleLines()).toContain('디바이스 토큰 없지롱');
    await act(async () => pushFake.changeToken('device-2'));
    await waitFor(() => expect(fake.sent('POST /users/api/create-device-token')).toHaveLength(1));
    expect(fake.sent('POST /users/api/create-device-token')[0].body).toEqual({ token: 'device-2', user_id: ID });
    await screen.unmount();
    // A listener left behind would go on registering tokens for a screen that is gone.
    expect(pushFake.tokenListeners.size).toBe(0);
  });

  // The 404 must not break off the opening sequence: the page view and the token subscription are
  // still expected after the failed fetch.
  test('a user without a keyword for tomorrow still gets the page view and the registration', async () => {
    service({ keyword: [{ status: 404, body: { message: 'none' } }] });
    await openHome();
    expect(consoleLines()).toContain('❌ fetchSelectedKeyword');
    expect(analyticsFake.names()).toEqual(['Pageview home']);
    expect(pushFake.tokenListeners.size).toBe(1);
  });

  // The streak's promise never settles while the question, the keyword and the user are answered,
  // which shows that the streak alone holds the whole screen back.
  test('while the streak loads only the loading indicator shows: no app bar, no menu', async () => {
    installFakeService()
      .on(`GET /api/today-question/${ID}`, { status: 200, body: question() })
      .on(`GET /api/selected-keyword/${ID}`, { status: 200, body: keyword('여행') })
      .on(`GET /api/today-streak/${ID}`, () => new Promise(() => undefined))
      .on(`GET /users/api/user/${ID}`, { status: 200, body: user() });
    await openHome();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('오늘의 질문이에요.')).toBeNull();
    expect(screen.queryByLabelText('메뉴 열기', hidden)).toBeNull();
  });

  // The first streak answer fails and the second succeeds, so the same test sees both the retry
  // offer and the recovery. A service error and a missing connection must look the same to the
  // user.
  test.each([
    ['refused', { status: 500 }],
    ['offline', 'offline' as const],
  ])('a %s streak fetch offers to try again instead of loading for ever', async (_label, failure) => {
    const fake = service({ streak: [failure, { status: 200, body: streak(2) }] });
    await openHome();
    expect(consoleLines()).toContain('❌ fetchStreak');
    expect(screen.getByText('오늘의 질문을 불러오지 못했어요. 연결을 확인하고 다시 시도해 주세요.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('메뉴 열기', hidden)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    expect(screen.getByText('2일 연속 ')).toBeOnTheScreen();
    expect(screen.getByText('요즘 나를 웃게 하는 것은?')).toBeOnTheScreen();
    // One request from the opening and one from the press: a failed streak is not asked for again
    // until the user says so.
    expect(fake.sent(`GET /api/today-streak/${ID}`)).toHaveLength(2);
  });
});

describe('what home shows', () => {
  // Collects every non-empty text in the order of the tree, so the comparison also catches a text
  // too many or one in the wrong place.
  const line = () => screen.getAllByText(/./, hidden).map((t) => String(t.props.children));
  // The tomorrow box as a list of texts. `middle` is the keyword, '[]' for a keyword without text,
  // or nothing when there is no keyword, in which case the sentence closes up around the gap.
  const box = (middle: string[]) => ['💨', '내일 질문의 키워드는 ', ...middle, '입니다.', '내일 오전 6시에 공개돼요.'];
  // An answered question and a missing one both bring up the tomorrow box, but under different
  // titles: the first keeps "오늘의 질문이에요.", the second says "오늘의 질문은 끝!".
  test.each([
    ['a streak of 0', { streak: [{ status: 200, body: streak(0) }] }, ['0일 연속 ', '기록 중', '오늘의 질문이에요.', '요즘 나를 웃게 하는 것은?']],
    [
      'an answered question: the tomorrow box instead of the card',
      { question: [{ status: 200, body: question({ is_answered: true }) }] },
      ['3일 연속 ', '기록 중', '오늘의 질문이에요.', ...box(['여행'])],
    ],
    ['no question: the day is over', { question: [{ status: 500 }] }, ['3일 연속 ', '기록 중', '오늘의 질문은 끝!', ...box(['여행'])]],
    [
      'no keyword: the line without its middle',
      { question: [{ status: 500 }], keyword: [{ status: 404 }] },
      ['3일 연속 ', '기록 중', '오늘의 질문은 끝!', ...box([])],
    ],
    [
      'a keyword without text',
      { question: [{ status: 500 }], keyword: [{ status: 200, body: keyword(null) }] },
      ['3일 연속 ', '기록 중', '오늘의 질문은 끝!', ...box(['[]'])],
    ],
  ] as const)('%s', async (_name, answers, expected) => {
    // `as const` makes the table readonly, which the mutable lists in `Answers` don't accept,
    // hence the cast.
    service(answers as unknown as Answers);
    await openHome();
    // The side menu's texts are in the same tree and the same in each case, so they are taken out
    // before comparing.
    const texts = line().filter((t) => !['김벨론', '안녕하세요', '벨론의 철학', '질문 재생성', '내일 키워드 변경', '의견 보내기'].includes(t));
    expect(texts).toEqual(expected);
  });
});

describe('taps', () => {
  test('the question card logs its click and opens the editor with today’s question', async () => {
    service();
    await openHome();
    await act(async () => fireEvent.press(screen.getByTestId('question-card')));
    expect(analyticsFake.events).toContainEqual({ name: 'Click question', properties: { type: 'ai-generated', from: 'home' } });
    expect(topRoute().name).toBe('CreateUgcPage');
    // A partial match: the editor may get further params, but the question has to arrive with the
    // values the service sent.
    expect(topRoute().params).toMatchObject({ question: question() });
  });

  test('the streak count opens the streak page with the streak', async () => {
    service();
    await openHome();
    await act(async () => fireEvent.press(screen.getByText('3일 연속 ')));
    expect(topRoute().name).toBe('StreakPage');
    expect(topRoute().params).toMatchObject({ todayStreak: streak(3) });
  });

  // The early tap has to be dropped, not kept for later: had it been queued, the stack would hold
  // the keyword page twice at the end.
  test('the keyword tapped before the user information arrived opens nothing', async () => {
    // Filled in when the request is made, since the promise is created inside the answer function.
    // The empty function just gives the variable a value until then.
    let arrive: (a: { status: number; body: unknown }) => void = () => undefined;
    service({
      question: [{ status: 200, body: question({ is_answered: true }) }],
      user: [() => new Promise((resolve) => (arrive = resolve))],
    });
    await openHome();
    await act(async () => fireEvent.press(screen.getByText('여행')));
    expect(stackNames()).toEqual(['Home']);
    await act(async () => arrive({ status: 200, body: user() }));
    await act(async () => fireEvent.press(screen.getByText('여행')));
    expect(stackNames()).toEqual(['Home', 'SelectTomorrowKeywordPage']);
  });

  // `shown` serves two checks. Its length is the number of keyword requests expected, and its last
  // item is the keyword on screen: closing with true gives 2 and '바다', closing with false gives 1
  // and '여행'.
  test.each([
    [true, ['여행', '바다']],
    [false, ['여행']],
  ])('the keyword tap: a selection closing with %p fetches the keyword again only on true', async (result, shown) => {
    const fake = service({
      question: [{ status: 200, body: question({ is_answered: true }) }],
      keyword: [{ status: 200, body: keyword('여행') }, { status: 200, body: keyword('바다') }],
    });
    await openHome({ SelectTomorrowKeywordPage: closesWith(result) });
    await act(async () => fireEvent.press(screen.getByText('여행')));
    await act(async () => fireEvent.press(screen.getByText('close')));
    expect(fake.sent(`GET /api/selected-keyword/${ID}`)).toHaveLength(shown.length);
    expect(screen.getByText(shown[shown.length - 1])).toBeOnTheScreen();
  });
});

describe('refresh', () => {
  // Question and user are held back on the refresh while the streak is answered at once. The
  // streak already reads 4 while the card still shows its indicator, so the parts of the screen
  // update on their own.
  test('shows the card’s progress indicator and then the new values', async () => {
    let answerQuestion: (a: { status: number; body: unknown }) => void = () => undefined;
    let answerUser: (a: { status: number; body: unknown }) => void = () => undefined;
    service({
      question: [{ status: 200, body: question() }, () => new Promise((r) => (answerQuestion = r))],
      streak: [{ status: 200, body: streak(3) }, { status: 200, body: streak(4) }],
      user: [{ status: 200, body: user() }, () => new Promise((r) => (answerUser = r))],
    });
    await openHome();
    await act(async () => fireEvent.press(screen.getByLabelText('새로고침')));
    expect(screen.getByTestId('question-loading')).toBeOnTheScreen();
    expect(screen.getByText('4일 연속 ')).toBeOnTheScreen();
    // The question's arrival is enough to end the indicator, although the user request is still
    // open.
    await act(async () => answerQuestion({ status: 200, body: question({ id: 32, question: '새 질문' }) }));
    expect(screen.queryByTestId('question-loading')).toBeNull();
    expect(screen.getByText('새 질문')).toBeOnTheScreen();
    // Settles the last held request, so that no update comes in after the test has ended.
    await act(async () => answerUser({ status: 200, body: user() }));
  });

  // The second answer in each list belongs to the refresh, and all four fail in different ways.
  // The old streak and the old name stay, and the card goes on showing its indicator because
  // neither the question nor the user came back.
  test('failed fetches keep what was shown; with question and user both failing the indicator stays', async () => {
    service({
      question: [{ status: 200, body: question() }, { status: 500 }],
      streak: [{ status: 200, body: streak(3) }, 'offline'],
      keyword: [{ status: 200, body: keyword('여행') }, { status: 500 }],
      user: [{ status: 200, body: user() }, { status: 401 }],
    });
    await openHome();
    await act(async () => fireEvent.press(screen.getByLabelText('새로고침')));
    expect(consoleLines()).toContain('fetchUserInfo FAILED');
    expect(screen.getByText('3일 연속 ')).toBeOnTheScreen();
    expect(screen.getByTestId('question-loading')).toBeOnTheScreen();
    expect(screen.getByText('김벨론', hidden)).toBeTruthy();
  });
});

describe('regeneration', () => {
  // A proposal changes nothing by itself. Regenerating sends the current id, 31; replacing sends
  // that id again with the proposed text, and the service answers with the stored question under
  // its new id, 40. The last check looks inside the card, because the proposal's sheet carries the
  // same text.
  test('proposes a question; "바꾸기" replaces today’s question with it', async () => {
    const fake = service()
      .on('POST /api/regenerate-question', { status: 200, body: { response: { question: '새로운 질문', description: '새 설명', remaining: 2 } } })
      .on('POST /api/replace-question', { status: 201, body: question({ id: 40, question: '새로운 질문' }) });
    await openHome();
    await pressEntry('질문 재생성');
    expect(fake.sent('POST /api/regenerate-question')[0].body).toEqual({ question_id: 31 });
    expect(screen.getByText('🔥')).toBeOnTheScreen();
    expect(screen.getByText('새 설명')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('바꾸기')));
    expect(fake.sent('POST /api/replace-question')[0].body).toEqual({ question_id: 31, question: '새로운 질문', description: '새 설명' });
    expect(analyticsFake.names()).toEqual(expect.arrayContaining(['Click regenerate-question', 'Click replace-question']));
    await waitFor(() => expect(screen.queryByText('바꾸기')).toBeNull());
    expect(within(screen.getByTestId('question-card')).getByText('새로운 질문')).toBeOnTheScreen();
  });

  // The failed question fetch leaves Home without an id, yet the entry still works and sends null.
  // The 429 then leads to the closing sheet, which offers nothing to replace.
  test('a refusal shows "오늘은 끝!" and asks for no replacement; without a question the id is null', async () => {
    const fake = service({ question: [{ status: 500 }] }).on('POST /api/regenerate-question', { status: 429, body: { message: 'no' } });
    await openHome();
    await pressEntry('질문 재생성');
    expect(fake.sent('POST /api/regenerate-question')[0].body).toEqual({ question_id: null });
    expect(screen.getByText('🙄')).toBeOnTheScreen();
    expect(screen.getByText('오늘은 끝!')).toBeOnTheScreen();
    expect(screen.getByText('내일 다시 시도해주세요.')).toBeOnTheScreen();
    expect(fake.sent('POST /api/replace-question')).toHaveLength(0);
  });

  // Here the proposal succeeds and the replacement is refused, so the card must not have taken
  // over the new text ahead of the service's answer.
  test('a refused replacement shows the failure toast and keeps today’s question', async () => {
    service()
      .on('POST /api/regenerate-question', { status: 200, body: { response: { question: '새로운 질문', description: '' } } })
      .on('POST /api/replace-question', { status: 400, body: { message: 'no' } });
    // The toast host lives at the app's root; here it sits beside the screen.
    await openHome({ Home: HomeWithToasts });
    await pressEntry('질문 재생성');
    await act(async () => fireEvent.press(screen.getByText('바꾸기')));
    expect(await screen.findByText('앗, 저장에 실패했어요. 지금 바로 확인해볼게요!')).toBeOnTheScreen();
    expect(screen.getByText('요즘 나를 웃게 하는 것은?')).toBeOnTheScreen();
  });

  test('a double tap on "바꾸기", and a tap while its sheet slides away, send one replacement and show no failure', async () => {
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const fake = service()
      .on('POST /api/regenerate-question', { status: 200, body: { response: { question: '새로운 질문', description: '새 설명' } } })
      .on(
        'POST /api/replace-question',
        async () => {
          // Holding the first replacement keeps it in flight while the further taps arrive, which
          // is when a second request could slip out.
          await held;
          return { status: 201, body: question({ id: 40, question: '새로운 질문' }) };
        },
        // What the service says to a second replacement of a question already replaced.
        { status: 409, body: { message: "question_id is not today's question" } },
      );
    await openHome({ Home: HomeWithToasts });
    await pressEntry('질문 재생성');
    const change = screen.getByText('바꾸기');
    await doubleTap(change);
    // The button is looked up again and still found, as the sheet has not left the tree yet. This
    // third press must do nothing.
    await act(async () => fireEvent.press(screen.getByText('바꾸기')));
    await act(async () => release());
    // Had a second request gone out, it would have drawn the 409 above and with it the failure
    // toast, so the count and the missing toast check the same rule from two sides. The click is
    // logged once as well.
    expect(fake.sent('POST /api/replace-question')).toHaveLength(1);
    expect(analyticsFake.names().filter((n) => n === 'Click replace-question')).toHaveLength(1);
    // The sheet may still be sliding away with the same text; the card is what changed.
    await waitFor(() => expect(within(screen.getByTestId('question-card')).getByText('새로운 질문')).toBeOnTheScreen());
    expect(screen.queryByText('앗, 저장에 실패했어요. 지금 바로 확인해볼게요!')).toBeNull();
  });

  // Status 200 alone does not make a proposal. With the question missing, the wrapper missing or a
  // body that can't be parsed, the user gets the same sheet as after a refusal, and no "바꾸기"
  // button that would send an empty question.
  test.each([
    ['without its question', { status: 200, body: { response: { description: '새 설명', remaining: 2 } } }],
    ['without a response', { status: 200, body: { remaining: 2 } }],
    ['with a body that is not JSON', { status: 200, raw: new TextEncoder().encode('<html>busy</html>') }],
  ])('a regeneration answered 200 %s shows "오늘은 끝!" and asks for no replacement', async (_name, answer) => {
    const fake = service().on('POST /api/regenerate-question', answer);
    await openHome();
    await pressEntry('질문 재생성');
    expect(screen.getByText('오늘은 끝!')).toBeOnTheScreen();
    expect(screen.getByText('내일 다시 시도해주세요.')).toBeOnTheScreen();
    expect(screen.queryByText('바꾸기')).toBeNull();
    expect(fake.sent('POST /api/replace-question')).toHaveLength(0);
  });

  // The same care for the replacement: a 201 counts once the body holds a usable question. One
  // without an id must not reach the card, since later requests name the question by its id.
  test.each([
    ['an empty object', { status: 201, body: {} }],
    ['a question without its id', { status: 201, body: { question: '새로운 질문', is_common: false, is_owner: true } }],
    ['a body that is not JSON', { status: 201, raw: new TextEncoder().encode('created') }],
  ])('a replacement answered 201 with %s shows the failure toast and keeps today’s question', async (_name, answer) => {
    service()
      .on('POST /api/regenerate-question', { status: 200, body: { response: { question: '새로운 질문', description: '' } } })
      .on('POST /api/replace-question', answer);
    await openHome({ Home: HomeWithToasts });
    await pressEntry('질문 재생성');
    await act(async () => fireEvent.press(screen.getByText('바꾸기')));
    expect(await screen.findByText('앗, 저장에 실패했어요. 지금 바로 확인해볼게요!')).toBeOnTheScreen();
    // The card keeps today's question (the proposal's sheet may still be sliding away).
    const card = within(screen.getByTestId('question-card'));
    expect(card.getByText('요즘 나를 웃게 하는 것은?')).toBeOnTheScreen();
    expect(card.queryByText('새로운 질문')).toBeNull();
  });

  // Being offline is not taken for a refusal: the "오늘은 끝!" sheet, which a 429 brings up, would
  // wrongly tell the user that today's tries are used up.
  test('offline: no sheet, no toast', async () => {
    service().on('POST /api/regenerate-question', 'offline');
    await openHome();
    await pressEntry('질문 재생성');
    expect(screen.queryByText('오늘은 끝!')).toBeNull();
    expect(screen.queryByText('바꾸기')).toBeNull();
  });
});

describe('side menu', () => {
  // The avatar is an empty string, not null, and has to lead to the default picture as well.
  test('shows the user and, for a user without an avatar, the default avatar', async () => {
    service({ user: [{ status: 200, body: user({ avatar: '' }) }] });
    await openHome();
    expect(screen.getByText('김벨론', hidden)).toBeTruthy();
    expect(screen.getByText('안녕하세요', hidden)).toBeTruthy();
    expect(screen.getByTestId('drawer-avatar', hidden).props.source).toEqual({ uri: settings.defaultAvatarUrl });
  });

  // The user request never settles, so the menu is seen as it is before any user information
  // exists.
  test('before the user information: default avatar, empty texts, and the header still opens the profile', async () => {
    service({ user: [() => new Promise(() => undefined)] });
    await openHome();
    expect(screen.getByTestId('drawer-avatar', hidden).props.source).toEqual({ uri: settings.defaultAvatarUrl });
    await act(async () => fireEvent.press(screen.getByTestId('drawer-header', hidden)));
    expect(analyticsFake.events).toContainEqual({ name: 'Click profile', properties: { from: 'home' } });
    // `expect.anything()` matches everything but null and undefined, so this passes when `userId`
    // is absent or has no value and fails as soon as an actual id is handed over.
    expect(topRoute()).toEqual({ name: 'ProfilePage', params: expect.not.objectContaining({ userId: expect.anything() }) });
  });

  // The entries that open a page. The remaining one, "질문 재생성", opens a sheet instead and is
  // covered by the regeneration tests.
  test.each([
    ['벨론의 철학', 'AboutPage'],
    ['내일 키워드 변경', 'SelectTomorrowKeywordPage'],
    ['의견 보내기', 'VocPage'],
  ])('"%s" opens %s', async (title, screenName) => {
    service();
    await openHome();
    await pressEntry(title);
    expect(stackNames()).toEqual(['Home', screenName]);
  });

  // The same rule as for a tap on the keyword itself, reached through the menu's own callback, so
  // the two ways in can't drift apart unnoticed.
  test.each([
    [true, ['여행', '바다']],
    [false, ['여행']],
  ])('a keyword choice from the menu closing with %p fetches the keyword again only on true', async (result, shown) => {
    const fake = service({
      question: [{ status: 200, body: question({ is_answered: true }) }],
      keyword: [{ status: 200, body: keyword('여행') }, { status: 200, body: keyword('바다') }],
    });
    await openHome({ SelectTomorrowKeywordPage: closesWith(result) });
    await pressEntry('내일 키워드 변경');
    await act(async () => fireEvent.press(screen.getByText('close')));
    expect(fake.sent(`GET /api/selected-keyword/${ID}`)).toHaveLength(shown.length);
    expect(screen.getByText(shown[shown.length - 1])).toBeOnTheScreen();
  });
});

describe('name reminder', () => {
  // The user has two answers: the "user_" name for the opening and the changed name for the fetch
  // after the profile page closes. Fake timers are switched on before Home opens, so that the
  // reminder's interval is created on them.
  test('every 5 seconds for a "user_" name; after the name is changed no further reminders', async () => {
    jest.useFakeTimers();
    // The user answer carries no email; the profile page's `userEmail` param below is expected to
    // come from the account store.
    await accountStoreFake.set('userEmail', 'me@example.com');
    const fake = service({
      user: [
        { status: 200, body: user({ first_name: 'user_123', hello: '소개' }) },
        { status: 200, body: user({ first_name: '진짜이름', hello: '소개' }) },
      ],
    });
    await openHome({ UpdateProfilePage: closesWith(true) });
    expect(screen.queryByTestId('name-reminder')).toBeNull();
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(screen.getByText('⚠️[중요] 이름을 변경해주세요!')).toBeOnTheScreen();
    // Reminders fall due at 5, 10 and 15 seconds. The first is still on screen, so the other two
    // have to wait.
    await act(async () => jest.advanceTimersByTime(10_000)); // two more wait in line

    await act(async () => fireEvent.press(screen.getByText('변경하기')));
    expect(topRoute()).toMatchObject({
      name: 'UpdateProfilePage',
      params: { userName: 'user_123', userHello: '소개', userEmail: 'me@example.com', userAvatarUrl: 'https://img.example/me.png' },
    });
    await act(async () => fireEvent.press(screen.getByText('close')));
    // One fetch from the opening and one after the profile page closed. The second brings the new
    // name, which is what ends the reminders.
    expect(fake.sent(`GET /users/api/user/${ID}`)).toHaveLength(2);
    // Neither the waiting reminders nor new ones ask again for a name already changed.
    expect(screen.queryByTestId('name-reminder')).toBeNull();
    // Six more intervals pass, enough to show that the timer has stopped and not just that the
    // queue was emptied.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.queryByTestId('name-reminder')).toBeNull();
  });

  // The only user answer keeps the "user_" name, so the return from the profile page gives no
  // reason to drop the waiting reminders.
  test('reminders that came while one was shown follow one after another', async () => {
    jest.useFakeTimers();
    const fake = service({ user: [{ status: 200, body: user({ first_name: 'user_9' }) }] });
    // The page closes without a result, yet the user is fetched again, as the count of 2 below
    // shows. This differs from the keyword page, where anything but true leaves the old value
    // alone.
    await openHome({ UpdateProfilePage: closesWith(undefined) });
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(screen.getAllByTestId('name-reminder')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(10_000));
    // Two more wait behind the first; one shows at a time.
    expect(screen.getAllByTestId('name-reminder')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('변경하기')));
    await act(async () => fireEvent.press(screen.getByText('close')));
    // The name is still "user_…": the next one in line shows at once.
    expect(fake.sent(`GET /users/api/user/${ID}`)).toHaveLength(2);
    expect(screen.getByText('⚠️[중요] 이름을 변경해주세요!')).toBeOnTheScreen();
  });

  // Twenty seconds cover four intervals, so a reminder that merely came late would still be
  // caught.
  test('a name without "user_" starts no reminder', async () => {
    jest.useFakeTimers();
    service();
    await openHome();
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(screen.queryByTestId('name-reminder')).toBeNull();
  });

  test('the reminder timer ends with the screen', async () => {
    jest.useFakeTimers();
    service({ user: [{ status: 200, body: user({ first_name: 'user_9' }) }] });
    await openHome();
    await screen.unmount();
    // Set up after the screen is gone, so that reads made while it was open don't count. A timer
    // that was still running would show itself here by reading the account store.
    const reads = jest.spyOn(accountStoreFake, 'get');
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('on this day', () => {
  const ON_THIS_DAY = `GET /api/on-this-day/${ID}`;
  // The four requests Home makes for itself. The on-this-day request is expected to come after all
  // of them.
  const OPENING = [`GET /users/api/user/${ID}`, `GET /api/today-question/${ID}`, `GET /api/selected-keyword/${ID}`, `GET /api/today-streak/${ID}`];
  // Only the day varies: the time is fixed at 21:00 Korean time, and the question's id is derived
  // from the answer's, so answer 44 belongs to question 144.
  const written = (id: number, day: string, question: string, firstLine: string) => ({
    id, question_id: 100 + id, question, first_line: firstLine, is_open: false, created_at: `${day}T21:00:00+09:00`, service_day: day,
  });
  // The periods are passed to the service with the month first, so a card that simply took the
  // first entry would show the wrong one.
  const monthAgo = { months_ago: 1, answers: [written(43, '2026-11-21', '지난달의 질문', '지난달 오늘 쓴 첫 줄')] };
  const yearAgo = { months_ago: 12, answers: [written(44, '2025-12-21', '작년의 질문', '작년 오늘 쓴 첫 줄')] };
  const looked = (today: string, periods: unknown[]) => ({ status: 200, body: { today, periods } });
  // The detail response is the answer plus `current_user_liked`; the detail page is expected to
  // get the answer without that field.
  const detail44 = { status: 200, body: { ...answerFixture({ id: 44, user_id: ID, is_open: false }), current_user_liked: false } };
  const sentPaths = (fake: FakeService) => fake.requests.map((r) => `${r.method} ${r.path}`);
  /** Lets an answer given to the card, and the dismissal read beside it, come through. */
  const answered = async (fake: FakeService, count = 1) => {
    // `count` is the total since this fake was installed, not the number of new requests, so a
    // second look on the same fake passes 2.
    await waitFor(() => expect(fake.sent(ON_THIS_DAY)).toHaveLength(count));
    // Checks that no card appears mean something only after the answer has been handled; before
    // that the card is missing anyway. The pause runs on the real clock, so a test using this must
    // not have fake timers on.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  };

  // A dismissal is kept in storage, so without clearing it one test could hide the card from the
  // next.
  beforeEach(() => AsyncStorage.clear());

  test('under today’s question, asked for after Home’s own requests: the year ago before the month ago, opening the answer', async () => {
    const fake = service({ onThisDay: [looked('2026-12-21', [monthAgo, yearAgo])] }).on('GET /api/ugc/detail/44', detail44);
    await openHome();
    const card = within(await screen.findByTestId('on-this-day'));
    expect(card.getByText('1년 전 오늘')).toBeOnTheScreen();
    expect(card.getByText('작년의 질문')).toBeOnTheScreen();
    expect(card.getByText('작년 오늘 쓴 첫 줄')).toBeOnTheScreen();
    expect(card.queryByText('지난달의 질문')).toBeNull();
    // Today's question keeps its place, above the card.
    expect(screen.getAllByTestId(/^(question-card|on-this-day)$/).map((e) => e.props.testID)).toEqual(['question-card', 'on-this-day']);
    expect(within(screen.getByTestId('question-card')).getByText('요즘 나를 웃게 하는 것은?')).toBeOnTheScreen();
    const sent = sentPaths(fake);
    // `indexOf` gives -1 for a request that was not sent, so a smallest index of 0 or more proves
    // that all four went out. Without this the next comparison could pass with requests missing.
    expect(Math.min(...OPENING.map((p) => sent.indexOf(p)))).toBeGreaterThanOrEqual(0);
    // Later than the last of the four, not just the first, so the card never competes with what
    // Home needs to open.
    expect(sent.indexOf(ON_THIS_DAY)).toBeGreaterThan(Math.max(...OPENING.map((p) => sent.indexOf(p))));

    await act(async () => fireEvent.press(card.getByText('작년의 질문')));
    expect(fake.sent('GET /api/ugc/detail/44')).toHaveLength(1);
    expect(topRoute()).toEqual({ name: 'DetailUgcPage', params: expect.objectContaining({ thisUgc: answerFixture({ id: 44, user_id: ID, is_open: false }) }) });
    expect(analyticsFake.events).toContainEqual({ name: 'Click ugc', properties: { from: 'on-this-day', 'ugc id': 44, 'is owner': true } });
  });

  // Three fakes follow one another here: the first opening, the same day again, and the next day.
  // Storage is not cleared in between, as the dismissal has to outlive the screen.
  test('dismissed, it stays away for the rest of the service day on this device, and comes back the next', async () => {
    const first = service({ onThisDay: [looked('2026-12-21', [yearAgo])] });
    await openHome();
    await screen.findByTestId('on-this-day');
    await act(async () => fireEvent.press(screen.getByLabelText('1년 전 오늘 오늘은 그만 보기')));
    expect(screen.queryByTestId('on-this-day')).toBeNull();
    expect(analyticsFake.events).toContainEqual({ name: 'Click dismiss-on-this-day', properties: { 'months ago': 12 } });
    // Kept for this account and this day.
    await waitFor(async () => expect(await AsyncStorage.getItem(`onThisDayDismissed_${ID}`)).toBe('2026-12-21'));
    // Dismissing hides the card locally; it neither tells the service nor asks it again.
    expect(first.sent(ON_THIS_DAY)).toHaveLength(1);
    await screen.unmount();

    // Home opened again the same day: asked, not shown, also after a refresh.
    const again = service({ onThisDay: [looked('2026-12-21', [yearAgo])] });
    await openHome();
    await answered(again);
    expect(screen.queryByTestId('on-this-day')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('새로고침')));
    // The opening and the refresh on this fake make 2. A refresh must not bring back what was put
    // away for the day.
    await answered(again, 2);
    expect(screen.queryByTestId('on-this-day')).toBeNull();

    // The service's next day brings it back.
    const nextDay = service({ onThisDay: [looked('2026-12-22', [{ ...yearAgo, answers: [written(45, '2025-12-22', '다음 날의 질문', '첫 줄')] }])] });
    await act(async () => fireEvent.press(screen.getByLabelText('새로고침')));
    // A new fake starts counting from zero, so the default of 1 is right. The stored day is
    // 2026-12-21 and the service now says 2026-12-22, so the dismissal no longer applies, whatever
    // the device's own clock says.
    await answered(nextDay);
    expect(within(screen.getByTestId('on-this-day')).getByText('다음 날의 질문')).toBeOnTheScreen();
  });

  // The last case is valid JSON, but its single period has `months_ago` 5 and no answers. It has
  // to end like the failures: the card is an extra, and its trouble must not be reported on Home.
  test.each<[string, FakeAnswer | 'offline']>([
    ['nothing comes back', looked('2026-12-21', [])],
    ['refused', { status: 500, body: { message: 'no' } }],
    ['not sent', 'offline'],
    ['unreadable', { status: 200, body: { today: '2026-12-21', periods: [{ months_ago: 5, answers: [] }] } }],
  ])('%s: no card and nothing said', async (_name, answer) => {
    const fake = service({ onThisDay: [answer] });
    await openHome({ Home: HomeWithToasts });
    await answered(fake);
    expect(screen.queryByTestId('on-this-day')).toBeNull();
    // Home's own texts alone (and its side menu's): no failure line, no toast.
    const texts = screen.getAllByText(/./).map((t) => String(t.props.children));
    // The complete list in order, so any added text, whatever its wording, makes this fail.
    expect(texts).toEqual(['3일 연속 ', '기록 중', '오늘의 질문이에요.', '요즘 나를 웃게 하는 것은?', '김벨론', '안녕하세요', '벨론의 철학', '질문 재생성', '내일 키워드 변경', '의견 보내기']);
  });

  // Three answers for three looks: the year ago on opening, the month ago after the detail page
  // closes with true, and nothing after the 404. The deleted answer causes a toast and a new look,
  // but no page is pushed for it.
  test('an answer changed in its detail is asked for again; one deleted meanwhile says so and leaves no card', async () => {
    const fake = service({ onThisDay: [looked('2026-12-21', [yearAgo]), looked('2026-12-21', [monthAgo]), looked('2026-12-21', [])] })
      .on('GET /api/ugc/detail/44', detail44)
      .on('GET /api/ugc/detail/43', { status: 404, body: { message: 'gone' } });
    await openHome({ Home: HomeWithToasts, DetailUgcPage: closesWith(true) });
    const opened = await screen.findByText('작년의 질문');
    await act(async () => fireEvent.press(opened));
    await act(async () => fireEvent.press(screen.getByText('close')));
    await answered(fake, 2);
    expect(within(screen.getByTestId('on-this-day')).getByText('한 달 전 오늘')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('지난달의 질문')));
    expect(await screen.findByText('삭제된 글이에요.')).toBeOnTheScreen();
    await answered(fake, 3);
    expect(screen.queryByTestId('on-this-day')).toBeNull();
    expect(stackNames()).toEqual(['Home']);
  });
});

describe('answers kept on this device', () => {
  // It answers question 31, the same one `service` gives as today's question, so sending it also
  // settles today's question.
  const waiting = keptFixture({ userId: ID, question: questionFixture({ id: 31, question: '요즘 나를 웃게 하는 것은?' }) });
  // Rows are found by their accessibility label, which holds the state followed by the question or
  // the reason. A pattern is used where part of the label, such as a time, can't be known
  // beforehand.
  const row = (name: string | RegExp) => screen.getByLabelText(name);

  beforeEach(resetOutbox);
  afterEach(closeApp);

  // The answer is stored before Home opens, as if it had been left over from an earlier run of the
  // app.
  test('a waiting answer shows as a quiet row that opens the device\'s copy', async () => {
    await storeKept(ID, [waiting]);
    service();
    await openHome();
    await act(async () => fireEvent.press(row('보내지 않은 글 · 연결되면 보낼게요: 요즘 나를 웃게 하는 것은?')));
    expect(topRoute()).toEqual({ name: 'KeptAnswerPage', params: expect.objectContaining({ id: waiting.id }) });
  });

  test('sent while Home is open, the row turns into the keyword step for that answer', async () => {
    await storeKept(ID, [waiting]);
    const fake = service().on('POST /api/create-ugc', { status: 201, body: { ugc_id: 77 } });
    await openHome();
    expect(screen.getByTestId('question-card')).toBeOnTheScreen();
    // The sender is started by hand once Home is on screen with its card, so the row is seen
    // changing under an open screen. It gets the test's query client, through which the screen
    // learns what was sent.
    await act(async () => void startOutboxSender(testQueryClient()));
    await waitFor(() => expect(screen.getByText('키워드를 골라 주세요')).toBeOnTheScreen());
    expect(screen.getByText(/에 보냈어요$/)).toBeOnTheScreen();
    // Today's question is answered now: Home no longer offers it.
    expect(screen.queryByTestId('question-card')).toBeNull();
    expect(screen.getByTestId('tomorrow-box')).toBeOnTheScreen();
    expect(screen.queryByText('보내지 않은 글 · 연결되면 보낼게요')).toBeNull();
    // The kept answer's own id is the key, so sending the same answer again would carry the same
    // key and the service could recognise it as a repeat.
    expect(fake.sent('POST /api/create-ugc')[0]!.headers['Idempotency-Key']).toBe(waiting.id);
    await act(async () => fireEvent.press(row(/키워드를 골라 주세요$/)));
    // The `ugcId` comes from the service's reply to the sending; the text still comes from the
    // device's copy.
    expect(topRoute()).toEqual({ name: 'SelectKeywordsPage', params: expect.objectContaining({ text: waiting.body, ugcId: 77 }) });
  });

  // Closing the notice removes the sent answer from storage as well, while the returned one stays,
  // since its text has not reached the service. Its row gives the reason where a waiting one gives
  // the question.
  test('a sent notice can be put away; one handed back opens with why', async () => {
    await storeKept(ID, [
      { ...waiting, state: 'sent', sentAt: Date.now(), ugcId: 77 },
      keptFixture({ id: 'd7b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d', userId: ID, state: 'returned', reason: '이 질문에는 이제 답할 수 없어요.' }),
    ]);
    service();
    await openHome();
    await act(async () => fireEvent.press(screen.getByLabelText('알림 닫기')));
    await waitFor(() => expect(screen.queryByText('키워드를 골라 주세요')).toBeNull());
    expect((await storedKept(ID)).map((e) => e.state)).toEqual(['returned']);
    await act(async () => fireEvent.press(row('보내지 못해 초안으로 돌려놨어요: 이 질문에는 이제 답할 수 없어요.')));
    expect(topRoute()).toEqual({ name: 'KeptAnswerPage', params: expect.objectContaining({ id: 'd7b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d' }) });
  });

  // Kept answers come from the device, so they must not depend on the streak, whose failure
  // otherwise replaces the screen's contents.
  test('they show when the service cannot be reached at all', async () => {
    await storeKept(ID, [waiting]);
    service({ question: ['offline'], keyword: ['offline'], streak: ['offline'], user: ['offline'] });
    await openHome();
    expect(screen.getByText('오늘의 질문을 불러오지 못했어요. 연결을 확인하고 다시 시도해 주세요.')).toBeOnTheScreen();
    expect(row('보내지 않은 글 · 연결되면 보낼게요: 요즘 나를 웃게 하는 것은?')).toBeOnTheScreen();
  });

  // Stored under the neighbouring account, as when two people use the same device one after the
  // other.
  test('another account\'s kept answers are not shown', async () => {
    await storeKept(ID + 1, [{ ...waiting, userId: ID + 1 }]);
    service();
    await openHome();
    expect(screen.queryByTestId('kept-answers')).toBeNull();
  });
});

// Last: fake timers here must not reach the animations of the tests above.
describe('patience', () => {
  // The first streak request never settles, so nothing but the passing of time can end the wait.
  // One millisecond before the limit the indicator still shows; at the limit the retry offer takes
  // its place.
  test('a streak that never comes offers to try again once the patience is past', async () => {
    jest.useFakeTimers();
    const fake = service({ streak: [() => new Promise<FakeAnswer>(() => undefined), { status: 200, body: streak(2) }] });
    await openHome();
    await act(async () => jest.advanceTimersByTime(PATIENCE_MS - 1));
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('오늘의 질문을 불러오지 못했어요. 연결을 확인하고 다시 시도해 주세요.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    expect(screen.getByText('2일 연속 ')).toBeOnTheScreen();
    // Giving up does not send the request again by itself: the second one comes from the press.
    expect(fake.sent(`GET /api/today-streak/${ID}`)).toHaveLength(2);
    jest.useRealTimers();
  });
});
