/*
 * Runs the screen where answers are chosen for a keyword analysis against a fake service, with
 * toasts replaced by a mock. Each test opens the screen through open() with the answers to give,
 * taps cards, and then reads the total, the selected cards, the toasts, the requests sent and the
 * stack of screens. Together they pin the 3,000-character limit, the order and format of the ids
 * sent, and what stays on screen after a failure. The card labels, ids and totals all follow from
 * the counts passed to candidates().
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { type FakeAnswer, type FakeService } from '../../../test/fakeService';
import { stackNames, openScreen } from '../../../test/stack';
import { answerJson } from '../../../test/fixtures';

// Only showToast is replaced; the rest of the module stays real. Jest lifts this call above the
// imports, so the imported showToast is already the mock.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;

/**
 * The function form lets a test hold an answer back and release it later, which is how the loading
 * line can be seen.
 */
type Handler = FakeAnswer | 'offline' | (() => Promise<FakeAnswer>);

/** Candidates with the given character counts; answer i has id 10 + i and the question "질문 {10 + i}". */
const candidates = (...counts: number[]) => counts.map((n, i) => answerJson(10 + i, { word_count: n }));

/**
 * Each list is used one entry per request, so a second entry is the answer to a retry.
 * KeywordDictionary lies under the screen, so going back leaves it as the only name on the stack.
 */
async function open(list: Handler[], start: Handler[] = [{ status: 201 }]): Promise<FakeService> {
  return openScreen('SelectedKeywordRelatedUGCPage', {
    user: { token: 'tok-1' },
    answers: { 'GET /api/keyword-related-ugc/7': list, 'POST /api/generate-keyword-analysis': start },
    under: ['KeywordDictionary'],
    params: { keywordId: 7, keyword: '여행' },
  });
}

/**
 * The awaited act lets the state updates settle, so the next line can read the new total or
 * selection at once.
 */
const tap = (id: number) => act(async () => fireEvent.press(screen.getByRole('button', { name: `질문 ${id}` })));
const total = () => screen.getByTestId('total-characters').props.children as string;
/**
 * Gives ids in the order of the cards on screen, not the order tapped; the order chosen shows only
 * in the request body. The query returns an empty list when nothing is selected.
 */
const selectedIds = () =>
  screen.queryAllByRole('button', { selected: true }).map((b) => Number(String(b.props.accessibilityLabel).replace('질문 ', '')));
const REFUSED = { kind: 'failure', text: '총 3,000자 이내로 선택해 주세요!', position: 'top', length: 'long' };

/**
 * Goes through both steps, the page's button and then the confirmation with its two texts. No
 * request may be expected before the second press.
 */
