/*
 * Drives the choice of tomorrow's keyword through the real navigation stack, with a fake service
 * answering the requests and the toast function mocked. Each test installs its answers first and
 * then opens the screen above the answer's detail, because opening it already sends the keyword
 * request. Outcomes are read from the chips, the requests sent, the toasts and analytics names,
 * and the result text the detail shows after closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeService } from '../../../test/fakeService';
import { navigationRef } from '../../navigation/navigation';
import { stackNames, openScreen } from '../../../test/stack';

// Only showToast is replaced; the rest of the module stays real, so other exports keep working for
// the components that use them.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;
// The mock is shared by all tests here. Without clearing, a success toast from one test would
// break the check in a later one that no success toast was shown.
beforeEach(() => toast.mockClear());

type KeywordJson = { id: number; keyword?: string | null; is_selected?: boolean };

/**
 * Builds a full service record from the few fields a test cares about: id 9 gives the text 키워드9
 * and keyword_meta_id 109. The default text replaces only undefined, so an explicit null goes
 * through and can exercise the fallback label.
 */
function keyword({ id, keyword: text = `키워드${id}`, is_selected = false }: KeywordJson) {
  return {
    id,
    user_id: 3,
    is_selected,
    keyword: text,
    keyword_meta_id: 100 + id,
    related_ugc_id: [7],
    score: 1.5,
    is_deleted: false,
    is_open: true,
    created_at: '2024-05-01T09:00:00+09:00',
    updated_at: '2024-05-01T09:00:00+09:00',
  };
}

/**
 * The service must be installed before this call, which is why it is taken as an argument; it is
 * handed back unchanged.
 */
async function open(service: FakeService) {
  // The answer's detail opens the choice and shows what it closed with.
  await openScreen('SelectTomorrowKeywordPage', { user: { token: 'tok-1' }, from: 'DetailUgcPage' });
  return service;
}

const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Uses the query form so that no checked chip gives an empty list instead of throwing.
 */
const checked = () => screen.queryAllByRole('radio', { checked: true }).map((c) => c.props.accessibilityLabel);

