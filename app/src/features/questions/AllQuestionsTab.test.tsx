/*
 * Runs the questions tab inside the navigation stack against a fake service whose answers are
 * scripted per test, in the order the requests are expected. It checks how one answer is split
 * over two sub-tabs, what shows while loading, empty or failed, and when the tab asks again. The
 * number of list requests is the main evidence: a deletion or a new question to everyone adds a
 * second one, while a plain return, a sub-tab switch or a new question to oneself adds none. Each
 * test starts signed in as user 3, which is why the list's path ends in 3.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { formatLocalDate } from '../../service/dates';
import { PATIENCE_MS } from '../../service/patience';
import { analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer } from '../../../test/fakeService';
import { navigationRef } from '../../navigation/navigation';
import { registeredScreens, signIn, stackNames, topRoute, openScreen } from '../../../test/stack';
import { resetDrafts } from '../../../test/writingSupport';
import { AllQuestionsTab } from './AllQuestionsTab';
import { CreateQuestionPage } from './CreateQuestionPage';

// The rest of the toast module stays real; only the call that shows a toast is replaced, so its
// arguments can be checked.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const LIST = 'GET /api/all-questions/3';

type QuestionOver = { id: number; question: string; is_common: boolean } & Record<string, unknown>;

/** A question object as the service sends it. */
function questionJson(over: QuestionOver) {
  // Owner fields follow `is_common`: a question to everyone gets no `userId` and is not the user's
  // own. `over` is spread last and wins, which is how a test makes a common question that the user
  // does own, with `is_owner: true`.
  return {
    userId: over.is_common ? null : 3,
    description: `${over.question}에 대한 설명`,
    is_onboarding: false,
    created_at: '2024-05-03T10:00:00+09:00',
    opens_at: null,
    related_keyword_id: null,
    expires_at: null,
    is_expired: false,
    is_archived: false,
    is_deleted: false,
    asked_by: null,
    answer_count: 0,
    is_answered: false,
    related_url: '',
    is_open: true,
    time_to_click: null,
    is_owner: !over.is_common,
    ...over,
  };
}

/**
 * The four questions alternate between everyone and me, so a list answer of 11, 12, 13, 14 must
 * split into 11, 13 and 12, 14 with the order kept on both sides.
 */
const toAllA = questionJson({ id: 11, question: '모두의 첫 질문', is_common: true, asked_by: { avatar: 'https://x.test/a.png', first_name: '하늘' } });
const toMeB = questionJson({ id: 12, question: '나의 첫 질문', is_common: false, expires_at: '2024-05-10T23:30:00+09:00' });
const toAllC = questionJson({ id: 13, question: '모두의 둘째 질문', is_common: true, asked_by: null, description: null });
const toMeD = questionJson({ id: 14, question: '나의 둘째 질문', is_common: false });

