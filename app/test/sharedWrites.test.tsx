// Writes to one answer or question that every open list shows at once through the cache.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { answerFixture } from './fixtures';
import { installFakeService, type FakeAnswer } from './fakeService';
import { renderInStack, signIn } from './stack';
import { ProfilePage } from '../src/features/profile/ProfilePage';
import { AllQuestionsTab } from '../src/features/questions/AllQuestionsTab';
import { CreateUgcPage } from '../src/features/writing/CreateUgcPage';
import { DetailUgcPage } from '../src/features/writing/DetailUgcPage';
import { PreSaveUgcPage } from '../src/features/writing/PreSaveUgcPage';
import { navigationRef } from '../src/navigation/navigation';

/**
 * The same id has to sign in, own both answers and stand in the list routes, because the fake
 * service is scripted by exact path.
 */
const ID = 3;
const first = answerFixture({ id: 7, user_id: ID, body: '첫 번째 글' });
const second = answerFixture({ id: 8, user_id: ID, body: '두 번째 글', question: { id: 12, question: '두 번째 질문', is_common: false, is_owner: true } });
/**
 * A promise that never settles keeps a repeated list request pending for the rest of the test, so
 * whatever changes on the screen cannot have come from its answer.
 */
const never = () => new Promise<FakeAnswer>(() => undefined);

beforeEach(() => signIn(ID, 'tok'));

describe('a write to one answer shows in the lists beneath at once, before any list is asked for again', () => {
  test('a deleted answer leaves the profile list', async () => {
    // The profile asks again when the detail closes with true; that answer never comes.
    const fake = installFakeService()
      .on(`GET /api/user-ugcs/${ID}`, { status: 200, body: [first, second] }, never)
      .on('GET /api/ugc-keywords/7', { status: 200, body: [] })
      .on('GET /api/ugc/detail/7', { status: 200, body: { ...first, current_user_liked: false } })
      .on('POST /api/add-view', { status: 201 })
      .on('DELETE /api/delete-ugc/7', { status: 200, body: {} });
    await renderInStack([{ name: 'MainPage' }, { name: 'ProfilePage' }], { ProfilePage, DetailUgcPage });
    // The empty act lets the first list answer arrive and be drawn; without it the press below
    // could look for a row that is not there yet.
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByLabelText(first.question.question)));
    await act(async () => fireEvent.press(screen.getByLabelText('내 글 관리')));
    await act(async () => fireEvent.press(screen.getByLabelText('삭제하기')));
    await act(async () => fireEvent.press(screen.getByLabelText('삭제')));

    // queryByText gives null when nothing matches, whereas getByText would throw, so absence has
    // to be asked for this way.
    expect(screen.queryByText('첫 번째 글')).toBeNull();
    // The other answer still standing shows that one row was taken out, not that the whole list
    // was emptied while it loads again.
    expect(screen.getByText('두 번째 글')).toBeOnTheScreen();
    // One request is the first load and the other is the repeat that stays unanswered, so the row
    // went without the service's help.
    expect(fake.sent(`GET /api/user-ugcs/${ID}`)).toHaveLength(2);
  });

  test('an edited answer shows its new text in the profile list, with no list request', async () => {
    // Only the body differs: the id stays 8, so the response still describes the answer already in
    // the profile list.
    const edited = { ...second, body: '고쳐 쓴 글' };
    const fake = installFakeService()
      .on(`GET /api/user-ugcs/${ID}`, { status: 200, body: [first, second] })
      .on('POST /api/update-ugc', { status: 201, body: edited });
    await renderInStack([{ name: 'MainPage' }, { name: 'ProfilePage' }], { ProfilePage, PreSaveUgcPage });
    await act(async () => undefined);
    await act(async () =>
      navigationRef.navigate(...(['PreSaveUgcPage', { text: '고쳐 쓴 글', question: second.question, focusedSeconds: 3, isUpdate: true }] as never as [never])),
    );
    await act(async () => fireEvent.press(screen.getByText('저장하기')));
    // The pre-save screen gave way to the answer's detail; beneath it the profile shows the edit.
    await act(async () => navigationRef.goBack());

    expect(screen.getByText('고쳐 쓴 글')).toBeOnTheScreen();
    expect(screen.queryByText('두 번째 글')).toBeNull();
    expect(screen.getByText('첫 번째 글')).toBeOnTheScreen();
    // The single request is the first load, which brought the old text, so the new text reached
    // the list through the save itself.
    expect(fake.sent(`GET /api/user-ugcs/${ID}`)).toHaveLength(1);
  });
});

test('a deleted question leaves the questions tab, before the tab asks again', async () => {
  const mine = { id: 21, question: '지울 내 질문', description: '', is_common: false, is_owner: true };
  const kept = { id: 22, question: '남길 내 질문', description: '', is_common: false, is_owner: true };
  // The tab asks again when the editor closes with true; that answer comes only at the end.
  let answerAgain: (answer: FakeAnswer) => void = () => undefined;
  // The resolver is handed to answerAgain only when the second list request is made; until then
  // calling it does nothing.
  const fake = installFakeService()
    .on(`GET /api/all-questions/${ID}`, { status: 200, body: [mine, kept] }, () => new Promise<FakeAnswer>((resolve) => (answerAgain = resolve)))
    .on('DELETE /api/delete-question/21', { status: 200, body: { message: 'Deleted' } });
  await renderInStack([{ name: 'AllQuestionsTab' }], { AllQuestionsTab, CreateUgcPage });
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByText('나에게')));
  await act(async () => fireEvent.press(screen.getByText('지울 내 질문')));
  await act(async () => fireEvent.press(screen.getByLabelText('질문 메뉴 열기')));
  await act(async () => fireEvent.press(screen.getByText('🗑️ 질문 삭제하기')));
  await act(async () => fireEvent.press(screen.getByLabelText('삭제하기')));

  // This has to be checked while the second request is still pending, since its answer holds only
  // the kept question and would remove the row by itself.
  expect(screen.queryByText('지울 내 질문')).toBeNull();
  expect(screen.getByText('남길 내 질문')).toBeOnTheScreen();
  // A count of two also proves that answerAgain now holds the real resolver.
  expect(fake.sent(`GET /api/all-questions/${ID}`)).toHaveLength(2);
  // Answering inside act lets the pending request finish and its updates be drawn before the test
  // ends.
  await act(async () => answerAgain({ status: 200, body: [kept] }));
});
