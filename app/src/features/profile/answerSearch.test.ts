/*
 * Exercises the search as the user meets it: typed text goes through `parseQuery`, then
 * `filterAnswers` picks entries or `highlightsOf` marks the matches. One index, built from five
 * answers and two keyword lists, serves the matching and highlight tests. The particle rule and
 * the cutting of long texts are checked directly, without the index. Expected ids depend on the
 * wording of the fixtures, so a changed body or question can alter several rows.
 */
import { answerFixture } from '../../../test/fixtures';
import type { UserContent } from '../../service/records';
import { buildSearchIndex, excerpt, filterAnswers, highlightsOf, parseQuery, withoutParticle, type Marked } from './answerSearch';

const q = (question: string) => ({ id: 100, question, is_common: false, is_owner: true });

const answers: UserContent[] = [
  answerFixture({ id: 1, body: '오늘은 바다가 보고 싶었다. 파도 소리가 좋았다.', question: q('요즘 가장 가고 싶은 곳은?') }),
  answerFixture({ id: 2, body: '바나나를 먹으며 가방을 챙겼다.', question: q('아침에 한 일') }),
  answerFixture({ id: 3, body: '가을이 오면 마음이 차분해진다.', question: q('요즘 나는 어떤 고민을 하고 있나요?') }),
  answerFixture({ id: 4, body: 'Hello, 친구와 서울로 갔다.', question: q('주말에 무엇을 했나요?') }),
  // Pasted from a device that writes decomposed Hangul.
  answerFixture({ id: 5, body: '밤 바다 산책'.normalize('NFD'), question: q('오늘의 장면') }),
];
const keywords = new Map<number, string[]>([[3, ['여행', '계절']], [4, ['휴식']]]);
const index = buildSearchIndex(answers, keywords);
/**
 * Takes the raw typed string because a trailing space matters: it closes the last word, which is
 * then matched as it stands. Ids come back in index order, not by relevance.
 */
const ids = (typed: string) => filterAnswers(index, parseQuery(typed)).map((e) => e.answer.id);

describe('which answers a query finds', () => {
  // "갑" finds "가방" because its final ㅂ may move on to start "방", taking two characters. "다갑" fails
  // on "바다가 보고" since a space separates "가" from "보". In "바다를" the particle is dropped, and the
  // remaining "바다" is no longer treated as being typed.
  test.each<[string, string, number[]]>([
    ['a word of the answer', '바다', [1, 5]],
    ['initial consonants', 'ㅂㄷ', [1, 5]],
    ['initials of a word across a space in the text', 'ㅂㅂㄷ', [5]],
    ['a particle of the typed word does not stop it', '바다를', [1, 5]],
    ['spaces of the text do not stop a match', '파도소리', [1]],
    ['every word must be found', '파도 좋았', [1]],
    ['words may be found in different places', '고민 차분', [3]],
    ['a word of the question', '주말', [4]],
    ['a keyword', '여행', [3]],
    ['a keyword by its initials', 'ㅎㅅ', [4]],
    ['its last consonant stays in its word ("갑" is not "가 보")', '다갑', []],
    ['the syllable being typed may still grow ("반" on the way to "바나나")', '반', [2]],
    ['its last consonant may become the next initial ("갑" on the way to "가방")', '갑', [2]],
    ['its vowel may still grow ("구오" on the way to "구와")', '구오', [4]],
    ['a word closed by a space is matched as it stands', '반 ', []],
    ['a finished word in the middle is matched exactly', '반 바', []],
    ['case does not matter', 'HELLO', [4]],
    ['the particle agrees with the word before it', '서울을', [4]],
    ['a short word keeps its last syllable ("가을" is not "가" + "을")', '가을', [3]],
    ['nothing', '우주', []],
  ])('%s: %s', (_what, typed, expected) => {
    expect(ids(typed)).toEqual(expected);
  });

  test('a blank query keeps every answer in its order', () => {
    expect(ids('')).toEqual([1, 2, 3, 4, 5]);
    expect(ids('   ')).toEqual([1, 2, 3, 4, 5]);
  });

  test('the text the user typed in decomposed form finds composed text too', () => {
    expect(ids('바다'.normalize('NFD'))).toEqual([1, 5]);
  });
});

