/*
 * Drives the account deletion screen through a real navigation stack, with fakes for the service,
 * account store, analytics and Kakao. The tests press the delete button and then compare what was
 * sent, what is left on the device and which screens remain. A successful deletion must end the
 * session and clear the account's local data; a failed one must change nothing. Some tests hold
 * the answer back to look at the time in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { draftKey, draftStore, saveDraft } from '../../account/draftStore';
import { accountStoreFake, analyticsFake, kakaoFake, storeAccountValues } from '../../../test/fakes';
import { installFakeService, type FakeAnswer } from '../../../test/fakeService';
import { openScreen, stackNames } from '../../../test/stack';
import { resetDrafts } from '../../../test/writingSupport';
import { showToast } from '../../kit/toast';
import { setAnalyticsIdentity } from '../../platform/analytics';
import { navigationRef } from '../../navigation/navigation';
import { keptFixture, resetOutbox, storedKept, storeKept } from '../../../test/outboxSupport';

// Replaces showToast alone and keeps the rest of the toast module real, because the screens
// rendered here may need its other exports.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

/**
 * Ten stored values of a signed-in user. The tests compare the whole store with this set, so a key
 * added here also has to be considered in the expectations after a deletion.
 */
const SIGNED_IN = {
  accessToken: 'tok-3',
  userId: '3',
  tokenExpiryTime: '1700000000000',
  refreshToken: 'r-3',
  isOnboardingComplete: 'true',
  userEmail: 'me@example.com',
  userName: '김벨론',
  userHello: '안녕',
  userAvatarUrl: 'http://localhost:8000/media/me.png',
  latestSignInMethod: 'Kakao',
};

beforeEach(async () => {
  // The mock is shared by the whole file; without clearing it, a toast from an earlier test could
  // satisfy a later expectation.
  toast.mockClear();
  await resetDrafts();
  await storeAccountValues(SIGNED_IN);
});

/**
 * Three screens lie underneath, so the tests can tell a reset of the whole stack from a simple
 * step back.
 */
async function openDeletion() {
  // Signed in by the stored values of the set-up, which the deletion removes.
  await openScreen('DeactivateAccountPage', { user: null, under: ['MainPage', 'ProfilePage', { name: 'UpdateProfilePage', params: {} }] });
}

/**
 * Finds the button anew at each press, and act lets the updates that follow settle before the test
 * goes on.
 */
const remove = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '삭제' })));

