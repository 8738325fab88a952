/*
 * Runs the whole museum screen against a fake service. Each test scripts the answers for the three
 * analysis kinds and the version lists, opens the screen with stored account values, and works it
 * through accessibility labels and test ids. It then checks the sections, the sent requests, the
 * toasts, the routes and the captured console lines. Tests about timing hold an answer open
 * through a promise, so that they can look at the screen before it arrives or let a refresh
 * overtake it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { accountStoreFake, analyticsFake, storeAccountValues } from '../../../test/fakes';
import { installFakeService, type FakeAnswer, type FakeService } from '../../../test/fakeService';
import { navigationRef } from '../../navigation/navigation';
import { stackNames, topRoute, openScreen } from '../../../test/stack';
import { EditAnalysisContentPage } from './EditAnalysisContentPage';

jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;

/**
 * Filled by the console.log spy with one string per call, its parts joined by a space; it is
 * emptied before each test.
 */
let lines: string[] = [];
beforeEach(() => {
  toast.mockClear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
});
// Gives console.log its real implementation back, so the next beforeEach spies on it afresh.
afterEach(() => jest.restoreAllMocks());

type Kind = 'profile' | 'fun' | 'strengths';
type Handler = Parameters<FakeService['on']>[1];

/**
 * This moment is 14:30 in UTC, while the version labels below are expected to read 23:30, so a
 * label made from the UTC time would fail.
 */
const MAY_1 = '2024-05-01T23:30:00+09:00';

/**
 * "over" is spread last, so a test can replace any default field, as the older version below does
 * with created_at.
 */
function item(id: number, title: string, body: string, over: Record<string, unknown> = {}) {
  return { id, analysis_meta: 1, title, body, version: 1, is_open: true, is_deleted: false, created_at: MAY_1, updated_at: MAY_1, related_ugc: [7], ...over };
}
const entry = (version: number, created_at: string) => ({ created_at, version });
const noVersions = { profile_versions: [], fun_versions: [], strengths_versions: [] };
const ok = (body: unknown): FakeAnswer => ({ status: 200, body });

/**
 * A kind left out answers with an empty list, and versions left out answer with three empty lists,
 * so a test names only what it cares about. Several handlers for one route are used in turn: a
 * failure followed by a list fails the first load and fills the section on the retry.
 */
function service(answers: Partial<Record<Kind | 'versions', Handler[]>> = {}): FakeService {
  const fake = installFakeService();
  for (const kind of ['profile', 'fun', 'strengths'] as const) {
    // The trailing 0 is the version asked for when the screen loads or refreshes; a chosen version
    // has its own path, which the tests add with fake.on.
    fake.on(`GET /api/analysis-content/${kind}/0`, ...(answers[kind] ?? [ok([])]));
  }
  return fake.on('GET /api/analysis-versions', ...(answers.versions ?? [ok(noVersions)]));
}

/**
 * The account values are stored before the screen opens, so that its first load finds them. The
 * real editor is handed in because the edit test types and saves in it and comes back with its
 * result.
 */
async function open(extra: Record<string, string> = {}) {
  await accountStoreFake.set('userName', '김벨론');
  await storeAccountValues(extra);
  await openScreen('Museum', { user: { token: 'tok-1' }, real: { EditAnalysisContentPage } });
}

/**
 * Limits a query to one section, which matters because texts such as "다시 시도" can stand in several
 * sections at once.
 */
