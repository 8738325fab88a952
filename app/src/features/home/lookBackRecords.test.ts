/*
 * Reads sample answers through both readers, first whole and then with one thing wrong. The
 * failing rows are built from the valid samples, so the changed part is what makes the reader
 * throw.
 */
import { answerDaysFromJson, countsByDay, onThisDayFromJson } from './lookBackRecords';

const answer = {
  id: 7, question_id: 70, question: '오늘의 질문', first_line: '첫 줄', is_open: false,
  created_at: '2026-12-21T07:00:00+09:00', service_day: '2026-12-21',
};
/**
 * The same answer stands under two days: its own service day is checked as a day but not compared
 * with the day that lists it.
 */
const days = { month: '2026-12', today: '2026-12-22', days: [{ day: '2026-12-21', answers: [answer, { ...answer, id: 8 }] }, { day: '2026-12-03', answers: [answer] }] };
const looks = { today: '2026-12-21', periods: [{ months_ago: 1, answers: [answer] }, { months_ago: 24, answers: [answer] }] };

describe('the looking-back answers', () => {
  test('are read whole', () => {
    expect(answerDaysFromJson(days)).toEqual(days);
    expect(onThisDayFromJson(looks)).toEqual(looks);
    expect(countsByDay(answerDaysFromJson(days))).toEqual({ '2026-12-21': 2, '2026-12-03': 1 });
  });

  test.each<[string, unknown]>([
    ['a month that is no month', { ...days, month: '2026-13' }],
    ['a day that does not exist', { ...days, days: [{ day: '2026-02-30', answers: [] }] }],
    ['an answer without its first line', { ...days, days: [{ day: '2026-12-21', answers: [{ ...answer, first_line: undefined }] }] }],
    ['an answer id that is text', { ...days, days: [{ day: '2026-12-21', answers: [{ ...answer, id: '7' }] }] }],
    ['a time that is no time', { ...days, days: [{ day: '2026-12-21', answers: [{ ...answer, created_at: 'yesterday' }] }] }],
  ])('the days of a month with %s fail to read', (_name, json) => {
    // The reader puts its own name before the decoding message, so the error tells which of the
    // two reads failed.
    expect(() => answerDaysFromJson(json)).toThrow(/^AnswerDays: invalid/);
  });

  // Five is neither 1 nor a multiple of 12. Zero does divide by 12, and it is the check for a
  // number above zero that refuses it.
  test.each<[string, unknown]>([
    ['five months ago, which the card has no words for', { ...looks, periods: [{ months_ago: 5, answers: [] }] }],
    ['no months', { ...looks, periods: [{ months_ago: 0, answers: [] }] }],
    ['no periods', { today: '2026-12-21' }],
  ])('"on this day" with %s fails to read', (_name, json) => {
    expect(() => onThisDayFromJson(json)).toThrow(/^OnThisDay: invalid/);
  });
});
