/*
 * Drives the keyword management screen against a fake service with scripted answers, and checks
 * the requests sent, the toasts shown and the rows left on screen. `open` mounts the screen with a
 * series of answers for the list and for the other routes a test needs; the press helpers then act
 * as the user. An answer given as a function returns a promise, which lets a test look at the
 * screen while a request is still pending. The toast mock is shared by the tests and cleared
 * before each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { type FakeAnswer, type FakeService } from '../../../test/fakeService';
import { openScreen } from '../../../test/stack';
import { keywordJson } from '../../../test/fixtures';
import { PATIENCE_MS } from '../../service/patience';

// Jest hoists this call above the imports, so the `showToast` imported above is already the mock.
// The rest of the toast module stays real.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;

/**
 * An answer to give, 'offline' for a request that cannot be sent, or a function whose promise the
 * test resolves when it likes, or leaves pending.
 */
type Handler = FakeAnswer | 'offline' | (() => Promise<FakeAnswer>);

/**
 * One keyword of each sort the rows treat differently: public, private, and one without text,
 * which the screen labels "Keyword".
 */
const LIST = [keywordJson(1, { keyword: '여행' }), keywordJson(2, { keyword: '가족', is_open: false }), keywordJson(3, { keyword: null })];
/**
 * The 60 is written out here, so this path has to follow `MANAGED_KEYWORD_COUNT` when that
 * changes.
 */
const LIST_PATH = 'GET /api/all-my-keywords/60';

async function open(lists: Handler[] = [{ status: 200, body: LIST }], other: Record<string, Handler[]> = {}): Promise<FakeService> {
  return openScreen('ManageKeywordsPage', { user: { token: 'tok-1' }, answers: { [LIST_PATH]: lists, ...other }, under: ['DetailUgcPage'] });
}

/**
 * The async `act` lets promises started by the press settle and render before the next assertion
 * runs.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const pressLabel = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

beforeEach(() => toast.mockClear());

/**
 * "여행" renamed to "여행지" with a first save that fails (after `failed` has run): the failure
 * toast, the dialog again with the text as typed, and the same rename sent again and saved.
 */
async function renameFailsThenSaves(first: Handler, failed: () => Promise<unknown> = async () => undefined) {
  // The first save gets the answer under test and the second gets the 201, so the order of these
  // two decides the whole scenario.
  const service = await open(undefined, { 'POST /api/edit-keyword': [first, { status: 201 }] });
  await pressLabel('여행 수정');
  await act(async () => fireEvent.changeText(screen.getByTestId('dialog-input'), '여행지'));
  await press('저장');
  // Runs between the save and the expected toast; the patience test moves the clock forward here.
  await failed();
  expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '앗, 수정에 실패했어요. 지금 바로 확인해볼게요!', position: 'bottom', length: 'long', seconds: 1 });
  expect(screen.getByTestId('dialog-input')).toHaveProp('value', '여행지');
  await press('저장');
  // Two equal bodies show that the reopened dialog still pointed at keyword 1 and still held the
  // typed text, since nothing is typed again before the second save.
  expect(service.sent('POST /api/edit-keyword').map((r) => r.body)).toEqual([
    { keyword_id: 1, new_keyword: '여행지' },
    { keyword_id: 1, new_keyword: '여행지' },
  ]);
  expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'success', text: '키워드가 수정되었어요!' }));
}

