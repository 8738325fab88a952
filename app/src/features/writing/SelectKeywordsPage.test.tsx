/*
 * Takes the keyword step of writing through loading, picking and saving, with one fake for the
 * app's service and another for the extraction service. The clock is faked in each test, so the 30
 * second limit and the turning status texts are reached by moving it by hand. Extraction needs a
 * token first and then the text; its outcome decides between chips and a retry. Finishing saves
 * the picks and then needs the answer record, fetched when the screen opens or again at that
 * point, to go on to the detail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { answerFixture } from '../../../test/fixtures';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeService } from '../../../test/fakeService';
import { signIn, stackNames, topRoute, openScreen } from '../../../test/stack';
import { settings } from '../../settings';
import { installFakeExtraction } from '../../../test/writingSupport';
import { closeApp, keptFixture, resetOutbox, storedKept, storeKept } from '../../../test/outboxSupport';

jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const TEXT = '여행을 좋아한다. 여행은 자유다.';
const saved = answerFixture({ id: 77, user_id: 3, body: TEXT });
/**
 * Neither resolves nor rejects, so only the time limit can end a loading that waits for it.
 */
const never = () => new Promise<never>(() => undefined);

beforeEach(async () => {
  toast.mockClear();
  await signIn(3);
  // The password contains `&` and `=`, which would break a form body into wrong fields if it were
  // sent unencoded.
  Object.assign(settings, { extractionBaseUrl: 'http://extract.test', extractionUsername: 'app-user', extractionPassword: 'p&ss=1' });
  // Comes after the sign-in, which therefore still runs on real timers.
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

/**
 * `detail` lists the answers to successive fetches of the record. The fake is returned so that a
 * test can read the requests or register the save route again with answers of its own.
 */
function service(detail: unknown[] = [{ status: 200, body: { ...saved, current_user_liked: false } }]): FakeService {
  return installFakeService()
    .on('GET /api/ugc/detail/77', ...(detail as never[]))
    .on('POST /api/save-selected-keywords', { status: 201, body: { keywords: [] } });
}

async function open() {
  await openScreen('SelectKeywordsPage', { under: ['MainPage', 'CreateUgcPage'], params: { text: TEXT, ugcId: 77 } });
}

/**
 * Moving the clock inside an async `act` lets the promises and state updates set off by the timers
 * settle before the next check.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const finish = () => screen.getByLabelText('키워드 선택 완료');
/**
 * Several chips can carry the same text; `n` picks among those, not among all chips.
 */
const chip = (label: string, n = 0) => screen.getAllByLabelText(label)[n]!;
const isPicked = (label: string, n = 0) => chip(label, n).props.accessibilityState.selected === true;

describe('loading', () => {
  test('with no answer the status text turns every 2 seconds until 10, and the selection opens at 30 with a retry', async () => {
    service();
    installFakeExtraction({ extraction: [never] });
    await open();
    // Starts with the text at time 0, so the last pair's time is how far the clock has come.
    const seen: [number, string][] = [[0, screen.getByText(/기다려주세요|추출 중|나가면|최대 20초/).props.children]];
    for (const at of [2000, 4000, 6000, 8000, 10_000, 29_900]) {
      // Waits just the difference to the next mark: from 10,000 to 29,900 that is 19,900 ms.
      await wait(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([at, screen.getByText(/기다려주세요|추출 중|나가면|최대 20초/).props.children]);
    }
    // The text at 2000 equals the one at 0, so the first visible change is at 4000. From 8000 on
    // the last text stays.
    expect(seen).toEqual([
      [0, '잠시만 기다려주세요...'],
      [2000, '잠시만 기다려주세요...'],
      [4000, '키워드를 추출 중입니다...'],
      [6000, '화면을 나가면 취소돼요!'],
      [8000, '최대 20초까지 걸릴 수 있어요...'],
      [10_000, '최대 20초까지 걸릴 수 있어요...'],
      [29_900, '최대 20초까지 걸릴 수 있어요...'],
    ]);
    // 29,900 + 100 reaches the limit of 30,000 ms exactly.
    await wait(100);
    expect(screen.getByText('키워드를 최대 세 개 선택해 주세요.')).toBeOnTheScreen();
    expect(screen.getByText('키워드 추출에 실패했어요. 다시 시도할까요?')).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(analyticsFake.names()).toContain('Pageview select-ugc-keywords');
  });

  test('the two extraction requests: a form-encoded token, then the text with that token; a refusal waits for the limit and a retry asks for a new token', async () => {
    service();
    // Two rounds: the first token is followed by a refused extraction, the second by keywords.
    const requests = installFakeExtraction({
      token: [{ status: 200, body: { access_token: 'tok-1' } }, { status: 200, body: { access_token: 'tok-2' } }],
      extraction: [{ status: 500, body: {} }, { status: 200, body: { keywords: ['여행', '자유'] } }],
    });
    await open();
    // The refusal came back long ago, yet at 29 seconds the loading text is still up; the last
    // second brings the retry.
    await wait(29_000);
    expect(screen.getByText('최대 20초까지 걸릴 수 있어요...')).toBeOnTheScreen();
    await wait(1000);
    await act(async () => fireEvent.press(screen.getByLabelText('다시 시도하기')));
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['여행', '자유']);
    expect(screen.queryByText('키워드 추출에 실패했어요. 다시 시도할까요?')).toBeNull();

    // The full list in order also shows that nothing was sent again between the refusal and the
    // user's retry.
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'http://extract.test/token'],
      ['POST', 'http://extract.test/keywordExtraction/10/0'],
      ['POST', 'http://extract.test/token'],
      ['POST', 'http://extract.test/keywordExtraction/10/0'],
    ]);
    expect(requests[0]!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // The body is parsed instead of compared as a string, so the check rests on the decoded fields
    // and not on how they were escaped.
    expect(Object.fromEntries(new URLSearchParams(requests[0]!.body))).toEqual({ username: 'app-user', password: 'p&ss=1' });
    expect(requests[1]!.headers).toEqual({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' });
    expect(JSON.parse(requests[1]!.body)).toEqual({ doc: TEXT });
    // The retry uses the new token; the one from the first round is not used again.
    expect(requests[3]!.headers.Authorization).toBe('Bearer tok-2');
  });

  // The last column counts the requests: 1 when the token step already fails, 2 when the
  // extraction was asked and its answer is unusable.
  test.each([
    ['a token answer without its token', { token: [{ status: 200, body: { token_type: 'bearer' } }] }, 1],
    ['keywords that are not texts', { extraction: [{ status: 200, body: { keywords: [1, 2] } }] }, 2],
  ])('%s is no result: the loading waits for the limit', async (_name, answers, sent) => {
    service();
    const requests = installFakeExtraction(answers);
    await open();
    await wait(29_900);
    expect(screen.getByText('최대 20초까지 걸릴 수 있어요...')).toBeOnTheScreen();
    await wait(100);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // Without a token nothing is sent for extraction.
    expect(requests).toHaveLength(sent);
  });

  // A lost connection differs from a refusal: the failure shows straight away instead of at the
  // limit.
  test.each([
    ['the token request', { token: ['offline' as const] }],
    ['the extraction request', { extraction: ['offline' as const] }],
  ])('%s failing without an answer fails at once, with no line saying the extraction succeeded', async (_name, answers) => {
    service();
    installFakeExtraction(answers);
    await open();
    // Lets pending promises settle without moving the clock, so the failure below appears at time
    // 0.
    await wait(0);
    expect(screen.getByText('키워드 추출에 실패했어요. 다시 시도할까요?')).toBeOnTheScreen();
    expect(screen.queryByText(/키워드를 추출 중입니다|최대 20초/)).toBeNull();
    // The line about tomorrow's question says that keywords were extracted, so it must not stand
    // beside the failure.
    expect(screen.queryByTestId('tomorrow-line')).toBeNull();
    expect(screen.getByLabelText('다시 시도하기')).toBeOnTheScreen();
  });

  test('an answer after 3 seconds ends the loading at once', async () => {
    service();
    installFakeExtraction({
      extraction: [async () => {
        // This timer runs on the fake clock too, so the answer arrives at exactly 3000 ms: not yet
        // after 2999, there after 1 more.
        await new Promise((r) => setTimeout(r, 3000));
        return { status: 200, body: { keywords: ['여행'] } };
      }],
    });
    await open();
    await wait(2999);
    expect(screen.queryByLabelText('여행')).toBeNull();
    await wait(1);
    expect(chip('여행')).toBeOnTheScreen();
    // No later tick or limit changes the view.
    await wait(40_000);
    // The clock is now at 43 seconds, well past the limit, so a limit still running would have
    // brought up the failure text.
    expect(screen.queryByText('키워드 추출에 실패했어요. 다시 시도할까요?')).toBeNull();
    expect(chip('여행')).toBeOnTheScreen();
  });
});

describe('picking', () => {
  // Opens the screen with the extraction answered at once and hands back the service fake for
  // reading the saved picks.
  async function openWith(keywords: string[]) {
    const s = service();
    installFakeExtraction({ extraction: [{ status: 200, body: { keywords } }] });
    await open();
    return s;
  }
  const tap = (label: string, n = 0) => act(async () => fireEvent.press(chip(label, n)));
  const line = () => screen.getByTestId('tomorrow-line');

  test('at most three; unpicking the first makes the next one tomorrow\'s, in bold red', async () => {
    const s = await openWith(['A', 'B', 'C', 'D']);
    // With nothing picked the line speaks of the selected keyword in general; a name appears once
    // there is a pick.
    expect(line()).toHaveTextContent('방금 쓴 글에 대한 키워드를 추출했어요. 내일은 선택한 키워드에 대한 질문이 생성돼요.');
    for (const k of ['A', 'B', 'C', 'D']) await tap(k);
    // D was the fourth tap and is ignored; it does not push out an earlier pick.
    expect(['A', 'B', 'C', 'D'].map((k) => isPicked(k))).toEqual([true, true, true, false]);
    // Picks stay in the order they were made. Removing A from A, B, C leaves B in front, and the
    // first pick is tomorrow's keyword.
    await tap('A');
    expect(line()).toHaveTextContent('방금 쓴 글에 대한 키워드를 추출했어요. 내일은 B에 대한 질문이 생성돼요.');
    expect(within(line()).getByText('B')).toHaveStyle({ color: '#E53935', fontFamily: 'NanumSquareB' });
    // Unpicking A made room, so the tap on D that was ignored before now counts.
    await tap('D');
    await act(async () => fireEvent.press(finish()));
    expect(s.sent('POST /api/save-selected-keywords')[0]!.body).toEqual({ ugc_id: 77, selected_keywords: ['B', 'C', 'D'] });
  });

  test('chips of the same text are picked and unpicked together and sent once', async () => {
    const s = await openWith(['여행', '자유', '여행']);
    // Index 1 is the second chip reading 여행, the third on the screen.
    await tap('여행', 1);
    // Picking goes by text and not by position, so both equal chips light up and 자유 between them
    // does not.
    expect([isPicked('여행', 0), isPicked('자유'), isPicked('여행', 1)]).toEqual([true, false, true]);
    await tap('여행', 0);
    expect([isPicked('여행', 0), isPicked('여행', 1)]).toEqual([false, false]);
    await tap('여행', 1);
    await act(async () => fireEvent.press(finish()));
    // Two lit chips are one pick: the text goes out once.
    expect(s.sent('POST /api/save-selected-keywords')[0]!.body).toEqual({ ugc_id: 77, selected_keywords: ['여행'] });
  });
});

describe('saving the picks', () => {
  test('no pick sends an empty list; two fast taps send one request; then the detail follows with the from-writing flag', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Held open so that the second tap arrives while the first request is still under way.
    const s = service().on('POST /api/save-selected-keywords', async () => {
      await held;
      return { status: 201, body: { keywords: [] } };
    });
    installFakeExtraction({ extraction: [{ status: 200, body: { keywords: ['여행'] } }] });
    await open();
    await act(async () => fireEvent.press(finish()));
    await act(async () => fireEvent.press(finish()));
    await act(async () => release());
    // Picking is optional. The empty list is still sent, and just once.
    expect(s.sent('POST /api/save-selected-keywords').map((r) => r.body)).toEqual([{ ugc_id: 77, selected_keywords: [] }]);
    // The second tap is dropped before the event is logged, not just before the request.
    expect(analyticsFake.names().filter((n) => n === 'Click save-generated-keywords')).toHaveLength(1);
    // The finished steps of writing are gone: Back from the detail never returns to them.
    expect(stackNames()).toEqual(['MainPage', 'DetailUgcPage']);
    expect(topRoute().params).toMatchObject({ thisUgc: { id: 77, body: TEXT }, fromWriting: true });
  });

  test('saved keywords end the offer on Home of an answer that was kept and sent later; a refused save leaves it', async () => {
    // Has the id of the answer on this screen; the entry below has 78 and must outlive the save.
    const notice = keptFixture({ state: 'sent', sentAt: Date.now(), ugcId: 77, body: TEXT });
    const other = keptFixture({ id: 'a1b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d', state: 'sent', sentAt: Date.now(), ugcId: 78 });
    // The shared setup does not clear the outbox, so it is done here before the two entries are
    // stored.
    await resetOutbox();
    await storeKept(3, [notice, other]);
    // The first save is refused and the second accepted, which lets one test see the notice stay
    // and then go.
    service().on('POST /api/save-selected-keywords', { status: 500 }, { status: 201, body: {} });
    installFakeExtraction({ extraction: [{ status: 200, body: { keywords: ['여행'] } }] });
    await open();
    await act(async () => fireEvent.press(finish()));
    expect((await storedKept()).map((e) => e.ugcId)).toEqual([77, 78]);
    await act(async () => fireEvent.press(finish()));
    expect((await storedKept()).map((e) => e.ugcId)).toEqual([78]);
    await closeApp();
  });

  test('a refused save shows nothing and can be tried again', async () => {
    // Three tries in turn: a refusal, a lost connection, then success. The first two must leave
    // the screen and its button usable.
    const s = service().on('POST /api/save-selected-keywords', { status: 400, body: { message: 'x' } }, 'offline', { status: 201, body: {} });
    // An empty keyword list is still a result: no chips appear, but the selection can be finished.
    installFakeExtraction({ extraction: [{ status: 200, body: { keywords: [] } }] });
    await open();
    await act(async () => fireEvent.press(finish()));
    await act(async () => fireEvent.press(finish()));
    expect(stackNames().at(-1)).toBe('SelectKeywordsPage');
    expect(toast).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(finish()));
    expect(s.sent('POST /api/save-selected-keywords')).toHaveLength(3);
    expect(stackNames().at(-1)).toBe('DetailUgcPage');
  });

  // Each row gives the answers to the two fetches, the screen on top at the end and whether a
  // toast is due.
  test.each([
    ['fetched again when the first fetch failed', [{ status: 500 }, { status: 200, body: saved }], 'DetailUgcPage', false],
    ['a failure toast when it fails again', [{ status: 500 }, { status: 404 }], 'SelectKeywordsPage', true],
  ])('the answer is %s', async (_name, detail, top, toasted) => {
    const s = service(detail);
    installFakeExtraction({ extraction: [{ status: 200, body: { keywords: [] } }] });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open();
    // Seen before the press, so the first fetch belongs to opening the screen. Its failure is
    // logged and not shown to the user.
    expect(log).toHaveBeenCalledWith('Error fetching user content: Error: Failed to load post');
    await act(async () => fireEvent.press(finish()));
    // One fetch on opening and one more on finishing; a second failure is not followed by a third
    // try.
    expect(s.sent('GET /api/ugc/detail/77')).toHaveLength(2);
    expect(stackNames().at(-1)).toBe(top);
    // Comparing the whole list of calls also proves that the row with a successful second fetch
    // shows no toast.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(
      toasted ? [{ kind: 'failure', text: '글을 가져오는 데 실패했어요. 다시 시도해 주세요.', position: 'top', length: 'long', seconds: 2 }] : [],
    );
    log.mockRestore();
  });
});
