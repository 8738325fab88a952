// Writes that every open screen shows at once through the cache: a saved profile, in every header that shows the user.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { accountStoreFake } from './fakes';
import { installFakeService, type FakeService } from './fakeService';
import { mainTabLoads } from './fixtures';
import { renderInStack, stackNames } from './stack';
import { ProfilePage } from '../src/features/profile/ProfilePage';
import { UpdateProfilePage } from '../src/features/profile/UpdateProfilePage';
import { navigationRef } from '../src/navigation/navigation';
import { MainPage } from '../src/shell/MainPage';

const ID = 3;
const OLD_AVATAR = 'http://localhost:8000/media/old.png';
const NEW_AVATAR = 'http://localhost:8000/media/new.png';
const hidden = { includeHiddenElements: true };

function service(): FakeService {
  const user = { id: ID, first_name: '김벨론', avatar: OLD_AVATAR, hello: '안녕하세요', email_is_random: false, login_method: 'kakao', is_staff: false, is_active: true };
  // Home needs its streak to draw its side menu; every other tab load finds no connection, it changes nothing here.
  return installFakeService()
    .offline(...mainTabLoads(ID))
    .on(`GET /users/api/user/${ID}`, { status: 200, body: user })
    .on(`GET /api/today-streak/${ID}`, { status: 200, body: { user: ID, count_day: 3, count_ugc: 3, created_at: '2024-05-03T09:00:00+09:00' } })
    .on(`GET /api/user-ugcs/${ID}`, { status: 200, body: [] })
    .on(`GET /api/on-this-day/${ID}`, { status: 200, body: { today: '2026-12-21', periods: [] } })
    .on('POST /users/api/update-profile', { status: 201, body: { first_name: '새이름', hello: '반가워요', email: 'me@example.com', avatar: NEW_AVATAR } });
}

const texts = () => screen.getAllByText(/./, hidden).map((t) => String(t.props.children));
// The two images take their source as an object or a list of one.
const imageUri = (testID: string) => [screen.getByTestId(testID, hidden).props.source].flat()[0]?.uri;
const sentPaths = (fake: FakeService) => fake.requests.map((r) => `${r.method} ${r.path}`);

test('a renamed user shows the new name in the side menu, the museum and the keywords headers at once, with no extra request', async () => {
  const fake = service();
  await accountStoreFake.set('userId', String(ID));
  await accountStoreFake.set('accessToken', 'tok');
  await accountStoreFake.set('userName', '김벨론');
  await accountStoreFake.set('userAvatarUrl', OLD_AVATAR);
  await renderInStack([{ name: 'MainPage' }], { MainPage, ProfilePage, UpdateProfilePage });
  await act(async () => undefined);
  // Home's card asks once Home has drawn and the app is idle: before what is counted here.
  await waitFor(() => expect(fake.sent(`GET /api/on-this-day/${ID}`)).toHaveLength(1));

  // Before: the three headers show the stored and the fetched name.
  expect(screen.getByLabelText('프로필 김벨론', hidden)).toBeTruthy();
  expect(texts()).toEqual(expect.arrayContaining(['김벨론 박물관', '김벨론의 키워드 사전']));
  expect(imageUri('museum-avatar')).toBe(OLD_AVATAR);

  // The profile editor, opened from the own profile's menu, saves the new name and avatar.
  await act(async () => navigationRef.navigate('ProfilePage' as never));
  await act(async () => fireEvent.press(screen.getByLabelText('프로필 관리')));
  await act(async () => fireEvent.press(screen.getByText('프로필 수정하기')));
  await act(async () => fireEvent.changeText(screen.getByLabelText('이름'), '새이름'));
  const before = fake.requests.length;
  await act(async () => fireEvent.press(screen.getByText('저장')));
  await act(async () => undefined);
  expect(stackNames()).toEqual(['MainPage', 'ProfilePage']);
  await act(async () => navigationRef.goBack());

  // The side menu, the museum and the keywords tab show it, and the museum the new avatar.
  expect(screen.getByLabelText('프로필 새이름', hidden)).toBeTruthy();
  expect(texts()).toEqual(expect.arrayContaining(['새이름 박물관', '벨론AI가 분석한 새이름님이에요.', '새이름의 키워드 사전']));
  expect(texts()).not.toEqual(expect.arrayContaining(['김벨론 박물관']));
  expect(imageUri('museum-avatar')).toBe(NEW_AVATAR);
  expect(imageUri('drawer-avatar')).toBe(NEW_AVATAR);
  // Only the save and the profile's own reload of its answers went out: no user request, no tab reloads.
  expect(sentPaths(fake).slice(before)).toEqual(['POST /users/api/update-profile', `GET /api/user-ugcs/${ID}`]);
});
