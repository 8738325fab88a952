/*
 * Runs four answers through `toExported` once and checks the shared result in every output form.
 * The order and fields are checked first, then the Markdown text, the parsed JSON and the finished
 * file. The fixtures mix zones and a tied moment, so sorting by the date text or by id alone would
 * fail. A fixed `now` keeps the export day independent of the clock.
 */
import { answerFixture } from '../../../test/fixtures';
import { makeExportFile, makeJson, makeMarkdown, toExported } from './answerExport';

const q = (id: number, question: string) => ({ id, question, is_common: false, is_owner: true });

// Out of order on purpose, one of them written in another zone, two at the same moment.
const answers = [
  answerFixture({ id: 1, body: '첫 글', created_at: '2024-01-02T08:00:00+09:00', question: q(1, '처음 질문') }),
  answerFixture({ id: 3, body: '비밀 이야기\n둘째 줄', is_open: false, created_at: '2024-03-05T23:30:00+09:00', question: q(3, '요즘 *가장* 큰 고민은?') }),
  // 2024-03-05T15:00Z is 2024-03-06 00:00 in Seoul: newer than id 3, yet its date as written is the 5th.
  answerFixture({ id: 2, body: '같은 때 쓴 글', created_at: '2024-03-05T15:00:00Z', question: q(2, '오늘의 질문') }),
  answerFixture({ id: 4, body: '같은 때 쓴 다른 글', created_at: '2024-03-06T00:00:00+09:00', question: q(4, '같은 순간') }),
];
const keywords = new Map([[3, ['고민', '잠']], [4, ['순간']]]);
const exported = toExported(answers, keywords);
/**
 * Months count from 0, so 4 is May. Built from local parts, it gives 2024-05-03 in whatever zone
 * the tests run, as the file name also reads local parts.
 */
const now = new Date(2024, 4, 3, 12, 0, 0);

test('newest first by the moment written, equal moments by the newer id; each with its fields', () => {
  // Ids 2 and 4 are both 15:00Z, so the higher id leads; id 3 is 14:30Z, half an hour older.
  expect(exported.map((a) => a.id)).toEqual([4, 2, 3, 1]);
  expect(exported[1]).toEqual({
    id: 2,
    question: '오늘의 질문',
    created_at: '2024-03-05T15:00:00Z',
    date: '2024년 03월 05일',
    is_open: true,
    keywords: [],
    body: '같은 때 쓴 글',
  });
  expect(exported[2]).toMatchObject({ id: 3, is_open: false, keywords: ['고민', '잠'], date: '2024년 03월 05일' });
});

describe('Markdown', () => {
  const md = makeMarkdown(exported, now, '김벨론');
  // The piece before the first separator is the title, dropped here, so `sections[i]` belongs to
  // `exported[i]`.
  const sections = md.split('\n---\n').slice(1);

  test('a title, then one section per answer, in order', () => {
    expect(md.startsWith('# 김벨론님의 글 모음\n\n2024년 05월 03일에 내보낸 글 4편, 최근 글부터.\n')).toBe(true);
    expect(sections).toHaveLength(4);
    expect(sections.map((s) => s.match(/^## (.*)$/m)?.[1])).toEqual(['같은 순간', '오늘의 질문', '요즘 \\*가장\\* 큰 고민은?', '처음 질문']);
  });

  test('each section has its date as written, visibility, keywords and text with its line breaks', () => {
    expect(sections[2]).toContain('- 날짜: 2024년 03월 05일\n- 공개 여부: 비공개\n- 키워드: 고민, 잠\n\n비밀 이야기  \n둘째 줄  \n');
    expect(sections[1]).toContain('- 공개 여부: 공개\n- 키워드: 없음\n');
  });

  test('a text line that Markdown would take for a heading or a separator stays text', () => {
    const tricky = toExported([answerFixture({ id: 9, body: '# 제목 아님\n---\n보통 줄' })], new Map());
    const out = makeMarkdown(tricky, now);
    expect(out).toContain('\\# 제목 아님  \n\\---  \n보통 줄  \n');
    // Two pieces are the title and one section; an unescaped `---` in the body would make a third.
    expect(out.split('\n---\n')).toHaveLength(2);
  });
});

test('JSON holds exactly the exported answers', () => {
  const json = JSON.parse(makeJson(exported, now));
  expect(json.count).toBe(4);
  expect(json.answers).toEqual(exported);
  expect(new Date(json.exported_at).getTime()).toBe(now.getTime());
});

test.each([
  ['markdown', 'bellon-answers-2024-05-03.md', 'text/markdown'],
  ['json', 'bellon-answers-2024-05-03.json', 'application/json'],
] as const)('the %s file is named by the day it was made', (format, name, mimeType) => {
  const file = makeExportFile(format, exported, now, '김벨론');
  expect(file).toMatchObject({ name, mimeType });
  expect(file.content.length).toBeGreaterThan(0);
});
