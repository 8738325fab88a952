/*
 * Exercises the dictionary screen of one keyword inside a navigation stack, with its requests for
 * the analysis, the related answers and the owners served by a fake. The helper service registers
 * the replies and has to run before open, because the screen starts loading as soon as it is
 * mounted. Tests then press, refresh or return from a pushed screen, and look at the texts, the
 * requests sent, the stack, the toasts and the analytics events.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer, type FakeService } from '../../../test/fakeService';
import { closeWith } from '../../navigation/navigation';
import { stackNames, topRoute, openScreen } from '../../../test/stack';
import { doubleTap } from '../../../test/gestures';
import { settings } from '../../settings';
import type { KeywordDictionaryParams } from './params';
import { answerJson, ownerJson, PRIVATE_BODY, range } from '../../../test/fixtures';

// Toasts are recorded instead of shown; the other exports of the module remain the real ones.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;

/**
 * The ways a request can end: with a reply, without a connection, or with a promise that the test
 * settles when it chooses.
 */
type Handler = FakeAnswer | 'offline' | (() => Promise<FakeAnswer>);

/**
 * keywordId 7 belongs in the analysis and related-answer paths, keywordMetaId 70 in the owners
 * path; as the numbers differ, a mix-up would miss the registered replies.
 */
const PARAMS: KeywordDictionaryParams = { userName: '김벨론', keywordMetaId: 70, keywordId: 7, keyword: '여행', share: 50, wordCount: 2100 };

/**
 * Defaults to a public analysis read by its owner. The overrides are spread last and therefore
 * win.
 */
const analysis = (over: Record<string, unknown> = {}) => ({
  has_analysis: true, is_owner: true, is_open: true, body: '여행은 나에게 쉼이에요.', created_at: '2024-03-05T23:30:00+09:00', id: 41, ...over,
});
/**
 * Even without an analysis the reply says whether the reader is the owner, and that decides on the
 * start button.
 */
const none = (isOwner: boolean) => ({ has_analysis: false, is_owner: isOwner, is_open: true, body: '', created_at: null, id: null });

/**
 * A list serves one request after another: its first entry answers the load on opening, its second
 * the first reload. What a test leaves out falls back to an owner without analysis, no related
 * answers and no owners.
 */
function service(answers: { analysis?: Handler[]; related?: Handler[]; owners?: Handler[] } = {}): FakeService {
  return installFakeService()
    .on('GET /api/keyword-analysis/7', ...(answers.analysis ?? [{ status: 200, body: none(true) }]))
    .on('GET /api/keyword-related-ugcs/7', ...(answers.related ?? [{ status: 200, body: [] }]))
    .on('GET /api/keyword-owners/70', ...(answers.owners ?? [{ status: 200, body: [] }]));
}

/** Stands in for a pushed screen: closes with the result it is given. */
function closesWith(result: unknown) {
  // Builds a component, as the stack wants one per route. It shows its route's name, so a test can
  // find and press it once the screen is on top.
  return function Closer() {
    const navigation = useNavigation();
    const route = useRoute();
    return (
      <Pressable onPress={() => closeWith(navigation as never, result as never)}>
        <Text>{`close ${route.name}`}</Text>
      </Pressable>
    );
  };
}

/**
 * The given params replace those of PARAMS field by field; extra maps route names to the
 * components to mount for them. KeywordsTab lies beneath, so the stack has a screen to return to.
 */
