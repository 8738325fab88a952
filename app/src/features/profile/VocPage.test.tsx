/*
 * Checks the feedback screen from greeting to sending, against a fake store, service and
 * analytics. The screen is pushed above Home, so a successful send shows as a stack of Home alone,
 * and a failed one as both screens with the text still there. Several checks count analytics
 * events, because drawing and sending each log their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountStoreFake, analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer } from '../../../test/fakeService';
import { renderInStack, signIn, stackNames } from '../../../test/stack';
import { showToast } from '../../kit/toast';
import { navigationRef, push } from '../../navigation/navigation';
import { VocPage } from './VocPage';

jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

beforeEach(async () => {
  toast.mockClear();
  await signIn(3, 'tok-3');
});

/**
 * Expects the name with its suffix already attached. An empty name gives `저희에게 의 의견보다…`, which is
 * what shows before the store has answered.
 */
const greeting = (name: string) => `저희에게 ${name}의 의견보다 중요한 건 없습니다. 건의, 오류 제보, 질문, 무엇이든 환영이에요! 🙌`;
const vocViews = () => analyticsFake.names().filter((n) => n === 'Click voc').length;
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '저장' })));

async function openVoc() {
  // Home is drawn first and the page pushed afterwards, so that goBack has somewhere to go.
  await renderInStack([{ name: 'Home' }], { VocPage });
  await act(async () => void push(navigationRef as never, 'VocPage'));
}

describe('VocPage', () => {
  test.each([
    ['the stored name', '김벨론', '김벨론님'],
    ['"여러분" without a stored name', undefined, '여러분님'],
  ])('greets with %s', async (_case, name, shown) => {
    // Without a name the key is left unset, which leads to the `여러분` fallback.
    if (name) await accountStoreFake.set('userName', name);
    await openVoc();
    expect(screen.getByText('벨론 팀에 전하고 싶은 말이 있나요?')).toBeOnTheScreen();
    expect(screen.getByText(greeting(shown))).toBeOnTheScreen();
  });

  test('before the name has been read, the name part is empty', async () => {
    let release: (v: string) => void = () => undefined;
    // Only the first read is held back; later ones reach the fake as usual. The spy has to be in
    // place before the screen opens and reads.
    jest.spyOn(accountStoreFake, 'get').mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    await openVoc();
    expect(screen.getByText(greeting(''))).toBeOnTheScreen();
    await act(async () => release('김벨론'));
    expect(screen.getByText(greeting('김벨론님'))).toBeOnTheScreen();
  });

  test('every drawing logs "Click voc": one more for each typed character', async () => {
    await openVoc();
    // Opening may take more than one drawing, so the test measures the increase and not a fixed
    // total.
    const before = vocViews();
    expect(before).toBeGreaterThan(0);
    // One act for each text: inside a single act the three changes could be batched into one
    // drawing.
    for (const text of ['좋', '좋아', '좋아요']) await act(async () => fireEvent.changeText(screen.getByLabelText('전하고 싶은 말'), text));
    expect(vocViews()).toBe(before + 3);
  });

  // The empty string is a case of its own: it is sent like any other text.
  test.each(['앱이 정말 좋아요', ''])('sends the feedback as typed ("%s"), thanks and closes', async (text) => {
    const s = installFakeService().on('POST /voc/api/voc', { status: 201, body: {} });
    await openVoc();
    await act(async () => fireEvent.changeText(screen.getByLabelText('전하고 싶은 말'), text));
    await send();
    const [sent] = s.sent('POST /voc/api/voc');
    expect(sent!.body).toEqual({ user_id: '3', body: text });
    expect(sent!.headers).toEqual({ Authorization: 'Bearer tok-3', 'Content-Type': 'application/json' });
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '감사합니다. 꼼꼼히 읽어볼게요!', position: 'top', length: 'short' });
    expect(analyticsFake.names()).toContain('Click submit-voc');
    expect(stackNames()).toEqual(['Home']);
  });

  // The flag says whether the service answered. A 500 and a 200 are answers and log the submit
  // event although the send failed; offline is none, logs nothing and gets the message about the
  // connection.
  test.each([
    ['refused', { status: 500, body: {} } as const, true, '서버가 의견을 받지 못했어요. 잠시 후 다시 보내 주세요.'],
    ['answered 200 instead of 201', { status: 200, body: {} } as const, true, '서버가 의견을 받지 못했어요. 잠시 후 다시 보내 주세요.'],
    ['unsent', 'offline' as const, false, '의견을 보내지 못했어요. 연결을 확인하고 다시 보내 주세요.'],
  ])('feedback %s is not lost: a failure toast, the screen stays with the text', async (_case, failure, answered, said) => {
    const s = installFakeService().on('POST /voc/api/voc', failure, { status: 201, body: {} });
    await openVoc();
    await act(async () => fireEvent.changeText(screen.getByLabelText('전하고 싶은 말'), '버그를 찾았어요'));
    await send();
    // The page passes showFailure just the text and the position; the kind and the long duration
    // are added on the way to showToast.
    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: said, position: 'top', length: 'long' });
    expect(stackNames()).toEqual(['Home', 'VocPage']);
    expect(screen.getByLabelText('전하고 싶은 말').props.value).toBe('버그를 찾았어요');
    expect(analyticsFake.names().includes('Click submit-voc')).toBe(answered);
    // The second queued answer is the 201, so the retry closes the screen without retyping.
    await send();
    expect(s.sent('POST /voc/api/voc')).toHaveLength(2);
    expect(stackNames()).toEqual(['Home']);
  });

  test('while sending, an indicator stands in for "저장"', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    installFakeService().on('POST /voc/api/voc', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await openVoc();
    await send();
    // Unlike the profile editor's button, this one is gone while busy, so there is nothing to
    // press twice.
    expect(screen.queryByRole('button', { name: '저장' })).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    // The status alone makes it a success; this answer has no body.
    await act(async () => answer({ status: 201 }));
    expect(stackNames()).toEqual(['Home']);
  });
});
