// Drafts on a device that several accounts use: they stay for the account that wrote them and
// leave with the next one. It walks the editor, the sign-in screen and sign-out, so it stands here,
// where every feature may be opened.
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Pressable, Text } from 'react-native';
import { draftKey, draftStore } from '../src/account/draftStore';
import { showToast } from '../src/kit/toast';
import { endSession } from '../src/features/profile/endSession';
import { SignInPage } from '../src/features/onboarding/SignInPage';
import { CreateUgcPage } from '../src/features/writing/CreateUgcPage';
import { navigationRef, push, resetTo } from '../src/navigation/navigation';
import { accountStoreFake } from './fakes';
import { installFakeService } from './fakeService';
import { questionFixture } from './fixtures';
import { renderInStack, signIn, stackNames } from './stack';
import { resetDrafts } from './writingSupport';

jest.mock('../src/kit/toast', () => ({ ...jest.requireActual('../src/kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

beforeEach(async () => {
  // The editor listens to the app's state; the test renderer's AppState has no events of its own.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(() => ({ remove: () => undefined }) as never);
  toast.mockClear();
  await resetDrafts();
  await signIn();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const field = () => screen.getByTestId('answer-field');
const type = (text: string) => act(async () => fireEvent.changeText(field(), text));
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('on a shared device', () => {
  // A question to everyone: every member who opens it opens the same id, so the same draft key.
  const common = questionFixture({ id: 77, question: '모두에게 묻는 질문', is_common: true, is_owner: false });
  const COMMON_KEY = draftKey(common.id);
  const WORDS = '아무에게도 말하지 않은 이야기';

  function Opener() {
    const navigation = useNavigation();
    return (
      <Pressable onPress={() => void push(navigation as never, 'CreateUgcPage', { question: common })}>
        <Text>open-common</Text>
      </Pressable>
    );
  }

  const loginAnswer = (id: number) => ({
    access: `access-${id}`,
    refresh: `refresh-${id}`,
    expires_in: 3600,
    is_onboarding_complete: true,
    user: { id, first_name: `멤버${id}`, email: `m${id}@example.com`, avatar: null, hello: '' },
  });

  /** Member 3 drafts an answer to the question to everyone, leaves the editor and signs out. */
  async function draftThenSignOut() {
    jest.useFakeTimers();
    await renderInStack([{ name: 'MainPage' }], { MainPage: Opener, CreateUgcPage, SignInPage });
    await act(async () => fireEvent.press(screen.getByText('open-common')));
    await type(WORDS);
    await wait(5000);
    await act(async () => navigationRef.goBack());
    expect(await draftStore.get(COMMON_KEY)).toBe(WORDS);
    await act(async () => endSession());
    expect(stackNames()).toEqual(['OnboardingPage']);
  }

  /** Signs `id` in through the sign-in screen. */
  async function signInAs(id: number) {
    installFakeService().on('POST /users/api/kakao-login-callback/', { status: 200, body: loginAnswer(id) });
    await act(async () => resetTo('SignInPage'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '카카오로 시작하기' })));
    await wait(100);
    expect(stackNames()).toEqual(['MainPage']);
  }

  async function openTheQuestion() {
    toast.mockClear();
    await act(async () => fireEvent.press(screen.getByText('open-common')));
    await wait(100);
  }

  const draftToasts = () => toast.mock.calls.filter((c) => c[0].text === '임시저장된 글을 가져왔어요.');

  test('the same account signing in again gets its draft back', async () => {
    await draftThenSignOut();
    await signInAs(3);
    await openTheQuestion();
    expect(field()).toHaveDisplayValue(WORDS);
    expect(draftToasts()).toHaveLength(1);
  });

  test("another account signing in is offered nothing, and the previous account's words leave the device", async () => {
    await draftThenSignOut();
    await signInAs(4);
    // Gone with the sign-in, before any editor is opened.
    expect(await draftStore.get(COMMON_KEY)).toBeUndefined();
    await openTheQuestion();
    expect(field()).toHaveDisplayValue('');
    expect(draftToasts()).toHaveLength(0);
    // What the new account writes is its own draft from then on.
    await type('새 멤버의 글');
    await wait(5000);
    expect(await draftStore.get(COMMON_KEY)).toBe('새 멤버의 글');
  });

  test('an account that reached the store without signing in here is not offered the previous one either', async () => {
    await draftThenSignOut();
    await accountStoreFake.set('userId', '4');
    await accountStoreFake.set('accessToken', 'access-4');
    await act(async () => resetTo('MainPage'));
    await openTheQuestion();
    expect(field()).toHaveDisplayValue('');
    expect(draftToasts()).toHaveLength(0);
  });
});
