/*
 * Drives the answer export from the profile menu to the file handed to `saveExportFile`, with the
 * service, the toast and the saving step replaced. `openExport` walks the same path for each test:
 * profile, menu, export entry, format. The tests then read the saved file from the mock's first
 * call, and the outcome from the toast and the progress dialog. Tests that need the export to
 * pause hold back one keyword answer through a promise they resolve themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountStoreFake, analyticsFake } from '../../../test/fakes';
import { answerFixture } from '../../../test/fixtures';
import { installFakeService, type FakeAnswer } from '../../../test/fakeService';
import { signIn, openScreen } from '../../../test/stack';
import { showToast } from '../../kit/toast';
import type { ExportFile } from './answerExport';
import { saveExportFile } from './saveExportFile';

// Jest hoists these calls above the imports, so the screens receive the mocks too. Only
// `showToast` is replaced here; the rest of the toast module stays real.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
// The whole module is replaced, so no file is written and the would-be file can be read from the
// mock's arguments.
jest.mock('./saveExportFile', () => ({ saveExportFile: jest.fn() }));
const toast = showToast as jest.Mock;
const save = saveExportFile as jest.Mock;

const q = (id: number, question: string) => ({ id, question, is_common: false, is_owner: true });
const older = answerFixture({ id: 1, body: '예전 글', created_at: '2024-01-02T08:00:00+09:00', question: q(1, '처음 질문') });
/**
 * Private and newer than `older`, yet listed after it in the service's answers. A result with this
 * one first therefore proves that the export sorts by date and keeps private answers.
 */
const secret = answerFixture({ id: 2, body: '나만 보는 글', is_open: false, created_at: '2024-03-05T23:30:00+09:00', question: q(2, '비밀 질문') });
/**
 * Builds the answer to a keyword request, with ids counting up from 50: two texts give ids 50 and
 * 51. Called without texts it is a successful answer with an empty list, not a failure.
 */
const keywordsOf = (...texts: string[]) => ({
  status: 200,
  body: texts.map((keyword, i) => ({
    id: 50 + i,
    user_id: 3,
    keyword,
    is_selected: false,
    is_deleted: false,
    is_open: true,
    created_at: '2024-03-05T23:30:00+09:00',
    updated_at: '2024-03-05T23:30:00+09:00',
  })),
});

beforeEach(async () => {
  toast.mockClear();
  // Reset rather than cleared, because one test makes saving reject and `mockClear` would leave
  // that behaviour in place for the next. Emptying the calls also keeps `savedFile` pointing at
  // the current test's file.
  save.mockReset().mockResolvedValue(undefined);
  await signIn(3, 'tok-3');
  await accountStoreFake.set('userName', '김벨론');
});

/**
 * Opens the own profile, then the menu, then the export dialog, and picks a format. When it
 * returns, the export has run as far as the fake answers let it, so tests must install the service
 * before calling it.
 */
