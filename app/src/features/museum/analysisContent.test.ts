/*
 * Checks how the service's JSON becomes museum records: break tags, the fields that are kept, the
 * input that is refused and the version lists. The content cases start from one valid record and
 * override parts of it, so a refusal points to the overridden field.
 */
import { AnalysisFunContent, AnalysisProfileContent, AnalysisStrengthsContent, analysisVersionsFromJson } from './analysisContent';

/**
 * `over` is spread last and therefore wins; a field set to undefined stands for one the service
 * left out.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 4,
  analysis_meta: 2,
  title: '🤩 강점 1. 호기심',
  body: '첫 줄',
  version: 1,
  is_open: true,
  is_deleted: false,
  created_at: '2024-05-01T10:00:00+09:00',
  updated_at: '2024-05-02T10:00:00+09:00',
  related_ugc: [7, 9],
  ...over,
});

describe('analysis content records', () => {
  test.each([
    ['a break tag', '첫 줄<br>둘째 줄', '첫 줄\n둘째 줄'],
    ['break tags in any letter case', 'a<BR>b<Br>c<bR>d', 'a\nb\nc\nd'],
    ['a self-closing tag, kept as typed', 'a<br/>b<br />c', 'a<br/>b<br />c'],
    ['no tag', '한 줄\n그대로', '한 줄\n그대로'],
  ])('%s in the body', (_case, body, shown) => {
    expect(AnalysisStrengthsContent.fromJson(item({ body })).body).toBe(shown);
  });

  test('keeps what the screens use; a missing or null date is absent; the three kinds read alike', () => {
    const json = item();
    // `toEqual` fails on extra fields with a value, so this also proves that `analysis_meta`,
    // `is_deleted`, `updated_at` and `related_ugc` are dropped.
    const expected = { id: 4, title: '🤩 강점 1. 호기심', body: '첫 줄', is_open: true, created_at: '2024-05-01T10:00:00+09:00', version: 1 };
    for (const record of [AnalysisProfileContent, AnalysisFunContent, AnalysisStrengthsContent]) {
      expect(record.fromJson(json)).toEqual(expected);
    }
    expect(AnalysisProfileContent.fromJson(item({ created_at: null, updated_at: undefined, related_ugc: undefined })).created_at).toBeNull();
  });

  // Fields that are later dropped are still checked: a bad `updated_at` or a missing `is_deleted`
  // refuses the record.
  test.each([
    ['analysis_meta missing', { analysis_meta: undefined }],
    ['version as text', { version: '1' }],
    ['is_deleted missing', { is_deleted: undefined }],
    ['is_open as a number', { is_open: 1 }],
    ['a date that is no date', { created_at: 'yesterday' }],
    ['updated_at that is no date', { updated_at: '2024-13-01' }],
    ['related_ugc with a text', { related_ugc: [7, 'x'] }],
    ['title missing', { title: undefined }],
  ])('a record with %s is refused, and so is its whole list', (_case, over) => {
    expect(() => AnalysisFunContent.fromJson(item(over))).toThrow(/AnalysisFunContent/);
    // A valid item comes first, showing that one bad record fails the whole list instead of being
    // skipped.
    expect(() => AnalysisFunContent.listFromJson([item(), item(over)])).toThrow();
  });

  test('version lists of the three kinds, in the order received; a missing list is refused', () => {
    const entry = (version: number) => ({ created_at: '2024-05-01T10:00:00+09:00', version });
    expect(analysisVersionsFromJson({ profile_versions: [entry(2), entry(1)], fun_versions: [], strengths_versions: [entry(5)] })).toEqual({
      profile: [entry(2), entry(1)],
      fun: [],
      strengths: [entry(5)],
    });
    expect(() => analysisVersionsFromJson({ profile_versions: [], fun_versions: [] })).toThrow();
    // An entry needs its `created_at` here, unlike a content item, where a missing date is read as
    // null.
    expect(() => analysisVersionsFromJson({ profile_versions: [{ version: 1 }], fun_versions: [], strengths_versions: [] })).toThrow();
  });
});
