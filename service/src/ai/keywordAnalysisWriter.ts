/*
 * Builds a short Korean analysis of a keyword from fixed templates and the answers themselves. A
 * hash of the keyword and answer bodies picks the opening and closing. Between them come the words
 * extracted from the answers and a quotation from the first one, or a prompt to write more when
 * there are none.
 */
import { stableHash } from './hash.js';
import { extractKeywords } from './keywordExtractor.js';
import { withParticle as p } from './korean.js';

export type AnalysedAnswer = { question: string; body: string };

/** Writes the analysis of one keyword from the answers the owner chose. */
export interface KeywordAnalysisWriter {
  write(input: { keyword: string; userName: string; answers: AnalysedAnswer[] }): string;
}

const OPENINGS: ((k: string, name: string) => string)[] = [
  (k, name) => `${name}님에게 ${p(k, '은/는')} 일상 곳곳에 스며 있는 말이에요.`,
  (k, name) => `${name}님의 글에서 ${p(k, '은/는')} 스스로를 비추어 보는 거울처럼 등장해요.`,
  (k, name) => `${name}님이 ${p(k, '을/를')} 이야기할 때면 마음속 깊은 곳의 기준이 드러나요.`,
  (k, name) => `${name}님에게 ${p(k, '은/는')} 지금의 나를 만들어 가는 중요한 재료예요.`,
];

const CLOSINGS: ((k: string) => string)[] = [
  (k) => `앞으로도 ${p(k, '을/를')} 떠올릴 때 어떤 감정이 함께 오는지 기록해 보세요. 그 흐름이 ${p('나만의 가치관', '을/를')} 보여 줄 거예요.`,
  (k) => `${p(k, '이/가')} 주는 힘을 믿어 보세요. 글을 쌓을수록 그 의미는 더 선명해질 거예요.`,
  (k) => `가끔은 ${p(k, '과/와')} 거리를 두고 바라보는 것도 좋아요. 새로운 면이 보일지도 몰라요.`,
];

/**
 * Whitespace is flattened first, so a line break does not end the sentence. The cut counts code
 * points, not UTF-16 units, so an emoji is never split; 61 characters become 60 plus an ellipsis.
 */
function firstSentence(body: string): string {
  const flat = body.replace(/\s+/g, ' ').trim();
  const end = flat.search(/[.!?。…]/);
  const sentence = end >= 0 ? flat.slice(0, end + 1) : flat;
  const chars = Array.from(sentence);
  return chars.length > 60 ? `${chars.slice(0, 60).join('')}…` : sentence;
}

/**
 * A deterministic stand-in: the same keyword and answers always give the same text, built from
 * templates and the owner's own words.
 */
export const standInKeywordAnalysisWriter: KeywordAnalysisWriter = {
  write({ keyword, userName, answers }) {
    const name = userName.trim() || '벨론 멤버';
    // The separator keeps the bodies "ab", "c" distinct from "a", "bc". The name is not hashed, so
    // renaming a member leaves the template choice alone.
    const seed = stableHash(`${keyword}\u0000${answers.map((a) => a.body).join('\u0000')}`);
    const paragraphs = [OPENINGS[seed % OPENINGS.length]!(keyword, name)];
    if (answers.length === 0) {
      paragraphs.push(`아직 ${p(keyword, '을/를')} 다룬 글이 많지 않아요. 떠오르는 장면부터 하나씩 적어 보세요.`);
    } else {
      // Six are requested because the keyword itself is often among them; dropping it still leaves
      // spares for the three shown.
      const related = extractKeywords(answers.map((a) => a.body).join('\n'), 6)
        .filter((w) => w !== keyword)
        .slice(0, 3);
      if (related.length > 0) {
        const company = related.length > 1 ? `${related.join(', ')} 같은 말들과` : p(related[0]!, '과/와');
        paragraphs.push(`${answers.length}편의 글에서 ${p(keyword, '은/는')} ${company} 함께 자주 나타나요.`);
      } else {
        paragraphs.push(`${answers.length}편의 글에서 ${p(keyword, '은/는')} 늘 중심에 있어요.`);
      }
      paragraphs.push(`특히 "${firstSentence(answers[0]!.body)}"라는 문장에서 ${p(keyword, '을/를')} 대하는 마음이 잘 드러나요.`);
    }
    // Shifting by eight bits bases the closing on other bits than the opening: seed 1000 gives
    // opening 1000 % 4 = 0 and closing 3 % 3 = 0.
    paragraphs.push(CLOSINGS[(seed >>> 8) % CLOSINGS.length]!(keyword));
    return paragraphs.join('\n\n');
  },
};
