/*
 * Opens the calendar on a navigation stack over a fake service and checks the labels, texts and
 * toasts it shows against the requests it sends. Handlers answer a month's request from lists of
 * answers, so each test states its data once and the reply is grouped from it. Tests act through
 * accessibility labels, then read the screen, the top route or the fake's record of requests. That
 * record carries the caching rules: a month is asked for again after a failure or a change, not
 * for being shown again.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { answerFixture } from '../../../test/fixtures';
import { analyticsFake } from '../../../test/fakes';
import type { FakeAnswer, FakeService, Handler, SentRequest } from '../../../test/fakeService';
import { openScreen, topRoute } from '../../../test/stack';
import { closeWith } from '../../navigation/navigation';
import type { DayAnswer } from './lookBackRecords';

const ID = 3;
const DAYS = `GET /api/user-ugc-days/${ID}`;

/**
 * Texts follow from the id, so a test can name them: 7 gives question 107, `질문 7` and `첫 줄 7`.
 * `over` is spread last and wins over these.
 */
function dayAnswer(id: number, day: string, over: Partial<DayAnswer> = {}): DayAnswer {
  return { id, question_id: 100 + id, question: `질문 ${id}`, first_line: `첫 줄 ${id}`, is_open: true, created_at: `${day}T21:00:00+09:00`, service_day: day, ...over };
}

/** The service's answer for a month: its days with answers, oldest first. */
function monthJson(month: string, answers: DayAnswer[], today = '2026-12-21') {
  // Days are text with fixed widths, so the plain sort puts them in date order. `DECEMBER` lists
  // the 21st first, yet the reply has the 3rd with answer 9, then the 21st with 7 and 8 in the
  // order given.
  const days = [...new Set(answers.map((a) => a.service_day))].sort().map((day) => ({ day, answers: answers.filter((a) => a.service_day === day) }));
  return { month, today, days };
}

/**
 * Covers the cases the tests need: a day with two answers, one of them private with a first line
 * of exactly 100 characters, and a day with one.
 */
const DECEMBER = [
  dayAnswer(7, '2026-12-21'),
  dayAnswer(8, '2026-12-21', { is_open: false, question: '비밀 질문', first_line: '가'.repeat(100) }),
  dayAnswer(9, '2026-12-03'),
];
const NOVEMBER = [dayAnswer(5, '2026-11-30')];

const monthAsked = (req: SentRequest) => new URL(req.url).searchParams.get('month');
// The scripted service lists a request by its path and query.
const daysSent = (fake: FakeService) => fake.requests.filter((r) => `${r.method} ${new URL(r.url).pathname}` === DAYS);
/**
 * Keeps order and repeats, so comparing it with a list also shows that no month was asked for
 * twice.
 */
const monthsSent = (fake: FakeService) => daysSent(fake).map(monthAsked);

/** Answers each month's request from `byMonth` (a month not in it has no answers). */
function byMonth(months: Record<string, DayAnswer[]>): Handler {
  // The reply names the month that was asked for, so one handler can serve a test that moves
  // between months.
  return (req) => ({ status: 200, body: monthJson(monthAsked(req)!, months[monthAsked(req)!] ?? []) });
}

/** A detail that closes at once with `result`. */
function detailClosingWith(result: boolean | undefined) {
  // Returns a component with `result` fixed inside it, to be put on the stack in place of the real
  // detail when a test cares only about how it closes.
  return function Detail() {
    const navigation = useNavigation();
    return (
      <Pressable onPress={() => closeWith(navigation as never, result as never)}>
        <Text>close detail</Text>
      </Pressable>
    );
  };
}

/**
 * The month is given, so these tests open on December 2026 whatever the clock says.
 */
async function openCalendar(answers: Record<string, Handler | Handler[]>, real = {}) {
  return openScreen('CalendarPage', { params: { month: '2026-12' }, under: ['StreakPage'], answers, real, toasts: true });
}

