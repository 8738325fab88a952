/*
 * Checks two things about the manifesto: that a paragraph is cut correctly around its stressed
 * phrase, and that the shared article JSON still has the expected structure. The article is pinned
 * by headings, line kinds and opening words rather than in full, so wording further into a line
 * can change without touching these tests.
 */
import { article, highlightParts } from './manifesto';

describe('highlightParts', () => {
  test.each([
    ['in the middle', { text: '나에게 1:1 맞춤형 질문을 던집니다.', phrase: '1:1 맞춤형 질문' }, ['나에게 ', '1:1 맞춤형 질문', '을 던집니다.']],
    ['at the end', { text: '그래서 묻습니다. 끝.', phrase: '끝.' }, ['그래서 묻습니다. ', '끝.', '']],
    ['twice: cut at the first', { text: '질문, 또 질문', phrase: '질문' }, ['', '질문', ', 또 질문']],
    ['missing: all plain', { text: '평범한 문장', phrase: '없는 말' }, ['평범한 문장', '', '']],
    ['empty: all plain', { text: '평범한 문장', phrase: '' }, ['평범한 문장', '', '']],
  ])('a phrase %s', (_case, input, [before, phrase, after]) => {
    // The three parts joined give the text back in each of these cases, so nothing is lost when
    // the phrase is missing or empty.
    expect(highlightParts(input)).toEqual({ before, phrase, after });
  });
});

// Each section keeps the composition of the article: its kinds of lines, in order, and its opening.
describe('the article', () => {
  const P = 'paragraph';
  const K = 'key';
  const S = 'stressed';
  test.each([
    ['😵💫 FOMO라는 정신적 팬데믹', [P, P, P, P, P, K], '깊은 생각이 사라져 가는 시대입니다.'],
    ['📱 소셜 미디어', [P, P, P, P, P], '삶의 많은 부분이 빠르고 많은 것으로 이루어져 있으면, 잠시 빈 공간이 생겼을 때 그것을 참지 못합니다.'],
    ['🧭 더 행복한 삶?', [P, P, P, P, K, P], '잠깐, 더 행복한 삶이라고요?'],
    ['🏫 보다 근본적인 원인', [P, P, P, P, P, P], '교육의 목적은'],
    ['🧩 퍼즐 조각 맞추기', [K, P, P, S, P], '깊은 생각을 한다는 건 퍼즐을 맞추는 것과 같습니다.'],
    ['🏛️ 기술 + 철학 = ?', [S, P, P, P, K], '벨론은'],
  ])('%s', (heading, kinds, opening) => {
    const section = article.sections.find((s) => s.heading === heading);
    // A renamed heading makes `section` undefined and fails here, before the unchecked access on
    // the next line is reached.
    expect(section?.lines.map((l) => l.kind)).toEqual(kinds);
    expect(section!.lines[0]!.text.startsWith(opening)).toBe(true);
  });

  // The table above finds sections by heading and would not notice a changed order; the openings
  // at index 2 and 4 do.
  test('has its title, subtitle and six sections in order', () => {
    expect([article.title, article.subtitle]).toEqual(['깊은 생각이 사라져 가는 시대', '벨론의 시대적 역할과 존재 이유']);
    expect(article.sections).toHaveLength(6);
    expect(article.sections[2]!.lines[0]!.text).toBe('잠깐, 더 행복한 삶이라고요?');
    expect(article.sections[4]!.lines[0]!.text).toBe('깊은 생각을 한다는 건 퍼즐을 맞추는 것과 같습니다.');
  });
});