// A one-syllable particle needs a stem of at least two syllables, so "가을" stays whole, while the
// longer "으로" may leave just "집". Paired particles must also fit the stem's ending: "바다" takes
// "를", so "바다을" is left alone.
test.each([
  ['바다를', '바다'],
  ['서울로', '서울'],
  ['하늘은', '하늘'],
  ['친구와', '친구'],
  ['집으로', '집'],
  ['카페에서', '카페'],
  // Not particles: the stem is too short, or the particle does not agree with the batchim.
  ['가을', '가을'],
  ['노을', '노을'],
  ['사과', '사과'],
  ['바다을', '바다을'],
])('withoutParticle(%s) is %s', (word, stem) => {
  expect(withoutParticle(word)).toBe(stem);
});

describe('highlights', () => {
  const entry = (id: number) => index.find((e) => e.answer.id === id)!;
  const marked = ({ text, spans }: Marked) => spans.map(([s, e]) => text.slice(s, e));

  test('every place a word is found, in the shown text', () => {
    const found = highlightsOf(entry(1), parseQuery('ㅂㄷ 소리'));
    expect(marked(found.body)).toEqual(['바다', '소리']);
    expect(found.question.spans).toEqual([]);
  });

  test('a match across a space covers the space', () => {
    const found = highlightsOf(entry(1), parseQuery('파도소리'));
    // Matching runs on text without spaces; the first and last matched characters are mapped back
    // to the shown text, so the space between them falls inside the range.
    expect(marked(found.body)).toEqual(['파도 소리']);
  });

  test('overlapping matches of two words become one highlight', () => {
    const found = highlightsOf(entry(1), parseQuery('바다 다가'));
    // In the body "바다" is [4, 6) and "다가" is [5, 7); they merge into [4, 7).
    expect(marked(found.body)).toEqual(['바다가']);
  });

  test('the question and the keywords are highlighted too', () => {
    const found = highlightsOf(entry(3), parseQuery('ㄱㅁ 여행'));
    expect(marked(found.question)).toEqual(['고민']);
    expect(found.keywords).toEqual([{ text: '여행', spans: [[0, 2]] }, { text: '계절', spans: [] }]);
  });

  test('decomposed text is shown composed, with the highlight on the right syllables', () => {
    const found = highlightsOf(entry(5), parseQuery('바다'));
    // Ranges count composed syllables, so they would point at wrong places in the stored
    // decomposed body.
    expect(found.body.text).toBe('밤 바다 산책');
    expect(marked(found.body)).toEqual(['바다']);
  });

  test('a syllable still being typed highlights what it matched', () => {
    const found = highlightsOf(entry(2), parseQuery('갑'));
    expect(marked(found.body)).toEqual(['가방']);
  });
});

describe('excerpt', () => {
  test('a highlight near the start leaves the text as it is', () => {
    expect(excerpt({ text: '바다가 좋다', spans: [[0, 2]] })).toEqual({ text: '바다가 좋다', spans: [[0, 2]] });
  });

  test('a late highlight: the text starts at a word shortly before it, the highlights move along', () => {
    // The prefix is 6 × 18 = 108 characters, which puts "바다" at 116. Going back 16 lands at 100,
    // inside "문장이", so the cut moves past the next space to 103, at "이어진다". With "…" in front, the
    // highlight then starts at 14.
    const text = `${'아주 긴 서두의 문장이 이어진다 '.repeat(6)}그리고 마침내 바다를 보았다`;
    const at = text.indexOf('바다');
    const cut = excerpt({ text, spans: [[at, at + 2]] });
    expect(cut.text.startsWith('…')).toBe(true);
    expect(cut.text.endsWith('그리고 마침내 바다를 보았다')).toBe(true);
    expect(cut.text.length).toBeLessThan(40);
    expect(cut.spans.map(([s, e]) => cut.text.slice(s, e))).toEqual(['바다']);
    // The cut starts after a space, not inside a word.
    expect(cut.text[1]).not.toBe(' ');
    expect(text.includes(cut.text.slice(1))).toBe(true);
  });
});
