/*
 * Opens the report page on top of the editor's place in the stack and checks it against a fake
 * service: what is sent, which toast appears and where the user ends up. Each test registers its
 * answers before opening the page, then submits through the header button. Answers are used in the
 * order given, so a failure followed by a 201 stands for a first try and its retry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { installFakeService, type FakeAnswer } from '../../../test/fakeService';
import { stackNames, openScreen } from '../../../test/stack';

// Only `showToast` is replaced; the module's other exports stay real.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const REPORT = 'POST /api/report-question';
const THANKS = { kind: 'success', text: '감사합니다. 바로 확인해 볼게요!', position: 'top', length: 'short', seconds: 2 };

// The mock is shared by the whole file, so calls from an earlier test would count in a later one.
beforeEach(() => toast.mockClear());

// The editor's place in the stack opens the report and shows what it closed with.
const open = () => openScreen('ReportQuestionPage', { user: { id: 3, token: 'tok-3' }, from: 'CreateUgcPage', params: { questionId: 55 } });

/**
 * The async `act` lets the request, its answer and the state changes that follow settle before the
 * checks run.
 */
const submit = () => act(async () => fireEvent.press(screen.getByText('제출')));
const field = () => screen.getByTestId('report-field');

test.each([
  ['an empty report is sent with an empty body', ''],
  ['a report is sent with its text', '질문에 불쾌한 표현이 있어요.\n바꿔 주세요.'],
])('%s; 201 thanks the user and returns to the editor', async (_case, text) => {
  const service = installFakeService().on(REPORT, { status: 201, body: { report_id: 1 } });
  await open();
  expect(screen.getByRole('header', { name: '질문이 부적절한가요?' })).toBeOnTheScreen();
  expect(
    screen.getByText('질문이 이상하거나 부적절하다고 느껴진다면, 주저하지 말고 저희에게 알려주세요. 조치를 취해드리겠습니다.'),
  ).toBeOnTheScreen();
  expect(field().props.placeholder).toBe('질문이 어떻게 이상한가요?');
  // The empty case never touches the field, so it sends the page's initial value.
  if (text) await act(async () => fireEvent.changeText(field(), text));
  await submit();

  const [sent] = service.sent(REPORT);
  expect(sent!.body).toEqual({ question_id: 55, body: text });
  expect(sent!.headers).toMatchObject({ Authorization: 'Bearer tok-3', 'Content-Type': 'application/json' });
  expect(toast).toHaveBeenCalledWith(THANKS);
  expect(stackNames()).toEqual(['CreateUgcPage']);
  // The page closes with a plain go-back, so its opener receives no result.
  expect(screen.getByText('result:undefined')).toBeOnTheScreen();
});

// Success is status 201 alone: even a 200 must not thank the user.
test.each([
  ['refused', { status: 404, body: { message: 'No such question' } }],
  ['answered 200 instead of 201', { status: 200, body: {} }],
  ['not sent at all', 'offline'],
] as const)('a report %s is not taken for sent: a failure toast, the text stays, and "제출" sends again', async (_case, failure) => {
  const service = installFakeService().on(REPORT, failure as FakeAnswer | 'offline', { status: 201, body: {} });
  await open();
  await act(async () => fireEvent.changeText(field(), '이상한 질문이에요'));
  await submit();

  expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '신고를 보내지 못했어요. 다시 시도해 주세요.', position: 'top', length: 'long' });
  expect(toast).not.toHaveBeenCalledWith(THANKS);
  expect(stackNames()).toEqual(['CreateUgcPage', 'ReportQuestionPage']);
  expect(field().props.value).toBe('이상한 질문이에요');

  // The kept text is sent again unchanged, and this time the queued 201 closes the page.
  await submit();
  expect(service.sent(REPORT).map((r) => r.body)).toEqual([
    { question_id: 55, body: '이상한 질문이에요' },
    { question_id: 55, body: '이상한 질문이에요' },
  ]);
  expect(toast).toHaveBeenLastCalledWith(THANKS);
  expect(stackNames()).toEqual(['CreateUgcPage']);
});

test('while sending, "제출" shows its indicator and more taps send nothing', async () => {
  // The request stays pending until the test calls `answer`, which holds the page in its sending
  // state for as long as the checks need.
  let answer: (a: FakeAnswer) => void = () => undefined;
  const service = installFakeService().on(REPORT, () => new Promise((resolve) => (answer = resolve)));
  await open();
  await submit();
  expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  // The button keeps its role and name while the indicator shows, so the second tap really reaches
  // it.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '제출' })));
  expect(service.sent(REPORT)).toHaveLength(1);
  await act(async () => answer({ status: 201, body: {} }));
  expect(stackNames()).toEqual(['CreateUgcPage']);
});