describe('ManageKeywordsPage', () => {
  test('lists my keywords with their four buttons; a private one has a crossed-out eye; no text shows "Keyword"', async () => {
    const service = await open();
    expect(service.sent(LIST_PATH)[0]!.headers.Authorization).toBe('Bearer tok-1');
    expect(screen.getByText('키워드를 관리해 보세요.')).toBeOnTheScreen();
    expect(screen.getByText('나의 모든 키워드 중 중요도가 높은 순으로 가져왔어요.')).toBeOnTheScreen();
    // `getByText` throws when a text is missing or found twice, so the lookups are the real check
    // and the length merely closes the expression.
    expect(['여행', '가족', 'Keyword'].map((t) => screen.getByText(t))).toHaveLength(3);
    for (const action of ['수정', '삭제', '공개 범위 변경', '병합']) expect(screen.getByLabelText(`여행 ${action}`)).toBeOnTheScreen();
    // Keywords 1 and 3 are open and 2 is private, which gives two open eyes and one crossed out.
    expect(screen.getAllByTestId('eye-open')).toHaveLength(2);
    expect(screen.getAllByTestId('eye-closed')).toHaveLength(1);
    expect(analyticsFake.names()).toContain('Pageview manage-keywords');
  });

  // `toBe` is the state asked for, the opposite of the present one: a public keyword sends 'hide',
  // a private one 'show'.
  test.each([
    ['public', '여행', 1, 'hide', '다른 사람들이 볼 수 없게 돼요.', 'Click hide-keyword', '비공개 키워드로 되었어요!'],
    ['private', '가족', 2, 'show', '다른 사람들이 볼 수 있게 돼요.', 'Click show-keyword', '공개 키워드로 변경되었어요.'],
  ])('a %s keyword\'s eye asks, sends to_be, says so and reloads the whole list', async (_case, text, id, toBe, body, event, done) => {
    // Takes the resolver of the second list answer, so that the reload stays pending until the
    // test has seen the spinner.
    let reload: (a: FakeAnswer) => void = () => undefined;
    const service = await open(
      [{ status: 200, body: LIST }, () => new Promise<FakeAnswer>((resolve) => (reload = resolve))],
      { 'POST /api/hide-show-keyword': [{ status: 201 }] },
    );
    await pressLabel(`${text} 공개 범위 변경`);
    expect(screen.getByText('공개 범위를 변경할까요?')).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    await press('변경하기');

    expect(service.sent('POST /api/hide-show-keyword')[0]!.body).toEqual({ keyword_id: id, to_be: toBe });
    expect(analyticsFake.names()).toContain(event);
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: done, position: 'bottom', length: 'long', seconds: 2 });
    // The reload is still unanswered at this point: the spinner has replaced the whole body, the
    // list's header included.
    expect(screen.getByLabelText('키워드를 불러오는 중')).toBeOnTheScreen();
    expect(screen.queryByText('키워드를 관리해 보세요.')).toBeNull();
    await act(async () => reload({ status: 200, body: [keywordJson(1, { keyword: '여행', is_open: toBe === 'show' })] }));
    expect(screen.queryByLabelText('키워드를 불러오는 중')).toBeNull();
    expect(service.sent(LIST_PATH)).toHaveLength(2);
  });

  // Each row holds the case name, the button to press, the confirming button, the route and the
  // failure text. Merging is tested apart because it needs a keyword chosen before it can be
  // confirmed.
  const OPERATIONS = [
    ['visibility', '여행 공개 범위 변경', '변경하기', 'POST /api/hide-show-keyword', '앗, 변경에 실패했어요. 지금 바로 확인해볼게요!'],
    ['delete', '여행 삭제', '삭제하기', 'DELETE /api/delete-keyword/1', '앗, 삭제에 실패했어요. 지금 바로 확인해볼게요!'],
    ['rename', '여행 수정', '저장', 'POST /api/edit-keyword', '앗, 수정에 실패했어요. 지금 바로 확인해볼게요!'],
  ] as const;
  // The 202 case shows that a success status is not enough by itself: one other than the expected
  // status counts as a failure too.
  const FAILURES: [string, Handler][] = [
    ['refused', { status: 500, body: { message: 'boom' } }],
    ['answered with another success status', { status: 202 }],
    ['not sent', 'offline'],
  ];
  // Crosses the three operations with the three failures into nine cases. The operation and
  // failure names are put first because the `%s` places in the title take the arguments in order.
  test.each(OPERATIONS.flatMap((op) => FAILURES.map(([name, failure]) => [op[0], name, op[1], op[2], op[3], op[4], failure] as const)))(
    'a %s that fails (%s) shows its failure toast and keeps the list',
    async (_case, _failure, label, confirm, route, text, failure) => {
      const service = await open(undefined, { [route]: [failure] });
      await pressLabel(label);
      await press(confirm);
      expect(service.sent(route)).toHaveLength(1);
      expect(toast).toHaveBeenCalledWith({ kind: 'failure', text, position: 'bottom', length: 'long', seconds: 1 });
      expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'success' }));
      // Still the one request of the first load: a failed change does not reload, and the rename
      // does not read the list again either, because its failure came within the patience.
      expect(service.sent(LIST_PATH)).toHaveLength(1);
      expect(screen.getByText('여행')).toBeOnTheScreen();
    },
  );

  test('deleting asks without a description, sends DELETE with the JSON header and no body, then reloads', async () => {
    // The second list answer lacks keyword 1, so its row can disappear by way of the reload alone.
    const service = await open([{ status: 200, body: LIST }, { status: 200, body: LIST.slice(1) }], { 'DELETE /api/delete-keyword/1': [{ status: 200 }] });
    await pressLabel('여행 삭제');
    expect(screen.getByText('키워드를 삭제할까요?')).toBeOnTheScreen();
    await press('삭제하기');
    const [sent] = service.sent('DELETE /api/delete-keyword/1');
    expect(sent!.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' });
    expect(sent!.body).toBeUndefined();
    expect(analyticsFake.names()).toContain('Click delete-keyword');
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '키워드가 삭제되었어요!', position: 'bottom', length: 'long', seconds: 2 });
    // The success toast comes before the reload has finished, so the row's disappearance is waited
    // for.
    await waitFor(() => expect(screen.queryByText('여행')).toBeNull());
  });

  test('renaming starts with the text, sends it as typed (also unchanged), and "취소" sends nothing', async () => {
    const service = await open(undefined, { 'POST /api/edit-keyword': [{ status: 201 }] });
    await pressLabel('여행 수정');
    expect(screen.getByText('키워드 수정')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog-input')).toHaveProp('value', '여행');
    expect(screen.getByTestId('dialog-input')).toHaveProp('placeholder', '키워드를 입력하세요');
    await press('취소');
    // Cancelling must leave no request behind; the next save is therefore the first one recorded.
    expect(service.sent('POST /api/edit-keyword')).toHaveLength(0);

    await pressLabel('여행 수정');
    await press('저장');
    // The text was not touched, yet it is sent: the screen does not compare it with the old name.
    expect(service.sent('POST /api/edit-keyword')[0]!.body).toEqual({ keyword_id: 1, new_keyword: '여행' });
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '키워드가 수정되었어요!', position: 'bottom', length: 'long', seconds: 2 });
    expect(service.sent(LIST_PATH)).toHaveLength(2);

    // "Keyword" is just the label of a keyword whose text is null. The dialog has to start empty,
    // or saving would turn that label into the keyword's name.
    await pressLabel('Keyword 수정');
    expect(screen.getByTestId('dialog-input')).toHaveProp('value', '');
    await act(async () => fireEvent.changeText(screen.getByTestId('dialog-input'), ' 새 이름 '));
    await press('저장');
    // The spaces at both ends arrive in the request, which shows that the text is not trimmed on
    // the way.
    expect(service.sent('POST /api/edit-keyword')[1]!.body).toEqual({ keyword_id: 3, new_keyword: ' 새 이름 ' });
    // Three dialogs were opened but two were saved: the event belongs to saving, so the cancelled
    // one adds nothing.
    expect(analyticsFake.names().filter((n) => n === 'Click edit-keyword')).toHaveLength(2);
  });

  test('a rename that is not saved opens the dialog again with the text as typed, to be sent again', async () => {
    await renameFailsThenSaves({ status: 500, body: {} });
  });

  test('merging offers the other keywords only and merges into the chosen one', async () => {
    const service = await open(undefined, { 'POST /api/merge-keywords': [{ status: 201 }] });
    await pressLabel('여행 병합');
    expect(screen.getByText('키워드 병합하기')).toBeOnTheScreen();
    expect(screen.getByText('키워드로 합칩니다.')).toBeOnTheScreen();
    // No keyword has been chosen yet, so this press must send nothing.
    await press('합치기');
    expect(service.sent('POST /api/merge-keywords')).toHaveLength(0);

    await pressLabel('키워드 선택');
    // The candidates keep the order of the list and leave out keyword 1, the one being merged.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['가족', 'Keyword']);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '가족' })));
    await press('합치기');
    // The mergee is the keyword whose row was pressed, the merger the one picked in the sheet.
    expect(service.sent('POST /api/merge-keywords')[0]!.body).toEqual({ mergee_id: 1, merger_id: 2 });
    expect(analyticsFake.names()).toContain('Click merge-keyword');
    expect(toast).toHaveBeenCalledWith({ kind: 'success', text: '키워드가 병합되었어요!', position: 'bottom', length: 'long', seconds: 2 });
    expect(service.sent(LIST_PATH)).toHaveLength(2);
  });

  test('a merge that fails shows its failure toast and keeps the list', async () => {
    const service = await open(undefined, { 'POST /api/merge-keywords': ['offline'] });
    // Starts from the other row than the test above, so the ids swap to mergee 2 and merger 1;
    // this would catch a mix-up of the two.
    await pressLabel('가족 병합');
    await pressLabel('키워드 선택');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '여행' })));
    await press('합치기');
    expect(service.sent('POST /api/merge-keywords')[0]!.body).toEqual({ mergee_id: 2, merger_id: 1 });
    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '앗, 병합에 실패했어요. 지금 바로 확인해볼게요!', position: 'bottom', length: 'long', seconds: 1 });
    expect(service.sent(LIST_PATH)).toHaveLength(1);
    expect(screen.getByLabelText('가족 병합')).toBeOnTheScreen();
  });

  test('with a single keyword there is nothing to merge into', async () => {
    const service = await open([{ status: 200, body: [keywordJson(1, { keyword: '여행' })] }], { 'POST /api/merge-keywords': [{ status: 201 }] });
    await pressLabel('여행 병합');
    await pressLabel('키워드 선택');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByText('합칠 수 있는 키워드가 없어요.')).toBeOnTheScreen();
    // With no candidate there can be no choice, so the button stays disabled, and the press below
    // confirms that nothing is sent.
    expect(screen.getByRole('button', { name: '합치기' })).toBeDisabled();
    await press('합치기');
    expect(service.sent('POST /api/merge-keywords')).toHaveLength(0);
  });

  test('a failed first load says so and offers to try again; a failed reload keeps the list', async () => {
    // The three list answers are used in turn: the first load fails, the retry succeeds, and the
    // reload after the rename is refused.
    const service = await open(['offline', { status: 200, body: LIST }, { status: 500 }], { 'POST /api/edit-keyword': [{ status: 201 }] });
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text: '키워드를 가져오는 데 실패했습니다.', length: 'long' });
    expect(screen.queryByText('키워드를 관리해 보세요.')).toBeNull();
    await press('다시 시도');
    expect(screen.getByText('여행')).toBeOnTheScreen();

    // The failed first load showed the very toast expected from the failed reload. Without this
    // clearing, the later assertion would pass on the old call.
    toast.mockClear();
    await pressLabel('여행 수정');
    await press('저장');
    expect(service.sent(LIST_PATH)).toHaveLength(3);
    expect(toast).toHaveBeenCalledWith({ kind: 'plain', text: '키워드를 가져오는 데 실패했습니다.', length: 'long' });
    // The refused reload leaves the earlier data in place, so the row is back once the spinner
    // goes.
    expect(screen.getByText('여행')).toBeOnTheScreen();
  });
});

