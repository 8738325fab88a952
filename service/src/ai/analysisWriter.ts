import type { NewContent, PersonAnalysisKind } from '../db/analyses.js';
import { stableHash } from './hash.js';
import { extractKeywords } from './keywordExtractor.js';
import { hasBatchim, withParticle as p } from './korean.js';

/** One answer the person chose for the analysis. */
export type ChosenAnswer = { question: string; body: string };

export interface AnalysisWriter {
  /** The items of one new version of a kind, in order; line breaks inside a body are "<br>". */
  write(input: { kind: PersonAnalysisKind; name: string; answers: ChosenAnswer[] }): NewContent[];
}

const BR = '<br>';
// Words to talk about when the answers give none (very short or non-Korean texts).
const FALLBACK_WORDS = ['일상', '생각', '마음'];

const MBTI = ['INFP', 'ENFP', 'INFJ', 'ENFJ', 'INTJ', 'ENTJ', 'INTP', 'ENTP', 'ISFP', 'ESFP', 'ISTP', 'ESTP', 'ISFJ', 'ESFJ', 'ISTJ', 'ESTJ'];

const FIGURES: { name: string; why: string }[] = [
  { name: '세종대왕', why: '주변 사람들의 불편을 그냥 지나치지 않고 더 나은 방법을 찾으려 했다는 점' },
  { name: '정약용', why: '배운 것을 기록하고 삶에 적용하려는 꾸준함' },
  { name: '신사임당', why: '일상의 작은 장면에서 아름다움을 발견하는 시선' },
  { name: '장영실', why: '궁금한 것을 끝까지 파고들어 직접 만들어 보는 태도' },
  { name: '허준', why: '사람의 몸과 마음을 세심하게 살피는 따뜻함' },
  { name: '김만덕', why: '자신이 가진 것을 주변과 나누려는 마음' },
  { name: '이순신', why: '어려운 상황에서도 차분하게 준비하고 버티는 힘' },
  { name: '황진이', why: '자신의 감정을 솔직하고 아름다운 말로 표현하는 능력' },
];

const STRENGTHS: { name: string; about: (k: string) => string }[] = [
  { name: '배움', about: (k) => `${p(k, '을/를')} 이야기할 때 새로 알게 된 것을 즐겁게 받아들이는 모습이 보여요.` },
  { name: '공감', about: (k) => `${p(k, '과/와')} 얽힌 사람들의 마음을 먼저 헤아리는 글이 많아요.` },
  { name: '성찰', about: (k) => `${p(k, '을/를')} 돌아보며 스스로에게 질문을 던지는 힘이 있어요.` },
  { name: '책임감', about: (k) => `${p(k, '과/와')} 관련해 맡은 일을 끝까지 해내려는 마음이 드러나요.` },
  { name: '호기심', about: (k) => `${p(k, '이/가')} 왜 그런지 궁금해하고 더 알고 싶어 해요.` },
  { name: '긍정', about: (k) => `${p(k, '이/가')} 힘들 때에도 좋은 면을 찾아내려고 해요.` },
  { name: '적응력', about: (k) => `${p(k, '이/가')} 달라져도 그 변화에 맞춰 자신을 조절할 줄 알아요.` },
  { name: '관계', about: (k) => `${p(k, '을/를')} 함께 나눈 사람들과의 관계를 소중히 여겨요.` },
  { name: '신중함', about: (k) => `${p(k, '을/를')} 두고 여러 가능성을 따져 본 뒤에 움직여요.` },
  { name: '성취', about: (k) => `${k}에서 작은 목표를 세우고 하나씩 이뤄 가는 기쁨을 알아요.` },
];

const WEAKNESSES: { name: string; about: (k: string) => string }[] = [
  { name: '완벽주의', about: (k) => `${p(k, '을/를')} 잘 해내고 싶은 마음이 커서 스스로를 지나치게 몰아붙일 수 있어요.` },
  { name: '걱정', about: (k) => `${p(k, '을/를')} 생각할 때 아직 일어나지 않은 일까지 미리 걱정할 수 있어요.` },
  { name: '망설임', about: (k) => `${p(k, '과/와')} 관련한 결정을 오래 미루는 때가 있을 수 있어요.` },
  { name: '자기희생', about: (k) => `${p(k, '을/를')} 위해 내 몫의 쉼을 뒤로 미루는 일이 잦을 수 있어요.` },
];

/** The first sentence of a text, at most 40 characters, line breaks as spaces. */
function excerpt(body: string): string {
  const flat = body.replace(/\s+/g, ' ').trim();
  const sentence = /^[^.!?。]*[.!?。]?/u.exec(flat)?.[0]?.trim() || flat;
  const chars = Array.from(sentence);
  return chars.length > 40 ? `${chars.slice(0, 40).join('')}…` : sentence;
}