const section = (kind: Kind) => within(screen.getByTestId(`museum-${kind}`));
const press = async (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
/**
 * Calls the refresh control's handler directly instead of imitating a pull gesture.
 */
const refresh = async () => act(async () => screen.getByTestId('museum-scroll').props.refreshControl.props.onRefresh());
/**
 * Reads the titles from the edit buttons' labels, in the order shown: "🤩 강점 1. 호기심 수정하기" gives "🤩
 * 강점 1. 호기심". queryAll gives an empty list when the section has no items, where getAll would
 * throw.
 */
const itemTitles = (kind: Kind) => section(kind).queryAllByLabelText(/ 수정하기$/).map((e) => e.props.accessibilityLabel.replace(/ 수정하기$/, ''));

/**
 * The two bodies differ in their break tag: "<BR>" has to become a line break, while "<br/>" has
 * to stay as text.
 */
const STRENGTHS = [item(11, '🤩 강점 1. 호기심', '첫 줄<BR>둘째 줄'), item(12, '💪 예상되는 약점: 걱정', '태그<br/>그대로')];

describe('Museum', () => {
  // With nothing underneath, leaving resets the stack to MainPage; with DetailUgcPage underneath,
  // it goes back to that screen.
  test.each([
    ['opened from a notification with nothing under it', [], ['MainPage']],
    ['opened over another screen', ['DetailUgcPage'], ['DetailUgcPage']],
  ])('the standalone screen, %s, has a back control to leave by', async (_case, under, after) => {
    service();
    await accountStoreFake.set('userName', '김벨론');
    await openScreen('Museum', { user: { token: 'tok-1' }, under: under as string[] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '뒤로' })));
    expect(stackNames()).toEqual(after);
  });

  test('without analyses: the header, and in every section its heading, plus icon and the preview with the name; no 생성일 line', async () => {
    const fake = service();
    await open();

    expect(screen.getByText('김벨론 박물관')).toBeOnTheScreen();
    expect(screen.getByText('벨론AI가 분석한 김벨론님이에요.')).toBeOnTheScreen();
    // No stored avatar: the bundled default picture.
    expect(JSON.stringify(screen.getByTestId('museum-avatar').props.source)).not.toMatch(/http/);

    expect(section('profile').getByText('I. 기본 정보')).toBeOnTheScreen();
    expect(section('profile').getByText('👋 간단한 소개')).toBeOnTheScreen();
    expect(section('profile').getByText('김벨론님은...')).toBeOnTheScreen();
    expect(section('profile').getByText('김벨론님에 대해 얘기해보자면...')).toBeOnTheScreen();
    expect(section('fun').getByText('II. 재미로 알아보기')).toBeOnTheScreen();
    expect(section('fun').getByText('역사적 인물 중에서 김벨론님과 비슷한 사람은...')).toBeOnTheScreen();
    expect(section('strengths').getByText('III. 강점과 약점 분석')).toBeOnTheScreen();
    expect(section('strengths').getByText('김벨론님의 글에 비추어 봤을 때, 그가 가진 강점 다섯 가지는...')).toBeOnTheScreen();
    expect(section('strengths').getByText('한편, 김벨론님이 가지고 있을 수 있는 약점 한 가지는...')).toBeOnTheScreen();
    for (const heading of ['I. 기본 정보', 'II. 재미로 알아보기', 'III. 강점과 약점 분석']) {
      expect(screen.getByLabelText(`${heading} 분석 시작하기`)).toBeOnTheScreen();
    }
    // The date line is taken from an item, so a section without items has none.
    expect(screen.queryByText(/생성일: /)).toBeNull();

    for (const kind of ['profile', 'fun', 'strengths']) {
      expect(fake.sent(`GET /api/analysis-content/${kind}/0`)[0]!.headers.Authorization).toBe('Bearer tok-1');
    }
    expect(fake.sent('GET /api/analysis-versions')).toHaveLength(1);
    // The four loads finish independently, so only the presence of their lines is checked, not the
    // order.
    expect(lines).toEqual(expect.arrayContaining(['✅ fetchProfileContent', '✅ fetchFunContent', '✅ fetchStrenghtsContent', '✅ fetchVeresions']));
  });

  test('items in order under their 생성일 line; any-case "<br>" is a line break, a self-closing tag stays as typed', async () => {
    service({ strengths: [ok(STRENGTHS)] });
    await open({ userAvatarUrl: 'https://img.example/me.png' });

    // A stored avatar address takes the place of the bundled picture.
    expect(JSON.stringify(screen.getByTestId('museum-avatar').props.source)).toContain('https://img.example/me.png');
    expect(section('strengths').getByText('생성일: 2024년 05월 01일')).toBeOnTheScreen();
    expect(itemTitles('strengths')).toEqual(['🤩 강점 1. 호기심', '💪 예상되는 약점: 걱정']);
    expect(section('strengths').getByText('첫 줄\n둘째 줄')).toBeOnTheScreen();
    expect(section('strengths').getByText('태그<br/>그대로')).toBeOnTheScreen();
    // Only the kind with items lost its preview.
    expect(section('strengths').queryByText('🤩 다섯 가지 강점')).toBeNull();
    expect(section('profile').getByText('👋 간단한 소개')).toBeOnTheScreen();
    expect(section('profile').queryByText(/생성일: /)).toBeNull();
  });

  // Walks through one version change in steps: the menu, the wait, the answer and a refresh. The
  // strengths/1 answer is held open, so the screen can be checked between the choice and its
  // arrival.
  test('a strengths version replaces only the strengths items, and "변경되었어요." waits for it; refreshing shows version 0 again everywhere', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    const fake = service({
      profile: [ok([item(1, '👋 간단한 소개', '소개 v3')])],
      strengths: [ok(STRENGTHS)],
      versions: [ok({ ...noVersions, strengths_versions: [entry(2, '2024-05-03T10:00:00+09:00'), entry(1, '2024-04-20T10:00:00+09:00')] })],
    }).on('GET /api/analysis-content/strengths/1', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await open();

    await press('III. 강점과 약점 분석 다른 버전 선택하기');
    expect(screen.getByText('다른 버전 선택하기')).toBeOnTheScreen();
    // Each with its time; the shown version (the items are version 1) marked, for screen readers too.
    const entries = screen.getAllByLabelText(/ 생성$/);
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(['2024년 05월 03일 10:00 생성', '2024년 04월 20일 10:00 생성']);
    // The mark compares each entry with the version of the section's first item: the items are
    // version 1, so entry 2 is unmarked and entry 1 is marked.
    expect(entries.map((e) => e.props.accessibilityState?.selected)).toEqual([false, true]);
    expect(screen.getByText('2024년 04월 20일 10:00 생성 (현재)')).toBeOnTheScreen();
    expect(screen.getByText('2024년 05월 03일 10:00 생성')).toBeOnTheScreen();

    await press('2024년 04월 20일 10:00 생성');
    // The menu closes on the press, before the answer; until then the old items stay and no toast
    // appears.
    expect(screen.queryByText('다른 버전 선택하기')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(itemTitles('strengths')).toEqual(['🤩 강점 1. 호기심', '💪 예상되는 약점: 걱정']);

    // Settles the held request with a list of one item, which takes the place of both earlier
    // ones.
    await act(async () => answer(ok([item(21, '🤩 강점 1. 성실함', '옛 버전', { version: 1, created_at: '2024-04-20T10:00:00+09:00' })])));
    expect(itemTitles('strengths')).toEqual(['🤩 강점 1. 성실함']);
    expect(section('strengths').getByText('생성일: 2024년 04월 20일')).toBeOnTheScreen();
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '변경되었어요.', position: 'top', length: 'short', seconds: 1 });
    expect(section('profile').getByText('소개 v3')).toBeOnTheScreen();
    // Choosing a strengths version must not ask for the other kinds again; the single profile
    // request is the one from opening.
    expect(fake.sent('GET /api/analysis-content/profile/0')).toHaveLength(1);

    await refresh();
    expect(itemTitles('strengths')).toEqual(['🤩 강점 1. 호기심', '💪 예상되는 약점: 걱정']);
    // Two for each kind: one from opening and one from the refresh. The strengths/1 request goes
    // to another path and is not counted here.
    for (const kind of ['profile', 'fun', 'strengths']) expect(fake.sent(`GET /api/analysis-content/${kind}/0`)).toHaveLength(2);
    expect(fake.sent('GET /api/analysis-versions')).toHaveLength(2);
  });

  // The order matters: the choice is made first, the refresh is answered while the choice is still
  // waiting, and only then does the chosen version arrive. Applying it would put old items over
  // the refreshed ones.
  test('a chosen version that arrives after a refresh is dropped: the refresh shows version 0 and no toast reports the old choice', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    service({
      strengths: [ok(STRENGTHS)],
      versions: [ok({ ...noVersions, strengths_versions: [entry(1, MAY_1)] })],
    }).on('GET /api/analysis-content/strengths/1', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await open();
    await press('III. 강점과 약점 분석 다른 버전 선택하기');
    await press('2024년 05월 01일 23:30 생성');
    await refresh();
    await act(async () => answer(ok([item(21, '🤩 강점 1. 성실함', '옛 버전')])));

    expect(itemTitles('strengths')).toEqual(['🤩 강점 1. 호기심', '💪 예상되는 약점: 걱정']);
    // An overtaken choice is neither a success nor a failure to the user, so not even a failure
    // toast may appear.
    expect(toast).not.toHaveBeenCalled();
  });

  // The three failures look the same on the screen and differ in their console line. The
  // unreadable case comes with status 200, so a good status alone must not replace the shown
  // items.
  test.each([
    ['refused', { status: 500, body: { message: 'boom' } } as Handler, '❌ fetchStrenghtsContent'],
    ['not sent', 'offline' as Handler, 'Exception caught: no connection in fetchStrenghtsContent'],
    ['unreadable', ok([{ id: 'x' }]) as Handler, 'Exception caught: unreadable answer (200) in fetchStrenghtsContent'],
  ])('a chosen version that is %s keeps the shown items and says so in a failure toast', async (_case, failure, line) => {
    service({
      strengths: [ok(STRENGTHS)],
      versions: [ok({ ...noVersions, strengths_versions: [entry(1, MAY_1)] })],
    }).on('GET /api/analysis-content/strengths/1', failure);
    await open();
    await press('III. 강점과 약점 분석 다른 버전 선택하기');
    await press('2024년 05월 01일 23:30 생성');

    // The shown items go only when a readable list has arrived, so a failed choice leaves the
    // section as it was.
    expect(itemTitles('strengths')).toEqual(['🤩 강점 1. 호기심', '💪 예상되는 약점: 걱정']);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'failure', position: 'top' }));
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'success' }));
    expect(lines).toContain(line);
  });

  // Profile, fun and versions each fail once and then succeed, while strengths succeeds at once.
  // This shows that one section's failure neither hides nor reloads another.
  test('failed loads write their console lines and offer to try again in their own section only', async () => {
    const fake = service({
      profile: [{ status: 500, body: {} }, ok([item(1, '👋 간단한 소개', '다시 불러온 소개')])],
      fun: ['offline', ok([])],
      strengths: [ok(STRENGTHS)],
      versions: [{ status: 403, body: {} }, ok({ ...noVersions, strengths_versions: [entry(1, MAY_1)] })],
    });
    await open();

    expect(lines).toEqual(expect.arrayContaining(['❌ fetchProfileContent', 'Exception caught: no connection in fetchFunContent', '❌ fetchVeresions']));
    expect(section('profile').getByText('분석을 불러오지 못했어요.')).toBeOnTheScreen();
    // A failed load must not show the preview, which would tell the user that there are no
    // analyses yet.
    expect(section('profile').queryByText('김벨론님은...')).toBeNull();
    expect(section('fun').getByText('인터넷에 연결되어 있지 않아요. 연결을 확인해 주세요.')).toBeOnTheScreen();
    expect(itemTitles('strengths')).toEqual(['🤩 강점 1. 호기심', '💪 예상되는 약점: 걱정']);

    await act(async () => fireEvent.press(section('profile').getByText('다시 시도')));
    expect(section('profile').getByText('다시 불러온 소개')).toBeOnTheScreen();
    // The second fun answer is an empty list, so after the retry the preview takes the place of
    // the error.
    await act(async () => fireEvent.press(section('fun').getByText('다시 시도')));
    expect(section('fun').getByText('김벨론님의 예상 MBTI 유형 세 가지는...')).toBeOnTheScreen();
    // Both retries asked for their own kind only, so strengths still has the one request from
    // opening.
    expect(fake.sent('GET /api/analysis-content/strengths/0')).toHaveLength(1);

    // Without version lists the dialog offers to load them again instead of standing empty.
    await press('III. 강점과 약점 분석 다른 버전 선택하기');
    await press('버전 목록 다시 불러오기');
    expect(screen.getByLabelText('2024년 05월 01일 23:30 생성')).toBeOnTheScreen();
  });

  test('the editor gets the item; its saved text and visibility replace only that item, and reopening shows them', async () => {
    const fake = service({ strengths: [ok(STRENGTHS)] }).on('POST /api/update-analysis-content-body', { status: 201, body: {} });
    await open();

    await press('🤩 강점 1. 호기심 수정하기');
    // The editor receives the body with "<BR>" already turned into a line break, the same text
    // that the section shows.
    expect(topRoute()).toEqual({
      name: 'EditAnalysisContentPage',
      params: expect.objectContaining({ contentId: 11, kind: 'strengths', body: '첫 줄\n둘째 줄', isOpen: true }),
    });
    await act(async () => fireEvent.changeText(screen.getByTestId('analysis-body-field'), '고친 강점'));
    await act(async () => fireEvent(screen.getByTestId('public-switch'), 'valueChange', false));
    await act(async () => fireEvent.press(screen.getByLabelText('저장')));

    expect(stackNames()).toEqual(['Museum']);
    expect(section('strengths').getByText('고친 강점')).toBeOnTheScreen();
    expect(section('strengths').queryByText('첫 줄\n둘째 줄')).toBeNull();
    expect(section('strengths').getByText('태그<br/>그대로')).toBeOnTheScreen();
    expect(section('strengths').getByText('생성일: 2024년 05월 01일')).toBeOnTheScreen();
    // The new text comes from the editor's result, without a second request for the section.
    expect(fake.sent('GET /api/analysis-content/strengths/0')).toHaveLength(1);

    await press('🤩 강점 1. 호기심 수정하기');
    // The flag is not visible in the section, so opening the editor again is how the test proves
    // that it was stored along with the text.
    expect(topRoute().params).toEqual(expect.objectContaining({ body: '고친 강점', isOpen: false }));
    expect(screen.getByTestId('public-switch').props.value).toBe(false);

    // Leaving by back changes nothing.
    await act(async () => fireEvent.changeText(screen.getByTestId('analysis-body-field'), '버릴 글'));
    await act(async () => navigationRef.goBack());
    expect(section('strengths').getByText('고친 강점')).toBeOnTheScreen();
    // Still the one save from before: leaving by back sent nothing.
    expect(fake.sent('POST /api/update-analysis-content-body')).toHaveLength(1);
  });

  test.each([
    ['profile', 'I. 기본 정보', '김벨론님의 <기본 정보> 분석을 시작할까요?'],
    ['fun', 'II. 재미로 알아보기', '김벨론님의 <재미로 알아보기> 분석을 시작할까요?'],
    ['strengths', 'III. 강점과 약점 분석', '김벨론님의 <강점과 약점> 분석을 시작할까요?'],
  ])('the %s plus icon logs its event and opens the start sheet, whose action opens the request screen', async (kind, heading, description) => {
    const fake = service();
    await open();
    await press(`${heading} 분석 시작하기`);

    // The event is logged when the sheet opens, before the user decides whether to start.
    expect(analyticsFake.events).toContainEqual({ name: 'Click start-museum-analysis-modal', properties: { type: kind } });
    expect(screen.getByText('🤖')).toBeOnTheScreen();
    expect(screen.getByText('분석 시작하기')).toBeOnTheScreen();
    expect(screen.getByText(description)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('글 선택하기')));

    // The request screen stands directly on the museum, and the kind chosen by the plus icon is
    // passed on to it.
    expect(stackNames()).toEqual(['Museum', 'SelectUgcsForAnalysisPage']);
    expect(topRoute().params).toEqual(expect.objectContaining({ kind }));
    await act(async () => navigationRef.goBack());
    // Returning does not reload.
    expect(fake.sent(`GET /api/analysis-content/${kind}/0`)).toHaveLength(1);
  });

  test('the strengths help dialog, and the profile link opens the own profile', async () => {
    service();
    await open();
    await press('III. 강점과 약점 분석 도움말');
    expect(screen.getByText('강점과 약점 분석')).toBeOnTheScreen();
    expect(screen.getByText('갤럽 강점 진단을 참고했어요. 벨론AI가 글을 읽고 판단한 것일 뿐, 정식 검사 결과가 아닙니다.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('닫기')));
    // The dialog's title is looked for as a whole text, so the section heading "III. 강점과 약점 분석"
    // does not match and the query finds nothing once the dialog is closed.
    expect(screen.queryByText('강점과 약점 분석')).toBeNull();

    await press('프로필로 이동');
    const { name, params } = topRoute();
    expect(name).toBe('ProfilePage');
    // Keys beginning with "__" are left out of the comparison; no other parameter may be passed
    // along.
    expect(Object.keys(params ?? {}).filter((k) => !k.startsWith('__'))).toEqual([]);
  });
});
