/*
 * Tests the page that lists other members' answers to a question, from the service's reply to what
 * is on screen. Each test queues replies for one route on a fake service, opens the page above
 * CreateUgcPage, then reads the cards, texts, stack and toasts. Replies are used in the order they
 * were given, so the second one answers a retry or a reload. The cases cover a filled list, an
 * empty one, a pending request, a failed first load and a failed reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { questionFixture } from '../../../test/fixtures';
import { installFakeService, type FakeAnswer } from '../../../test/fakeService';
import { stackNames, topRoute, openScreen } from '../../../test/stack';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';
import { showToast } from '../../kit/toast';
import { closeWith } from '../../navigation/navigation';

// Replaces showToast alone and keeps the rest of the module real. Jest's Babel transform lifts
// this call above the imports, so the page already gets the mock when it loads.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

// A detail that changed something, so that the list is fetched again.
function DetailThatChanged() {
  // Stands in for DetailUgcPage in the reload test: its button closes with true, the value on
  // which the page fetches its answers again.
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => closeWith(navigation as never, true as never)}>
      <Text>close detail</Text>
    </Pressable>
  );
}

/**
 * The id must match the 40 in ROUTE, because the page builds its request from this question.
 */
const question = questionFixture({ id: 40, question: '여행에서 기억나는 순간은?', is_common: true, is_owner: false });
const ROUTE = 'GET /api/common-ques-ugcs/40';

/** An answer object as the service sends it. */
function answerJson(id: number, body: string, user: { first_name: string; avatar?: string | null }, ai_image_url: string | null = null) {
  // The spread comes after avatar: null, so a user given without an avatar gets null. For id 8 the
  // user_id is 108.
  return {
    id,
    user_id: 100 + id,
    user: { avatar: null, ...user },
    question: { id: 40, question: question.question, is_common: true, is_owner: false },
    body,
    has_answered: true,
    image: null,
    ai_image_url,
    ai_image_is_hidden: false,
    is_open: true,
    created_at: '2024-05-03T10:00:00+09:00',
    word_count: body.length,
    views: 2,
    is_deleted: false,
    time_focused: null,
    count_like: 1,
  };
}

/**
 * One answer has both an avatar and an AI image, the other neither, so a single list shows both
 * forms of the card.
 */
const newer = answerJson(8, '길을 잃었던 골목', { first_name: '둘째', avatar: 'https://x.test/b.png' }, 'https://x.test/img.png');
const older = answerJson(7, '바다를 본 순간', { first_name: '첫째' });

/**
 * Entries in real are put in place of the named pages; the reload test passes its own
 * DetailUgcPage this way.
 */
async function open(real: Record<string, React.ComponentType<never>> = {}) {
  await openScreen('CommonQuesUgcsPage', { user: { id: 3, token: 'tok-3' }, under: [{ name: 'CreateUgcPage', params: { question } }], params: { question }, real });
}

/**
 * Called in the loading, empty and failed cases too, since the heading must stay in each of them.
 */
const heading = () => {
  expect(screen.getByRole('header', { name: '다른 사람들 생각 엿보기' })).toBeOnTheScreen();
  expect(screen.getByText('"여행에서 기억나는 순간은?" 질문에 대한 다른 사람들의 글이에요.')).toBeOnTheScreen();
};
/**
 * Reads the card labels in screen order. queryAllByRole gives an empty array when there are no
 * cards, where getAllByRole would throw.
 */
const cards = () => screen.queryAllByRole('button', { name: /님의 답변: / }).map((c) => c.props.accessibilityLabel);

test("other members' answers are cards in the service's order; a tap opens the answer's detail", async () => {
  const service = installFakeService().on(ROUTE, { status: 200, body: [newer, older] });
  await open();
  // The token comes from the user that open signs in, so this shows the request is made in that
  // user's name.
  expect(service.sent(ROUTE)[0]!.headers.Authorization).toBe('Bearer tok-3');
  heading();
  expect(cards()).toEqual(['둘째님의 답변: 길을 잃었던 골목', '첫째님의 답변: 바다를 본 순간']);
  const first = within(screen.getByLabelText('둘째님의 답변: 길을 잃었던 골목'));
  expect(first.getByTestId('card-image')).toBeOnTheScreen();
  expect(first.getByTestId('author-avatar')).toBeOnTheScreen();
  // The search is limited to one card, because the other card does have an avatar.
  expect(within(screen.getByLabelText('첫째님의 답변: 바다를 본 순간')).queryByTestId('author-avatar')).toBeNull();
  expect(screen.queryByText('아직 아무 글이 없어요!')).toBeNull();

  // The async act lets the navigation settle before the stack is read.
  await act(async () => fireEvent.press(screen.getByLabelText('첫째님의 답변: 바다를 본 순간')));
  expect(stackNames()).toEqual(['CreateUgcPage', 'CommonQuesUgcsPage', 'DetailUgcPage']);
  const params = topRoute().params!;
  expect(params.thisUgc).toMatchObject({ id: 7, body: '바다를 본 순간', user: { first_name: '첫째' } });
  // The page passes the answer alone, so the detail is not told that it was reached from writing.
  expect(params.fromWriting).toBeUndefined();
});

