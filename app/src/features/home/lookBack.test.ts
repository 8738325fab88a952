/*
 * Compares the grid, the card's choice and the marked first line with expected values written out
 * by hand. Most cases are table rows, and a row runs as a test of its own with its values filled
 * into the name. The day taken as today is passed in as an argument, so the results do not depend
 * on when the tests run. The small builders here supply plain values, and the groups share no
 * changing state.
 */
import { chooseLookBack, dayAccessibilityName, lookBackLabel, monthGrid, monthTitle, shownFirstLine } from './lookBack';
import type { DayAnswer, LookBackPeriod } from './lookBackRecords';

/**
 * Reduces a week to its dates and keeps null for the padding, so a whole row compares as one plain
 * array.
 */
const dates = (week: ({ date: number } | null)[]) => week.map((c) => c?.date ?? null);

describe('the month grid', () => {
  test.each<[string, string, (number | null)[], (number | null)[], number]>([
    // 1 December 2026 is a Tuesday.
    ['2026-12', '2026년 12월', [null, null, 1, 2, 3, 4, 5], [27, 28, 29, 30, 31, null, null], 5],
    // February 2026 begins on a Sunday and fills four weeks exactly.
    ['2026-02', '2026년 2월', [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28], 4],
    // A leap February from a Tuesday.
    ['2028-02', '2028년 2월', [null, null, 1, 2, 3, 4, 5], [27, 28, 29, null, null, null, null], 5],
    // 1 January 2027 is a Friday: 31 days need six weeks.
    ['2027-01', '2027년 1월', [null, null, null, null, null, 1, 2], [31, null, null, null, null, null, null], 6],
  ])('%s: %s, Sunday first', (month, title, firstWeek, lastWeek, weeks) => {
    // No counts and no today are passed, so these rows test the layout alone. For 2027-01, five
    // leading nulls and 31 days make 36 cells, which are padded to 42, or six weeks.
    const grid = monthGrid(month);
    expect(grid.title).toBe(title);
    expect(grid.weekdays).toEqual(['일', '월', '화', '수', '목', '금', '토']);
    expect(grid.weeks).toHaveLength(weeks);
    expect(grid.weeks.every((w) => w.length === 7)).toBe(true);
    expect(dates(grid.weeks[0]!)).toEqual(firstWeek);
    // Indexing by the expected number of weeks reaches the last row only because the length was
    // checked above.
    expect(dates(grid.weeks[weeks - 1]!)).toEqual(lastWeek);
  });

  test('marks the days written and today, and names each day for screen readers', () => {
    // The counts are looked up by the full day text, so the November entry finds no cell although
    // December has a 30th too.
    const grid = monthGrid('2026-12', { '2026-12-21': 2, '2026-12-03': 1, '2026-11-30': 4 }, '2026-12-21');
    const cells = grid.weeks.flat().filter((c) => c !== null);
    expect(cells).toHaveLength(31);
    const byDate = (date: number) => cells.find((c) => c.date === date)!;
    expect(byDate(21)).toMatchObject({ day: '2026-12-21', count: 2, isToday: true, accessibilityLabel: '12월 21일, 오늘, 글 2편' });
    expect(byDate(3)).toMatchObject({ count: 1, isToday: false, accessibilityLabel: '12월 3일, 글 1편' });
    expect(byDate(1)).toMatchObject({ count: 0, isToday: false, accessibilityLabel: '12월 1일' });
    // A day of another month in the counts marks nothing here.
    expect(cells.reduce((n, c) => n + c.count, 0)).toBe(3);
  });

  // The order is fixed: the day, then today, then the count. Zero answers add no part, and leading
  // zeros go, so 2026-01-05 is read as 1월 5일.
  test.each([
    ['2026-12-21', 2, false, '12월 21일, 글 2편'],
    ['2026-01-05', 1, false, '1월 5일, 글 1편'],
    ['2026-01-05', 0, true, '1월 5일, 오늘'],
    ['2028-02-29', 0, false, '2월 29일'],
  ])('%s with %i answers (today: %p) is read "%s"', (day, count, isToday, name) => {
    expect(dayAccessibilityName(day, count, isToday)).toBe(name);
  });

  test('a text that is no month is refused rather than drawn as some other month', () => {
    // A month number past 12 and a month of one digit both fail to parse. The calls are wrapped in
    // functions so that the matcher receives the throw.
    expect(() => monthGrid('2026-13')).toThrow();
    expect(() => monthTitle('2026-1')).toThrow();
  });
});

