/*
 * Tests the form that creates a question, from typing to the request sent and the screen that
 * follows. Each test opens the form from AllQuestionsTab, whose place in the stack prints the
 * value the form closed with as "result:…". A question to everyone must close with true, and one
 * to the user must turn into the editor and give no result. Failed and repeated saves are covered
 * too: the first must keep the form, the second must send nothing more.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer } from '../../../test/fakeService';
import { navigationRef } from '../../navigation/navigation';
import { stackNames, topRoute, openScreen } from '../../../test/stack';

// showToast is the only replaced part; the rest of the toast module stays real, and the notices
// can be read from the mock's calls.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const CREATE = 'POST /api/create-question';

/**
 * Builds the service's reply. is_common is required because it decides two other fields: a
 * question to everyone has neither userId nor expiry, while one to the user has userId 3 and
 * expires seven days after creation. The spread comes last, so a given id or text replaces the
 * default.
 */
function madeJson(over: { id?: number; question?: string; is_common: boolean }) {
  return {
    id: 31,
    userId: over.is_common ? null : 3,
    question: '새 질문',
    description: '',
    is_onboarding: false,
    created_at: '2024-05-03T10:00:00+09:00',
    expires_at: over.is_common ? null : '2024-05-10T10:00:00+09:00',
    asked_by: { avatar: null, first_name: '김벨론' },
    related_url: '',
    is_owner: true,
    ...over,
  };
}

// The mock lives as long as the file, and one test compares its full list of calls, so each test
// must start with none.
beforeEach(() => toast.mockClear());

// The tab's place in the stack opens authoring and shows what it closed with.
const open = () => openScreen('CreateQuestionPage', { user: { id: 3, token: 'tok-3' }, from: 'AllQuestionsTab' });

const field = (testID: 'question-field' | 'description-field' | 'related-url-field') => screen.getByTestId(testID);
/**
 * The async act lets the header follow the text before the next step; "저장" comes and goes with the
 * question field.
 */
const type = (testID: Parameters<typeof field>[0], text: string) => act(async () => fireEvent.changeText(field(testID), text));
const audience = (name: '나에게' | '모두에게') => screen.getByRole('radio', { name });
/**
 * Returns the labels of the checked options as an array, so comparing it with one label also
 * proves that the other option is not checked.
 */
const chosen = () => screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked).map((r) => r.props.accessibilityLabel);
/**
 * Finds the button by its text, so it throws while the question is empty and "저장" is absent.
 */
const save = () => act(async () => fireEvent.press(screen.getByText('저장')));

test('starts as a question to me, logs its page view, and shows "저장" only while the question field is not empty', async () => {
  await open();
  expect(analyticsFake.events).toContainEqual({ name: 'Pageview create-question' });
  expect(screen.getByText('질문')).toBeOnTheScreen();
  expect(screen.getByText('설명')).toBeOnTheScreen();
  expect(screen.getByText('관련 링크')).toBeOnTheScreen();
  expect(chosen()).toEqual(['나에게']);
  expect(screen.queryByText('저장')).toBeNull();

  // Filling the other two fields must not bring up "저장"; the question alone decides.
  await type('description-field', '설명만 적었어요');
  await type('related-url-field', 'https://example.com');
  expect(screen.queryByText('저장')).toBeNull();

  // A single space counts as text: the field is compared with the empty string and is not trimmed.
  await type('question-field', ' ');
  expect(screen.getByText('저장')).toBeOnTheScreen();
  await type('question-field', '');
  expect(screen.queryByText('저장')).toBeNull();
});

test('"모두에게" then "나에게" shows both notices in turn and makes a question to me, sent with a question of spaces as typed', async () => {
  const made = madeJson({ question: '   ', is_common: false });
  const service = installFakeService().on(CREATE, { status: 201, body: made });
  await open();

  await act(async () => fireEvent.press(audience('모두에게')));
  expect(chosen()).toEqual(['모두에게']);
  await act(async () => fireEvent.press(audience('나에게')));
  expect(chosen()).toEqual(['나에게']);
  // Compares the full list of calls, so a third notice or a swapped order would fail as well.
  expect(toast.mock.calls.map((c) => c[0])).toEqual([
    { kind: 'notice', text: '공통 질문을 만들어요.', position: 'top', length: 'long', seconds: 1 },
    { kind: 'notice', text: '지금 떠오르는 생각을 적어요.', position: 'top', length: 'long', seconds: 1 },
  ]);

  await type('question-field', '   ');
  await save();
  const [sent] = service.sent(CREATE);
  // The spaces go out exactly as typed, and fields left untouched are sent as empty strings
  // instead of being left out.
  expect(sent!.body).toEqual({ question: '   ', description: '', is_common: false, related_url: '' });
  expect(sent!.headers).toMatchObject({ Authorization: 'Bearer tok-3', 'Content-Type': 'application/json' });
  expect(analyticsFake.events).toContainEqual({ name: 'Click submit-new-question', properties: { type: 'me' } });

  // Straight into the editor with the new question, in place of the form (no filled form left to
  // save again), which gives no result.
  expect(stackNames()).toEqual(['AllQuestionsTab', 'CreateUgcPage']);
  // The editor gets the question from the service's reply, id 31 included, not the text typed into
  // the form.
  expect(topRoute().params).toMatchObject({ question: { id: 31, question: '   ', is_common: false } });
  // Going back from the editor lands on the tab, which sees undefined: replacing the form does not
  // count as closing it with a result.
  await act(async () => navigationRef.goBack());
  expect(screen.getByText('result:undefined')).toBeOnTheScreen();
});