async function startAnalysis() {
  await act(async () => fireEvent.press(screen.getByText('분석 시작하기')));
  expect(screen.getByText('분석을 시작합니다.')).toBeOnTheScreen();
  expect(screen.getByText('최대 5분까지 걸려요.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('시작하기')));
}

// Calls recorded by an earlier test would otherwise remain and break the check that no toast was
// shown at exactly 3,000.
beforeEach(() => toast.mockClear());

describe('SelectedKeywordRelatedUGCPage', () => {
  test('shows the loading line, then my answers about the keyword as cards, with the total in the top bar', async () => {
    // Does nothing until the request runs the handler below, which puts the promise's resolve
    // function here.
    let answer: (a: FakeAnswer) => void = () => undefined;
    const service = await open([() => new Promise<FakeAnswer>((resolve) => (answer = resolve))]);
    expect(screen.getByText('관련 글 가져오는 중...')).toBeOnTheScreen();
    expect(service.sent('GET /api/keyword-related-ugc/7')[0]!.headers.Authorization).toBe('Bearer tok-1');
    await act(async () => answer({ status: 200, body: candidates(412, 88) }));

    expect(screen.getByText('분석에 사용할 #여행 관련 글을')).toBeOnTheScreen();
    expect(screen.getByText('모두 선택해 주세요.')).toBeOnTheScreen();
    expect(screen.getByText('⚠️ 글자수가 총 3,000자 이내여야 해요.')).toBeOnTheScreen();
    expect(screen.getByText('2024년 03월 05일 / 412자')).toBeOnTheScreen();
    expect(total()).toBe('총 0자');
    await tap(10);
    await tap(11);
    // 412 + 88 = 500.
    expect(total()).toBe('총 500자');
    expect(analyticsFake.events).toContainEqual({ name: 'Pageview museum-user-ugc', properties: { keyword: '여행' } });
  });

  test('1,500 and 1,500 make exactly 3,000; one character more is refused', async () => {
    // The limit itself is allowed: 1500 + 1500 = 3000 passes without a toast, and the third answer
    // would make 3001.
    await open([{ status: 200, body: candidates(1500, 1500, 1) }]);
    await tap(10);
    await tap(11);
    expect(total()).toBe('총 3000자');
    expect(selectedIds()).toEqual([10, 11]);
    expect(toast).not.toHaveBeenCalled();
    await tap(12);
    expect(toast).toHaveBeenCalledWith(REFUSED);
    expect(selectedIds()).toEqual([10, 11]);
    expect(total()).toBe('총 3000자');
  });

  test('with 2,900 chosen, 200 more is refused until 500 are let go', async () => {
    // 2400 + 500 = 2900, and 200 more would make 3100, so it is refused. Letting the 500 go leaves
    // 2400, and then 200 fits: 2600.
    await open([{ status: 200, body: candidates(2400, 500, 200) }]);
    await tap(10);
    await tap(11);
    await tap(12);
    expect(toast).toHaveBeenCalledWith(REFUSED);
    expect(total()).toBe('총 2900자');
    await tap(11);
    await tap(12);
    expect(selectedIds()).toEqual([10, 12]);
    expect(total()).toBe('총 2600자');
  });

  test('an answer longer than 3,000 characters can never be chosen', async () => {
    // Refused even as the first choice, since 3001 alone is over the limit.
    await open([{ status: 200, body: candidates(3001) }]);
    await tap(10);
    expect(toast).toHaveBeenCalledWith(REFUSED);
    expect(total()).toBe('총 0자');
  });

  test('starts the analysis with the ids in the order chosen (chosen again goes last), then goes back', async () => {
    const service = await open([{ status: 200, body: candidates(100, 100, 100) }]);
    await tap(12);
    await tap(10);
    await tap(11);
    // The choice is 12, 10, 11 before this tap, which lets 12 go and leaves 10, 11. The next tap
    // adds 12 again at the end, giving 10, 11, 12.
    await tap(12);
    await tap(12);
    await startAnalysis();

    const [sent] = service.sent('POST /api/generate-keyword-analysis');
    // The ids are expected as one string holding a JSON array, not as an array in the body.
    expect(sent!.body).toEqual({ selected_ugc_ids: '[10,11,12]', keyword_id: 7 });
    expect(sent!.headers['Content-Type']).toBe('application/json');
    expect(analyticsFake.events).toContainEqual({ name: 'Click complete-keyword-analysis', properties: { keyword: '여행' } });
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '진행 중이에요. 조금 뒤에 확인해 주세요!', position: 'top', length: 'long', seconds: 2 });
    expect(stackNames()).toEqual(['KeywordDictionary']);
  });

  test('with nothing chosen it sends the text []', async () => {
    const service = await open([{ status: 200, body: candidates(100) }]);
    await startAnalysis();
    expect(service.sent('POST /api/generate-keyword-analysis')[0]!.body).toEqual({ selected_ugc_ids: '[]', keyword_id: 7 });
  });

  // A 401 has a message of its own, while another refusal and a lost connection share one. Texts
  // are compared exactly, so the space at the end counts.
  test.each([
    ['401', { status: 401, body: { message: 'owners only' } } as Handler, '접근 권한이 없습니다.'],
    ['another refusal', { status: 400, body: { message: 'too long' } } as Handler, '분석 시작에 실패했습니다. '],
    ['no connection', 'offline' as Handler, '분석 시작에 실패했습니다. '],
  ])('a start refused with %s says so; the screen stays with its choice', async (_case, refusal, text) => {
    // The first start is refused and the second accepted, so the same screen can try again without
    // choosing anew.
    const service = await open([{ status: 200, body: candidates(100, 200) }], [refusal, { status: 201 }]);
    await tap(11);
    await startAnalysis();
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text, length: 'long' });
    expect(stackNames()).toEqual(['KeywordDictionary', 'SelectedKeywordRelatedUGCPage']);
    expect(selectedIds()).toEqual([11]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await startAnalysis();
    expect(service.sent('POST /api/generate-keyword-analysis')).toHaveLength(2);
    expect(stackNames()).toEqual(['KeywordDictionary']);
  });

  test.each([
    ['refused', { status: 500 } as Handler],
    ['not sent', 'offline' as Handler],
  ])('candidates that fail to load (%s): the plain toast, and "다시 시도"', async (_case, failure) => {
    // The first load fails and the second succeeds, so pressing the retry button must send a
    // second request and show the card.
    const service = await open([failure, { status: 200, body: candidates(100) }]);
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text: '글을 가져오는 데 실패했습니다.', length: 'long' });
    expect(screen.queryByText('관련 글 가져오는 중...')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    expect(service.sent('GET /api/keyword-related-ugc/7')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '질문 10' })).toBeOnTheScreen();
  });

  // An empty list is a successful load, not a failure: the header and the start button still
  // appear.
  test('no answers: the texts and the button, and nothing to choose', async () => {
    await open([{ status: 200, body: [] }]);
    expect(screen.getByText('모두 선택해 주세요.')).toBeOnTheScreen();
    expect(screen.getByText('분석 시작하기')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /^질문/ })).toHaveLength(0);
  });
});