describe('DeactivateAccountPage', () => {
  test('says what deletion means and asks for a reason', async () => {
    await openDeletion();
    expect(screen.getByText('🧨 벨론 계정을 삭제합니다.')).toBeOnTheScreen();
    expect(
      screen.getByText('삭제한 계정은 복구할 수 없어요.\n\n벨론을 탈퇴하는 이유를 알려주시면, 저희가 무엇을 개선해야 할지 더 명확해질 것 같습니다. 🙂'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('탈퇴하는 이유').props.multiline).toBe(true);
  });

  // The empty reason is a case of its own: giving a reason is optional, and the request then
  // carries an empty body text.
  test.each(['쓸 시간이 없어요', ''])('deletion with the reason "%s": notice, sign-out keys gone, the device forgets the account, only the introduction left', async (reason) => {
    const s = installFakeService().on('POST /users/api/deactivate-account', { status: 201, body: {} });
    // Sets an identity first, so that the undefined user id checked below shows a real removal and
    // not just a value that was never there.
    setAnalyticsIdentity('3', { name: '김벨론' });
    await openDeletion();
    await act(async () => fireEvent.changeText(screen.getByLabelText('탈퇴하는 이유'), reason));
    await remove();

    const [sent] = s.sent('POST /users/api/deactivate-account');
    expect(sent!.body).toEqual({ user_id: '3', body: reason });
    expect(sent!.headers).toEqual({ Authorization: 'Bearer tok-3', 'Content-Type': 'application/json' });
    expect(analyticsFake.names()).toContain('Click deactivate-account');
    expect(toast).toHaveBeenCalledWith({ kind: 'notice', text: '계정을 삭제했습니다.', position: 'top', length: 'short' });
    // An exact comparison: of the ten stored values just the avatar address and the last sign-in
    // method survive, and any other leftover key fails the test.
    expect(accountStoreFake.snapshot()).toEqual({ userAvatarUrl: SIGNED_IN.userAvatarUrl, latestSignInMethod: 'Kakao' });
    expect(kakaoFake.calls).toEqual(['forgetAccount']);
    expect([analyticsFake.userId, analyticsFake.resets]).toEqual([undefined, 1]);
    // The deletion is the only request: what sign-out clears is the device's own.
    expect(s.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /users/api/deactivate-account']);
    expect(stackNames()).toEqual(['OnboardingPage']);
    // With the stack replaced as a whole, there is no way back into screens of the deleted
    // account.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  // A 200 counts as a failure here because the screen expects exactly 201. The message differs by
  // cause: an answer from the service asks for another try, while a request that never got out
  // also mentions the connection.
  test.each([
    ['refused', { status: 500, body: {} } as FakeAnswer, '계정을 삭제하지 못했어요. 다시 시도해 주세요.'],
    ['answered 200 instead of 201', { status: 200, body: {} } as FakeAnswer, '계정을 삭제하지 못했어요. 다시 시도해 주세요.'],
    ['not sent', 'offline' as const, '계정을 삭제하지 못했어요. 연결을 확인하고 다시 시도해 주세요.'],
  ])('a deletion %s says so, keeps the reason, and can be tried again; the user stays signed in', async (_case, failure, text) => {
    // The answers are used in order: the first press meets the failure, the second gets the 201.
    const s = installFakeService().on('POST /users/api/deactivate-account', failure, { status: 201, body: {} });
    await openDeletion();
    await act(async () => fireEvent.changeText(screen.getByLabelText('탈퇴하는 이유'), '잠시 쉬고 싶어요.'));
    await remove();
    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text, position: 'top', length: 'long' });
    expect(accountStoreFake.snapshot()).toEqual(SIGNED_IN);
    expect(kakaoFake.calls).toEqual([]);
    expect(stackNames()).toEqual(['MainPage', 'ProfilePage', 'UpdateProfilePage', 'DeactivateAccountPage']);
    // The typed reason must survive the failure, since the second request below is sent without
    // typing it again.
    expect(screen.getByLabelText('탈퇴하는 이유').props.value).toBe('잠시 쉬고 싶어요.');
    await remove();
    expect(s.sent('POST /users/api/deactivate-account').map((r) => r.body)).toEqual([
      { user_id: '3', body: '잠시 쉬고 싶어요.' },
      { user_id: '3', body: '잠시 쉬고 싶어요.' },
    ]);
    expect(stackNames()).toEqual(['OnboardingPage']);
  });

  // The signed-in user is 3, so the outbox of user 4 stands for another account on the same device
  // and must keep its one entry.
  test('answers kept unsent go with the deleted account; another account\'s stay', async () => {
    await resetOutbox();
    await storeKept(3, [keptFixture()]);
    await storeKept(4, [keptFixture({ userId: 4 })]);
    installFakeService().on('POST /users/api/deactivate-account', { status: 201, body: {} });
    await openDeletion();
    await remove();
    expect(stackNames()).toEqual(['OnboardingPage']);
    expect(await storedKept(3)).toEqual([]);
    expect(await storedKept(4)).toHaveLength(1);
  });

  test('while deleting, an indicator stands in for "삭제" and nothing more is sent', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    // The resolver is captured when the request arrives, so the button has to be pressed before
    // answer is called; until then answer does nothing.
    const s = installFakeService().on('POST /users/api/deactivate-account', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await openDeletion();
    await remove();
    expect(screen.queryByRole('button', { name: '삭제' })).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    await act(async () => answer({ status: 201 }));
    // Counted after the answer has come, so a second request sent at any point of the deletion
    // would show up.
    expect(s.sent('POST /users/api/deactivate-account')).toHaveLength(1);
    expect(stackNames()).toEqual(['OnboardingPage']);
  });

  test('an account deleted after the screen was left still ends the session', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    installFakeService().on('POST /users/api/deactivate-account', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await openDeletion();
    await remove();
    // Leaves the screen while the request is still open. The service deletes the account
    // regardless, so the sign-out must not depend on the screen being mounted.
    await act(async () => navigationRef.goBack());
    await act(async () => answer({ status: 201 }));
    expect(accountStoreFake.snapshot()).toEqual({ userAvatarUrl: SIGNED_IN.userAvatarUrl, latestSignInMethod: 'Kakao' });
    expect(stackNames()).toEqual(['OnboardingPage']);
  });

  // The last column lists the drafts expected to remain, in the order of the ids 11 and 12.
  test.each([
    ['a deletion removes the drafts the account left on the device', { status: 201, body: {} } as FakeAnswer, []],
    ['a refused deletion keeps them', { status: 500, body: {} } as FakeAnswer, ['오늘의 초안', '모두의 질문 초안']],
  ])('%s', async (_case, answer, left) => {
    installFakeService().on('POST /users/api/deactivate-account', answer);
    // One draft is written straight into the store and the other through saveDraft, so the
    // clean-up has to find both. The unrelated preference shows that it does not wipe the whole
    // storage.
    await draftStore.set(draftKey(11), '오늘의 초안');
    await saveDraft(12, '모두의 질문 초안');
    await AsyncStorage.setItem('someOtherPreference', 'kept');
    await openDeletion();
    await remove();
    const drafts = await Promise.all([11, 12].map((id) => draftStore.get(draftKey(id))));
    // Removed drafts read as undefined and are filtered out, so a deletion leaves an empty list.
    expect(drafts.filter((d) => d !== undefined)).toEqual(left);
    expect(await AsyncStorage.getItem('someOtherPreference')).toBe('kept');
    // After a deletion the full key list is checked too, which would reveal any bookkeeping key
    // left beside the drafts. The copy is made because sort changes its array in place.
    if (left.length === 0) expect((await AsyncStorage.getAllKeys()).slice().sort()).toEqual(['someOtherPreference']);
  });
});
