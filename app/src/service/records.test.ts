/*
 * Checks the record parsers and the date helpers they rely on. The record tests start from small
 * valid samples, spread them and break one key at a time, so a failure can be traced to that key.
 * The date tests cover which texts count as date-times, how they map to instants and how they
 * print.
 */
import { formatKoreanDate, isIsoDateTime, toInstant } from './dates';
import { Keyword, Question, Streak, User, UserContent } from './records';

/**
 * Holds just the four keys a question must have; the optional ones are left out.
 */
const question = { id: 7, question: '오늘 가장 고마웠던 순간은?', is_common: false, is_owner: true };
const answer = {
  id: 1,
  user_id: 3,
  user: { avatar: null, first_name: '지수' },
  question,
  body: '엄마가 전화를 주셨다.',
  has_answered: true,
  ai_image_is_hidden: false,
  is_open: true,
  created_at: '2024-05-03T09:30:00+09:00',
  word_count: 12,
  views: 0,
  is_deleted: false,
};
/**
 * These date-times carry no zone and are still accepted.
 */
const keyword = {
  id: 5, user_id: 3, is_selected: true, keyword: '가족', is_deleted: false, is_open: true,
  created_at: '2024-05-03T09:30:00', updated_at: '2024-05-03T09:30:00',
};

describe('records', () => {
  it('builds a question whose asker is null, with both asker values absent', () => {
    const q = Question.fromJson({ ...question, asked_by: null });
    // `?? undefined` treats null and undefined alike, so the test does not fix which of the two
    // stands for an absent value.
    expect(q.asked_by?.avatar ?? undefined).toBeUndefined();
    expect(q.asked_by?.first_name ?? undefined).toBeUndefined();
  });

  it.each([
    ['a question without is_common', () => Question.fromJson({ ...question, is_common: undefined }), 'is_common'],
    ['a question without is_owner', () => Question.fromJson({ id: 1, question: 'q', is_common: true }), 'is_owner'],
    ['an answer whose question lacks its text', () => UserContent.fromJson({ ...answer, question: { ...question, question: undefined } }), 'question.question'],
    ['a keyword with a text answer id', () => Keyword.fromJson({ ...keyword, related_ugc_id: [1, '2'] }), 'related_ugc_id.1'],
    ['an integer id sent as a real', () => Question.fromJson({ ...question, id: 7.5 }), 'id'],
    ['an unreadable date-time', () => UserContent.fromJson({ ...answer, created_at: '2024-13-03T09:30:00' }), 'created_at'],
    ['an answer whose author has no name', () => UserContent.fromJson({ ...answer, user: { avatar: null } }), 'user.first_name'],
    ['an answer whose question opens on 31 April', () => UserContent.fromJson({ ...answer, question: { ...question, opens_at: '2024-04-31T09:00:00Z' } }), 'question.opens_at'],
    ['a keyword whose answer ids are not a list', () => Keyword.fromJson({ ...keyword, related_ugc_id: 3 }), 'related_ugc_id'],
    ['a user without hello', () => User.fromJson({ id: 1, first_name: 'a', avatar: '', email_is_random: false, login_method: 'kakao', is_staff: false, is_active: true }), 'hello'],
  ])('fails on %s, naming the key', (_label, build, key) => {
    // The key is matched with its quotes, so "id" cannot pass by matching the end of "user_id".
    // Nested keys are joined by dots and a list index counts as a key: in [1, '2'] the text sits
    // at index 1, which gives "related_ugc_id.1".
    expect(build).toThrow(`"${key}"`);
  });

  it('takes an absent streak count as 0', () => {
    expect(Streak.fromJson({ user: 3, created_at: '2024-05-03T00:00:00Z' }).count_day).toBe(0);
  });

  it('accepts any JSON number for a real and keeps date-times as the service sent them', () => {
    const q = Question.fromJson({ ...question, time_to_click: 3 });
    expect(q.time_to_click).toBe(3);
    // The offset survives, so the field is still the service's text and not a Date or a UTC
    // rewrite.
    expect(UserContent.fromJson(answer).created_at).toBe('2024-05-03T09:30:00+09:00');
  });

  it('fails a whole list when one element fails', () => {
    // The first element is valid, yet nothing is returned. The path is plain "id" without the
    // index, because each element is parsed as a record of its own.
    expect(() => Keyword.listFromJson([keyword, { ...keyword, id: 'x' }])).toThrow('"id"');
  });
});

describe('dates', () => {
  it('reads +09:00 09:30 as 00:30 UTC of the same day', () => {
    expect(toInstant('2024-05-03T09:30:00+09:00')?.toISOString()).toBe('2024-05-03T00:30:00.000Z');
  });

  it('formats the date as written, never shifted to another zone', () => {
    // In UTC this moment is 16:30 on 2 May and the next one 04:30 on 4 May; both must still print
    // 3 May.
    expect(formatKoreanDate('2024-05-03T01:30:00+09:00')).toBe('2024년 05월 03일');
    expect(formatKoreanDate('2024-05-03T23:30:00-05:00')).toBe('2024년 05월 03일');
    expect(formatKoreanDate('2024-05-03')).toBe('2024년 05월 03일');
    expect(formatKoreanDate('nonsense')).toBe('');
  });

  // The leap rows cover the century rule: 2000 divides by 400 and has a 29 February, 1900 divides
  // by 100 only and has none. A date alone and a space instead of the T are accepted.
  it.each([
    ['2024-02-29T09:00:00Z', true],
    ['2023-02-29T09:00:00Z', false],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2024-04-30T23:59:59+09:00', true],
    ['2024-04-31T09:00:00+09:00', false],
    ['2024-12-31 23:59', true],
    ['2024-12-32', false],
    ['2024-00-10', false],
    ['2024-05-00', false],
    ['2024-05-03T09:60:00', false],
  ])('%s is a date-time: %s', (text, valid) => {
    expect(isIsoDateTime(text)).toBe(valid);
  });

  it('takes a text without zone as local time', () => {
    const local = toInstant('2024-05-03T09:30:00');
    // Local getters keep the expectation independent of the zone of the machine running the test.
    expect(local?.getHours()).toBe(9);
    expect(local?.getDate()).toBe(3);
  });
});
