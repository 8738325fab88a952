/*
 * Renders the answer editor inside a navigation stack and drives it by typing, focus changes,
 * button presses and timer steps, then checks the draft store, the toasts, the logged events and
 * the screens on the stack. The helpers at the top open the editor above MainPage and wrap each
 * interaction in act, so that state updates settle before the next expectation. Setup empties the
 * draft store and signs in before each test, because the tests share one question and therefore
 * one draft key. Groups that depend on autosave or on focus time switch to fake timers before the
 * editor opens.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, Linking, Pressable, Text } from 'react-native';
import { draftKey, draftStore } from '../../account/draftStore';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { installFakeService } from '../../../test/fakeService';
import { navigationRef, push, resetTo } from '../../navigation/navigation';
import { renderInStack, signIn, stackNames, topRoute, openScreen } from '../../../test/stack';
import { answerFixture, questionFixture } from '../../../test/fixtures';
import { CreateUgcPage } from './CreateUgcPage';
import type { CreateUgcParams } from './params';
import { resetDrafts } from '../../../test/writingSupport';
import { closeApp, keptFixture, resetOutbox, storeKept } from '../../../test/outboxSupport';
import { doubleTap } from '../../../test/gestures';

// Only showToast is replaced; the other exports stay real through requireActual. The tests can
// then compare the exact toast options instead of looking for a drawn toast.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const question = questionFixture();
/**
 * The tests seed and read the store directly under this key, so they see what the editor wrote
 * without asking the editor itself.
 */
const KEY = draftKey(question.id);

// The app-state listeners the editor holds (the test renderer's AppState has no events of its own).
let appStateListeners: ((state: string) => void)[] = [];

// The spy has to be in place before an editor opens, since the editor subscribes to app-state
// changes once, when it mounts.
beforeEach(async () => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    // The returned remove really takes the listener out of the array, which lets a test prove that
    // a closed editor has unsubscribed by finding the array empty.
    return { remove: () => void appStateListeners.splice(appStateListeners.indexOf(listener as never), 1) } as never;
  });
  // The mock is created once for the whole module, so calls from an earlier test would otherwise
  // count in checks such as "not called" or the full list of calls.
  toast.mockClear();
  await resetDrafts();
  await signIn();
});

// Fake timers are switched on by single groups and tests. Going back to real ones here keeps them
// from leaking into tests that expect real time.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * MainPage lies beneath the editor so that going back has a screen to land on. The default params
 * carry no answer, which puts the editor in create mode.
 */
async function openEditor(params: CreateUgcParams = { question }) {
  await openScreen('CreateUgcPage', { under: ['MainPage'], params });
}

const field = () => screen.getByTestId('answer-field');
/**
 * Fires the field's change event with the full new text, not with single keys; each call replaces
 * what was there before.
 */