/**
 * A label given as a string must match in full: `12월 1일` does not find `12월 21일, 오늘, 글 2편`. Exact
 * labels can therefore show that a day has no count.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

describe('CalendarPage', () => {
  test('the month in Korean, Sunday first; the days written and today are named for screen readers', async () => {
    const fake = await openCalendar({ [DAYS]: byMonth({ '2026-12': DECEMBER }) });
    expect(screen.getByText('2026년 12월')).toBeOnTheScreen();
    // The heads are for the eye: each day's name says its date.
    const heads = screen.getAllByText(/^[일월화수목금토]$/, { includeHiddenElements: true });
    // The heads are hidden from screen readers, and queries skip hidden elements unless told
    // otherwise. The order checked here is what puts Sunday first.
    expect(heads.map((h) => h.props.children)).toEqual(['일', '월', '화', '수', '목', '금', '토']);
    expect(screen.getByLabelText('12월 21일, 오늘, 글 2편')).toBeOnTheScreen();
    expect(screen.getByLabelText('12월 3일, 글 1편')).toBeOnTheScreen();
    expect(screen.getByLabelText('12월 1일')).toBeOnTheScreen();
    // Counts day labels, one for each date of December. The month buttons begin with other words
    // and are not caught by the pattern.
    expect(screen.getAllByLabelText(/^12월 \d+일/)).toHaveLength(31);
    // A marked day's number (for the eye only) is drawn white on the filled circle.
    const number = (day: string, date: string) => within(screen.getByTestId(`day-${day}`)).getByText(date, { includeHiddenElements: true });
    // The 3rd has an answer and the 4th has none, so the pair shows that white comes from the mark
    // and is not the colour of every number.
    expect(number('2026-12-03', '3')).toHaveStyle({ color: '#FFFFFF' });
    expect(number('2026-12-04', '4')).not.toHaveStyle({ color: '#FFFFFF' });
    // One request for the month, the own id in its path.
    expect(monthsSent(fake)).toEqual(['2026-12']);
    expect(daysSent(fake)[0].headers.Authorization).toBe('Bearer access-1');
    expect(screen.getByText('표시된 날을 누르면 그날 쓴 글을 볼 수 있어요.')).toBeOnTheScreen();
    expect(analyticsFake.names()).toContain('Pageview calendar');
  });

  test('one request per month shown: coming back to a month sends nothing, and no month after this one opens', async () => {
    const fake = await openCalendar({ [DAYS]: byMonth({ '2026-12': DECEMBER, '2026-11': NOVEMBER }) });
    // The buttons are named after the month they lead to, so each press also checks which month
    // the page is on.
    await press('이전 달, 2026년 11월');
    expect(screen.getByText('2026년 11월')).toBeOnTheScreen();
    expect(screen.getByLabelText('11월 30일, 글 1편')).toBeOnTheScreen();
    // October is not in the handler's table and gets a reply with no days. That is a loaded month
    // without answers, not a failure, and has its own text.
    await press('이전 달, 2026년 10월');
    expect(screen.getByText('이 달에는 쓴 글이 없어요.')).toBeOnTheScreen();
    await press('다음 달, 2026년 11월');
    await press('다음 달, 2026년 12월');
    expect(screen.getByLabelText('12월 21일, 오늘, 글 2편')).toBeOnTheScreen();
    // This month is the latest: its "next" is off and asks for nothing.
    expect(screen.getByLabelText('다음 달, 2027년 1월')).toBeDisabled();
    // The label still names the month ahead, but pressing a disabled button does nothing: the
    // heading stays at December and no fourth month is asked for.
    await press('다음 달, 2027년 1월');
    expect(screen.getByText('2026년 12월')).toBeOnTheScreen();
    // Five months were shown in turn, two of them for the second time, with three requests.
    expect(monthsSent(fake)).toEqual(['2026-12', '2026-11', '2026-10']);
  });

  test('a marked day lists its answers, question and first line, private ones locked; each opens its detail by id', async () => {
    // The body has 300 characters where the calendar holds 100, so the route can match `detail`
    // only if the page fetched the answer in full.
    const detail = answerFixture({ id: 8, user_id: ID, is_open: false, body: '가'.repeat(300) });
    const fake = await openCalendar({
      [DAYS]: byMonth({ '2026-12': DECEMBER }),
      'GET /api/ugc/detail/8': { status: 200, body: { ...detail, current_user_liked: false } },
    });
    await press('12월 21일, 오늘, 글 2편');
    // Searches inside the day's list alone, so a text elsewhere on the page cannot satisfy these
    // checks.
    const list = within(screen.getByTestId('day-answers'));
    expect(list.getByText('12월 21일에 쓴 글')).toBeOnTheScreen();
    expect(list.getByText('질문 7')).toBeOnTheScreen();
    expect(list.getByText('첫 줄 7')).toBeOnTheScreen();
    expect(list.getByText('🔒 비밀 질문')).toBeOnTheScreen();
    // The service cut the line at 100 characters without saying so: the list does.
    expect(list.getByText(`${'가'.repeat(100)}…`)).toBeOnTheScreen();
    expect(screen.getByLabelText('12월 21일, 오늘, 글 2편')).toBeSelected();

    await act(async () => fireEvent.press(list.getByText('🔒 비밀 질문')));
    expect(fake.sent('GET /api/ugc/detail/8')).toHaveLength(1);
    // The reply also carried `current_user_liked`, which `detail` lacks. The route's `thisUgc` has
    // to equal the answer without that field.
    expect(topRoute()).toEqual({ name: 'DetailUgcPage', params: expect.objectContaining({ thisUgc: detail, fromWriting: false }) });
    expect(analyticsFake.events).toContainEqual({ name: 'Click ugc', properties: { from: 'calendar', 'ugc id': 8, 'is owner': true } });
  });

  test('a day without answers says so; another month forgets the day chosen', async () => {
    await openCalendar({ [DAYS]: byMonth({ '2026-12': DECEMBER, '2026-11': NOVEMBER }) });
    // A day without a mark can be pressed too; it answers with its own line instead of a list.
    await press('12월 1일');
    expect(screen.getByText('12월 1일에는 쓴 글이 없어요.')).toBeOnTheScreen();
    await press('이전 달, 2026년 11월');
    // The general hint is back, which means that no day is chosen in November.
    expect(screen.getByText('표시된 날을 누르면 그날 쓴 글을 볼 수 있어요.')).toBeOnTheScreen();
  });

  // The unreadable row arrives with status 200 but lacks `today`. It reads the same as a refusal,
  // while a request that could not be sent gets the text about the connection.
  test.each<[string, FakeAnswer | 'offline', string]>([
    ['refused', { status: 500, body: { message: 'no' } }, '글 쓴 날을 불러오지 못했어요.'],
    ['unreadable', { status: 200, body: { month: '2026-12', days: [] } }, '글 쓴 날을 불러오지 못했어요.'],
    ['not sent', 'offline', '연결할 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요.'],
  ])('a month %s shows its failure over a grid without marks and tries again', async (_name, failure, text) => {
    // The handlers in the list answer one request each, in turn: the first fails and the retry
    // gets the month.
    const fake = await openCalendar({ [DAYS]: [failure, byMonth({ '2026-12': DECEMBER })] });
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Today is named even though the month failed; what is missing from the label is the count of
    // answers.
    expect(screen.getByLabelText('12월 21일, 오늘')).toBeOnTheScreen();
    // The other months stay within reach.
    expect(screen.getByLabelText('이전 달, 2026년 11월')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByText('다시 시도')));
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByLabelText('12월 21일, 오늘, 글 2편')).toBeOnTheScreen();
    // The same month twice: the opening request and the retry, with nothing sent in between.
    expect(monthsSent(fake)).toEqual(['2026-12', '2026-12']);
  });

  test('while a month loads: its grid, unmarked, and a line saying so', async () => {
    // The reply never comes, which holds the page in its loading state for the whole test.
    await openCalendar({ [DAYS]: () => new Promise<FakeAnswer>(() => undefined) });
    expect(screen.getByText('글 쓴 날을 불러오는 중이에요.')).toBeOnTheScreen();
    expect(screen.getByText('2026년 12월')).toBeOnTheScreen();
    // The full label has no count, although `DECEMBER` would give this day one: nothing is marked
    // before the answer is in.
    expect(screen.getByLabelText('12월 3일')).toBeOnTheScreen();
  });

  // The number is of month requests, the opening one included. A 404 means the calendar lists an
  // answer that no longer exists, so it asks again; the other failures say nothing about the list.
  test.each<[string, FakeAnswer | 'offline', string, number]>([
    ['already deleted', { status: 404, body: { message: 'gone' } }, '삭제된 글이에요.', 2],
    ['refused', { status: 500 }, '글을 불러오지 못했어요. 잠시 후 다시 시도해 주세요.', 1],
    ['not sent', 'offline', '연결할 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요.', 1],
  ])('an answer %s: a toast, the calendar stays (asked again only when the answer is gone)', async (_name, failure, text, requests) => {
    const fake = await openCalendar({ [DAYS]: byMonth({ '2026-12': DECEMBER }), 'GET /api/ugc/detail/7': failure });
    await press('12월 21일, 오늘, 글 2편');
    await act(async () => fireEvent.press(screen.getByText('질문 7')));
    // Waits for the toast, which may appear after the press has been handled.
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(topRoute().name).toBe('CalendarPage');
    expect(daysSent(fake)).toHaveLength(requests);
  });

  // `true` is how the detail says that it changed the answer. Closing without a result leaves the
  // count at the opening request.
  test.each([
    [true, 2],
    [undefined, 1],
  ])('a detail closing with %p asks for the month again only when it changed the answer', async (result, requests) => {
    const fake = await openCalendar(
      {
        [DAYS]: byMonth({ '2026-12': DECEMBER }),
        'GET /api/ugc/detail/7': { status: 200, body: { ...answerFixture({ id: 7, user_id: ID }), current_user_liked: false } },
      },
      { DetailUgcPage: detailClosingWith(result) },
    );
    await press('12월 21일, 오늘, 글 2편');
    await act(async () => fireEvent.press(screen.getByText('질문 7')));
    await act(async () => fireEvent.press(screen.getByText('close detail')));
    expect(topRoute().name).toBe('CalendarPage');
    expect(daysSent(fake)).toHaveLength(requests);
  });

  describe('opened without a month', () => {
    // Runs after a failed test as well, so the fixed clock does not reach later tests.
    afterEach(() => jest.useRealTimers());

    // The two instants lie on either side of the turn of the service day. Seoul is nine hours
    // ahead, so 20:30Z is 05:30 on 1 January and still counts as December, while 21:00Z is 06:00
    // and opens January.
    test.each([
      // 05:30 in Seoul on 1 January is still the last day of December.
      ['2026-12-31T20:30:00Z', '2026-12'],
      ['2026-12-31T21:00:00Z', '2027-01'],
    ])('at %s it shows %s, the month of the service day', async (now, month) => {
      // The clock is set before the screen opens, because the month is chosen on opening.
      // `advanceTimers` lets the fake time move along with real time, so code that waits on a
      // timer still gets through.
      jest.useFakeTimers({ now: new Date(now), advanceTimers: true });
      // Calls `openScreen` directly, as `openCalendar` would pass a month and hide the choice
      // being tested.
      const fake = await openScreen('CalendarPage', { answers: { [DAYS]: byMonth({}) } });
      expect(monthsSent(fake)).toEqual([month]);
    });
  });
});