// Last: fake timers here must not reach the dialogs' animations in the tests above.
describe('a rename that is never answered', () => {
  afterEach(() => jest.useRealTimers());

  test('once the patience is past: the failure toast, and the dialog again with the text as typed', async () => {
    // Set before the screen opens, so that the patience timer started by the save belongs to the
    // fake clock.
    jest.useFakeTimers();
    // The promise stays pending for good; moving the clock by `PATIENCE_MS` is what ends the wait.
    await renameFailsThenSaves(
      () => new Promise<FakeAnswer>(() => undefined),
      () => act(async () => jest.advanceTimersByTime(PATIENCE_MS)),
    );
  });

  test('past the patience, a rename that the list shows as made is reported as made', async () => {
    jest.useFakeTimers();
    // What the service would list if the rename had been made although its answer did not arrive:
    // same id, new text.
    const renamed = [keywordJson(1, { keyword: '여행지' }), ...LIST.slice(1)];
    const service = await open([{ status: 200, body: LIST }, { status: 200, body: renamed }], {
      'POST /api/edit-keyword': [() => new Promise<FakeAnswer>(() => undefined)],
    });
    await pressLabel('여행 수정');
    await act(async () => fireEvent.changeText(screen.getByTestId('dialog-input'), '여행지'));
    await press('저장');
    await act(async () => jest.advanceTimersByTime(PATIENCE_MS));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'success', text: '키워드가 수정되었어요!' })));
    // The list is read before anything is reported, so the user must not see a failure toast
    // followed by a success one.
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'failure' }));
    expect(screen.queryByTestId('dialog-input')).toBeNull();
    expect(screen.getByText('여행지')).toBeOnTheScreen();
    // The first load and the check after the patience. That check already brought the new list, so
    // no further reload follows.
    expect(service.sent(LIST_PATH)).toHaveLength(2);
  });
});

