/*
 * Exercises two read routes over a server made for each test: the days of one month on which a
 * member wrote, and the answers that come back on today's date. Time is an input throughout:
 * answers are written by setting the app's clock and inserting, then the same account signs in
 * again at the moment of reading, and the response is compared with the service days expected. A
 * service day runs from 06:00 to 06:00 in Seoul, so many instants sit just either side of that
 * hour. Successful responses are also passed through the app's decoders, which ties the two
 * programs' formats together.
 */
import { describe, expect, test } from 'vitest';
import { addAnswer, call, makeServer, signUp, type TestApp, type TestUser } from './helpers.js';

type DayAnswer = { id: number; question_id: number; question: string; first_line: string; is_open: boolean; created_at: string; service_day: string };
type Days = { month: string; today: string; days: { day: string; answers: DayAnswer[] }[] };
type OnThisDay = { today: string; periods: { months_ago: number; answers: DayAnswer[] }[] };

// The app's own decoders: what the service sends must read whole, every key included.
const appRecords = new URL('../../app/src/features/home/lookBackRecords.ts', import.meta.url).href;
/**
 * The path is computed, so the compiler can't type the module and the cast supplies the
 * signatures. It is resolved from this file's own place, so moving either file breaks the import.
 */
const decoders = () =>
  import(appRecords) as Promise<{ answerDaysFromJson(json: unknown): unknown; onThisDayFromJson(json: unknown): unknown }>;

/** An answer written at an instant, through the same insert the writing route uses. */
function writeAt(app: TestApp, user: TestUser, at: string, options: { body?: string; isOpen?: boolean } = {}): number {
  // The insert takes no time of its own, so the clock has to be set first. It stays at that
  // instant afterwards, also for the next request.
  app.clock.set(at);
  return addAnswer(app, user, options).ugcId;
}

/** Signs the same account in again at `at`, so that its token is fresh there. */
async function at(app: TestApp, name: string, instant: string): Promise<TestUser> {
  // The clock moves before the sign-in; the other way round, the token would be issued at the old
  // time.
  app.clock.set(instant);
  return signUp(app, name);
}

/**
 * The path carries the owner's id apart from the token, so a test can ask for somebody else's days
 * by passing `id`.
 */
const monthOf = (app: TestApp, user: TestUser, month: string, id: number = user.userId) =>
  call(app, 'GET', `/api/user-ugc-days/${id}?month=${month}`, user);
const onThisDay = (app: TestApp, user: TestUser, id: number = user.userId) => call(app, 'GET', `/api/on-this-day/${id}`, user);