/** "이에요" or "예요" after a word. */
function copula(word: string): string {
  return word + (hasBatchim(word) ? '이에요' : '예요');
}

/** `count` distinct entries of `list`, chosen by the seed. */
function choose<T>(list: readonly T[], seed: number, count: number): T[] {
  const start = seed % list.length;
  // A step that shares no factor with the length visits every entry once.
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  const step = [3, 5, 7, 1].find((s) => gcd(list.length, s) === 1)!;
  const out: T[] = [];
  for (let i = 0; out.length < Math.min(count, list.length); i++) {
    const item = list[(start + i * step) % list.length]!;
    if (!out.includes(item)) out.push(item);
  }
  return out;
}

/** Words the person wrote most about, padded so that there are always three. */
function wordsOf(answers: ChosenAnswer[]): string[] {
  const found = extractKeywords(answers.map((a) => a.body).join('\n'), 5);
  return [...found, ...FALLBACK_WORDS.filter((w) => !found.includes(w))].slice(0, Math.max(3, found.length));
}

function profile(name: string, answers: ChosenAnswer[], words: string[]): NewContent[] {
  const [k1, k2, k3] = words as [string, string, string];
  const chars = answers.reduce((sum, a) => sum + Array.from(a.body).length, 0);
  const first = answers[0];
  return [
    {
      title: '👋 간단한 소개',
      body: `${name}님은 ${p(k1, '과/와')} ${k2}에 대해 자주 이야기하는 사람이에요.${BR}고른 글 ${answers.length}편, 모두 ${chars}자를 읽고 정리했어요.`,
    },
    {
      title: '👶🏻 생애',
      body: first
        ? `${name}님이 살아온 삶에는 ${p(k1, '을/를')} 둘러싼 시간이 담겨 있어요.${BR}"${excerpt(first.body)}"라는 대목에서 지금의 ${name}님을 만든 경험이 엿보여요.`
        : `${name}님이 살아온 삶은 아직 글로 많이 남아 있지 않아요.`,
    },
    {
      title: '💡 단편적인 사실들',
      body: [k1, k2, k3].map((k) => `· ${k}에 대해 글을 쓴 적이 있어요.`).join(BR),
    },
  ];
}

function fun(name: string, words: string[], seed: number): NewContent[] {
  const [k1, k2, k3] = words as [string, string, string];
  const types = choose(MBTI, seed, 3);
  const figure = choose(FIGURES, seed >>> 8, 1)[0]!;
  return [
    {
      title: '🙉 예상 MBTI 유형',
      // Every type ends in a vowel sound when read out (피, 제이): "예요".
      body: `${name}님의 예상 MBTI 유형 세 가지는 ${types.join(', ')}예요.${BR}${k1}에 대한 글에 드러난 생각의 흐름을 보고 골랐어요.`,
    },
    {
      title: '🤔 추론할 수 있는 사실들',
      body: [
        `· ${p(k1, '이/가')} 요즘 ${name}님의 마음에서 큰 자리를 차지하고 있을 거예요.`,
        `· ${p(k2, '과/와')} ${p(k3, '은/는')} 서로 이어진 이야기일지도 몰라요.`,
      ].join(BR),
    },
    {
      title: '👤 비슷한 역사적 인물',
      body: `역사적 인물 중에서 ${name}님과 비슷한 사람은 ${copula(figure.name)}.${BR}${p(figure.why, '이/가')} 닮았어요.`,
    },
  ];
}

function strengths(words: string[], seed: number): NewContent[] {
  const picked = choose(STRENGTHS, seed, 5);
  const weakness = choose(WEAKNESSES, seed >>> 4, 1)[0]!;
  return [
    ...picked.map((s, i) => ({ title: `🤩 강점 ${i + 1}. ${s.name}`, body: s.about(words[i % 3]!) })),
    { title: `💪 예상되는 약점: ${weakness.name}`, body: weakness.about(words[0]!) },
  ];
}

// The writer stands in for the AI: the same answers always give the same analysis.
export const standInAnalysisWriter: AnalysisWriter = {
  write({ kind, name, answers }) {
    const words = wordsOf(answers);
    const seed = stableHash(`${kind}\u0000${name}\u0000${answers.map((a) => `${a.question}\u0000${a.body}`).join('\u0001')}`);
    switch (kind) {
      case 'profile':
        return profile(name, answers, words);
      case 'fun':
        return fun(name, words, seed);
      case 'strengths':
        return strengths(words, seed);
    }
  },
};
