/*
 * Tests the profile screen through the navigation stack, for the signed-in member 3 and for
 * another member 9. The account store supplies the own header, while the fake service supplies
 * answers, other members and the question setting; each test installs its answers before opening
 * the screen. Reloads are proved by counting requests or by changing the store behind the screen's
 * back. The later groups open the menu and follow its entries: editing, sign-out with and without
 * unsent answers, and the question setting.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { accountStoreFake, analyticsFake, kakaoFake } from '../../../test/fakes';
import { answerFixture } from '../../../test/fixtures';
import { installFakeService, type FakeAnswer, type FakeService } from '../../../test/fakeService';
import { signIn, stackNames, topRoute, openScreen } from '../../../test/stack';
import { showToast } from '../../kit/toast';
import { setAnalyticsIdentity } from '../../platform/analytics';
import { settings } from '../../settings';
import { closeWith, navigationRef } from '../../navigation/navigation';
import { closeApp, keptFixture, resetOutbox, storedKept, storeKept } from '../../../test/outboxSupport';

// Toasts are recorded instead of shown, while the rest of the module stays real. Jest hoists this
// above the imports, so the screens get the mock as well.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

/**
 * Keeps the fixture's default question, whose text is the label the tests below press. It has an
 * image and `secret` has none, so the pair covers both ways of drawing an answer.
 */
const open = answerFixture({ id: 7, body: '공개한 글', ai_image_url: 'http://localhost:8000/media/a.png' });
const secret = answerFixture({ id: 8, body: '나만 보는 글', is_open: false, question: { id: 12, question: '비밀 질문', is_common: false, is_owner: true } });

// Signs member 3 in and fills the store with the values that the own header shows. The texts
// differ from those of the other members used below, so a mix-up between the two sources would be
// visible.
beforeEach(async () => {
  toast.mockClear();
  await signIn(3, 'tok-3');
  await accountStoreFake.set('userName', '김벨론');
  await accountStoreFake.set('userHello', '안녕하세요');
  await accountStoreFake.set('userEmail', 'me@example.com');
  await accountStoreFake.set('userAvatarUrl', 'http://localhost:8000/media/me.png');
});

// Screens the profile opens, standing in for the real ones: each closes with what its button says.
function closer(result: boolean | undefined) {
  // Returns a component, not an element, because the stack needs a type to render. The result is
  // part of the button's text, so closing without one is pressed as "close:undefined".
  return function Closer() {
    const navigation = useNavigation();
    return (
      <Pressable onPress={() => closeWith(navigation as never, result as never)}>
        <Text>{`close:${String(result)}`}</Text>
      </Pressable>
    );
  };
}

/**
 * Without `params` the screen shows the signed-in member's own profile; a `userId` of 9 makes it
 * somebody else's. `real` puts components of the test's choice under the given route names, which
 * is how a `closer` gets onto the stack.
 */
async function openProfile(params?: { userId: number }, real: Record<string, React.ComponentType> = {}) {
  await openScreen('ProfilePage', { user: { id: 3, token: 'tok-3' }, under: ['MainPage'], params, real });
}

/**
 * Takes the latest matching event, or undefined if there is none. The name is compared letter for
 * letter, so it has to agree with what the screen logs.
 */
const lastPageView = () => analyticsFake.events.filter((e) => e.name === 'Pageivew profile').at(-1);
/**
 * The source is left untyped, and the tests search its JSON text for a URL or file name instead of
 * relying on its shape.
 */
const avatarUri = () => screen.getByTestId('profile-avatar').props.source as unknown;

