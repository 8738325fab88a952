/*
 * Drives the answer-choice screen against a fake service, from loading the member's answers to
 * starting an analysis and returning to the museum. `open` mounts the screen above Museum with
 * scripted answers; the helpers then press cards and read the selection, frame and total back from
 * the rendered elements. Toasts go to a mock, and the names on the navigation stack tell whether
 * the screen has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { type FakeAnswer, type FakeService } from '../../../test/fakeService';
import { navigationRef } from '../../navigation/navigation';
import { stackNames, openScreen } from '../../../test/stack';

// Jest hoists this call above the imports, so the screen receives the mocked `showToast` too;
// `requireActual` keeps the module's other exports working.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;
// One mock serves all tests, so calls left from an earlier test could satisfy or break a later
// toast assertion.
beforeEach(() => toast.mockClear());

/**
 * Used for the signed-in user as well as in the request path, so the scripted answer matches only
 * a request for that user's own answers.
 */
const ID = 3;
type Handler = Parameters<FakeService['on']>[1];

/**
 * Question ids are shifted by 100, so answer 3 belongs to question 103 and sending the wrong one
 * of the two ids would show in the request body.
 */
function ugc(id: number, wordCount: number, question = `질문 ${id}`) {
  return {
    id,
    user_id: ID,
    user: { avatar: null, first_name: '김벨론' },
    question: { id: 100 + id, question, is_common: false, is_owner: true },
    body: `답변 ${id}`,
    has_answered: true,
    ai_image_is_hidden: false,
    is_open: true,
    created_at: '2024-03-05T23:30:00+09:00',
    word_count: wordCount,
    views: 0,
    is_deleted: false,
  };
}

/**
 * The counts sit around the limit: answers 1, 2 and 3 make exactly 3,000, answer 4 adds a single
 * character, and answer 5 is one over by itself.
 */
const UGCS = [ugc(1, 1500), ugc(2, 1000), ugc(3, 500), ugc(4, 1), ugc(5, 3001)];

/**
 * Each entry of `answers` serves one request in turn, which the retry test relies on. Museum lies
 * underneath so that closing the screen leaves something to see on the stack.
 */
async function open(kind: 'profile' | 'fun' | 'strengths', answers: Handler[] = [{ status: 200, body: UGCS }]) {
  return openScreen('SelectUgcsForAnalysisPage', {
    user: { id: ID, token: 'tok-9' },
    answers: { [`GET /api/user-ugcs/${ID}`]: answers },
    under: ['Museum'],
    params: { kind },
  });
}

/**
 * Finds a card by its default question text, so it does not work for an answer built with a custom
 * question.
 */
const card = (id: number) => screen.getByRole('button', { name: `질문 ${id}` });
const tap = async (id: number) => act(async () => fireEvent.press(card(id)));
/**
 * Lists labels in the order the cards are rendered, not the order they were pressed, and gives an
 * empty list when none is selected.
 */
const selected = () => screen.queryAllByRole('button', { selected: true }).map((c) => c.props.accessibilityLabel);
const frame = (id: number) => StyleSheet.flatten(card(id).props.style);
/**
 * Throws unless exactly one label matches, and the pattern admits no thousands separator: "총
 * 3000자", not "총 3,000자".
 */
const total = () => screen.getByLabelText(/^총 \d+자$/).props.accessibilityLabel;

async function start() {
  await act(async () => fireEvent.press(screen.getByText('분석 시작하기')));
  expect(screen.getByText('분석을 시작합니다.')).toBeOnTheScreen();
  expect(screen.getByText('최대 10분까지 걸려요.')).toBeOnTheScreen();
  // A string given to `getByText` must match the whole text, so this finds the confirmation's
  // button and not "분석 시작하기".
  await act(async () => fireEvent.press(screen.getByText('시작하기')));
}