describe('SelectTomorrowKeywordPage', () => {
  test('asks for 40 keywords with the token, shows one chip per keyword and marks the selected one', async () => {
    const service = installFakeService().on('GET /api/all-my-keywords/40', {
      status: 200,
      body: [keyword({ id: 1, keyword: '여행' }), keyword({ id: 2, keyword: '가족', is_selected: true }), keyword({ id: 3, keyword: null })],
    });
    await open(service);

    expect(service.sent('GET /api/all-my-keywords/40')[0]!.headers.Authorization).toBe('Bearer tok-1');
    expect(screen.getByText('내일의 키워드를 선택해 주세요.')).toBeOnTheScreen();
    // The third record has a null keyword, so its chip carries the fallback label instead of being
    // left out.
    expect(screen.getAllByRole('radio').map((c) => c.props.accessibilityLabel)).toEqual(['여행', '가족', 'Keyword']);
    expect(checked()).toEqual(['가족']);
    expect(screen.getByText('키워드 선택 완료')).toBeOnTheScreen();
    expect(analyticsFake.names()).toContain('Pageivew update-next-keyword');
  });

  // Neither record is selected by the service, so the choice comes from taps alone. Tapping
  // another chip moves it, and tapping the chosen chip again clears it, which takes the button
  // away.
  test('with no keyword selected there is no button until one is chosen; choices move and can be cleared', async () => {
    const service = installFakeService().on('GET /api/all-my-keywords/40', {
      status: 200,
      body: [keyword({ id: 1, keyword: '여행' }), keyword({ id: 2, keyword: '가족' })],
    });
    await open(service);
    expect(checked()).toEqual([]);
    expect(screen.queryByText('키워드 선택 완료')).toBeNull();

    await act(async () => fireEvent.press(chip('여행')));
    expect(checked()).toEqual(['여행']);
    expect(screen.getByText('키워드 선택 완료')).toBeOnTheScreen();

    await act(async () => fireEvent.press(chip('가족')));
    expect(checked()).toEqual(['가족']);

    await act(async () => fireEvent.press(chip('가족')));
    expect(checked()).toEqual([]);
    expect(screen.queryByText('키워드 선택 완료')).toBeNull();
  });

  // The service has id 1 selected and the user taps 9, so the body proves that the user's choice
  // wins over the loaded one.
  test('a save answered 201 sends the chosen id, shows the success toast and closes with true', async () => {
    const service = installFakeService()
      .on('GET /api/all-my-keywords/40', { status: 200, body: [keyword({ id: 1, is_selected: true }), keyword({ id: 9 })] })
      .on('POST /api/save-tomorrow-keyword', { status: 201, body: { keyword: keyword({ id: 9, is_selected: true }) } });
    await open(service);
    await act(async () => fireEvent.press(chip('키워드9')));
    await act(async () => fireEvent.press(screen.getByText('키워드 선택 완료')));

    const [sent] = service.sent('POST /api/save-tomorrow-keyword');
    expect(sent!.body).toEqual({ selected_keyword_id: 9 });
    expect(sent!.headers['Content-Type']).toBe('application/json');
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '내일의 키워드를 변경했어요!', position: 'bottom', length: 'long', seconds: 2 });
    expect(analyticsFake.names()).toContain('Click update-next-keyword');
    expect(stackNames()).toEqual(['DetailUgcPage']);
    expect(screen.getByText('result:true')).toBeOnTheScreen();
  });

  // The 200 case matters because the save counts as done only on 201; any other outcome here must
  // leave the screen open.
  test.each([
    ['refused with 500', { status: 500, body: { message: 'boom' } } as const],
    ['answered 200 instead of 201', { status: 200, body: {} } as const],
    ['not sent at all', 'offline' as const],
  ])('a save %s shows the failure toast, never the success one, and the screen stays usable', async (_case, answer) => {
    const service = installFakeService()
      .on('GET /api/all-my-keywords/40', { status: 200, body: [keyword({ id: 4, is_selected: true })] })
      .on('POST /api/save-tomorrow-keyword', answer, { status: 201, body: {} });
    await open(service);
    await act(async () => fireEvent.press(screen.getByText('키워드 선택 완료')));

    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '앗, 저장에 실패했어요. 지금 바로 확인해볼게요!', position: 'bottom', length: 'long' });
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'success' }));
    // The click is logged only after a successful save, so a failed one must leave no trace in
    // analytics.
    expect(analyticsFake.names()).not.toContain('Click update-next-keyword');
    expect(stackNames()).toEqual(['DetailUgcPage', 'SelectTomorrowKeywordPage']);

    // The busy flag ended: the same button saves again.
    await act(async () => fireEvent.press(screen.getByText('키워드 선택 완료')));
    expect(service.sent('POST /api/save-tomorrow-keyword')).toHaveLength(2);
    expect(screen.getByText('result:true')).toBeOnTheScreen();
  });

  test('while a save is running the button shows its indicator and further taps send nothing', async () => {
    // Holds the resolver of the pending request. It is assigned when the save request is made, so
    // calling it before the button is pressed would only run the empty placeholder.
    let answer: (a: { status: number; body: unknown }) => void = () => undefined;
    const service = installFakeService()
      .on('GET /api/all-my-keywords/40', { status: 200, body: [keyword({ id: 4, is_selected: true })] })
      .on('POST /api/save-tomorrow-keyword', () => new Promise((resolve) => (answer = resolve)));
    await open(service);
    // The element is kept because its label text gives way to the indicator during the save, and
    // the second tap has to hit the same button.
    const button = screen.getByRole('button', { name: '키워드 선택 완료' });
    await act(async () => fireEvent.press(button));
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('키워드 선택 완료')).toBeNull();
    await act(async () => fireEvent.press(button));
    expect(service.sent('POST /api/save-tomorrow-keyword')).toHaveLength(1);
    // Resolving inside act lets the state updates and the closing of the screen finish before the
    // next check.
    await act(async () => answer({ status: 201, body: {} }));
    expect(screen.getByText('result:true')).toBeOnTheScreen();
  });

  // The middle case answers 200 with a record whose id is a string: a body that cannot be decoded
  // is handled like a refusal or a lost connection.
  test.each([
    ['a refusal', { status: 500, body: { message: 'boom' } } as const],
    ['an answer that is not a keyword list', { status: 200, body: [{ id: 'x' }] } as const],
    ['no connection', 'offline' as const],
  ])('a failed fetch (%s) shows the plain toast and offers to try again', async (_case, failure) => {
    const service = installFakeService().on('GET /api/all-my-keywords/40', failure, {
      status: 200,
      body: [keyword({ id: 1, keyword: '여행' })],
    });
    await open(service);
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text: '키워드를 가져오는 데 실패했습니다. 지금 확인해 볼게요!', length: 'long' });
    // The heading is absent because a failed load replaces the page's content, not just its chips.
    expect(screen.queryByText('내일의 키워드를 선택해 주세요.')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    expect(service.sent('GET /api/all-my-keywords/40')).toHaveLength(2);
    expect(chip('여행')).toBeOnTheScreen();
  });

  // The answer is held back so the loading line can be seen first. An empty list is a successful
  // load, so it gets its own text and no retry, and without a selection there is no button.
  test('shows the loading line until the keywords arrive, and a line of its own when there are none', async () => {
    let answer: (a: { status: number; body: unknown }) => void = () => undefined;
    const service = installFakeService().on('GET /api/all-my-keywords/40', () => new Promise((resolve) => (answer = resolve)));
    await open(service);
    expect(screen.getByText('키워드를 가져오는 중이에요.')).toBeOnTheScreen();
    await act(async () => answer({ status: 200, body: [] }));
    expect(screen.queryByText('키워드를 가져오는 중이에요.')).toBeNull();
    expect(screen.getByText('아직 키워드가 없어요. 글을 쓰고 키워드를 골라 보세요.')).toBeOnTheScreen();
    expect(screen.queryByText('키워드 선택 완료')).toBeNull();
  });

  // A keyword is selected and the button is available, yet leaving with back must neither save nor
  // report a result; the opener sees undefined rather than false.
  test('back without saving gives the opener no result', async () => {
    const service = installFakeService().on('GET /api/all-my-keywords/40', { status: 200, body: [keyword({ id: 1, is_selected: true })] });
    await open(service);
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('result:undefined')).toBeOnTheScreen();
    expect(service.sent('POST /api/save-tomorrow-keyword')).toHaveLength(0);
  });
});
