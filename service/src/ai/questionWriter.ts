/*
 * Produces a writing question with a matching description, about a keyword or, without one, from a
 * general starter list. The templates are expanded into an ordered list of candidates, and a hash
 * of the seed and keyword sets where the search begins. The first candidate whose question is not
 * in the avoid list is returned. When the list is used up, a numbered variant is made, so a caller
 * gets a question however many were avoided.
 */
import { stableHash } from './hash.js';
import { withParticle as p } from './korean.js';

export interface QuestionWriter {
  /**
   * Entries in `avoid` must be complete question texts, opener and number included, because they
   * are matched exactly. Descriptions are not compared.
   */
  write(input: { keyword: string | null; avoid: string[]; seed: string }): { question: string; description: string };
}

interface Template {
  question: (k: string) => string;
  description: (k: string) => string;
}

/**
 * Particles go through the helper because their form depends on the keyword's ending: 꿈 gives 꿈으로,
 * while 일 gives 일로.
 */
const KEYWORD_TEMPLATES: Template[] = [
  {
    question: (k) => `나에게 ${p(k, '은/는')} 어떤 의미인가요?`,
    description: (k) => `${p(k, '이/가')} 내 삶에서 차지하는 자리를 천천히 떠올려 보세요. 떠오르는 장면이나 감정을 그대로 적어도 좋아요.`,
  },
  {
    question: (k) => `${p(k, '을/를')} 처음 떠올렸던 순간은 언제였나요?`,
    description: (k) => `${p(k, '과/와')} 처음 만났던 때의 장소, 사람, 기분을 기억나는 만큼 적어 보세요.`,
  },
  {
    question: (k) => `${p(k, '이/가')} 가장 크게 느껴졌던 때는 언제인가요?`,
    description: (k) => `그때 무슨 일이 있었는지, 그 경험이 ${p(k, '을/를')} 바라보는 마음을 어떻게 바꾸었는지 적어 보세요.`,
  },
  {
    question: (k) => `요즘 ${p(k, '과/와')} 관련해 가장 자주 드는 생각은 무엇인가요?`,
    description: (k) => `머릿속에 맴도는 생각을 정리하지 않아도 괜찮아요. ${p(k, '을/를')} 둘러싼 지금의 마음을 솔직하게 적어 보세요.`,
  },
  {
    question: (k) => `하루를 ${p(k, '으로/로')} 가득 채운다면 어떤 하루가 될까요?`,
    description: (k) => `아침부터 밤까지, ${p(k, '이/가')} 함께하는 하루를 구체적으로 상상해 보세요.`,
  },
  {
    question: (k) => `${p(k, '은/는')} 나를 어떤 사람으로 만들어 주었나요?`,
    description: (k) => `${p(k, '이/가')} 없었다면 지금의 나는 어떻게 달랐을지 함께 생각해 보세요.`,
  },
  {
    question: (k) => `${p(k, '을/를')} 다른 사람에게 설명한다면 어떻게 말하고 싶나요?`,
    description: (k) => `사전의 뜻이 아니라 내가 겪은 ${p(k, '을/를')} 나만의 말로 적어 보세요.`,
  },
  {
    question: (k) => `${p(k, '과/와')} 관련해 아직 해 보지 못한 일이 있나요?`,
    description: () => '해 보고 싶지만 미뤄 둔 일, 그 일을 망설이게 하는 이유를 함께 적어 보세요.',
  },
  {
    question: (k) => `${p(k, '이/가')} 힘들게 느껴졌던 적이 있나요?`,
    description: () => '그때의 나에게 지금의 내가 해 주고 싶은 말이 있다면 함께 적어 보세요.',
  },
  {
    question: (k) => `1년 뒤의 나에게 ${p(k, '은/는')} 어떤 모습으로 남아 있을까요?`,
    description: (k) => `지금의 ${p(k, '이/가')} 앞으로 어떻게 달라지기를 바라는지 적어 보세요.`,
  },
];

const STARTER_TEMPLATES: { question: string; description: string }[] = [
  { question: '요즘 나를 가장 웃게 만드는 것은 무엇인가요?', description: '사소한 것이라도 괜찮아요. 최근에 미소 지었던 순간을 떠올려 보세요.' },
  { question: '오늘 하루 중 가장 기억에 남는 순간은 언제였나요?', description: '그 순간에 무엇을 보고, 듣고, 느꼈는지 적어 보세요.' },
  { question: '내가 가장 나답다고 느끼는 때는 언제인가요?', description: '어디에서, 누구와 함께, 무엇을 할 때 그런지 떠올려 보세요.' },
  { question: '요즘 마음속에 가장 크게 자리 잡은 생각은 무엇인가요?', description: '정리되지 않은 생각이어도 괜찮아요. 떠오르는 대로 적어 보세요.' },
  { question: '지금의 나를 한 단어로 표현한다면 무엇일까요?', description: '그 단어를 고른 이유도 함께 적어 보세요.' },
  { question: '최근에 새롭게 알게 된 나의 모습이 있나요?', description: '스스로도 몰랐던 나의 반응이나 감정을 적어 보세요.' },
  { question: '나에게 쉼이란 어떤 모습인가요?', description: '온전히 쉬고 있다고 느끼는 장면을 구체적으로 그려 보세요.' },
  { question: '요즘 가장 고마운 사람은 누구인가요?', description: '그 사람에게 전하고 싶은 말을 함께 적어 보세요.' },
];

// Openers that give a fresh wording of the same question when the plain ones are used up.
const OPENERS = ['', '가만히 생각해 보면, ', '오늘 하루를 돌아보며, ', '솔직하게 말해서, ', '지금 이 순간, '];

/**
 * The order matters to the writer: all wordings under one opener stand together, the bare ones
 * first because the first opener is empty. Ten keyword templates and five openers give 50
 * candidates, eight starters give 40.
 */
function candidates(keyword: string | null): { question: string; description: string }[] {
  const base = keyword === null
    ? STARTER_TEMPLATES
    : KEYWORD_TEMPLATES.map((t) => ({ question: t.question(keyword), description: t.description(keyword) }));
  return OPENERS.flatMap((opener) => base.map((b) => ({ question: opener + b.question, description: b.description })));
}

export const standInQuestionWriter: QuestionWriter = {
  write({ keyword, avoid, seed }) {
    // A blank keyword counts as none, and trimming keeps stray spaces out of both the question
    // text and the hash.
    const k = keyword?.trim() ? keyword.trim() : null;
    const list = candidates(k);
    const avoided = new Set(avoid);
    const plain = k === null ? STARTER_TEMPLATES.length : KEYWORD_TEMPLATES.length;
    // Plain wordings come first; the seed picks where to start among them.
    const start = stableHash(`${seed}\u0000${k ?? ''}`) % plain;
    for (let i = 0; i < list.length; i++) {
      const round = Math.floor(i / plain);
      // Each round covers one opener's block and wraps inside it, so a later opener is tried only
      // after the whole block before it. With 10 templates and start 7, i = 3 wraps to index 0,
      // and i = 10 moves on to index 17.
      const c = list[round * plain + ((start + i) % plain)]!;
      if (!avoided.has(c.question)) return c;
    }
    // Every wording was avoided: number a fresh one so the result is still new.
    const first = list[start]!;
    // Numbering starts at 2, since the unnumbered wording counts as the first. The loop has no
    // bound of its own but must end, because `avoid` is finite and each n gives a different text.
    for (let n = 2; ; n++) {
      const question = `${first.question} (${n})`;
      if (!avoided.has(question)) return { question, description: first.description };
    }
  },
};