describe('whose profile', () => {
  test('the own profile reads its header from the store, asks for no user record, and offers the menu', async () => {
    const s = installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [open, secret] });
    await openProfile();

    expect(screen.getByText('김벨론')).toBeOnTheScreen();
    expect(screen.getByText('안녕하세요')).toBeOnTheScreen();
    expect(JSON.stringify(avatarUri())).toContain('http://localhost:8000/media/me.png');
    expect(screen.getByLabelText('프로필 관리')).toBeOnTheScreen();
    // The full list of requests is compared, so a request for the own user record would fail the
    // test even if its answer went unused.
    expect(s.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/user-ugcs/3']);
    expect(s.requests[0]!.headers.Authorization).toBe('Bearer tok-3');
    // The owner's name in the event comes from the store here; in the next test it comes from the
    // service's answer.
    expect(lastPageView()).toEqual({ name: 'Pageivew profile', properties: { 'is owner': true, owner: '김벨론' } });
  });

  test("another member's profile comes from the user request, without the menu", async () => {
    const s = installFakeService()
      .on('GET /users/api/user/9', { status: 200, body: { first_name: '이웃', hello: '반가워요', email: null, avatar: 'http://localhost:8000/media/n.png' } })
      .on('GET /api/user-ugcs/9', { status: 200, body: [answerFixture({ id: 20, user_id: 9 })] });
    // Member 9 is not the signed-in 3, which is what makes this a visitor's view: a user request
    // is sent and the menu button is missing.
    await openProfile({ userId: 9 });

    expect(screen.getByText('이웃')).toBeOnTheScreen();
    expect(screen.getByText('반가워요')).toBeOnTheScreen();
    expect(JSON.stringify(avatarUri())).toContain('/media/n.png');
    expect(screen.queryByLabelText('프로필 관리')).toBeNull();
    expect(s.sent('GET /users/api/user/9')).toHaveLength(1);
    expect(lastPageView()).toEqual({ name: 'Pageivew profile', properties: { 'is owner': false, owner: '이웃' } });
  });

  test("a refused member request leaves the header empty with the default avatar", async () => {
    installFakeService()
      .on('GET /users/api/user/9', { status: 404, body: { message: 'No such user' } })
      .on('GET /api/user-ugcs/9', { status: 200, body: [] });
    await openProfile({ userId: 9 });
    expect(JSON.stringify(avatarUri())).toContain('default_avatar.jpg');
    // The signed-in member's name is in the store all along; a failed request must not make it
    // appear on somebody else's profile.
    expect(screen.queryByText('김벨론')).toBeNull();
    // A visitor reads that nothing is public yet, whereas the owner of an empty profile gets a
    // different line, tested further down.
    expect(screen.getByText('아직 공개된 글이 없어요.')).toBeOnTheScreen();
  });
});

