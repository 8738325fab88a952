/*
 * Drives the profile editor inside a test stack, with fakes for the account store, the analytics
 * and the HTTP service, and checks what it shows, sends, stores and hands back. The set-up signs a
 * user in, then each test opens the editor above ProfilePage, so a finished save can be seen as a
 * shorter stack and a `result:true` text. Service answers are installed before the save that
 * consumes them. Failure cases save twice, to show that the first attempt leaves the screen
 * usable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { accountStoreFake, analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer, type SentRequest } from '../../../test/fakeService';
import { signIn, stackNames, topRoute, openScreen } from '../../../test/stack';
import { showToast } from '../../kit/toast';
import { STORE_PATIENCE_MS } from '../../service/patience';
import type { RootStackParamList } from '../../navigation/routeParams';

// Only showToast is replaced; the module's other exports stay real for the kit components that are
// drawn.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
// The mock has no answer of its own, so a test that presses the picture link must first give
// `launch` a result.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const toast = showToast as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

const WEB_AVATAR = 'http://localhost:8000/media/old.png';
const given: RootStackParamList['UpdateProfilePage'] = {
  userName: 'user_12345678',
  userHello: '안녕',
  userEmail: 'me@example.com',
  userAvatarUrl: WEB_AVATAR,
};
/**
 * The avatar differs from the one in `given`, so finding it in the store proves that it came from
 * the answer and not from the route params.
 */
const savedAnswer = { first_name: '김벨론', hello: '반가워요', email: 'new@example.com', avatar: 'http://localhost:8000/media/new.png' };

beforeEach(async () => {
  // Clearing forgets earlier calls, which the `not.toHaveBeenCalledWith` check below relies on.
  // The picker is reset instead, because a resolved value set by one test would otherwise carry
  // over.
  toast.mockClear();
  launch.mockReset();
  // The id 3 and the token come back in the tests as `user_id: '3'` and `Bearer tok-3`.
  await signIn(3, 'tok-3');
});

async function openEditor(params: RootStackParamList['UpdateProfilePage'] = given) {
  // Signed in by the set-up, before a test watches the store's writes.
  await openScreen('UpdateProfilePage', { user: null, from: 'ProfilePage', params });
}

/**
 * Looks the input up again on each call, so a value read after a change is the redrawn one.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * The async act lets the promise chain behind the press settle before the test goes on. getByRole
 * throws when the button is absent, so calling this also asserts that saving is on offer.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '저장' })));
const form = (req: SentRequest) => req.body as FormData;
/**
 * Serialised, so that a `{ uri }` object and a bundled asset can both be searched for a piece of
 * text.
 */
const avatarSource = () => JSON.stringify(screen.getByTestId('profile-avatar').props.source);

