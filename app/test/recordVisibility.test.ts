// How every record that carries is_open reads it, shared and feature records side by side: a
// missing or null value is never read as public.
import { KeywordAnalysis, OwnedKeyword } from '../src/features/keywords/keywordRecords';
import { AnalysisStrengthsContent } from '../src/features/museum/analysisContent';
import { Keyword, Question, UserContent } from '../src/service/records';
import { answerFixture, keywordJson, questionFixture } from './fixtures';

describe('records carrying is_open', () => {
  const answer = answerFixture();
  const question = questionFixture();
  const keyword = keywordJson(1);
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