test('no answers yet: the divider, 😪 and the line', async () => {
  installFakeService().on(ROUTE, { status: 200, body: [] });
  await open();
  heading();
  expect(cards()).toEqual([]);
  expect(screen.getByText('😪')).toBeOnTheScreen();
  expect(screen.getByText('아직 아무 글이 없어요!')).toBeOnTheScreen();
});

test('a spinner under the heading until the answers arrive', async () => {
  // A placeholder until the route's function runs and stores the promise's resolver here. The test
  // then decides when the reply arrives.
  let answer: (a: FakeAnswer) => void = () => undefined;
  installFakeService().on(ROUTE, () => new Promise((resolve) => (answer = resolve)));
  await open();
  heading();
  expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
  // A list still on its way must not be reported as empty.
  expect(screen.queryByText('아직 아무 글이 없어요!')).toBeNull();
  await act(async () => answer({ status: 200, body: [older] }));
  expect(screen.queryByLabelText('불러오는 중')).toBeNull();
  expect(cards()).toEqual(['첫째님의 답변: 바다를 본 순간']);
});

// The second case is a 200 whose item lacks nearly all fields: a reply of the wrong shape counts
// as a failed load, not as an empty or partial list.
test.each([
  ['a refusal', { status: 404, body: { message: 'No such question' } }],
  ['an answer that is not a list of answers', { status: 200, body: [{ id: 1 }] }],
  ['no connection', 'offline'],
] as const)('after %s the page says it could not load and offers to try again, not "no answers"', async (_case, failure) => {
  const service = installFakeService().on(ROUTE, failure as FakeAnswer | 'offline', { status: 200, body: [older] });
  await open();
  heading();
  expect(screen.getByText('글을 가져오지 못했어요.')).toBeOnTheScreen();
  expect(screen.queryByText('아직 아무 글이 없어요!')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('다시 시도')));
  // One request from opening and one from the tap: the page did not try again by itself in
  // between.
  expect(service.sent(ROUTE)).toHaveLength(2);
  expect(cards()).toEqual(['첫째님의 답변: 바다를 본 순간']);
});

test.each([
  ['refused', { status: 500, body: {} } as FakeAnswer | 'offline', '글을 새로 가져오지 못했어요.'],
  ['not sent', 'offline' as const, '연결할 수 없어요. 연결을 확인하고 다시 시도해 주세요.'],
])('a reload that fails (%s) keeps the answers shown and says it failed', async (_case, failure, text) => {
  // The mock is shared by the cases of this file, so earlier calls are dropped; otherwise the last
  // check could pass on a toast from the case before.
  toast.mockClear();
  // The first reply fills the list; the failure is kept for the reload that follows the closed
  // detail.
  const service = installFakeService().on(ROUTE, { status: 200, body: [newer, older] }, failure);
  await open({ DetailUgcPage: DetailThatChanged });
  await act(async () => fireEvent.press(screen.getByLabelText('첫째님의 답변: 바다를 본 순간')));
  await act(async () => fireEvent.press(screen.getByText('close detail')));
  // Proves that the reload was really sent, without which the unchanged cards would show nothing.
  expect(service.sent(ROUTE)).toHaveLength(2);
  expect(cards()).toEqual(['둘째님의 답변: 길을 잃었던 골목', '첫째님의 답변: 바다를 본 순간']);
  // The retry view belongs to a list that was never shown. Here the cards stay and the toast
  // carries the failure.
  expect(screen.queryByText('다시 시도')).toBeNull();
  expect(toast).toHaveBeenCalledWith({ kind: 'plain', text, length: 'long' });
});
