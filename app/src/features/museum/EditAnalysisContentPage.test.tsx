/*
 * Opens the analysis editor over a museum route with scripted answers for the save request, works
 * its field, switch and save button, then checks what was sent, which toast was asked for and
 * which routes remain. What the editor closed with is read from the "result:…" text that stands on
 * the screen afterwards. The toast mock is shared by the tests and emptied before each, so a call
 * seen in one test belongs to that test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { type FakeAnswer, type FakeService } from '../../../test/fakeService';
import { navigationRef } from '../../navigation/navigation';
import { stackNames, openScreen } from '../../../test/stack';

// Only showToast is replaced; the other exports stay real for the components that use them.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;
beforeEach(() => toast.mockClear());

type Handler = Parameters<FakeService['on']>[1];
/**
 * The same key scripts the answers and looks up the sent requests, so both must use this constant.
 */
const ROUTE = 'POST /api/update-analysis-content-body';

/**
 * Answers are used in the order given, one for each save: a failure followed by a 201 makes the
 * first save fail and the second succeed.
 */
async function open(...answers: Handler[]) {
  // The museum opens the editor and shows what it closed with.
  return openScreen('EditAnalysisContentPage', {
    user: { token: 'tok-2' },
    answers: { [ROUTE]: answers },
    from: 'Museum',
    params: { contentId: 42, kind: 'fun', body: '첫 줄\n둘째 줄', isOpen: true },
  });
}

/**
 * The async act lets the answer and the state changes it causes settle before the next expectation
 * runs.
 */
const save = async () => act(async () => fireEvent.press(screen.getByLabelText('저장')));
const field = () => screen.getByTestId('analysis-body-field');

describe('EditAnalysisContentPage', () => {
  test('saving unchanged sends the text and flag in the request\'s key order, says so on 201 and closes with them', async () => {
    const fake = await open({ status: 201, body: {} });
    expect(field().props.value).toBe('첫 줄\n둘째 줄');
    expect(screen.getByTestId('public-switch').props.value).toBe(true);
    expect(screen.getByText('전체 공개')).toBeOnTheScreen();
    expect(analyticsFake.events).toContainEqual({ name: 'Pageview edit-museum-content', properties: { type: 'fun' } });
    await save();

    const [sent] = fake.sent(ROUTE);
    // The serialized text is compared because toEqual on an object would accept the keys in any
    // order.
    expect(JSON.stringify(sent!.body)).toBe('{"anal_type":"fun","content_obj_id":42,"body":"첫 줄\\n둘째 줄","is_open":true}');
    expect(sent!.headers).toEqual(expect.objectContaining({ Authorization: 'Bearer tok-2', 'Content-Type': 'application/json' }));
    expect(analyticsFake.events).toContainEqual({ name: 'Click save-edit-museum-content', properties: { type: 'fun', 'content id': 42 } });
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '변경되었어요.', position: 'top', length: 'short', seconds: 1 });
    expect(stackNames()).toEqual(['Museum']);
    expect(screen.getByText('result:{"body":"첫 줄\\n둘째 줄","isOpen":true}')).toBeOnTheScreen();
  });

  test('the switch only changes the flag; an emptied field is sent as an empty body', async () => {
    const fake = await open({ status: 201, body: {} });
    await act(async () => fireEvent(screen.getByTestId('public-switch'), 'valueChange', false));
    // Moving the switch sends nothing; the new flag travels with the next save.
    expect(fake.sent(ROUTE)).toHaveLength(0);
    await act(async () => fireEvent.changeText(field(), ''));
    await save();
    expect(fake.sent(ROUTE)[0]!.body).toEqual({ anal_type: 'fun', content_obj_id: 42, body: '', is_open: false });
    expect(screen.getByText('result:{"body":"","isOpen":false}')).toBeOnTheScreen();
  });

  // Only 201 counts as saved, so a 200 has to take the same failure path as a 500 or a request
  // that never left.
  test.each([
    ['refused', { status: 500, body: { message: 'boom' } } as Handler],
    ['answered 200 instead of 201', { status: 200, body: {} } as Handler],
    ['not sent', 'offline' as Handler],
  ])('a save %s shows a failure toast, never the success one, and the same button can save again', async (_case, failure) => {
    const fake = await open(failure, { status: 201, body: {} });
    await act(async () => fireEvent.changeText(field(), '고친 글'));
    await save();

    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '저장에 실패했어요. 지금 바로 확인해 볼게요!', position: 'top', length: 'long', seconds: 1 });
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'success' }));
    // The editor is still open with the typed text, so trying again needs no retyping.
    expect(stackNames()).toEqual(['Museum', 'EditAnalysisContentPage']);
    expect(field().props.value).toBe('고친 글');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();

    // This save takes the second scripted answer, which shows that the failure released the
    // button.
    await save();
    expect(fake.sent(ROUTE)).toHaveLength(2);
    expect(screen.getByText('result:{"body":"고친 글","isOpen":true}')).toBeOnTheScreen();
  });

  test('while a save is under way the button shows its indicator and a second tap sends nothing more', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    // The handler returns a promise whose resolver is kept in "answer", so the save stays under
    // way until the test settles it.
    const fake = await open(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await save();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    // This press falls while the first save is unanswered; the count below must stay at one.
    await save();
    expect(fake.sent(ROUTE)).toHaveLength(1);
    await act(async () => answer({ status: 201, body: {} }));
    expect(stackNames()).toEqual(['Museum']);
  });

  test('back sends nothing and gives no result', async () => {
    const fake = await open({ status: 201, body: {} });
    await act(async () => fireEvent.changeText(field(), '버릴 글'));
    await act(async () => navigationRef.goBack());
    expect(fake.sent(ROUTE)).toHaveLength(0);
    expect(screen.getByText('result:undefined')).toBeOnTheScreen();
  });
});