test('a question to everyone is sent with its three fields and closes the screen with true', async () => {
  const service = installFakeService().on(CREATE, { status: 201, body: madeJson({ question: '모두의 질문', is_common: true }) });
  await open();
  await act(async () => fireEvent.press(audience('모두에게')));
  await type('question-field', '모두의 질문');
  await type('description-field', '첫 줄\n둘째 줄');
  await type('related-url-field', 'https://example.com/read?id=1');
  await save();

  // toEqual compares the whole body, so an extra or missing field would fail. The line break and
  // the query string must arrive unchanged.
  expect(service.sent(CREATE)[0]!.body).toEqual({
    question: '모두의 질문',
    description: '첫 줄\n둘째 줄',
    is_common: true,
    related_url: 'https://example.com/read?id=1',
  });
  expect(analyticsFake.events).toContainEqual({ name: 'Click submit-new-question', properties: { type: 'all' } });
  expect(stackNames()).toEqual(['AllQuestionsTab']);
  expect(screen.getByText('result:true')).toBeOnTheScreen();
});

// Success takes both a 201 and a body that reads as a question: the second case has a valid body
// with the wrong status, the third the right status with an unusable body.
test.each([
  ['refused with 400', { status: 400, body: { message: 'question must not be empty' } }],
  ['answered 200 instead of 201', { status: 200, body: madeJson({ is_common: true }) }],
  ['answered with something that is not a question', { status: 201, body: { id: 'x' } }],
  ['not sent at all', 'offline'],
] as const)('a question %s is not lost: a failure toast, the form stays filled and "저장" sends again', async (_case, failure) => {
  // The failure answers the first save and the 201 the second, so one test covers both the failed
  // attempt and the repeat.
  const service = installFakeService().on(CREATE, failure as FakeAnswer | 'offline', { status: 201, body: madeJson({ is_common: true }) });
  await open();
  await act(async () => fireEvent.press(audience('모두에게')));
  await type('question-field', '보낼 질문');
  await type('description-field', '보낼 설명');
  // Drops the notice shown by pressing "모두에게", leaving just what the save itself shows.
  toast.mockClear();
  await save();

  expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '질문을 만들지 못했어요. 다시 시도해 주세요.', position: 'top', length: 'long' });
  expect(stackNames()).toEqual(['AllQuestionsTab', 'CreateQuestionPage']);
  expect(field('question-field').props.value).toBe('보낼 질문');
  expect(field('description-field').props.value).toBe('보낼 설명');
  expect(chosen()).toEqual(['모두에게']);

  await save();
  // Two presses, two requests: the guard against double sending must open again after a failure.
  expect(service.sent(CREATE)).toHaveLength(2);
  expect(screen.getByText('result:true')).toBeOnTheScreen();
});

test('while saving, "저장" shows its indicator and more taps send nothing', async () => {
  // Filled with the promise's resolver once the request is made, which holds the save open for as
  // long as the test needs.
  let answer: (a: FakeAnswer) => void = () => undefined;
  const service = installFakeService().on(CREATE, () => new Promise((resolve) => (answer = resolve)));
  await open();
  await type('question-field', '한 번만');
  await save();
  expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  // A second press while the first request is still pending; the count of 1 below shows that it
  // was swallowed.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '저장' })));
  expect(service.sent(CREATE)).toHaveLength(1);
  // The form was left on "나에게", yet the reply says is_common: true and the screen closes with
  // true: the page follows the service's reply, not its own switch.
  await act(async () => answer({ status: 201, body: madeJson({ is_common: true }) }));
  expect(screen.getByText('result:true')).toBeOnTheScreen();
});