const type = (text: string) => act(async () => fireEvent.changeText(field(), text));
/**
 * Works only after jest.useFakeTimers. Besides firing due intervals it moves the faked Date.now,
 * which the focus-time test needs in order to measure anything.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('loading the draft', () => {
  // The rows separate "nothing stored" from "an empty string stored", which must look the same to
  // the user. The row with three spaces shows that text is compared with the empty string and not
  // trimmed first.
  test.each([
    ['a draft of only spaces is loaded, with the toast', '   ', '   ', true],
    ['a stored draft is loaded', '어제 쓰던 글', '어제 쓰던 글', true],
    ['an empty draft changes nothing', '', '', false],
    ['no draft changes nothing', undefined, '', false],
  ])('%s', async (_name, stored, shown, toasted) => {
    // With undefined the key is left absent, so the editor's read finds no entry at all.
    if (stored !== undefined) await draftStore.set(KEY, stored);
    await openEditor();
    expect(field().props.value).toBe(shown);
    const calls = toast.mock.calls.map((c) => c[0]);
    // Comparing the whole list, not just the last call, also proves that the toast appears exactly
    // once, or not at all in the last two rows.
    expect(calls).toEqual(
      toasted ? [{ kind: 'success', text: '임시저장된 글을 가져왔어요.', position: 'top', length: 'short', seconds: 1 }] : [],
    );
    expect(analyticsFake.events.filter((e) => e.name === 'Pageview create')).toEqual([
      { name: 'Pageview create', properties: { mode: 'create' } },
    ]);
  });

  test('update mode shows the answer and reads no draft', async () => {
    // The stored draft differs from the answer's body, so the field would visibly show the wrong
    // text if the draft took its place.
    await draftStore.set(KEY, '다른 초안');
    await openEditor({ question, answer: answerFixture({ body: '예전에 쓴 답변', question }) });
    expect(field().props.value).toBe('예전에 쓴 답변');
    expect(toast).not.toHaveBeenCalled();
    expect(analyticsFake.events.find((e) => e.name === 'Pageview create')?.properties).toEqual({ mode: 'update' });
  });
});

// Each failing row changes one thing against the first: the second row only the entry's state, the
// third only the question id, 124 instead of the 123 being edited. Both conditions are thus shown
// to be needed for the notice.
test.each([
  ['waiting', 123, true],
  ['already sent', 123, false],
  ['waiting, for another question', 124, false],
])('an answer kept on the device %s: the editor says whether saving again replaces it', async (state, questionId, told) => {
  await resetOutbox();
  await storeKept(3, [keptFixture({ state: state === 'already sent' ? 'sent' : 'waiting', question: questionFixture({ id: questionId }) })]);
  await openEditor();
  // queryByText gives null for a missing text where getByText would throw, so one expectation
  // serves the rows with and without the notice.
  expect(screen.queryByText('📮 이 질문에 쓴 글이 보내기를 기다리고 있어요. 다시 저장하면 새로 쓴 글을 보낼게요.') != null).toBe(told);
  await closeApp();
});

describe('saving the draft', () => {
  // Runs after the outer setup, so only the test body sees fake time. It must precede openEditor,
  // because the autosave interval is created on mount and would otherwise be a real one.
  beforeEach(() => jest.useFakeTimers());

  test('every 5 seconds the non-empty text is written; clearing the field keeps the last draft', async () => {
    await openEditor();
    await type('첫 문장');
    // Typing does not move the fake clock, so 4900 ms stays just short of the first tick and the
    // next 100 ms reaches it at exactly 5000.
    await wait(4900);
    expect(await draftStore.get(KEY)).toBeUndefined();
    await wait(100);
    expect(await draftStore.get(KEY)).toBe('첫 문장');
    await type('');
    // Ten seconds cover two more ticks. Both find an empty field and return without writing, which
    // leaves the earlier sentence in the store.
    await wait(10_000);
    expect(await draftStore.get(KEY)).toBe('첫 문장');
  });

  test('text typed after the last tick is written when the editor closes', async () => {
    await openEditor();
    await type('첫 문장');
    await wait(5000);
    // The tick at 5000 stores the first sentence. The clock then moves on by 1000 and 2000 to
    // 8000, short of the next tick at 10000, so the longer text can only have been stored by
    // closing the editor.
    await wait(1000);
    await type('첫 문장 그리고 마지막 단어');
    await wait(2000);
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['MainPage']);
    expect(await draftStore.get(KEY)).toBe('첫 문장 그리고 마지막 단어');
  });

  test('the text is written when the app leaves the foreground', async () => {
    await openEditor();
    await type('배경으로 가기 직전');
    // A change to "active" means the app came to the front, and that alone must not save. The
    // store is still empty because no tick has passed either.
    await act(async () => appStateListeners.forEach((l) => l('active')));
    expect(await draftStore.get(KEY)).toBeUndefined();
    await act(async () => appStateListeners.forEach((l) => l('background')));
    expect(await draftStore.get(KEY)).toBe('배경으로 가기 직전');
    await act(async () => navigationRef.goBack());
    // Closing the editor runs its cleanup, which removes the app-state subscription; a listener
    // left behind would go on saving for a closed screen.
    expect(appStateListeners).toHaveLength(0);
  });

  test('an empty field writes nothing on closing', async () => {
    await openEditor();
    await act(async () => navigationRef.goBack());
    expect(await draftStore.get(KEY)).toBeUndefined();
  });

  test('once the pre-save screen is on top, the editor beneath no longer writes the draft', async () => {
    await openEditor();
    await type('저장할 글');
    await act(async () => fireEvent.press(screen.getByLabelText('다음')));
    expect(stackNames()).toEqual(['MainPage', 'CreateUgcPage', 'PreSaveUgcPage']);
    // Leaving the editor wrote the text; the pre-save screen removes it after a successful save.
    expect(await draftStore.get(KEY)).toBe('저장할 글');
    // Plays the part of the pre-save screen after a successful save. From here on, anything found
    // under the key must have been written by the editor beneath.
    await draftStore.delete(KEY);
    // Twelve seconds would hold two autosave ticks if the interval were still running, so an empty
    // store shows that it was stopped when the editor lost focus.
    await wait(12_000);
    expect(await draftStore.get(KEY)).toBeUndefined();
    // Resetting the stack unmounts the covered editor, whose cleanup tries a last save. That save
    // must do nothing, since the editor was no longer in front.
    await act(async () => resetTo('MainPage'));
    expect(stackNames()).toEqual(['MainPage']);
    expect(await draftStore.get(KEY)).toBeUndefined();
  });
});

describe('writing time and "다음"', () => {
  beforeEach(() => jest.useFakeTimers());

  test('"다음" shows while the text is not empty and hands the whole seconds of focus to the pre-save screen', async () => {
    await openEditor();
    expect(screen.queryByLabelText('다음')).toBeNull();
    // A single space is enough for the button, as the editor tests for the empty string and does
    // not trim.
    await type(' ');
    expect(screen.getByLabelText('다음')).toBeOnTheScreen();
    await type('');
    expect(screen.queryByLabelText('다음')).toBeNull();

    // One complete focus interval of the given length: the editor notes the time on focus and adds
    // the whole seconds on blur.
    const focusFor = async (ms: number) => {
      await act(async () => fireEvent(field(), 'focus'));
      await wait(ms);
      await act(async () => fireEvent(field(), 'blur'));
    };
    await focusFor(2900); // adds 2
    // Each interval is rounded down on its own, so three times 900 ms adds 0, although together
    // they last 2.7 seconds.
    for (let i = 0; i < 3; i++) await focusFor(900); // add nothing
    await act(async () => fireEvent(field(), 'blur')); // a loss of focus without a start adds nothing
    await type('고마웠던 순간');
    // The interval still open when "다음" is tapped counts too.
    await act(async () => fireEvent(field(), 'focus'));
    await wait(1500);
    await act(async () => fireEvent.press(screen.getByLabelText('다음')));

    // The expected 3 is 2 from the 2900 ms interval, 0 from the short ones and 1 from the 1500 ms
    // still open at the tap. Rounding the total of 7100 ms once would give 7 instead.
    expect(topRoute()).toMatchObject({
      name: 'PreSaveUgcPage',
      params: { text: '고마웠던 순간', question, focusedSeconds: 3, isUpdate: false },
    });
    expect(analyticsFake.events).toContainEqual({ name: 'Pageview pre-save', properties: { mode: 'create' } });
  });

  test('an edit goes on with the update flag', async () => {
    // The answer's body fills the field from the start, so "다음" can be pressed without typing. The
    // field never gets focus, hence 0 seconds.
    await openEditor({ question, answer: answerFixture({ body: '예전 답변', question }) });
    await act(async () => fireEvent.press(screen.getByLabelText('다음')));
    expect(topRoute().params).toMatchObject({ text: '예전 답변', isUpdate: true, focusedSeconds: 0 });
    expect(analyticsFake.events).toContainEqual({ name: 'Pageview pre-save', properties: { mode: 'update' } });
  });
});

describe('the menu', () => {
  // A related_url of null and one of an empty string both stand for "no link", and neither row may
  // show the link entry.
  test.each([
    ['a question for everyone', { is_common: true, related_url: null }, ['👀 다른 사람들 글 보기', '🚨 질문 신고하기']],
    ['a question for everyone with a link', { is_common: true, related_url: 'https://example.com' }, ['👀 다른 사람들 글 보기', '🚨 질문 신고하기', '🔗 참고 링크']],
    ['an own question', { is_common: false, related_url: '' }, ['📦 질문 보관하기', '🗑️ 질문 삭제하기', '🚨 질문 신고하기']],
  ])('%s lists its entries', async (_name, over, entries) => {
    await openEditor({ question: questionFixture(over) });
    await act(async () => fireEvent.press(screen.getByLabelText('질문 메뉴 열기')));
    expect(analyticsFake.events).toContainEqual({ name: 'View menu', properties: { from: 'create' } });
    // Filtering the full set of labels checks the absent entries along with the present ones. The
    // resulting order is that of this array, so the order on screen is not tested.
    const all = ['👀 다른 사람들 글 보기', '📦 질문 보관하기', '🗑️ 질문 삭제하기', '🚨 질문 신고하기', '🔗 참고 링크'];
    expect(all.filter((label) => screen.queryByText(label) != null)).toEqual(entries);
  });

  test('other answers and reporting open their screens with the question and its id', async () => {
    await openEditor({ question: questionFixture({ is_common: true }) });
    await act(async () => fireEvent.press(screen.getByLabelText('질문 메뉴 열기')));
    await act(async () => fireEvent.press(screen.getByText('👀 다른 사람들 글 보기')));
    expect(topRoute()).toMatchObject({ name: 'CommonQuesUgcsPage', params: { question: { id: 123 } } });
    expect(analyticsFake.names()).toContain('Pageview other-common-ugcs');
    await act(async () => navigationRef.goBack());
    // Choosing an entry closes the menu before the next screen opens, so after going back it has
    // to be opened again.
    await act(async () => fireEvent.press(screen.getByLabelText('질문 메뉴 열기')));
    await act(async () => fireEvent.press(screen.getByText('🚨 질문 신고하기')));
    expect(topRoute()).toMatchObject({ name: 'ReportQuestionPage', params: { questionId: 123 } });
    expect(analyticsFake.events).toContainEqual({ name: 'Click report-question', properties: { 'question id': 123 } });
  });

  // The rows with other schemes are well-formed URLs and must be turned down by their scheme,
  // while the last row does not parse as a URL at all.
  test.each([
    ['an https link opens outside the app', 'https://example.com/read?x=1', true],
    ['an http link opens outside the app', 'http://example.com', true],
    ['a javascript: link is not opened', 'javascript:alert(1)', false],
    ['an intent: link is not opened', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a text that is no URL is not opened', 'not a url', false],
  ])('%s', async (_name, url, opens) => {
    // Linking is already a mock in the test renderer, so spying returns it with its earlier calls.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    // The platform is made to accept every address, so a link that stays closed was turned down by
    // the editor's own check.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openEditor({ question: questionFixture({ related_url: url }) });
    await act(async () => fireEvent.press(screen.getByLabelText('질문 메뉴 열기')));
    await act(async () => fireEvent.press(screen.getByText('🔗 참고 링크')));
    // The click is logged before the link is checked, so the event is expected in the refused rows
    // too.
    expect(analyticsFake.events).toContainEqual({ name: 'Click question-related-url', properties: { 'question id': 123 } });
    if (opens) {
      expect(open).toHaveBeenCalledWith(url);
      expect(log).not.toHaveBeenCalledWith(`Could not launch ${url}`);
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(`Could not launch ${url}`);
    }
  });
});

describe('deleting the question', () => {
  // Opens the editor the way the questions tab does, and shows the result it closed with.
  function Opener() {
    const navigation = useNavigation();
    const [result, setResult] = useState('none');
    // The promise from push settles with the value the editor closes with. "none" stays on screen
    // until then, so a test can tell "not closed yet" from "closed with a value".
    return (
      <Pressable onPress={() => void push(navigation as never, 'CreateUgcPage', { question }).then((r) => setResult(String(r)))}>
        <Text>{`result:${result}`}</Text>
      </Pressable>
    );
  }

  // Goes through the whole path up to confirming. The fake service has to be installed before this
  // is called, since the last press sends the request. The text typed on the way is what later
  // checks look for, in the field after a failure or in the store after a success.
  async function deleteFromMenu() {
    await renderInStack([{ name: 'AllQuestionsTab' }], { AllQuestionsTab: Opener, CreateUgcPage });
    await act(async () => fireEvent.press(screen.getByText('result:none')));
    await type('지울 질문에 쓰던 글');
    await act(async () => fireEvent.press(screen.getByLabelText('질문 메뉴 열기')));
    await act(async () => fireEvent.press(screen.getByText('🗑️ 질문 삭제하기')));
    expect(screen.getByText('질문을 삭제할까요?')).toBeOnTheScreen();
    expect(screen.getByText('삭제하고 나면 복구할 수 없어요.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('삭제하기')));
  }

  test('200 closes the editor with true and shows the success toast', async () => {
    const service = installFakeService().on('DELETE /api/delete-question/123', { status: 200, body: { message: 'Deleted' } });
    await deleteFromMenu();
    expect(stackNames()).toEqual(['AllQuestionsTab']);
    expect(screen.getByText('result:true')).toBeOnTheScreen();
    expect(toast).toHaveBeenLastCalledWith({ kind: 'success', text: '삭제되었습니다.', position: 'top', length: 'long', seconds: 1 });
    const [sent] = service.sent('DELETE /api/delete-question/123');
    expect(sent!.headers).toMatchObject({ Authorization: 'Bearer access-1', 'Content-Type': 'application/json' });
    expect(sent!.body).toBeUndefined();
    expect(analyticsFake.events).toContainEqual({ name: 'Click delete-question', properties: { 'question id': 123 } });
    // A deleted question leaves no draft behind.
    expect(await draftStore.get(KEY)).toBeUndefined();
  });

  test('a double tap on "삭제하기" sends the deletion once', async () => {
    // The second reply, a 400, is there for a repeated request: it would raise a failure toast,
    // which the last expectation rules out along with the count of requests.
    const service = installFakeService().on('DELETE /api/delete-question/123', { status: 200, body: { message: 'Deleted' } }, { status: 400, body: { message: 'gone' } });
    await renderInStack([{ name: 'AllQuestionsTab' }], { AllQuestionsTab: Opener, CreateUgcPage });
    await act(async () => fireEvent.press(screen.getByText('result:none')));
    await act(async () => fireEvent.press(screen.getByLabelText('질문 메뉴 열기')));
    await act(async () => fireEvent.press(screen.getByText('🗑️ 질문 삭제하기')));
    await doubleTap(screen.getByLabelText('삭제하기'));
    expect(stackNames()).toEqual(['AllQuestionsTab']);
    expect(service.sent('DELETE /api/delete-question/123')).toHaveLength(1);
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'failure' }));
  });

  test('a draft that an autosave already wrote goes with the deleted question', async () => {
    jest.useFakeTimers();
    installFakeService().on('DELETE /api/delete-question/123', { status: 200, body: { message: 'Deleted' } });
    await renderInStack([{ name: 'AllQuestionsTab' }], { AllQuestionsTab: Opener, CreateUgcPage });
    await act(async () => fireEvent.press(screen.getByText('result:none')));
    await type('지울 질문에 쓰던 글');
    // Lets one autosave tick pass, so that the deletion has a stored draft to remove and not
    // merely a later write to prevent.
    await wait(5000);
    expect(await draftStore.get(KEY)).toBe('지울 질문에 쓰던 글');
    await act(async () => fireEvent.press(screen.getByLabelText('질문 메뉴 열기')));
    await act(async () => fireEvent.press(screen.getByText('🗑️ 질문 삭제하기')));
    await act(async () => fireEvent.press(screen.getByLabelText('삭제하기')));
    // Gives a late write time to happen before the store is read.
    await wait(1000);
    expect(stackNames()).toEqual(['AllQuestionsTab']);
    expect(await draftStore.get(KEY)).toBeUndefined();
  });

  // Only 400 and 401 have a message of their own; a 500 and a lost connection share the general
  // one. The 400 toast stays for two seconds, the others for one.
  test.each([
    [400, '이미 답변이 작성된 질문은 삭제할 수 없어요.', 2],
    [401, '내가 만든 질문만 삭제할 수 있어요!!', 1],
    [500, '질문 삭제에 실패했어요. 지금 바로 확인해 볼게요.', 1],
    ['offline', '질문 삭제에 실패했어요. 지금 바로 확인해 볼게요.', 1],
  ] as const)('%s keeps the editor open with its text and says why', async (status, text, seconds) => {
    installFakeService().on('DELETE /api/delete-question/123', status === 'offline' ? 'offline' : { status, body: { message: 'no' } });
    await deleteFromMenu();
    expect(stackNames()).toEqual(['AllQuestionsTab', 'CreateUgcPage']);
    expect(field().props.value).toBe('지울 질문에 쓰던 글');
    expect(toast).toHaveBeenLastCalledWith({ kind: 'failure', text, position: 'top', length: 'long', seconds });
  });
});