describe('the answers', () => {
  test('the list marks private answers and shows a thumbnail only for an answer with an image', async () => {
    installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [open, secret] });
    await openProfile();
    // Narrows the buttons to the two cards by label, in screen order, so `cards[0]` is the public
    // answer and `cards[1]` the private one. The lock is part of the private card's label, so
    // assistive technology announces it too.
    const cards = screen.getAllByRole('button').filter((b) => ['요즘 나는 어떤 고민을 하고 있나요?', '비밀 질문 🔒'].includes(b.props.accessibilityLabel));
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(['요즘 나는 어떤 고민을 하고 있나요?', '비밀 질문 🔒']);
    expect(within(cards[0]!).getByTestId('card-image')).toBeOnTheScreen();
    expect(within(cards[1]!).queryByTestId('card-image')).toBeNull();
    expect(screen.getByText('나만 보는 글')).toBeOnTheScreen();
  });

  test('the grid shows AI images, the logo for an answer without one, the bundled logo when an image fails, and no private mark', async () => {
    installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [open, secret] });
    await openProfile();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '이미지로 보기' })));

    expect(screen.getByTestId('profile-grid')).toBeOnTheScreen();
    // The same private answer is on screen, but its label in the grid is the bare question without
    // the lock.
    expect(screen.queryByText(/🔒/)).toBeNull();
    expect(screen.getByLabelText('비밀 질문')).toBeOnTheScreen();
    // `getByTestId` throws on more than one match, so this also proves that only one answer is
    // drawn with its own image; the other one shows the logo.
    expect(JSON.stringify(screen.getByTestId('grid-ai-image').props.source)).toContain('/media/a.png');
    const logo = screen.getByTestId('grid-logo');
    expect(JSON.stringify(logo.props.source)).toContain(settings.logoUrl);
    // No image is loaded in the test, so the failure is raised by hand on the remote logo. The
    // bundled file has to take its place.
    await act(async () => fireEvent(logo, 'error', { nativeEvent: { error: 'unreachable' } }));
    expect(JSON.stringify(screen.getByTestId('grid-logo-fallback').props.source)).toContain('assets/images/logo.png');

    // Switching back brings the lock back, so its absence belonged to the grid and the answers
    // themselves were unchanged.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '목록으로 보기' })));
    expect(screen.getByText('비밀 질문 🔒')).toBeOnTheScreen();
  });

  test('a spinner until the answers arrive, then a line of its own when there are none', async () => {
    // Holds the answers request open until the test resolves it, which gives time to see the
    // spinner. The no-op is only a starting value.
    let answer: (a: FakeAnswer) => void = () => undefined;
    installFakeService().on('GET /api/user-ugcs/3', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await openProfile();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    await act(async () => answer({ status: 200, body: [] }));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByText('아직 쓴 글이 없어요.')).toBeOnTheScreen();
  });

  // An answer with status 200 whose body does not decode is treated like a refusal. Being offline
  // and a 404 each have their own message, as trying again means something different there.
  test.each([
    ['refused', { status: 500, body: { message: 'boom' } } as const, '글을 불러오지 못했어요.'],
    ['not decodable', { status: 200, body: [{ id: 'x' }] } as const, '글을 불러오지 못했어요.'],
    ['unsent', 'offline' as const, '연결할 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요.'],
    ['refused for a member who is gone', { status: 404, body: { message: 'No such user' } } as const, '이 멤버의 글을 찾을 수 없어요.'],
  ])('with nothing loaded yet, a %s answers request offers to try again', async (_case, failure, message) => {
    // The fake gives its answers in order: first the failure, then a list for the second attempt.
    // Two requests and a visible answer together show that the button really asks again.
    const s = installFakeService().on('GET /api/user-ugcs/3', failure, { status: 200, body: [open] });
    await openProfile();
    expect(screen.getByText(message)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    expect(s.sent('GET /api/user-ugcs/3')).toHaveLength(2);
    expect(screen.getByText('공개한 글')).toBeOnTheScreen();
  });

  test('refreshing the own profile re-reads the store and the answers, never the user request; a failed refresh keeps the list', async () => {
    // One answer for each load: the opening, a refresh that adds the private answer, and a refresh
    // that fails.
    const s = installFakeService().on(
      'GET /api/user-ugcs/3',
      { status: 200, body: [open] },
      { status: 200, body: [secret, open] },
      { status: 500, body: {} },
    );
    await openProfile();
    // Changed after the header was read, so the new name can only appear if the refresh goes back
    // to the store.
    await accountStoreFake.set('userName', '새 이름');
    // Calls the refresh handler directly, as there is no pull gesture to perform here. It looks
    // the list up anew each time, so the handler is that of the latest render.
    const refresh = () => act(async () => screen.getByTestId('profile-list').props.refreshControl.props.onRefresh());

    await refresh();
    expect(screen.getByText('새 이름')).toBeOnTheScreen();
    expect(screen.getByText('나만 보는 글')).toBeOnTheScreen();
    await refresh();
    expect(screen.getByText('나만 보는 글')).toBeOnTheScreen();
    // The retry offer belongs to a screen with nothing loaded. Here the list from the earlier
    // refresh stays, and the failure does not replace it.
    expect(screen.queryByText('다시 시도')).toBeNull();
    expect(s.sent('GET /api/user-ugcs/3')).toHaveLength(3);
    expect(s.requests.filter((r) => r.path.startsWith('/users/api/user/'))).toHaveLength(0);
  });

  test("refreshing another member's profile asks for the member again", async () => {
    // The member request has two different answers, so the second name can only come from a second
    // request. The single answer for the list serves both loads.
    const s = installFakeService()
      .on('GET /users/api/user/9', { status: 200, body: { first_name: '이웃', hello: '', email: null, avatar: '' } }, { status: 200, body: { first_name: '이웃2', hello: '', email: null, avatar: '' } })
      .on('GET /api/user-ugcs/9', { status: 200, body: [] });
    await openProfile({ userId: 9 });
    await act(async () => screen.getByTestId('profile-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('이웃2')).toBeOnTheScreen();
    expect(s.sent('GET /users/api/user/9')).toHaveLength(2);
  });

  // Only a detail page closed with `true` causes a reload: the opening fetch plus one makes 2.
  // Closed without a result, the count stays at the opening's 1.
  test.each([
    [true, 2],
    [undefined, 1],
  ])('a tapped answer opens its detail; closed with %s, the answers are fetched %i time(s)', async (result, fetches) => {
    const s = installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [open] });
    await openProfile(undefined, { DetailUgcPage: closer(result) });
    await act(async () => fireEvent.press(screen.getByLabelText('요즘 나는 어떤 고민을 하고 있나요?')));

    // The detail page receives the answer object itself, so it has something to show without
    // asking the service first.
    expect(topRoute()).toEqual({ name: 'DetailUgcPage', params: expect.objectContaining({ thisUgc: open, fromWriting: false }) });
    expect(analyticsFake.events).toContainEqual({ name: 'Click ugc', properties: { from: 'profile', 'ugc id': 7, 'is owner': false } });
    await act(async () => fireEvent.press(screen.getByText(`close:${String(result)}`)));
    expect(s.sent('GET /api/user-ugcs/3')).toHaveLength(fetches);
  });
});