describe('the days of a month', () => {
  // Each instant with the service day it belongs to (the day turns at 06:00 in Seoul).
  const WRITTEN = [
    '2026-12-01T05:59:00+09:00', // 30 November
    '2026-12-01T06:00:00+09:00', // 1 December
    '2026-12-31T23:59:00+09:00', // 31 December
    '2027-01-01T05:59:00+09:00', // still 31 December
    '2027-01-01T06:00:00+09:00', // 1 January
    '2028-02-29T12:00:00+09:00', // 29 February
    '2028-03-01T05:00:00+09:00', // still 29 February
  ];

  // December's 31st counts 2 because 05:59 on 1 January still belongs to it, and 05:59 on 1
  // December falls back into November. March 2028 is empty although an answer was written on its
  // first calendar date.
  test.each<[string, Record<string, number>]>([
    ['2026-11', { '2026-11-30': 1 }],
    ['2026-12', { '2026-12-01': 1, '2026-12-31': 2 }],
    ['2027-01', { '2027-01-01': 1 }],
    ['2028-02', { '2028-02-29': 2 }],
    ['2028-03', {}],
    ['2026-10', {}],
  ])('%s: the days written, by the 06:00 day', async (month, expected) => {
    const app = makeServer();
    const me = await signUp(app, 'calendar-writer');
    for (const instant of WRITTEN) writeAt(app, me, instant);
    const fresh = await at(app, 'calendar-writer', '2028-03-02T09:00:00+09:00');
    const res = await monthOf(app, fresh, month);
    expect(res.statusCode).toBe(200);
    const json = res.json() as Days;
    expect(json.month).toBe(month);
    expect(json.today).toBe('2028-03-02');
    expect(Object.fromEntries(json.days.map((d) => [d.day, d.answers.length]))).toEqual(expected);
    // The object above would merge a day listed twice, since equal keys overwrite each other.
    // Comparing the plain list catches that, and also checks that days ascend.
    expect(json.days.map((d) => d.day)).toEqual(Object.keys(expected).sort());
  });

  test("a day lists its answers in the order written, private ones too, each opening its detail; deleted ones and others' are left out", async () => {
    const app = makeServer();
    const me = await signUp(app, 'day-lister');
    const other = await signUp(app, 'day-neighbour');
    // Two blank lines come first, one of them holding spaces; the expected first line skips both
    // and loses its own outer spaces.
    const first = writeAt(app, me, '2026-12-21T07:00:00+09:00', { body: '\n  \n  아침에 쓴 첫 줄  \n둘째 줄', isOpen: false });
    // As seen, this is 99 + 1 + 50 = 150 characters. The emoji is five code points (eight UTF-16
    // units), so a cut counted in either of those would split it.
    const second = writeAt(app, me, '2026-12-21T22:00:00+09:00', { body: `${'가'.repeat(99)}👩‍👩‍👧${'나'.repeat(50)}` });
    const gone = writeAt(app, me, '2026-12-21T23:00:00+09:00', { body: '지운 글' });
    writeAt(app, other, '2026-12-21T08:00:00+09:00', { body: '남의 글' });
    const fresh = await at(app, 'day-lister', '2026-12-22T09:00:00+09:00');
    expect((await call(app, 'DELETE', `/api/delete-ugc/${gone}`, fresh)).statusCode).toBe(200);

    const res = await monthOf(app, fresh, '2026-12');
    // Comparing the decoded value with the raw JSON makes a key that the decoder drops or renames
    // fail here.
    expect((await decoders()).answerDaysFromJson(res.json())).toEqual(res.json());
    expect(res.body).not.toContain('남의 글');
    const [day] = (res.json() as Days).days;
    expect(day!.day).toBe('2026-12-21');
    expect(day!.answers.map((a) => a.id)).toEqual([first, second]);
    expect(day!.answers[0]).toMatchObject({ first_line: '아침에 쓴 첫 줄', is_open: false, created_at: '2026-12-21T07:00:00+09:00', service_day: '2026-12-21' });
    // Cut at 100 characters as seen: the family emoji is one of them, kept whole.
    expect(day!.answers[1]!.first_line).toBe(`${'가'.repeat(99)}👩‍👩‍👧`);
    for (const answer of day!.answers) {
      const detail = await call(app, 'GET', `/api/ugc/detail/${answer.id}`, fresh);
      expect(detail.statusCode).toBe(200);
      expect(detail.json().question).toMatchObject({ id: answer.question_id, question: answer.question });
    }
  });

  test("another member's days, or an id nobody has: 403 and nothing of theirs", async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    writeAt(app, other, '2026-12-21T09:10:00+09:00', { body: '비밀 일기', isOpen: false });
    writeAt(app, other, '2026-12-21T09:20:00+09:00', { body: '공개 일기' });
    // An existing member and an unused id must get the same 403, so the status doesn't reveal
    // which ids exist.
    for (const id of [other.userId, 987654]) {
      for (const res of [await monthOf(app, me, '2026-12', id), await onThisDay(app, me, id)]) {
        expect(res.statusCode).toBe(403);
        // Both bodies share the word matched here, so the private and the public answer are
        // covered, as is the day itself.
        expect(res.body).not.toMatch(/일기|2026-12-21/);
      }
    }
  });

  // The last case repeats the key with two well-formed months, so it is refused for being
  // ambiguous and not for its format.
  test.each([
    ['no month', ''],
    ['an empty month', '?month='],
    ['a month without its leading zero', '?month=2026-1'],
    ['month 13', '?month=2026-13'],
    ['month 00', '?month=2026-00'],
    ['no dash', '?month=202612'],
    ['a day', '?month=2026-12-01'],
    ['letters', '?month=abcd-ef'],
    ['a year of three digits', '?month=999-12'],
    ['two months', '?month=2026-12&month=2026-11'],
  ])('%s: 400 saying how to write a month', async (_name, query) => {
    const app = makeServer();
    const me = await signUp(app);
    const res = await call(app, 'GET', `/api/user-ugc-days/${me.userId}${query}`, me);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/^month .*YYYY-MM \(for example 2026-12\)/);
  });

  test('a new member: no days, and nothing comes back', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // Nothing here sets the clock, so `today` is the date on which `makeServer` starts it.
    expect((await monthOf(app, me, '2026-12')).json()).toEqual({ month: '2026-12', today: '2026-12-21', days: [] });
    expect((await onThisDay(app, me)).json()).toEqual({ today: '2026-12-21', periods: [] });
  });
});

