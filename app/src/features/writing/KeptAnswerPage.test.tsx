/*
 * Checks what the page of a kept answer shows and where its button leads, for an entry that waits,
 * was handed back, was sent, or is not on the device. Each test that needs an entry stores it for
 * user 3 first, then opens the page above MainPage by the entry's id. The waiting case also runs
 * the real outbox sender against scripted service answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { answerFixture } from '../../../test/fixtures';
import { closeApp, keptFixture, resetOutbox, storedKept, storeKept } from '../../../test/outboxSupport';
import { openScreen, stackNames, testQueryClient, topRoute } from '../../../test/stack';
import { startOutboxSender } from '../../outbox/outboxSender';

/**
 * Private, so the page's meta line has to begin with 비공개.
 */
const waiting = keptFixture({ isOpen: false });

beforeEach(resetOutbox);
afterEach(closeApp);

test('a waiting answer opens from the device\'s copy, read-only, and "지금 보내기" sends it under its key', async () => {
  // The next try is set 60 seconds ahead, yet the first request expected below comes as soon as
  // the sender starts.
  await storeKept(3, [waiting], { failures: 4, nextAt: Date.now() + 60_000, lastTryAt: Date.now() - 30_000 });
  // The answers are used in turn: 503 for the sender's own try, 201 with id 41 for the press.
  const service = await openScreen('KeptAnswerPage', { params: { id: waiting.id }, under: ['MainPage'], answers: { 'POST /api/create-ugc': [{ status: 503 }, { status: 201, body: { ugc_id: 41 } }] } });
  expect(screen.getByText('보내기를 기다리는 글이에요.')).toBeOnTheScreen();
  expect(screen.getByText('연결되면 보낼게요. 보낼 때까지 이 기기에 보관해요.')).toBeOnTheScreen();
  expect(screen.getByText(waiting.question.question)).toBeOnTheScreen();
  expect(screen.getByText(/^비공개 · /)).toBeOnTheScreen();
  expect(screen.getByTestId('kept-body')).toHaveTextContent('지하철에서 쓴 글');
  expect(screen.queryByRole('textbox')).toBeNull();

  // The start's own try fails; the user's press a moment later is one more try, not a storm.
  await act(async () => void startOutboxSender(testQueryClient()));
  // The failed try must be on record before the press, or the two requests could not be told
  // apart.
  await waitFor(() => expect(service.sent('POST /api/create-ugc')).toHaveLength(1));
  await act(async () => new Promise((r) => setTimeout(r, 2_100)));
  await act(async () => fireEvent.press(screen.getByLabelText('지금 보내기')));
  await waitFor(() => expect(screen.getByText('보냈어요.')).toBeOnTheScreen());
  // Both tries carry the entry's id as their key, which lets a service recognise a repeat of the
  // same answer.
  expect(service.sent('POST /api/create-ugc').map((r) => r.headers['Idempotency-Key'])).toEqual([waiting.id, waiting.id]);
  await act(async () => fireEvent.press(screen.getByLabelText('키워드 고르기')));
  expect(topRoute()).toEqual({ name: 'SelectKeywordsPage', params: { text: '지하철에서 쓴 글', ugcId: 41 } });
});

// Each row holds the stored entry, the texts to find, the button to press and the route that must
// follow.
test.each([
  [
    'handed back',
    keptFixture({ state: 'returned', reason: '이 질문에는 이제 답할 수 없어요.' }),
    ['보내지 못했어요.', '이 질문에는 이제 답할 수 없어요. 쓴 글은 초안으로 돌려놨어요.'],
    '초안에서 이어 쓰기',
    { name: 'CreateUgcPage', params: { question: keptFixture().question } },
  ],
  [
    'an edit that was sent',
    keptFixture({ kind: 'update', state: 'sent', sentAt: Date.now(), answer: answerFixture({ id: 7, body: '지하철에서 쓴 글' }) }),
    ['수정한 글을 보냈어요.'],
    '글 보기',
    { name: 'DetailUgcPage', params: { thisUgc: answerFixture({ id: 7, body: '지하철에서 쓴 글' }) } },
  ],
])('%s: says what became of it and leads on; the notice is done with', async (_name, entry, texts, action, next) => {
  await storeKept(3, [entry]);
  await openScreen('KeptAnswerPage', { params: { id: entry.id }, under: ['MainPage'] });
  for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByLabelText(action)));
  expect(topRoute()).toEqual(next);
  // KeptAnswerPage itself is gone from the stack, so Back leads to MainPage and not to a finished
  // notice.
  expect(stackNames()).toEqual(['MainPage', next.name]);
  // The page does not wait for the dismissal before it navigates, so the store is polled until it
  // is empty.
  await waitFor(async () => expect(await storedKept()).toEqual([]));
});

test('an answer this device no longer holds leads back to Home', async () => {
  // Nothing was stored, so the lookup by this id finds no entry.
  await openScreen('KeptAnswerPage', { params: { id: waiting.id }, under: ['MainPage'] });
  await waitFor(() => expect(screen.getByText('이 기기에 보관한 글이 아니에요.')).toBeOnTheScreen());
  await act(async () => fireEvent.press(screen.getByLabelText('홈으로')));
  expect(stackNames()).toEqual(['MainPage']);
});