describe('changes confirmed in quick succession', () => {
  test('a second change confirmed while the first is being sent waits for it, and both reach the service in order', async () => {
    // Holds the answer to the first change, which keeps the second one waiting for as long as the
    // test needs.
    let answerFirst: (a: FakeAnswer) => void = () => undefined;
    // One list for the first load, one for the reload after hiding, and one without keyword 2 for
    // the reload after deleting.
    const service = await open(
      [{ status: 200, body: LIST }, { status: 200, body: LIST }, { status: 200, body: LIST.slice(1) }],
      {
        'POST /api/hide-show-keyword': [() => new Promise<FakeAnswer>((resolve) => (answerFirst = resolve))],
        'DELETE /api/delete-keyword/2': [{ status: 200 }],
      },
    );
    await pressLabel('여행 공개 범위 변경');
    await press('변경하기');
    await pressLabel('가족 삭제');
    await press('삭제하기');
    // Both events are logged on confirmation, while the delete itself is still queued and unsent.
    expect(analyticsFake.names()).toEqual(expect.arrayContaining(['Click hide-keyword', 'Click delete-keyword']));
    expect(service.sent('DELETE /api/delete-keyword/2')).toHaveLength(0);

    // Answering the first change is what releases the delete.
    await act(async () => answerFirst({ status: 201 }));
    await waitFor(() => expect(service.sent('DELETE /api/delete-keyword/2')).toHaveLength(1));
    // List requests are filtered out because reloads fall among the changes; what matters here is
    // the order of the changes.
    expect(service.requests.map((r) => `${r.method} ${r.path}`).filter((p) => !p.startsWith('GET'))).toEqual([
      'POST /api/hide-show-keyword',
      'DELETE /api/delete-keyword/2',
    ]);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'success', text: '비공개 키워드로 되었어요!' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'success', text: '키워드가 삭제되었어요!' })));
  });
});