describe('on this day', () => {
  // Service days written on, each at 21:00 in Seoul.
  const DAYS = ['2023-12-21', '2024-02-28', '2024-02-29', '2025-12-21', '2026-01-29', '2026-01-31', '2026-11-20', '2026-11-21'];

  // A month too short for the date counts with its last day: on 28 February 2026, one month back
  // gathers 29 and 31 January. A period without answers is left out, as 24 months is on 21
  // December 2026. On 29 February 2028 the January 2026 answers, 25 months back, do not appear.
  test.each<[string, string, [number, string[]][]]>([
    ['a month, a year and three years ago', '2026-12-21T09:00:00+09:00', [[1, ['2026-11-21']], [12, ['2025-12-21']], [36, ['2023-12-21']]]],
    ['05:59 is still the day before', '2026-12-22T05:59:00+09:00', [[1, ['2026-11-21']], [12, ['2025-12-21']], [36, ['2023-12-21']]]],
    ['06:00 is the next day, when nothing comes back', '2026-12-22T06:00:00+09:00', []],
    ['29 February comes back on 28 February of a common year, with the 28th', '2025-02-28T12:00:00+09:00', [[12, ['2024-02-28', '2024-02-29']]]],
    ['the end of January comes back on the last of February', '2026-02-28T12:00:00+09:00', [[1, ['2026-01-29', '2026-01-31']], [24, ['2024-02-28', '2024-02-29']]]],
    ['on 29 February: a year ago had none, four years ago did', '2028-02-29T12:00:00+09:00', [[48, ['2024-02-29']]]],
    ['on 28 February of a leap year: only the 28th', '2028-02-28T12:00:00+09:00', [[48, ['2024-02-28']]]],
    ['before the first answer, nothing', '2023-12-20T12:00:00+09:00', []],
  ])('%s (%s)', async (_name, now, expected) => {
    const app = makeServer();
    const me = await signUp(app, 'rereader');
    const other = await signUp(app, 'rereader-neighbour');
    for (const day of DAYS) {
      // 21:00 in Seoul is 12:00 UTC on the same date, well clear of the 06:00 turn, so each
      // service day equals its calendar date.
      const next = new Date(Date.parse(`${day}T21:00:00+09:00`)).toISOString();
      writeAt(app, me, next, { isOpen: day !== '2025-12-21' });
      writeAt(app, other, next, { body: '이웃의 글' });
    }
    // For the earlier cases this turns the clock back, leaving answers dated after `now` in the
    // database; they must not come back.
    const fresh = await at(app, 'rereader', now);
    const res = await onThisDay(app, fresh);
    expect(res.statusCode).toBe(200);
    const json = res.json() as OnThisDay;
    expect((await decoders()).onThisDayFromJson(json)).toEqual(json);
    expect(res.body).not.toContain('이웃의 글');
    expect(json.periods.map((p) => [p.months_ago, p.answers.map((a) => a.service_day)])).toEqual(expected);
    // The private answer of a year ago is the owner's to meet again.
    for (const p of json.periods) for (const a of p.answers) expect(a.is_open).toBe(a.service_day !== '2025-12-21');
  });
});