async function open(params: Partial<KeywordDictionaryParams> = {}, extra: Record<string, React.ComponentType<never>> = {}) {
  await openScreen('KeywordDictionary', { user: { token: 'tok-1' }, under: ['KeywordsTab'], params: { ...PARAMS, ...params }, real: extra });
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * Fires the list's refresh event directly in place of a pull gesture. Replies that are ready are
 * worked off before this returns; one held back stays pending.
 */
const refresh = () => act(async () => fireEvent(screen.getByTestId('dictionary-list'), 'refresh'));

beforeEach(() => toast.mockClear());

describe('KeywordDictionary', () => {
  test('shows the owner\'s header, asks for the analysis, answers and owners, and offers the owner an analysis', async () => {
    const s = service();
    await open();
    expect(screen.getByText('김벨론의 #여행')).toBeOnTheScreen();
    expect(screen.getByText('지분 50.0% : 총 2100글자를 작성했어요.')).toBeOnTheScreen();
    for (const path of ['/api/keyword-analysis/7', '/api/keyword-related-ugcs/7', '/api/keyword-owners/70']) {
      // Also proves that the request was made: without one there would be no first entry to read
      // headers from.
      expect(s.sent(`GET ${path}`)[0]!.headers.Authorization).toBe('Bearer tok-1');
    }
    expect(screen.getByText('🤖 벨론AI의 분석')).toBeOnTheScreen();
    expect(screen.getByText('지금까지 작성한 글을 바탕으로 분석해요.')).toBeOnTheScreen();
    expect(screen.getByText('키워드 분석하기')).toBeOnTheScreen();
    expect(screen.getByText('✍️ 관련된 글 (0)')).toBeOnTheScreen();
    // The event tells whether the reader is the owner, which the screen learns from the analysis
    // reply.
    expect(analyticsFake.events).toContainEqual({ name: 'Pageview keyword-dictionary', properties: { keyword: '여행', 'is owner': true } });
    // The greeting needs justOwned, which PARAMS does not set.
    expect(toast).not.toHaveBeenCalled();
  });

  // Two flags decide: the lock follows is_open alone, the edit button needs the owner and an
  // analysis, and the text is withheld only when a visitor meets a private one.
  test.each([
    ['a visitor on a private analysis', analysis({ is_owner: false, is_open: false, body: PRIVATE_BODY }), { lock: true, text: '비공개 상태예요.', edit: false, never: [PRIVATE_BODY] }],
    ['the owner on a private analysis', analysis({ is_open: false }), { lock: true, text: '여행은 나에게 쉼이에요.', edit: true, never: [] }],
    ['a visitor on a public analysis', analysis({ is_owner: false }), { lock: false, text: '여행은 나에게 쉼이에요.', edit: false, never: [] }],
    ['a visitor without an analysis', none(false), { lock: false, text: '지금까지 작성한 글을 바탕으로 분석해요.', edit: false, never: [] }],
  ])('%s', async (_case, body, expected) => {
    service({ analysis: [{ status: 200, body }] });
    await open();
    // The title without a lock ends in a space; text matching trims it, so the bare title still
    // matches.
    expect(screen.getByText(expected.lock ? '🤖 벨론AI의 분석 🔒' : '🤖 벨론AI의 분석')).toBeOnTheScreen();
    expect(screen.getByText(expected.text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('분석 수정하기') !== null).toBe(expected.edit);
    // Holds in all four rows: three have an analysis already, and in the last the reader is not
    // the owner.
    expect(screen.queryByText('키워드 분석하기')).toBeNull();
    // Whatever the service sent, a visitor never reads a private analysis.
    for (const text of expected.never) expect(screen.queryAllByText(new RegExp(text), { includeHiddenElements: true })).toEqual([]);
  });

  test('what the section shows follows the latest answer: a visitor sees an analysis its owner opened meanwhile', async () => {
    // One reply per load: private on opening, public on the first refresh, a failure on the
    // second.
    service({
      analysis: [
        { status: 200, body: analysis({ is_owner: false, is_open: false, body: PRIVATE_BODY }) },
        { status: 200, body: analysis({ is_owner: false }) },
        { status: 500, body: { message: 'boom' } },
      ],
    });
    await open();
    expect(screen.getByText('비공개 상태예요.')).toBeOnTheScreen();
    // Hidden elements are searched too, so a private text rendered but kept out of sight would
    // also fail.
    expect(screen.queryAllByText(new RegExp(PRIVATE_BODY), { includeHiddenElements: true })).toEqual([]);
    await refresh();
    expect(screen.getByText('🤖 벨론AI의 분석')).toBeOnTheScreen();
    expect(screen.getByText('여행은 나에게 쉼이에요.')).toBeOnTheScreen();
    // A failed reload shows the no-analysis state with its retry.
    await refresh();
    // No lock here, as the last answer that could be read was a public one.
    expect(screen.getByText('🤖 벨론AI의 분석')).toBeOnTheScreen();
    expect(screen.getByText('지금까지 작성한 글을 바탕으로 분석해요.')).toBeOnTheScreen();
    expect(screen.getByText('다시 시도')).toBeOnTheScreen();
  });

  test('an analysis is cut to 3 lines until "더보기", with its date; cut, its paragraphs leave no empty line for the ellipsis', async () => {
    // Holds a gap of two line breaks and one of three; both must shrink to a single break while
    // the text is cut.
    const body = '여행은 나에게 쉼이에요.\n\n가족과의 시간도 소중해요.\n\n\n음악도 자주 들어요.';
    service({ analysis: [{ status: 200, body: analysis({ body }) }] });
    await open();
    expect(screen.getByTestId('analysis-body')).toHaveProp('numberOfLines', 3);
    expect(screen.getByTestId('analysis-body').props.children).toBe('여행은 나에게 쉼이에요.\n가족과의 시간도 소중해요.\n음악도 자주 들어요.');
    expect(screen.getByText('2024년 03월 05일 분석')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('더보기')));
    expect(screen.getByTestId('analysis-body').props.numberOfLines).toBeUndefined();
    // Expanded, the text is back with its blank lines, so the shortening touches the display
    // alone.
    expect(screen.getByTestId('analysis-body').props.children).toBe(body);
    expect(screen.getByLabelText('간략히')).toBeOnTheScreen();
  });

  // No more than three avatars are drawn and the badge counts the rest: five owners give three
  // avatars and "+2".
  test.each([
    [3, 3, null],
    [5, 3, '+2'],
    [0, 0, null],
  ])('%i owners: %i avatars and badge %s; the cluster opens the owners page', async (count, avatars, badge) => {
    // The count starts at 1 here, so the owner without an avatar is the second one, found at index
    // 1 below.
    const owners = range(count).map((i) => ownerJson(i, i === 2 ? { user_avatar: null } : {}));
    service({ owners: [{ status: 200, body: owners }] });
    await open();
    expect(screen.queryAllByTestId('owner-avatar')).toHaveLength(avatars);
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByTestId('owners-badge')).toBeNull();
    // With a step of 12, the first avatar sits at right 0 with zIndex 1 and the third at right 24
    // with zIndex 3.
    const shown = screen.queryAllByTestId('owner-avatar');
    // The first owner stands at the far right; each next one a step left, drawn over it.
    shown.forEach((avatar, i) => expect(avatar).toHaveStyle({ right: i * 12, zIndex: i + 1 }));
    // The row with no owners has no avatars to look into.
    if (count >= 2) {
      expect(shown[0]!.props.source[0].uri).toBe('https://example.com/a1.png');
      expect(shown[1]!.props.source[0].uri).toBe(settings.placeholderAvatarUrl);
    }

    // Runs for the row without owners as well: the cluster stays tappable, and the list already
    // loaded travels along in the params.
    await act(async () => fireEvent.press(screen.getByTestId('owners-cluster')));
    expect(topRoute()).toMatchObject({ name: 'KeywordOwnersPage', params: { keywordMetaId: 70, keyword: '여행', owners } });
  });

  test('opened right after owning it greets once; a refresh reloads analysis and answers, not the owners', async () => {
    // Replaced by the held reply's resolve when the refresh asks for the analysis a second time.
    let answer: (a: FakeAnswer) => void = () => undefined;
    const s = service({
      analysis: [{ status: 200, body: none(true) }, () => new Promise<FakeAnswer>((resolve) => (answer = resolve))],
      related: [{ status: 200, body: [] }, { status: 200, body: [answerJson(1)] }],
    });
    await open({ justOwned: true });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '짝짝짝! 키워드를 소유했어요.', position: 'top', length: 'long', seconds: 2 });

    await refresh();
    expect(screen.getByLabelText('분석을 불러오는 중')).toBeOnTheScreen();
    // The related answers are already there while the analysis is still loading, so neither load
    // waits for the other.
    expect(screen.getByText('✍️ 관련된 글 (1)')).toBeOnTheScreen();
    await act(async () => answer({ status: 200, body: analysis() }));
    expect(screen.queryByLabelText('분석을 불러오는 중')).toBeNull();
    expect(screen.getByText('여행은 나에게 쉼이에요.')).toBeOnTheScreen();
    expect(s.sent('GET /api/keyword-owners/70')).toHaveLength(1);
    // Still one after the refresh: the greeting belongs to the opening and not to a load.
    expect(toast).toHaveBeenCalledTimes(1);
    // One page view for each analysis read, on opening and on refreshing.
    expect(analyticsFake.names().filter((n) => n === 'Pageview keyword-dictionary')).toHaveLength(2);
  });

  test('editing: the editor gets the analysis; its result replaces the text and the lock shows at once', async () => {
    const s = service({ analysis: [{ status: 200, body: analysis() }] });
    // Closes with a changed text and a changed visibility, so both parts of the result are seen to
    // take effect.
    await open({}, { EditKeywordAnalysisPage: closesWith({ updatedBody: '고쳐 쓴 분석', isOpen: false }) });
    await act(async () => fireEvent.press(screen.getByLabelText('분석 수정하기')));
    expect(topRoute()).toMatchObject({
      name: 'EditKeywordAnalysisPage',
      params: { analysisId: 41, keyword: '여행', body: '여행은 나에게 쉼이에요.', isOpen: true },
    });
    await press('close EditKeywordAnalysisPage');
    expect(screen.getByText('고쳐 쓴 분석')).toBeOnTheScreen();
    expect(screen.getByText('🤖 벨론AI의 분석 🔒')).toBeOnTheScreen();
    // The new text came from the editor's result; the analysis was not asked for a second time.
    expect(s.sent('GET /api/keyword-analysis/7')).toHaveLength(1);
  });

  test('leaving the editor by back changes nothing', async () => {
    service({ analysis: [{ status: 200, body: analysis() }] });
    // Undefined is what a plain back hands over, and the screen must not take it for an edit.
    await open({}, { EditKeywordAnalysisPage: closesWith(undefined) });
    await act(async () => fireEvent.press(screen.getByLabelText('분석 수정하기')));
    await press('close EditKeywordAnalysisPage');
    expect(screen.getByText('여행은 나에게 쉼이에요.')).toBeOnTheScreen();
    expect(screen.getByText('🤖 벨론AI의 분석')).toBeOnTheScreen();
  });

  test('"키워드 분석하기" asks first, then opens the choice of answers for this keyword', async () => {
    service();
    await open();
    await press('키워드 분석하기');
    // Logged when the question appears, before the user has agreed to anything.
    expect(analyticsFake.events).toContainEqual({ name: 'Click start-keyword-analysis-modal', properties: { keyword: '여행' } });
    expect(screen.getByText('벨론AI의 키워드 분석을 시작할까요?')).toBeOnTheScreen();
    await press('키워드 선택하기');
    // The page may open a moment after the press, so the route is polled until it changes.
    await waitFor(() => expect(topRoute().name).toBe('SelectedKeywordRelatedUGCPage'));
    expect(topRoute().params).toMatchObject({ keywordId: 7, keyword: '여행' });
  });

  test('a double tap on "키워드 선택하기" opens the choice of answers once', async () => {
    service();
    await open();
    await press('키워드 분석하기');
    await doubleTap(screen.getByText('키워드 선택하기'));
    await waitFor(() => expect(topRoute().name).toBe('SelectedKeywordRelatedUGCPage'));
    // Counts the copies by name, since a second page pushed on top would leave the top route
    // looking right.
    expect(stackNames().filter((n) => n === 'SelectedKeywordRelatedUGCPage')).toHaveLength(1);
  });

  test('related answers open their detail; a detail that changed something reloads them', async () => {
    const first = answerJson(1, { is_open: false, question: { id: 9, question: '여행의 의미', is_common: false, is_owner: true } });
    // The second reply lacks the first answer, so a reload shows as the count falling from 2 to 1.
    const s = service({ related: [{ status: 200, body: [first, answerJson(2)] }, { status: 200, body: [answerJson(2)] }] });
    // Closing with true is the sign that something changed, and it triggers the reload.
    await open({}, { DetailUgcPage: closesWith(true) });
    expect(screen.getByText('✍️ 관련된 글 (2)')).toBeOnTheScreen();
    expect(screen.getByText('🔒 여행의 의미')).toBeOnTheScreen();
    await press('🔒 여행의 의미');
    expect(topRoute()).toMatchObject({ name: 'DetailUgcPage', params: { thisUgc: { id: 1 }, fromWriting: false } });
    await press('close DetailUgcPage');
    expect(stackNames()).toEqual(['KeywordsTab', 'KeywordDictionary']);
    expect(s.sent('GET /api/keyword-related-ugcs/7')).toHaveLength(2);
    expect(screen.getByText('✍️ 관련된 글 (1)')).toBeOnTheScreen();
  });

  // The second row is a 200 whose body lacks fields such as is_open and body; it must be treated
  // like a failed request.
  test.each([
    ['refused', { status: 500, body: { message: 'boom' } } as Handler],
    ['unreadable', { status: 200, body: { has_analysis: true, is_owner: true } } as Handler],
    ['not sent', 'offline' as Handler],
  ])('an analysis that fails (%s) shows the no-analysis state with "다시 시도"', async (_case, failure) => {
    // Keeps the expected error out of the test output and lets the test check its wording.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    service({ analysis: [failure, { status: 200, body: analysis() }] });
    await open();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching analysis: /));
    expect(screen.getByText('지금까지 작성한 글을 바탕으로 분석해요.')).toBeOnTheScreen();
    // No reply has named the reader as owner yet, so the start button is absent although this is
    // the owner's own keyword.
    expect(screen.queryByText('키워드 분석하기')).toBeNull();
    // A load that failed logs no page view.
    expect(analyticsFake.names()).not.toContain('Pageview keyword-dictionary');
    await press('다시 시도');
    expect(screen.getByText('여행은 나에게 쉼이에요.')).toBeOnTheScreen();
    log.mockRestore();
  });

  test('answers that fail to load say so and can be asked again; a missing name shows as 익명', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    service({ related: [{ status: 404, body: { message: 'gone' } }, { status: 200, body: [answerJson(3)] }] });
    await open({ userName: null });
    expect(screen.getByText('익명의 #여행')).toBeOnTheScreen();
    // The log line carries the status code of the reply, here 404.
    expect(log).toHaveBeenCalledWith('서버가 404를 반환함');
    expect(screen.getByText('관련 글을 가져오지 못했어요.')).toBeOnTheScreen();
    // The analysis loaded well here, so the answers' retry button is the sole match; with both
    // failing, getByText would find two and throw.
    await press('다시 시도');
    expect(screen.getByText('✍️ 관련된 글 (1)')).toBeOnTheScreen();
    log.mockRestore();
  });
});