describe('SelectUgcsForAnalysisPage', () => {
  test('shows the loading view, then one card per answer of the signed-in user with its question, date and count', async () => {
    // Holds the resolver of the pending request, so the loading view can be checked before the
    // test lets the answer arrive.
    let answer: (a: FakeAnswer) => void = () => undefined;
    const fake = await open('fun', [() => new Promise<FakeAnswer>((resolve) => (answer = resolve))]);
    expect(screen.getByText('내 글 모두 가져오는 중...')).toBeOnTheScreen();
    expect(fake.sent(`GET /api/user-ugcs/${ID}`)[0]!.headers.Authorization).toBe('Bearer tok-9');

    await act(async () => answer({ status: 200, body: [ugc(8, 412, '요즘 나는 어떤 고민을 하고 있나요?'), ugc(9, 20)] }));
    expect(screen.queryByText('내 글 모두 가져오는 중...')).toBeNull();
    expect(screen.getByText('분석에 사용할 글을 모두 선택해 주세요.')).toBeOnTheScreen();
    expect(screen.getByText('⚠️ 글자수가 총 3,000자 이내여야 해요.')).toBeOnTheScreen();
    expect(screen.getByText('요즘 나는 어떤 고민을 하고 있나요?')).toBeOnTheScreen();
    expect(screen.getByText('412자')).toBeOnTheScreen();
    expect(screen.getAllByText(/^2024년 03월 05일 \//)).toHaveLength(2);
    expect(total()).toBe('총 0자');
    expect(analyticsFake.names()).toContain('Pageview museum-user-ugc');
  });

  test('1,500 + 1,000 + 500 make 3,000; one more character is refused; over 3,000 alone never; deselecting always works', async () => {
    await open('profile');
    await tap(1);
    await tap(2);
    await tap(3);
    expect(total()).toBe('총 3000자');
    expect(selected()).toEqual(['질문 1', '질문 2', '질문 3']);
    expect(frame(1)).toEqual(expect.objectContaining({ backgroundColor: '#FFFFFF', borderColor: '#ED6F63', borderWidth: 2, borderRadius: 10 }));

    // 3,000 + 1 = 3,001 is refused: the toast appears and both the selection and the total stay as
    // they were.
    await tap(4);
    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '총 3,000자 이내로 선택해 주세요!', position: 'top', length: 'long' });
    expect(selected()).toEqual(['질문 1', '질문 2', '질문 3']);
    expect(total()).toBe('총 3000자');

    // Taking away 1,000 leaves 2,000, so the character refused before now fits and makes 2,001.
    await tap(2);
    expect(total()).toBe('총 2000자');
    expect(frame(2)).toEqual(expect.objectContaining({ borderColor: '#8E8E8E', borderWidth: 2 }));
    await tap(4);
    expect(total()).toBe('총 2001자');

    for (const id of [1, 3, 4]) await tap(id);
    expect(total()).toBe('총 0자');
    // Card 4 already raised this same toast; without clearing it, the check below would pass on
    // the old call.
    toast.mockClear();
    await tap(5);
    expect(selected()).toEqual([]);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'failure', text: '총 3,000자 이내로 선택해 주세요!' }));
  });

  test('starting sends the ids as JSON text in the order chosen with the kind; 201 tells it is under way and closes', async () => {
    const fake = await open('strengths');
    fake.on('POST /api/generate-analysis', { status: 201, body: {} });
    // Card 3 is pressed before card 1, against the list order, so the body "[3,1]" shows that the
    // order of choice is kept.
    await tap(3);
    await tap(1);
    await start();

    const [sent] = fake.sent('POST /api/generate-analysis');
    expect(sent!.body).toEqual({ selected_ugc_ids: '[3,1]', anal_type: 'strengths' });
    expect(sent!.headers).toEqual(expect.objectContaining({ Authorization: 'Bearer tok-9', 'Content-Type': 'application/json' }));
    expect(analyticsFake.events).toContainEqual({ name: 'Click complete-museum-analysis', properties: { type: 'strengths' } });
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '진행 중입니다. 조금 뒤에 확인해 주세요!', position: 'bottom', length: 'long', seconds: 2 });
    expect(stackNames()).toEqual(['Museum']);
  });

  test('nothing selected still asks, and sends "[]"', async () => {
    const fake = await open('fun');
    fake.on('POST /api/generate-analysis', { status: 400, body: { message: 'none' } });
    await start();
    expect(fake.sent('POST /api/generate-analysis')[0]!.body).toEqual({ selected_ugc_ids: '[]', anal_type: 'fun' });
  });

  // The trailing space in the plain failure text is part of what the screen shows, and the toast
  // is compared exactly.
  test.each([
    ['401', { status: 401, body: {} } as Handler, '접근 권한이 없습니다.'],
    ['500', { status: 500, body: {} } as Handler, '분석 시작에 실패했습니다. '],
    ['200 instead of 201', { status: 200, body: {} } as Handler, '분석 시작에 실패했습니다. '],
    ['no answer at all', 'offline' as Handler, '분석 시작에 실패했습니다. 인터넷 연결을 확인해 주세요.'],
  ])('a start answered %s shows its plain toast; the screen stays with its selection and can start again', async (_case, failure, text) => {
    const fake = await open('profile');
    // The failure answers the first start and the 201 the second, so one test covers both the
    // refusal and the recovery.
    fake.on('POST /api/generate-analysis', failure, { status: 201, body: {} });
    await tap(2);
    await start();

    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text, length: 'long' });
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'success' }));
    expect(stackNames()).toEqual(['Museum', 'SelectUgcsForAnalysisPage']);
    expect(selected()).toEqual(['질문 2']);

    // Nothing is pressed again in between: the second body can equal the first only if the
    // selection outlived the failure.
    await start();
    expect(fake.sent('POST /api/generate-analysis').map((r) => r.body)).toEqual([
      { selected_ugc_ids: '[2]', anal_type: 'profile' },
      { selected_ugc_ids: '[2]', anal_type: 'profile' },
    ]);
    expect(stackNames()).toEqual(['Museum']);
  });

  test.each([
    ['refused', { status: 500, body: {} } as Handler, '글을 가져오지 못했어요.'],
    ['not sent', 'offline' as Handler, '인터넷에 연결되어 있지 않아요. 연결을 확인해 주세요.'],
  ])('answers that are %s: the plain toast and a way to try again', async (_case, failure, message) => {
    await open('fun', [failure, { status: 200, body: [ugc(1, 10)] }]);
    // The toast is the same for both causes; the message in the page is what tells a refusal from
    // a missing connection.
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text: '글을 가져오는 데 실패했습니다.', length: 'long' });
    expect(screen.getByText(message)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    expect(card(1)).toBeOnTheScreen();
  });

  test('a member without answers sees the headings, no cards, 총 0자 and the start button; back sends nothing', async () => {
    const fake = await open('profile', [{ status: 200, body: [] }]);
    expect(screen.getByText('분석에 사용할 글을 모두 선택해 주세요.')).toBeOnTheScreen();
    expect(screen.getByText('아직 쓴 글이 없어요.')).toBeOnTheScreen();
    expect(total()).toBe('총 0자');
    expect(screen.getByText('분석 시작하기')).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['Museum']);
    expect(fake.sent('POST /api/generate-analysis')).toHaveLength(0);
  });
});
