/*
 * Runs the analysis editor page in a navigation stack against a fake service, and checks what is
 * sent, what the user is told and what the screen below gets back. A test lists the service's
 * answers when it opens the page, then types, switches and saves. KeywordDictionary lies
 * underneath and prints the result it was closed with, which is how the hand-back becomes visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { type FakeAnswer } from '../../../test/fakeService';
import { navigationRef } from '../../navigation/navigation';
import { stackNames, openScreen } from '../../../test/stack';

// Replaces showToast alone; the rest of the module stays real for the code that imports it.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;

/**
 * The answers serve the saves in order, the first save taking the first one. A function instead of
 * an answer lets the test hold the reply back.
 */
async function open(...answers: (FakeAnswer | 'offline' | (() => Promise<FakeAnswer>))[]) {
  // The dictionary opens the editor and shows what it closed with.
  return openScreen('EditKeywordAnalysisPage', {
    user: { token: 'tok-1' },
    answers: { 'POST /api/update-analysis-content-body': answers },
    from: 'KeywordDictionary',
    params: { analysisId: 41, keyword: '여행', body: '처음 분석', isOpen: true },
  });
}

/**
 * The async act also lets a reply that is ready run its course, so the outcome can be checked
 * right after awaiting this.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '저장' })));
/**
 * Filters anew at each call, so a count stored earlier can be compared with a later one.
 */
const pageViews = () => analyticsFake.events.filter((e) => e.name === 'Pageview edit-keyword-dictionary');

// The mock is shared by the tests here; a success toast left over from one would break the check
// that a failed save shows none.
beforeEach(() => toast.mockClear());

describe('EditKeywordAnalysisPage', () => {
  test('saves the edited text and visibility, says so and hands both back', async () => {
    const service = await open({ status: 201 });
    expect(screen.getByTestId('analysis-body-field')).toHaveProp('value', '처음 분석');
    expect(screen.getByRole('switch', { name: '전체 공개' })).toHaveProp('value', true);
    expect(pageViews()[0]).toEqual({ name: 'Pageview edit-keyword-dictionary', properties: { keyword: '여행' } });
    const views = pageViews().length;

    await act(async () => fireEvent.changeText(screen.getByTestId('analysis-body-field'), '고친 분석\n둘째 줄'));
    await act(async () => fireEvent(screen.getByRole('switch', { name: '전체 공개' }), 'valueChange', false));
    // Asks for growth only; the exact counts are the matter of the next test.
    expect(pageViews().length).toBeGreaterThan(views);
    await save();

    const [sent] = service.sent('POST /api/update-analysis-content-body');
    // 41 is the analysisId from the params, sent under another name. The line break has to arrive
    // unchanged.
    expect(sent!.body).toEqual({ anal_type: 'keywords', content_obj_id: 41, body: '고친 분석\n둘째 줄', is_open: false });
    expect(sent!.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' });
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '변경되었어요.', position: 'top', length: 'short', seconds: 1 });
    expect(stackNames()).toEqual(['KeywordDictionary']);
    // The result is printed as JSON, so the line break appears as a backslash and an n.
    expect(screen.getByText('result:{"updatedBody":"고친 분석\\n둘째 줄","isOpen":false}')).toBeOnTheScreen();
  });

  test('the page view is logged on opening, on the switch and on saving, never on typing', async () => {
    // Filled with the real resolve once the service is asked, so calling it has an effect only
    // after a save has begun.
    let answer: (a: FakeAnswer) => void = () => undefined;
    await open(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    expect(pageViews()).toHaveLength(1);
    for (const text of ['고', '고친', '고친 분석']) await act(async () => fireEvent.changeText(screen.getByTestId('analysis-body-field'), text));
    expect(pageViews()).toHaveLength(1);
    await act(async () => fireEvent(screen.getByRole('switch', { name: '전체 공개' }), 'valueChange', false));
    expect(pageViews()).toHaveLength(2);
    await save();
    expect(pageViews()).toHaveLength(3);
    await act(async () => answer({ status: 500 }));
    // The count runs 1 on opening, 2 on the switch, 3 when the save starts and 4 after it has
    // failed, with the page still open.
    expect(pageViews()).toHaveLength(4);
  });

  // Success means 201 and nothing else: a 200 gets the same text as a refusal, while a request
  // that never went out gets the one about the connection.
  test.each([
    ['refused', { status: 403, body: { message: 'not yours' } } as FakeAnswer, '앗, 변경에 실패했어요. 지금 바로 확인해볼게요!'],
    ['answered 200 instead of 201', { status: 200 } as FakeAnswer, '앗, 변경에 실패했어요. 지금 바로 확인해볼게요!'],
    ['not sent', 'offline' as const, '연결할 수 없어요. 연결을 확인하고 다시 시도해 주세요.'],
  ])('a save %s shows a failure, never "변경되었어요.", and can be tried again', async (_case, failure, text) => {
    const service = await open(failure, { status: 201 });
    await save();
    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text, position: 'top', length: 'long', seconds: 1 });
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ text: '변경되었어요.' }));
    expect(stackNames()).toEqual(['KeywordDictionary', 'EditKeywordAnalysisPage']);
    // With the indicator gone the button takes presses again, which the second save below relies
    // on.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();

    await save();
    expect(service.sent('POST /api/update-analysis-content-body')).toHaveLength(2);
    expect(screen.getByText('result:{"updatedBody":"처음 분석","isOpen":true}')).toBeOnTheScreen();
  });

  test('while saving, the button shows its indicator and a second tap sends nothing more', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    const service = await open(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await save();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    // The first reply is still held back here, so this press falls into the running save.
    await save();
    expect(service.sent('POST /api/update-analysis-content-body')).toHaveLength(1);
    await act(async () => answer({ status: 201 }));
    expect(stackNames()).toEqual(['KeywordDictionary']);
  });

  test('an emptied text is sent as it is; back sends nothing and hands back nothing', async () => {
    const service = await open({ status: 400, body: { message: 'body must not be empty' } });
    await act(async () => fireEvent.changeText(screen.getByTestId('analysis-body-field'), ''));
    await save();
    // The page does not stop an empty text itself; the refusal comes from the service, and the
    // editor stays open.
    expect((service.sent('POST /api/update-analysis-content-body')[0]!.body as { body: string }).body).toBe('');
    await act(async () => navigationRef.goBack());
    // A plain back yields undefined, which the screen below can tell apart from a saved result.
    expect(screen.getByText('result:undefined')).toBeOnTheScreen();
    expect(service.sent('POST /api/update-analysis-content-body')).toHaveLength(1);
  });
});