describe("the card's choice", () => {
  // The default time is the same on every day, so two answers of one service day tie on time
  // unless a row gives its own, and the id then decides.
  const answer = (id: number, service_day: string, created_at = `${service_day}T21:00:00+09:00`): DayAnswer => ({
    id, question_id: id + 100, question: `질문 ${id}`, first_line: `첫 줄 ${id}`, is_open: true, created_at, service_day,
  });
  const period = (months_ago: number, ...answers: DayAnswer[]): LookBackPeriod => ({ months_ago, answers });

  // Ties are settled by service day, then moment, then id. In the offset row, 08:00+09:00 is
  // 23:00Z of the day before, half an hour after 22:30Z, so id 7 wins over the lower id 6.
  test.each<[string, LookBackPeriod[], [string, number] | null]>([
    ['nothing comes back', [], null],
    ['periods without answers', [period(1), period(12)], null],
    ['a month ago alone', [period(1, answer(1, '2026-11-21'))], ['한 달 전 오늘', 1]],
    ['a year ago before a month ago', [period(1, answer(1, '2026-11-21')), period(12, answer(2, '2025-12-21'))], ['1년 전 오늘', 2]],
    ['three years ago before one, in any order', [period(36, answer(3, '2023-12-21')), period(12, answer(2, '2025-12-21'))], ['3년 전 오늘', 3]],
    ['within a day, the first written', [period(12, answer(5, '2025-12-21', '2025-12-21T22:00:00+09:00'), answer(4, '2025-12-21', '2025-12-21T07:00:00+09:00'))], ['1년 전 오늘', 4]],
    // Times compare as moments, not as texts with different offsets.
    ['the first moment, whatever the offset', [period(12, answer(6, '2025-12-21', '2025-12-21T08:00:00+09:00'), answer(7, '2025-12-21', '2025-12-20T22:30:00Z'))], ['1년 전 오늘', 7]],
    ['28 February of a common year: the 28th before the 29th it brings back', [period(12, answer(9, '2024-02-29'), answer(8, '2024-02-28'))], ['1년 전 오늘', 8]],
    ['the same moment: the lower id', [period(12, answer(11, '2025-12-21'), answer(10, '2025-12-21'))], ['1년 전 오늘', 10]],
  ])('%s', (_name, periods, expected) => {
    const card = chooseLookBack(periods);
    // A missing card stays null, so the rows without answers compare with null and not with a
    // pair.
    expect(card === null ? null : [card.label, card.answer.id]).toEqual(expected);
  });

  // One month has wording of its own; the other values divide by 12, so 120 becomes 10 years.
  test.each([
    [1, '한 달 전 오늘'],
    [12, '1년 전 오늘'],
    [24, '2년 전 오늘'],
    [120, '10년 전 오늘'],
  ])('%i months ago is "%s"', (months, label) => {
    expect(lookBackLabel(months)).toBe(label);
  });
});

describe('the first line as the lists show it', () => {
  // Three emoji held together by two joiners: five code points, seen as one character. Forty of
  // them are 200 code points, so the last row passes only where the runtime can split text into
  // graphemes.
  const family = '👩‍👩‍👧';
  test.each<[string, string, boolean]>([
    ['a short line', '오늘은 바다를 보러 갔다.', false],
    ['99 characters', '가'.repeat(99), false],
    ['100 characters: the service cut it there', '가'.repeat(100), true],
    ['100 characters as seen, the last an emoji of several code points', '가'.repeat(99) + family, true],
    ['40 emoji of several code points each: 40 characters, not cut', family.repeat(40), false],
  ])('%s', (_name, line, cut) => {
    expect(shownFirstLine(line)).toBe(cut ? `${line}…` : line);
  });
});