/**
 * Expects the own profile to be open, since the button is missing on anybody else's and the query
 * would throw.
 */
async function openMenu() {
  await act(async () => fireEvent.press(screen.getByLabelText('프로필 관리')));
}

describe('the menu', () => {
  test('opens with its event and its entries in order, nothing else', async () => {
    installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [] });
    await openProfile();
    await openMenu();
    expect(analyticsFake.events).toContainEqual({ name: 'View menu', properties: { from: 'profile' } });
    // Every button of the dialog the menu's title stands in.
    let menu = screen.getByRole('header', { name: '프로필 관리' });
    // Climbs from the title to the element labelled as the dialog, so that buttons of the profile
    // behind it are not counted. If no such element existed, the loop would end at the root and
    // the exact list below would fail on the extra buttons.
    while (menu.parent && menu.props['aria-label'] !== '프로필 관리') menu = menu.parent;
    const labels = within(menu).getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The first is the dimmed backdrop, which closes the menu.
    expect(labels).toEqual(['바깥을 눌러 닫기', '프로필 수정하기', '질문 생성 설정', '내 글 내보내기', '로그아웃']);
  });

  // As with the detail page, `true` means that something was changed: the header and the answers
  // are loaded again, giving 2 fetches. Without a result the old name stays and the count is 1.
  test.each([
    [true, '새 이름', 2],
    [undefined, '김벨론', 1],
  ])('profile editing gets the current values; closed with %s the header shows %s', async (result, shown, fetches) => {
    const s = installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [] });
    await openProfile(undefined, { UpdateProfilePage: closer(result) });
    await openMenu();
    await act(async () => fireEvent.press(screen.getByLabelText('프로필 수정하기')));
    // The edit page gets the values already on the profile. `objectContaining` leaves room for
    // other parameters on the route.
    expect(topRoute()).toEqual({
      name: 'UpdateProfilePage',
      params: expect.objectContaining({
        userName: '김벨론',
        userHello: '안녕하세요',
        userEmail: 'me@example.com',
        userAvatarUrl: 'http://localhost:8000/media/me.png',
      }),
    });
    await accountStoreFake.set('userName', '새 이름');
    await act(async () => fireEvent.press(screen.getByText(`close:${String(result)}`)));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(s.sent('GET /api/user-ugcs/3')).toHaveLength(fetches);
  });

  test('sign-out shows its notice, clears the sign-out keys, forgets the device\'s Kakao account and analytics identity, sends nothing, and leaves only the introduction', async () => {
    const s = installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [] });
    // Gives analytics an identity and the store its sign-in keys first, so that the checks after
    // sign-out prove a removal and not just an absence.
    setAnalyticsIdentity('3', { name: '김벨론', email: 'me@example.com' });
    await accountStoreFake.set('refreshToken', 'r');
    await accountStoreFake.set('tokenExpiryTime', '1700000000000');
    await accountStoreFake.set('isOnboardingComplete', 'true');
    await accountStoreFake.set('latestSignInMethod', 'Kakao');
    await openProfile();
    await openMenu();
    await act(async () => fireEvent.press(screen.getByLabelText('로그아웃')));
    expect(screen.getByText('🤔')).toBeOnTheScreen();
    expect(screen.getByText('로그아웃 할까요?')).toBeOnTheScreen();
    // Counted after the confirmation has opened but before it is accepted, so that the comparison
    // below covers the sign-out alone.
    const sent = s.requests.length;
    // The label may be on more than one button, as the menu entry has it too; the last one in the
    // tree is the confirmation's.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '로그아웃' }).at(-1)!));

    expect(toast).toHaveBeenCalledWith({ kind: 'notice', text: '로그아웃 되었어요.', position: 'top', length: 'short', seconds: 2 });
    // The whole store is compared, so any key left behind would fail the test. Only the avatar
    // address and the last sign-in method outlive a sign-out; the onboarding mark goes as well.
    expect(accountStoreFake.snapshot()).toEqual({ userAvatarUrl: 'http://localhost:8000/media/me.png', latestSignInMethod: 'Kakao' });
    expect(kakaoFake.calls).toEqual(['forgetAccount']);
    // Both the user id and its properties are gone, after exactly one reset.
    expect([analyticsFake.userId, analyticsFake.userProperties, analyticsFake.resets]).toEqual([undefined, undefined, 1]);
    expect(s.requests).toHaveLength(sent);
    expect(stackNames()).toEqual(['OnboardingPage']);
    // The stack was replaced rather than added to, so there is no way back into the signed-in
    // screens.
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('sign-out with answers not sent yet', () => {
  // Runs after the outer `beforeEach`, so the member is already signed in when the outbox is
  // reset.
  beforeEach(resetOutbox);
  afterEach(closeApp);

  test('asks first, saying how many; confirmed, the answers stay on the device for this account and nothing is sent', async () => {
    const second = keptFixture({ id: 'e7b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d', question: { ...keptFixture().question, id: 124 } });
    const sent = keptFixture({ id: 'f7b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d', state: 'sent', ugcId: 9 });
    // Three entries are stored for member 3, but one of them is already sent. The notice below
    // must therefore speak of 2, not 3. They have to be stored before the sign-out is pressed, as
    // the question depends on them.
    await storeKept(3, [keptFixture(), second, sent]);
    const s = installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [] });
    await openProfile();
    await openMenu();
    await act(async () => fireEvent.press(screen.getByLabelText('로그아웃')));
    expect(screen.getByText('보내지 않은 글이 있어요')).toBeOnTheScreen();
    expect(screen.getByText('아직 보내지 못한 글이 2개 있어요. 이 기기에 보관해 두었다가, 이 계정으로 다시 로그인하면 보낼게요. 로그아웃할까요?')).toBeOnTheScreen();
    // The notice about unsent answers takes the place of the plain question; the user is not asked
    // twice.
    expect(screen.queryByText('로그아웃 할까요?')).toBeNull();
    const requests = s.requests.length;
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '로그아웃' }).at(-1)!));

    expect(stackNames()).toEqual(['OnboardingPage']);
    expect(accountStoreFake.snapshot().userId).toBeUndefined();
    // The account has left the store, but its entries are still kept under id 3 with their states
    // unchanged, so a later sign-in finds them.
    expect((await storedKept(3)).map((e) => e.state)).toEqual(['waiting', 'waiting', 'sent']);
    expect(s.requests).toHaveLength(requests);
  });

  test('left by its close, the sheet signs nobody out', async () => {
    await storeKept(3, [keptFixture()]);
    installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [] });
    await openProfile();
    await openMenu();
    await act(async () => fireEvent.press(screen.getByLabelText('로그아웃')));
    // Leaves by the backdrop instead of confirming. The query accepts a single match only, so no
    // second backdrop may be on screen at this point.
    await act(async () => fireEvent.press(screen.getByLabelText('바깥을 눌러 닫기')));
    expect(stackNames()).toEqual(['MainPage', 'ProfilePage']);
    // Both the stack and the stored user id are checked, as either one alone could survive a
    // half-finished sign-out.
    expect(accountStoreFake.snapshot().userId).toBe('3');
  });
});