beforeEach(async () => {
  // Calls recorded by the toast mock would otherwise carry over into the next test's assertions.
  toast.mockClear();
  await resetDrafts();
  await signIn(3, 'tok-3');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Tests that use another screen's own controls pass that screen in `real`; those that only check
 * the route or go back leave it out.
 */
async function openTab(real: Record<string, React.ComponentType<never>> = {}) {
  await openScreen('AllQuestionsTab', { user: { id: 3, token: 'tok-3' }, real: { AllQuestionsTab, ...real } });
}

const subTab = (name: '모두에게' | '나에게') => screen.getByRole('tab', { name });
/**
 * The async `act` lets the updates and settled promises that follow the press finish before a test
 * looks at the screen.
 */
const choose = (name: '모두에게' | '나에게') => act(async () => fireEvent.press(subTab(name)));
/** The cards of the sub-tab in front, top to bottom, by their labels. */
const shownCards = (tab: 'to-all' | 'to-me') =>
  within(screen.getByTestId(`questions-${tab}`)).queryAllByRole('button').map((c) => c.props.accessibilityLabel as string);

describe('the two sub-tabs', () => {
  test('split the service list by is_common, keeping its order, with each card kind and its inputs', async () => {
    const service = installFakeService().on(LIST, { status: 200, body: [toAllA, toMeB, toAllC, toMeD] });
    await openTab();

    const [sent] = service.sent(LIST);
    expect(sent!.headers.Authorization).toBe('Bearer tok-3');
    expect(screen.getByRole('header', { name: '모든 질문' })).toBeOnTheScreen();
    expect(subTab('모두에게').props.accessibilityState).toMatchObject({ selected: true });

    // Cards of questions to everyone carry a "Q. " before the question in their label and cards of
    // questions to me do not, so the labels also tell which kind of card was drawn.
    expect(shownCards('to-all')).toEqual(['Q. 모두의 첫 질문', 'Q. 모두의 둘째 질문']);
    const first = within(screen.getByLabelText('Q. 모두의 첫 질문'));
    expect(first.getByText('모두의 첫 질문에 대한 설명')).toBeOnTheScreen();
    expect(first.getByText('하늘')).toBeOnTheScreen();
    expect(first.getByTestId('author-avatar')).toBeOnTheScreen();
    // No asker: no avatar and an empty name.
    expect(within(screen.getByLabelText('Q. 모두의 둘째 질문')).queryByTestId('author-avatar')).toBeNull();
    expect(screen.queryByLabelText('나의 첫 질문')).toBeNull();

    await choose('나에게');
    expect(subTab('나에게').props.accessibilityState).toMatchObject({ selected: true });
    expect(shownCards('to-me')).toEqual(['나의 첫 질문', '나의 둘째 질문']);
    expect(within(screen.getByLabelText('나의 첫 질문')).getByText('2024년 05월 10일 만료 예정')).toBeOnTheScreen();
    // Without an expiry the card shows today's date.
    expect(within(screen.getByLabelText('나의 둘째 질문')).getByText(`${formatLocalDate(new Date())} 만료 예정`)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Q. 모두의 첫 질문')).toBeNull();

    // Switching sub-tabs does not fetch.
    await choose('모두에게');
    // Still the one request from opening, after going to the other sub-tab and back.
    expect(service.sent(LIST)).toHaveLength(1);
  });

  test.each([
    ['only questions to everyone', [toAllA], ['Q. 모두의 첫 질문'], []],
    ['only questions to me', [toMeB], [], ['나의 첫 질문']],
    ['no questions at all', [], [], []],
  ])('with %s, an empty sub-tab says so', async (_case, body, toAll, toMe) => {
    installFakeService().on(LIST, { status: 200, body });
    await openTab();
    expect(shownCards('to-all')).toEqual(toAll);
    // The empty message must be there exactly when the expected list is empty. With only question
    // 11 it is absent here and present after the switch. `queryByText` throws on two matches, so
    // the case with no questions also shows that the message is found once at a time.
    expect(screen.queryByText('아무 질문이 없어요!') != null).toBe(toAll.length === 0);
    await choose('나에게');
    expect(shownCards('to-me')).toEqual(toMe);
    expect(screen.queryByText('아무 질문이 없어요!') != null).toBe(toMe.length === 0);
  });

  test('a spinner shows until the first answer arrives', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    // The handler keeps its promise's resolver in `answer`, which lets the test choose when the
    // reply comes. Calling `answer` does something only after the tab has sent its request, since
    // until then it is the empty placeholder.
    installFakeService().on(LIST, () => new Promise((resolve) => (answer = resolve)));
    await openTab();
    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
    expect(screen.queryByText('아무 질문이 없어요!')).toBeNull();
    await act(async () => answer({ status: 200, body: [toAllA] }));
    expect(screen.queryByLabelText('불러오는 중')).toBeNull();
    expect(shownCards('to-all')).toEqual(['Q. 모두의 첫 질문']);
  });
});

describe('when the questions cannot be fetched', () => {
  test('a first answer that never comes offers to try again once the patience is past', async () => {
    // The fake clock has to be in place before the tab opens, so that the waiting time is counted
    // on it and can be skipped below.
    jest.useFakeTimers();
    // The first reply never settles, so it is the passing of time alone that ends the spinner; the
    // second reply is for the retry.
    const service = installFakeService().on(LIST, () => new Promise<FakeAnswer>(() => undefined), { status: 200, body: [toAllA] });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openTab();
    await act(async () => jest.advanceTimersByTime(PATIENCE_MS));
    expect(screen.getByText('질문을 가져오지 못했어요.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('불러오는 중')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    expect(service.sent(LIST)).toHaveLength(2);
    expect(shownCards('to-all')).toEqual(['Q. 모두의 첫 질문']);
    jest.useRealTimers();
  });

  test.each([
    ['a refusal', { status: 500, body: { message: 'boom' } }, 'Error fetching questions: Error: Failed to load questions (status 500)'],
    ['an answer that is not a question list', { status: 200, body: [{ id: 'x' }] }, 'Error fetching questions: Error: Failed to load questions (unreadable answer)'],
    ['no connection', 'offline', 'Error fetching questions: Error: Failed to load questions (no connection)'],
  ] as const)('the first fetch failing (%s) offers to try again instead of an empty list', async (_case, failure, line) => {
    // The spy both silences the log and lets the exact line be compared, because the three
    // failures look the same on screen and differ only in what is logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = installFakeService().on(LIST, failure as FakeAnswer | 'offline', { status: 200, body: [toAllA] });
    await openTab();
    expect(log).toHaveBeenCalledWith(line);
    expect(screen.getByText('질문을 가져오지 못했어요.')).toBeOnTheScreen();
    // A failed first load must not pass for an account without questions, so the empty message has
    // to stay away.
    expect(screen.queryByText('아무 질문이 없어요!')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    expect(service.sent(LIST)).toHaveLength(2);
    expect(shownCards('to-all')).toEqual(['Q. 모두의 첫 질문']);
  });

  test('a later fetch failing keeps the lists as they were and says so in a plain toast', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    installFakeService().on(LIST, { status: 200, body: [toAllA, toMeB] }, 'offline');
    await openTab();
    await act(async () => fireEvent(screen.getByTestId('question-list-to-all'), 'refresh'));
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text: '질문을 가져오지 못했어요.', length: 'long' });
    expect(shownCards('to-all')).toEqual(['Q. 모두의 첫 질문']);
    // One request feeds both sub-tabs, so the one that was not in front during the failure is
    // checked too.
    await choose('나에게');
    expect(shownCards('to-me')).toEqual(['나의 첫 질문']);
  });
});

test('pulling the list down fetches it again', async () => {
  const service = installFakeService().on(LIST, { status: 200, body: [toMeB] }, { status: 200, body: [toAllA, toMeB] });
  await openTab();
  // The first answer holds only a question to me, so the pull below is made on an empty list,
  // which must still accept it.
  expect(shownCards('to-all')).toEqual([]);
  await act(async () => fireEvent(screen.getByTestId('question-list-to-all'), 'refresh'));
  expect(service.sent(LIST)).toHaveLength(2);
  expect(shownCards('to-all')).toEqual(['Q. 모두의 첫 질문']);
});

test('an older answer arriving after a newer one does not bring back what the newer one left out', async () => {
  // Three requests are scripted: opening gets 11 and 13, the first pull is held back, and the
  // second pull gets only 13. The held reply then arrives last with 11 still in it, and must not
  // replace the newer list.
  let slow: (a: FakeAnswer) => void = () => undefined;
  installFakeService().on(
    LIST,
    { status: 200, body: [toAllA, toAllC] },
    () => new Promise((resolve) => (slow = resolve)),
    { status: 200, body: [toAllC] },
  );
  await openTab();
  // `act` does not wait for the held reply, so the second pull goes out while the first is still
  // unanswered.
  const pull = () => act(async () => fireEvent(screen.getByTestId('question-list-to-all'), 'refresh'));
  await pull();
  await pull();
  expect(shownCards('to-all')).toEqual(['Q. 모두의 둘째 질문']);
  await act(async () => slow({ status: 200, body: [toAllA, toAllC] }));
  expect(shownCards('to-all')).toEqual(['Q. 모두의 둘째 질문']);
});

describe('tapping a question', () => {
  test.each([
    ['to everyone', '모두에게', 'Q. 모두의 첫 질문', toAllA, 'to-all'],
    ['to me', '나에게', '나의 첫 질문', toMeB, 'to-me'],
  ] as const)('a question %s opens the editor with it; leaving by back fetches nothing', async (_case, tab, label, json, type) => {
    const service = installFakeService().on(LIST, { status: 200, body: [toAllA, toMeB] });
    await openTab();
    await choose(tab);
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(analyticsFake.events).toContainEqual({ name: 'Click question', properties: { type, from: 'all-questions' } });
    // `toMatchObject` compares just the fields named here, so the route may carry the rest of the
    // question as well.
    expect(topRoute()).toMatchObject({ name: 'CreateUgcPage', params: { question: { id: json.id, question: json.question } } });
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['AllQuestionsTab']);
    // Opening and leaving the editor without a change must not cost another list request.
    expect(service.sent(LIST)).toHaveLength(1);
  });

  test('a question deleted in the editor is gone from the tab, which fetched again', async () => {
    // The delete path ends in 12, the id of the question pressed below, and the second list answer
    // is the same list without it.
    const service = installFakeService()
      .on(LIST, { status: 200, body: [toAllA, toMeB, toMeD] }, { status: 200, body: [toAllA, toMeD] })
      .on('DELETE /api/delete-question/12', { status: 200, body: { message: 'Deleted' } });
    // The real editor is needed here because the deletion goes through its menu and its
    // confirmation.
    await openTab({ CreateUgcPage: registeredScreens.CreateUgcPage });
    await choose('나에게');
    await act(async () => fireEvent.press(screen.getByLabelText('나의 첫 질문')));
    await act(async () => fireEvent.press(screen.getByLabelText('질문 메뉴 열기')));
    await act(async () => fireEvent.press(screen.getByText('🗑️ 질문 삭제하기')));
    await act(async () => fireEvent.press(screen.getByLabelText('삭제하기')));

    expect(stackNames()).toEqual(['AllQuestionsTab']);
    expect(service.sent(LIST)).toHaveLength(2);
    expect(shownCards('to-me')).toEqual(['나의 둘째 질문']);
  });
});

describe('the plus button', () => {
  test('opens question authoring; a question to everyone made there is listed under "모두에게"', async () => {
    const made = questionJson({ id: 21, question: '모두에게 묻는 새 질문', is_common: true, asked_by: { avatar: null, first_name: '김벨론' }, is_owner: true });
    // The order of requests is list, create, list: the tab asks again after a question to everyone
    // is made, and the second list answer is the one that includes it.
    const service = installFakeService()
      .on(LIST, { status: 200, body: [toMeB] }, { status: 200, body: [made, toMeB] })
      .on('POST /api/create-question', { status: 201, body: made });
    await openTab({ CreateQuestionPage });

    await act(async () => fireEvent.press(screen.getByLabelText('질문 만들기')));
    expect(analyticsFake.events).toContainEqual({ name: 'Click create-question' });
    expect(topRoute().name).toBe('CreateQuestionPage');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '모두에게' })));
    await act(async () => fireEvent.changeText(screen.getByTestId('question-field'), '모두에게 묻는 새 질문'));
    await act(async () => fireEvent.press(screen.getByText('저장')));

    expect(stackNames()).toEqual(['AllQuestionsTab']);
    expect(service.sent(LIST)).toHaveLength(2);
    expect(subTab('모두에게').props.accessibilityState).toMatchObject({ selected: true });
    expect(shownCards('to-all')).toEqual(['Q. 모두에게 묻는 새 질문']);
    expect(within(screen.getByLabelText('Q. 모두에게 묻는 새 질문')).getByText('김벨론')).toBeOnTheScreen();
  });

  test('a question to everyone made from "나에게" switches the tab to "모두에게", where it is listed', async () => {
    // No `asked_by` is given, so the default null applies; this test looks only at where the
    // question is listed.
    const made = questionJson({ id: 21, question: '모두에게 묻는 새 질문', is_common: true, is_owner: true });
    installFakeService()
      .on(LIST, { status: 200, body: [] }, { status: 200, body: [made] })
      .on('POST /api/create-question', { status: 201, body: made });
    await openTab({ CreateQuestionPage });
    // Starting from the other sub-tab is the point of this test: without the switch the user would
    // return to a list that does not show the new question.
    await choose('나에게');
    await act(async () => fireEvent.press(screen.getByLabelText('질문 만들기')));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '모두에게' })));
    await act(async () => fireEvent.changeText(screen.getByTestId('question-field'), '모두에게 묻는 새 질문'));
    await act(async () => fireEvent.press(screen.getByText('저장')));

    expect(subTab('모두에게').props.accessibilityState).toMatchObject({ selected: true });
    expect(shownCards('to-all')).toEqual(['Q. 모두에게 묻는 새 질문']);
    expect(screen.queryByText('아무 질문이 없어요!')).toBeNull();
  });

  test('a question to me made there opens its editor in place of the form and is listed without asking again', async () => {
    const made = questionJson({ id: 22, question: '나에게 묻는 새 질문', is_common: false });
    // Only one list answer is scripted, so the new question has to reach the list from the reply
    // to its creation. The second create reply, with id 23, would be used only if the form were
    // sent twice, and the last count demands a single request.
    const service = installFakeService()
      .on(LIST, { status: 200, body: [toMeB] })
      .on('POST /api/create-question', { status: 201, body: made }, { status: 201, body: { ...made, id: 23 } });
    await openTab({ CreateQuestionPage, CreateUgcPage: registeredScreens.CreateUgcPage });
    await act(async () => fireEvent.press(screen.getByLabelText('질문 만들기')));
    // No audience is chosen before typing, so this also relies on the form starting out with a
    // question to me.
    await act(async () => fireEvent.changeText(screen.getByTestId('question-field'), '나에게 묻는 새 질문'));
    await act(async () => fireEvent.press(screen.getByText('저장')));

    // The form is no longer in the stack, so going back from the editor leads straight to the tab
    // and not to a form that was already saved.
    expect(stackNames()).toEqual(['AllQuestionsTab', 'CreateUgcPage']);
    await act(async () => navigationRef.goBack());
    await choose('나에게');
    // The new question is placed ahead of the one that was already listed.
    expect(shownCards('to-me')).toEqual(['나에게 묻는 새 질문', '나의 첫 질문']);
    expect(service.sent(LIST)).toHaveLength(1);
    expect(service.sent('POST /api/create-question')).toHaveLength(1);
  });

  test('leaving authoring without a result fetches nothing', async () => {
    const service = installFakeService().on(LIST, { status: 200, body: [] });
    await openTab();
    await act(async () => fireEvent.press(screen.getByLabelText('질문 만들기')));
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['AllQuestionsTab']);
    // Closing the form without saving leaves the request from opening as the only one, unlike the
    // saved question to everyone above.
    expect(service.sent(LIST)).toHaveLength(1);
  });
});