describe('UpdateProfilePage', () => {
  test('shows the values it was given, the web avatar, and "저장" only while there is a name', async () => {
    await openEditor();
    expect(field('이름').props.value).toBe('user_12345678');
    expect(field('소개').props.value).toBe('안녕');
    expect(field('이메일 주소').props.value).toBe('me@example.com');
    expect(avatarSource()).toContain(WEB_AVATAR);
    expect(analyticsFake.names()).toContain('Pageview edit-profile');

    await act(async () => fireEvent.changeText(field('이름'), ''));
    expect(screen.queryByRole('button', { name: '저장' })).toBeNull();
    await act(async () => fireEvent.changeText(field('이름'), '김'));
    expect(screen.getByRole('button', { name: '저장' })).toBeOnTheScreen();
  });

  test('absent values show as empty fields and the default avatar', async () => {
    // An explicit empty object keeps the default parameter `given` from being used.
    await openEditor({});
    expect(field('이름').props.value).toBe('');
    expect(field('소개').props.value).toBe('');
    expect(avatarSource()).toContain('default_avatar.jpg');
    expect(screen.queryByRole('button', { name: '저장' })).toBeNull();
  });

  test('saving with the web avatar unchanged sends the typed fields and no file; 201 writes the store in order and closes with true', async () => {
    const s = installFakeService().on('POST /users/api/update-profile', { status: 201, body: savedAnswer });
    // The spy still writes through to the fake. It starts after the sign-in, so its list holds
    // just the writes made by the page.
    const spy = jest.spyOn(accountStoreFake, 'set');
    await openEditor();
    await act(async () => fireEvent.changeText(field('이름'), '김벨론'));
    await act(async () => fireEvent.changeText(field('소개'), '반가워요'));
    await act(async () => fireEvent.changeText(field('이메일 주소'), 'new@example.com'));
    await save();

    const [sent] = s.sent('POST /users/api/update-profile');
    // An exact match: no Content-Type is set by hand, because a multipart body needs the boundary
    // that the sender generates.
    expect(sent!.headers).toEqual({ Authorization: 'Bearer tok-3' });
    const body = form(sent!);
    // The missing `user_avatar` is the point here: the current image starts with `http`, so no
    // file is attached.
    expect([...body.keys()]).toEqual(['user_id', 'user_name', 'user_email', 'user_hello']);
    expect(Object.fromEntries(body.entries())).toEqual({ user_id: '3', user_name: '김벨론', user_email: 'new@example.com', user_hello: '반가워요' });
    // Compared as an ordered list, so both a changed write order and an extra write fail the test.
    expect(spy.mock.calls.map(([key, value]) => [key, value])).toEqual([
      ['userName', '김벨론'],
      ['userHello', '반가워요'],
      ['userEmail', 'new@example.com'],
      ['userAvatarUrl', 'http://localhost:8000/media/new.png'],
    ]);
    // The fake is shared by the tests of this file, so the spy is taken off again.
    spy.mockRestore();
    expect(analyticsFake.names()).toContain('Click complete-edit-profile');
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '정상적으로 수정되었어요.', position: 'top', length: 'long' });
    expect(stackNames()).toEqual(['ProfilePage']);
    expect(screen.getByText('result:true')).toBeOnTheScreen();
  });

  test('an answer without a greeting or avatar removes those keys from the store', async () => {
    // Both keys are filled first; otherwise their absence at the end would not show that the save
    // removed them.
    await accountStoreFake.set('userHello', '예전 소개');
    await accountStoreFake.set('userAvatarUrl', WEB_AVATAR);
    installFakeService().on('POST /users/api/update-profile', { status: 201, body: { first_name: '김벨론', email: 'me@example.com' } });
    await openEditor();
    await save();
    expect(accountStoreFake.snapshot()).toEqual({ userId: '3', accessToken: 'tok-3', userName: '김벨론', userEmail: 'me@example.com' });
  });

  test('a picture picked in the browser goes as the file part, its bytes as picked', async () => {
    // 0x89 is not valid UTF-8 on its own, so a detour through text would change the bytes and fail
    // the comparison below.
    const picked = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:http://localhost:8081/5f0c-77', file: picked, width: 1, height: 1 }] });
    const s = installFakeService().on('POST /users/api/update-profile', { status: 201, body: savedAnswer });
    await openEditor();
    await act(async () => fireEvent.press(screen.getByText('프로필 이미지 변경')));
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 1, allowsEditing: false }));
    expect(avatarSource()).toContain('blob:http://localhost:8081/5f0c-77');
    await save();

    const file = form(s.sent('POST /users/api/update-profile')[0]!).get('user_avatar') as File;
    // The name is the last segment of the blob URI. The type is the generic one although the blob
    // says `image/png`, so the picked type is not passed on.
    expect(file.name).toBe('5f0c-77');
    expect(file.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  });

  test('a picture picked on a phone goes as the file at its path', async () => {
    // No `file` here, only a path, which takes the upload down its other route.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///data/user/0/cache/ImagePicker/photo-1.jpg', width: 1, height: 1 }] });
    installFakeService().on('POST /users/api/update-profile', { status: 201, body: savedAnswer });
    // A `{ uri, name, type }` part is a React Native convention that a standard FormData would
    // turn into a string, so the argument is caught on its way in.
    const append = jest.spyOn(FormData.prototype, 'append');
    await openEditor();
    await act(async () => fireEvent.press(screen.getByText('프로필 이미지 변경')));
    await save();
    expect(append.mock.calls.find(([name]) => name === 'user_avatar')?.[1]).toEqual({
      uri: 'file:///data/user/0/cache/ImagePicker/photo-1.jpg',
      name: 'photo-1.jpg',
      type: 'application/octet-stream',
    });
    append.mockRestore();
  });

  test('cancelling the picker changes nothing; a user without any avatar saves without a file part', async () => {
    // With no avatar given and none picked, the current image stays empty, and the save has to
    // manage without a file.
    launch.mockResolvedValue({ canceled: true, assets: null });
    const s = installFakeService().on('POST /users/api/update-profile', { status: 201, body: savedAnswer });
    await openEditor({ userName: '김벨론' });
    await act(async () => fireEvent.press(screen.getByText('프로필 이미지 변경')));
    expect(avatarSource()).toContain('default_avatar.jpg');
    await save();
    expect(form(s.sent('POST /users/api/update-profile')[0]!).has('user_avatar')).toBe(false);
    expect(screen.getByText('result:true')).toBeOnTheScreen();
  });

  // Four different ways to fail, one outcome. A complete body with status 200 and a 201 whose
  // `first_name` is a number both count as failures, so status and shape must both be right.
  test.each([
    ['refused', { status: 403, body: { message: 'taken' } } as const],
    ['answered 200 instead of 201', { status: 200, body: savedAnswer } as const],
    ['not readable', { status: 201, body: { first_name: 5 } } as const],
    ['unsent', 'offline' as const],
  ])('a save %s shows the failure toast and keeps the typed values and the store', async (_case, failure) => {
    await accountStoreFake.set('userName', 'user_12345678');
    // Answers are used in order: the failure for the first save, the 201 for the retry.
    const s = installFakeService().on('POST /users/api/update-profile', failure, { status: 201, body: savedAnswer });
    await openEditor();
    await act(async () => fireEvent.changeText(field('이름'), '새 이름'));
    await save();

    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '저장에 실패했어요. 지금 바로 확인해 볼게요!', position: 'top', length: 'long' });
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'success' }));
    expect(field('이름').props.value).toBe('새 이름');
    expect(await accountStoreFake.get('userName')).toBe('user_12345678');
    expect(topRoute().name).toBe('UpdateProfilePage');
    // Not stuck: the same button saves again.
    await save();
    // The fake counts the offline attempt as sent too, so the total is two in every case.
    expect(s.sent('POST /users/api/update-profile')).toHaveLength(2);
    expect(screen.getByText('result:true')).toBeOnTheScreen();
  });

  // Functions, not ready promises: a rejection created while the table is built would have no
  // handler yet.
  test.each([
    ['fails', () => Promise.reject(new Error('User interaction is not allowed.'))],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('a save whose account store %s shows the failure toast, sends nothing, and saves once the store answers again', async (_case, broken) => {
    // Switched on before the screen opens, so that the timers the save starts are fake ones.
    jest.useFakeTimers();
    try {
      const s = installFakeService().on('POST /users/api/update-profile', { status: 201, body: savedAnswer });
      await openEditor();
      // Replaced after opening, so that only the save meets the broken store.
      const get = jest.spyOn(accountStoreFake, 'get').mockImplementation(broken);
      await save();
      // Longer than one full patience period, so the read that never answers has been given up.
      // The async form also lets promise callbacks run between timers.
      await act(() => jest.advanceTimersByTimeAsync(2 * STORE_PATIENCE_MS));
      expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '저장에 실패했어요. 지금 바로 확인해 볼게요!', position: 'top', length: 'long' });
      // The store is read before anything goes out, so a failed read leaves no request to any
      // route.
      expect(s.requests).toEqual([]);
      expect(topRoute().name).toBe('UpdateProfilePage');
      get.mockRestore();
      await save();
      expect(s.sent('POST /users/api/update-profile')).toHaveLength(1);
      expect(screen.getByText('result:true')).toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the next
      // test.
      jest.useRealTimers();
    }
  });

  test('while saving, "저장" shows its indicator and a second tap sends nothing', async () => {
    // A placeholder until the request arrives; the handler then swaps in the resolver, which lets
    // the test choose when the service answers.
    let answer: (a: FakeAnswer) => void = () => undefined;
    const s = installFakeService().on('POST /users/api/update-profile', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await openEditor();
    await save();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    // The button can still be found by its name while loading, so this press really lands and has
    // to be ignored by the page.
    await save();
    expect(s.sent('POST /users/api/update-profile')).toHaveLength(1);
    await act(async () => answer({ status: 201, body: savedAnswer }));
    expect(screen.getByText('result:true')).toBeOnTheScreen();
  });

  test('"계정 삭제" opens account deletion on top', async () => {
    await openEditor();
    await act(async () => fireEvent.press(screen.getByText('계정 삭제')));
    expect(stackNames()).toEqual(['ProfilePage', 'UpdateProfilePage', 'DeactivateAccountPage']);
  });
});
