import { formatKoreanDate, toInstant } from './dates';
import { Keyword, Question, Streak, User, UserContent } from './records';
import { KeywordAnalysis, OwnedKeyword } from '../features/keywords/keywordRecords';
import { AnalysisStrengthsContent } from '../features/museum/analysisContent';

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
const keyword = {
  id: 5, user_id: 3, is_selected: true, keyword: '가족', is_deleted: false, is_open: true,
  created_at: '2024-05-03T09:30:00', updated_at: '2024-05-03T09:30:00',
};

describe('records', () => {
  it('builds a question whose asker is null, with both asker values absent', () => {
    const q = Question.fromJson({ ...question, asked_by: null });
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
    ['a user without hello', () => User.fromJson({ id: 1, first_name: 'a', avatar: '', email_is_random: false, login_method: 'kakao', is_staff: false, is_active: true }), 'hello'],
  ])('fails on %s, naming the key', (_label, build, key) => {
    expect(build).toThrow(`"${key}"`);
  });

  it('takes an absent streak count as 0', () => {
    expect(Streak.fromJson({ user: 3, created_at: '2024-05-03T00:00:00Z' }).count_day).toBe(0);
  });

  it('accepts any JSON number for a real and keeps date-times as the service sent them', () => {
    const q = Question.fromJson({ ...question, time_to_click: 3 });
    expect(q.time_to_click).toBe(3);
    expect(UserContent.fromJson(answer).created_at).toBe('2024-05-03T09:30:00+09:00');
  });

  it('fails a whole list when one element fails', () => {
    expect(() => Keyword.listFromJson([keyword, { ...keyword, id: 'x' }])).toThrow('"id"');
  });
});

describe('records carrying is_open', () => {
  const owned = { keyword: '가족', keyword_id: 5, keyword_meta_id: 9, share: 100, has_analysis: true, is_open: true, word_count: 40 };
  const analysis = { has_analysis: true, is_owner: false, is_open: true, body: '분석 글', created_at: '2024-05-03', id: 2 };
  const content = { id: 4, analysis_meta: 1, title: '강점', body: '꾸준함', version: 1, is_open: true, is_deleted: false };
  const readAnalysis = (j: unknown) => {
    const a = KeywordAnalysis.fromJson(j);
    return a.has_analysis ? a.is_open : 'no analysis';
  };
  // Each record's reading of is_open, and what a missing or null value gives: a failed decoding
  // where the key is required, private where it may be absent; never public.
  const records: [string, Record<string, unknown>, (json: unknown) => unknown, 'fails' | false | undefined][] = [
    ['an answer', answer, (j) => UserContent.fromJson(j).is_open, 'fails'],
    ['a question (no screen reads it)', { ...question, is_open: true }, (j) => Question.fromJson(j).is_open ?? undefined, undefined],
    ['a keyword', keyword, (j) => Keyword.fromJson(j).is_open, 'fails'],
    ['an owned keyword', owned, (j) => OwnedKeyword.listFromJson([j])[0]!.is_open, 'fails'],
    ['a keyword analysis', analysis, readAnalysis, false],
    ['an analysis item of the museum', content, (j) => AnalysisStrengthsContent.fromJson(j).is_open, 'fails'],
  ];

  test.each(records.flatMap(([name, json, read, absent]) => [undefined, null].map((value) => [name, value, json, read, absent] as const)))(
    '%s with is_open %s',
    (_name, value, json, read, absent) => {
      expect(read(json)).toBe(true);
      expect(read({ ...json, is_open: false })).toBe(false);
      const missing = { ...json, is_open: value };
      if (absent === 'fails') expect(() => read(missing)).toThrow(/is_open": required/);
      else expect(read(missing)).toBe(absent);
    },
  );
});

describe('dates', () => {
  it('reads +09:00 09:30 as 00:30 UTC of the same day', () => {
    expect(toInstant('2024-05-03T09:30:00+09:00')?.toISOString()).toBe('2024-05-03T00:30:00.000Z');
  });

  it('formats the date as written, never shifted to another zone', () => {
    expect(formatKoreanDate('2024-05-03T01:30:00+09:00')).toBe('2024년 05월 03일');
    expect(formatKoreanDate('2024-05-03T23:30:00-05:00')).toBe('2024년 05월 03일');
    expect(formatKoreanDate('2024-05-03')).toBe('2024년 05월 03일');
    expect(formatKoreanDate('nonsense')).toBe('');
  });

  it('takes a text without zone as local time', () => {
    const local = toInstant('2024-05-03T09:30:00');
    expect(local?.getHours()).toBe(9);
    expect(local?.getDate()).toBe(3);
  });
});