describe('the daily-question setting', () => {
  // Queues the given answers for the setting's GET requests, one after another, next to an empty
  // answers list for the page itself. It returns the service so that a test can chain the POST
  // answer onto it.
  function setting(...answers: (FakeAnswer | 'offline' | (() => Promise<FakeAnswer>))[]): FakeService {
    return installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [] }).on('GET /api/user-auto-generation-setting', ...answers);
  }
  // A function, so that each check reads the props of the current render and not those of an
  // earlier one.
  const toggle = () => screen.getByTestId('auto-generation-switch');

  async function openSheet() {
    await openMenu();
    await act(async () => fireEvent.press(screen.getByLabelText('질문 생성 설정')));
  }

  test('shows on while its first request is under way, whatever the stored setting, then the answer', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    const s = setting(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await openProfile();
    await openSheet();
    expect(screen.getByText('질문 자동 생성')).toBeOnTheScreen();
    // On and disabled together: the value is a starting assumption, and the user cannot flip it
    // until the real state is known.
    expect(toggle().props.value).toBe(true);
    expect(toggle().props.disabled).toBe(true);
    expect(s.sent('GET /api/user-auto-generation-setting')[0]!.headers['Content-Type']).toBe('application/json');
    await act(async () => answer({ status: 200, body: false }));
    expect(toggle().props.value).toBe(false);
    expect(toggle().props.disabled).toBe(false);
  });

  test('a flip is sent, and the switch takes the state the service answers, with its event', async () => {
    // The setting starts as off, and the service confirms the flip with 201 and the new state in
    // its body.
    const s = setting({ status: 200, body: false }).on('POST /api/update-user-auto-generation-setting', { status: 201, body: { is_auto_generation: true } });
    await openProfile();
    await openSheet();
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    // The request carries only the user id, not the wanted state. The service decides the outcome,
    // which is why the switch follows `is_auto_generation` from the answer.
    expect(s.sent('POST /api/update-user-auto-generation-setting').map((r) => r.body)).toEqual([{ user_id: 3 }]);
    expect(toggle().props.value).toBe(true);
    expect(analyticsFake.events).toContainEqual({ name: 'Click toggle-auto-generation', properties: { status: true } });
  });

  // The second row has a body that looks like a success, but any status other than the expected
  // 201 is taken as a failure, so its `true` must not reach the switch.
  test.each([
    ['refused', { status: 500, body: {} } as const],
    ['answered 200 instead of 201', { status: 200, body: { is_auto_generation: true } } as const],
    ['unsent', 'offline' as const],
  ])('a flip %s keeps the switch where it was and says so', async (_case, failure) => {
    setting({ status: 200, body: false }).on('POST /api/update-user-auto-generation-setting', failure);
    await openProfile();
    await openSheet();
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    // Falls back to the off state that the first request delivered, not to the on state the switch
    // shows while loading.
    expect(toggle().props.value).toBe(false);
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text: '앗, 문제가 발생했어요. 지금 확인해 볼게요!', length: 'long' });
    // The event stands for a change that took place, so a failed flip must not log it.
    expect(analyticsFake.names()).not.toContain('Click toggle-auto-generation');
  });

  test('a refused first request leaves it on; every opening asks again from on', async () => {
    // One answer for each opening: a refusal, then off, then on.
    const s = setting({ status: 500, body: {} }, { status: 200, body: false }, { status: 200, body: true });
    await openProfile();
    await openSheet();
    // A refusal gives no state, so the switch keeps its starting value.
    expect(toggle().props.value).toBe(true);
    // Takes the last backdrop in the tree, as the label may occur more than once.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '바깥을 눌러 닫기' }).at(-1)!));
    await openSheet();
    expect(toggle().props.value).toBe(false);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '바깥을 눌러 닫기' }).at(-1)!));
    await openSheet();
    // The third answer is on, the same as the starting value, so the switch alone could not show
    // that it was asked for again; the request count does.
    expect(s.sent('GET /api/user-auto-generation-setting')).toHaveLength(3);
    expect(toggle().props.value).toBe(true);
  });
});