async function openExport(format: 'Markdown' | 'JSON') {
  await openScreen('ProfilePage', { user: { id: 3, token: 'tok-3' }, under: ['MainPage'] });
  await act(async () => fireEvent.press(screen.getByLabelText('프로필 관리')));
  const entries = ['프로필 수정하기', '질문 생성 설정', '내 글 내보내기', '로그아웃'];
  // Other buttons on the screen are filtered out first, so this checks the presence and the order
  // of these four entries only.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => entries.includes(l))).toEqual(entries);
  await act(async () => fireEvent.press(screen.getByLabelText('내 글 내보내기')));
  const label = format === 'Markdown' ? '읽기 좋은 문서로 (Markdown)' : '다른 앱에서 쓸 데이터로 (JSON)';
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

/**
 * Reads the first argument of the first save. It throws when nothing was saved, so tests expecting
 * no file check `save` directly.
 */
const savedFile = (): ExportFile => save.mock.calls[0]![0];

describe('exporting the own answers', () => {
  test('JSON: every answer asked afresh, private ones included, newest first, each with its keywords', async () => {
    const s = installFakeService()
      .on('GET /api/user-ugcs/3', { status: 200, body: [older, secret] })
      .on('GET /api/ugc-keywords/1', keywordsOf('처음', '시작'))
      .on('GET /api/ugc-keywords/2', keywordsOf());
    await openExport('JSON');

    // One request comes from the profile page as it opens and the second from the export, which
    // does not reuse the list already on screen.
    expect(s.sent('GET /api/user-ugcs/3')).toHaveLength(2);
    expect(save).toHaveBeenCalledTimes(1);
    expect(savedFile().name).toMatch(/^bellon-answers-\d{4}-\d{2}-\d{2}\.json$/);
    const json = JSON.parse(savedFile().content);
    // The order is the reverse of the service's. An answer without keywords keeps an empty array,
    // and 23:30 at +09:00 still counts as 5 March in `date`.
    expect(json.answers).toEqual([
      { id: 2, question: '비밀 질문', created_at: '2024-03-05T23:30:00+09:00', date: '2024년 03월 05일', is_open: false, keywords: [], body: '나만 보는 글' },
      { id: 1, question: '처음 질문', created_at: '2024-01-02T08:00:00+09:00', date: '2024년 01월 02일', is_open: true, keywords: ['처음', '시작'], body: '예전 글' },
    ]);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'success', text: '내 글 2편을 파일로 만들었어요.' }));
    expect(analyticsFake.events).toContainEqual({ name: 'Click export-ugcs', properties: { from: 'profile', format: 'json' } });
    expect(screen.queryByTestId('export-progress')).toBeNull();
  });

  test('Markdown: a progress dialog while the file is made, counting the answers', async () => {
    // Starts as a no-op so that it can be called before assignment as far as the types go; the
    // request handler below swaps in the promise's resolver. Until the test calls it, the export
    // cannot get past this request.
    let answerKeywords: (a: FakeAnswer) => void = () => undefined;
    installFakeService()
      .on('GET /api/user-ugcs/3', { status: 200, body: [older, secret] })
      .on('GET /api/ugc-keywords/1', () => new Promise<FakeAnswer>((resolve) => (answerKeywords = resolve)))
      .on('GET /api/ugc-keywords/2', keywordsOf('비밀'));
    await openExport('Markdown');

    expect(screen.getByTestId('export-progress')).toBeOnTheScreen();
    // With the request for answer 1 still hanging, the text counts against the two answers in the
    // list.
    expect(screen.getByText('글마다 키워드를 챙기는 중이에요. (1/2)')).toBeOnTheScreen();
    expect(save).not.toHaveBeenCalled();

    await act(async () => answerKeywords(keywordsOf('처음')));
    expect(screen.queryByTestId('export-progress')).toBeNull();
    const md = savedFile().content;
    expect(savedFile().mimeType).toBe('text/markdown');
    // Compares positions in the text: the newer answer's heading has to come before the older
    // one's.
    expect(md.indexOf('## 비밀 질문')).toBeLessThan(md.indexOf('## 처음 질문'));
    expect(md).toContain('- 공개 여부: 비공개\n- 키워드: 비밀\n\n나만 보는 글');
  });

  // In both cases the list and the first answer's keywords arrive, and only the second keyword
  // request fails. One missing keyword list is enough to give up the whole file; no partial export
  // is saved. The two rows differ in the text, since having no connection has its own advice.
  test.each<[string, FakeAnswer | 'offline', string]>([
    ['a refused keyword request', { status: 500, body: { message: 'down' } }, '내보내기에 실패했어요. 잠시 후 다시 시도해 주세요.'],
    ['no connection', 'offline', '연결할 수 없어 내보내지 못했어요. 인터넷 연결을 확인하고 다시 시도해 주세요.'],
  ])('%s: it says so and saves nothing', async (_what, failure, text) => {
    installFakeService()
      .on('GET /api/user-ugcs/3', { status: 200, body: [older, secret] })
      .on('GET /api/ugc-keywords/1', keywordsOf())
      .on('GET /api/ugc-keywords/2', failure);
    await openExport('JSON');
    expect(save).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'failure', text }));
    expect(screen.queryByTestId('export-progress')).toBeNull();
  });

  test('a file that cannot be saved is a failure, not a success', async () => {
    // Both requests succeed here, so the export gets as far as saving before it fails. The success
    // toast must therefore depend on the save having finished, not merely on the content being
    // ready.
    save.mockRejectedValue(new Error('disk full'));
    installFakeService()
      .on('GET /api/user-ugcs/3', { status: 200, body: [older] })
      .on('GET /api/ugc-keywords/1', keywordsOf());
    await openExport('Markdown');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'failure', text: '내보내기에 실패했어요. 잠시 후 다시 시도해 주세요.' }));
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'success' }));
  });

  test('"그만두기" stops it with nothing saved', async () => {
    let answerKeywords: (a: FakeAnswer) => void = () => undefined;
    const s = installFakeService()
      .on('GET /api/user-ugcs/3', { status: 200, body: [older, secret] })
      .on('GET /api/ugc-keywords/1', () => new Promise<FakeAnswer>((resolve) => (answerKeywords = resolve)))
      .on('GET /api/ugc-keywords/2', keywordsOf());
    await openExport('JSON');
    // The press comes while answer 1's keywords are still awaited, and the answer is delivered
    // only afterwards. In this order the export has to notice the cancellation once its request
    // returns.
    await act(async () => fireEvent.press(screen.getByLabelText('그만두기')));
    await act(async () => answerKeywords(keywordsOf()));
    expect(save).not.toHaveBeenCalled();
    // Shows that the held-back request had really been sent, so the export was stopped midway and
    // not before it began.
    expect(s.sent('GET /api/ugc-keywords/1')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'notice', text: '내보내기를 멈췄어요.' }));
    expect(screen.queryByTestId('export-progress')).toBeNull();
  });

  test('with no answers yet there is nothing to export', async () => {
    // An empty list ends in a notice, neither a failure nor a file without answers.
    installFakeService().on('GET /api/user-ugcs/3', { status: 200, body: [] });
    await openExport('JSON');
    expect(save).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'notice', text: '아직 내보낼 글이 없어요.' }));
  });
});