describe('the page view', () => {
  const views = () => analyticsFake.names().filter((n) => n === 'Pageview manage-keywords').length;

  test('is logged when the list loads and reloads, not on typing or on a sheet or dialog opening and closing', async () => {
    let reload: (a: FakeAnswer) => void = () => undefined;
    await open(
      [{ status: 200, body: LIST }, () => new Promise<FakeAnswer>((resolve) => (reload = resolve))],
      { 'POST /api/edit-keyword': [{ status: 201 }] },
    );
    // The first load may log more than one view, so later counts are compared with this baseline
    // and not with a fixed number.
    const opened = views();
    expect(opened).toBeGreaterThanOrEqual(1);

    await pressLabel('여행 수정');
    // Each keystroke renders the screen again; none of these renders may count as a view.
    for (const text of ['여', '여행', '여행지']) await act(async () => fireEvent.changeText(screen.getByTestId('dialog-input'), text));
    await press('취소');
    await pressLabel('여행 삭제');
    await press('닫기');
    expect(views()).toBe(opened);

    await pressLabel('여행 수정');
    await press('저장');
    // The reload's spinner, then the list it brings.
    expect(views()).toBe(opened + 1);
    // One view was logged when the reload began and a second follows when its list arrives, so a
    // single save ends at two above the baseline.
    await act(async () => reload({ status: 200, body: LIST }));
    expect(views()).toBe(opened + 2);
  });
});
