import { hasBatchim, endsWithRieul } from './korean.js';

// A rule-based stand-in for keyword extraction: nouns are what is left of a word once its
// particles and endings are stripped; predicates and filler words are dropped.

type Cond = 'any' | 'batchim' | 'vowel' | 'vowelOrRieul' | 'batchimNotRieul';

interface Particle {
  text: string;
  when: Cond;
  /** Particles that also end ordinary nouns (휴가, 태도, 회의) are only stripped from longer words. */
  minStem: number;
}

const u = (text: string, when: Cond = 'any'): Particle => ({ text, when, minStem: 1 });
const a = (text: string, when: Cond = 'any'): Particle => ({ text, when, minStem: 2 });

const PARTICLES: Particle[] = [
  u('은', 'batchim'), u('는', 'vowel'), u('이', 'batchim'), u('을', 'batchim'), u('를', 'vowel'),
  a('가', 'vowel'), u('과', 'batchim'), a('와', 'vowel'), u('으로', 'batchimNotRieul'), a('로', 'vowelOrRieul'),
  u('이랑', 'batchim'), u('랑', 'vowel'), u('이나', 'batchim'),
  u('이라도', 'batchim'), u('라도', 'vowel'), u('이란', 'batchim'), u('란', 'vowel'),
  u('이라는', 'batchim'), u('라는', 'vowel'), u('이라고', 'batchim'), u('라고', 'vowel'),
  u('으로서', 'batchimNotRieul'), u('로서', 'vowelOrRieul'), u('으로써', 'batchimNotRieul'), u('로써', 'vowelOrRieul'),
  u('으로부터', 'batchimNotRieul'), u('로부터', 'vowelOrRieul'),
  u('에'), u('에서'), u('에게'), u('에게서'), u('한테'), u('께'), u('께서'), u('에서부터'),
  u('까지'), u('부터'), u('처럼'), u('보다'), u('마다'), u('조차'), u('밖에'), u('마저'),
  a('의'), a('도'), a('만'), u('들'),
].sort((x, y) => y.text.length - x.text.length);

// Endings of 하다/되다 verbs: the stem before them is a noun (공부했다, 시작된다).
const HADA_ENDINGS = [
  '하다', '한다', '했다', '했어', '했어요', '했습니다', '합니다', '해요', '하는', '하고', '하면', '해서', '하지',
  '하며', '하면서', '했던', '하던', '하게', '하기', '해야', '했고', '했는데', '하는데', '하니', '하지만', '하여',
  '하였다', '해진', '해졌다', '해지다', '해지는', '해지고', '해지면', '해진다', '해져', '해져서', '해졌어요', '하자', '할까', '했지만', '하죠', '해도', '하세요', '하셨다', '합시다', '했으면',
  '해', '한', '할', '하',
  '되다', '된다', '됐다', '되었다', '되는', '되고', '되면', '돼서', '되어', '돼요', '됩니다', '되었습니다', '됐어요',
  '된', '될',
].sort((x, y) => y.length - x.length);

// Copula endings: the stem is a noun (학생이다, 의사였다, 친구예요).
const COPULA_ENDINGS: { text: string; when: Cond }[] = [
  { text: '이었습니다', when: 'batchim' }, { text: '였습니다', when: 'vowel' },
  { text: '이었어요', when: 'batchim' }, { text: '였어요', when: 'vowel' },
  { text: '이었다', when: 'batchim' }, { text: '였다', when: 'vowel' },
  { text: '입니다', when: 'any' }, { text: '이에요', when: 'batchim' }, { text: '예요', when: 'vowel' },
  { text: '이다', when: 'any' },
];

// Endings that mark a verb or adjective; such words are not keywords.
const PREDICATE_ENDINGS = [
  '다', '습니다', '니다', '어요', '아요', '여요', '워요', '세요', '네요', '군요', '죠', '지만', '는데', '은데',
  '면서', '어서', '아서', '니까', '려고', '도록', '겠어', '싶어', '었어', '았어', '며',
];

const FREE_HADA_NOUNS = new Set(['일', '말', '답', '숨', '춤']);

const NOUNS_ENDING_IN_DA = new Set(['바다', '소다', '판다', '보다']);

// Stems left over from predicates (좋은 → 좋, 가는 → 가): never keywords.
const PREDICATE_STEMS = new Set([
  '좋', '있', '없', '같', '많', '싫', '않', '높', '낮', '작', '크', '먹', '읽', '찾', '받', '넣', '놓', '잊', '웃',
  '앉', '넓', '짧', '좁', '깊', '얕', '가', '오', '보', '하', '되', '주', '알', '갈', '올', '할', '될', '볼', '줄',
  '사', '자', '타', '서', '나', '아', '어', '싶', '쉬', '두', '지', '꾸', '쓰', '만나', '느끼',
  '놀', '살', '맞', '찍', '걷', '듣', '울', '잡', '열', '닫', '씻', '믿', '얻', '잃', '늦', '떠나', '보내', '어리',
  '힘들', '즐겁', '즐기', '기쁘', '슬프', '아프', '바쁘', '예쁘', '나쁘', '배우', '가르치', '기다리', '그리', '그립',
]);

// One-syllable words are mostly particles, adverbs and bound forms (후, 딱, 적); these few are
// nouns a person would keep as a keyword.
const ONE_SYLLABLE_NOUNS = new Set([
  '꿈', '밤', '밥', '책', '잠', '삶', '일', '집', '돈', '몸', '맘', '길', '힘', '빛', '별', '달', '꽃', '물', '불',
  '산', '강', '숲', '봄', '술', '춤', '글', '말', '눈', '비', '땅', '옷', '약', '병', '팀', '맛', '색', '땀', '날',
  '방', '배', '쉼', '벗', '정', '뜻', '끝', '딸', '빵', '차', '시', '곡', '꿀', '섬', '숨', '답', '죽', '떡', '잎',
]);

// Connective and final endings that follow a verb or adjective stem (가서, 좋고요, 맞으면, 보니).
const STEM_ENDINGS = ['고요', '서', '게', '지', '니', '면', '고', '며', '러', '려', '자', '도'];
const TENSE_MARKS = /[었았였겠]$/;

function isPredicateForm(token: string): boolean {
  if (PREDICATE_STEMS.has(token)) return true;
  // 놀던, 가던: a recollective adnominal, never a noun here.
  if (len(token) >= 2 && token.endsWith('던')) return true;
  return STEM_ENDINGS.some((e) => {
    if (!token.endsWith(e) || len(token) <= len(e)) return false;
    const stem = token.slice(0, token.length - e.length);
    return stem.endsWith('으') || PREDICATE_STEMS.has(stem) || TENSE_MARKS.test(stem);
  });
}

const STOP_WORDS = new Set([
  '것', '수', '등', '때', '나', '저', '우리', '그', '이', '저것', '오늘', '정말', '너무', '내', '너', '너희', '저희',
  '제', '그것', '이것', '거', '게', '걸', '좀', '더', '잘', '또', '왜', '뭐', '무엇', '무슨', '어떤', '모든', '많이',
  '조금', '아주', '매우', '진짜', '그냥', '다시', '항상', '자주', '가끔', '지금', '요즘', '어제', '내일', '사실',
  '그리고', '그래서', '하지만', '그런데', '그러나', '또한', '및', '때문', '위해', '통해', '대해', '관해', '같이',
  '하나', '자신', '스스로', '누구', '이런', '그런', '저런', '이렇게', '그렇게', '저렇게', '어떻게', '언제', '어디',
  '여기', '거기', '저기', '정도', '만큼', '중', '안', '못', '없이', '다', '모두', '아직', '이미', '벌써', '계속',
  '가장', '제일', '꼭', '별로', '전혀', '훨씬', '점점', '함께', '생각', '나의', '내가', '제가', '그게', '이게',
  '한번', '번', '때로', '이제', '그때', '이때', '요새', '늘', '다른', '모르', '그러면', '그래도', '아니', '네', '응',
  '어릴', '적', '뒤', '앞', '후', '전', '뒤로', '앞으로', '후로', '딱', '막', '꽤', '참', '되게', '엄청', '그저', '마치', '비록', '만약', '혹시',
  'the', 'and', 'or', 'of', 'to', 'a', 'an', 'is', 'in',
]);

function fits(stem: string, when: Cond): boolean {
  switch (when) {
    case 'any': return true;
    case 'batchim': return hasBatchim(stem);
    case 'vowel': return !hasBatchim(stem);
    case 'vowelOrRieul': return !hasBatchim(stem) || endsWithRieul(stem);
    case 'batchimNotRieul': return hasBatchim(stem) && !endsWithRieul(stem);
  }
}

const len = (s: string) => Array.from(s).length;

function stripParticles(word: string): string {
  let w = word;
  for (let round = 0; round < 3; round++) {
    const p = PARTICLES.find((x) => {
      if (!w.endsWith(x.text)) return false;
      const stem = w.slice(0, w.length - x.text.length);
      return len(stem) >= x.minStem && fits(stem, x.when);
    });
    if (!p) break;
    w = w.slice(0, w.length - p.text.length);
  }
  return w;
}

/** The noun a word stands for, or null when it is a predicate or a filler word. */
function toKeyword(token: string): string | null {
  if (/^\p{N}/u.test(token) || STOP_WORDS.has(token.toLowerCase()) || HADA_ENDINGS.includes(token)) return null;
  if (isPredicateForm(token)) return null;

  for (const c of COPULA_ENDINGS) {
    if (!token.endsWith(c.text)) continue;
    const stem = token.slice(0, token.length - c.text.length);
    if (len(stem) >= 1 && fits(stem, c.when)) return accept(stripParticles(stem));
  }

  for (const e of HADA_ENDINGS) {
    if (!token.endsWith(e)) continue;
    const stem = token.slice(0, token.length - e.length);
    // One-letter endings (해, 한) also end nouns such as 이해 or 오해: take them only after a longer stem.
    if (len(stem) < (len(e) === 1 ? 2 : 1)) continue;
    // 좋아하다, 싫어하다, 미워하다: the stem is itself a verb form.
    if (/[아어여워와러]$/.test(stem)) return null;
    // One-syllable stems (편하다, 급하다) are bound roots, not words, except a few free nouns.
    if (len(stem) === 1 && !FREE_HADA_NOUNS.has(stem)) return null;
    return accept(stripParticles(stem));
  }

  // A verb adnominal such as 있는, 먹는: 는 after a final consonant is no particle.
  if (token.endsWith('는') && len(token) >= 2 && hasBatchim(token.slice(0, -1))) return null;
  if (!NOUNS_ENDING_IN_DA.has(token) && PREDICATE_ENDINGS.some((e) => token.endsWith(e))) return null;

  return accept(stripParticles(token));
}

// Longer runs are not words (pasted links, key mashing) and could not be kept as keywords.
const MAX_KEYWORD_LENGTH = 30;

function accept(stem: string): string | null {
  if (stem === '' || /^\p{N}+$/u.test(stem)) return null;
  if (len(stem) > MAX_KEYWORD_LENGTH) return null;
  if (STOP_WORDS.has(stem.toLowerCase()) || PREDICATE_STEMS.has(stem)) return null;
  if (len(stem) === 1 && !(/\p{Script=Hangul}/u.test(stem) && ONE_SYLLABLE_NOUNS.has(stem))) return null;
  return stem;
}

// "가고 싶다", "먹고 있다", "해 보다": a verb joined to an auxiliary verb is no keyword.
const AUXILIARY_STARTS = ['싶', '있', '계시', '말', '버리', '보', '주', '놓', '두'];
function isVerbBeforeAuxiliary(token: string, next: string | undefined): boolean {
  if (!next || !token.endsWith('고') || len(token) < 2) return false;
  return AUXILIARY_STARTS.some((start) => next.startsWith(start)) && !next.startsWith('보다') && !next.startsWith('주말');
}

/** Keywords of a text, most frequent first (ties in order of first appearance), at most `max`. */
export function extractKeywords(text: string, max = 10): string[] {
  const limit = Number.isFinite(max) ? Math.max(0, Math.floor(max)) : 10;
  if (limit === 0) return [];
  const counts = new Map<string, { word: string; count: number; first: number }>();
  const tokens = text.normalize('NFC').split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  let position = 0;
  for (const [i, token] of tokens.entries()) {
    // "성장하고 싶다" still names 성장: only a 하다 verb keeps its noun.
    if (isVerbBeforeAuxiliary(token, tokens[i + 1]) && !(token.endsWith('하고') && len(token) > 2)) continue;
    const keyword = toKeyword(token);
    if (keyword === null) continue;
    const key = keyword.toLowerCase();
    const seen = counts.get(key);
    if (seen) seen.count++;
    else counts.set(key, { word: keyword, count: 1, first: position++ });
  }
  return [...counts.values()]
    .sort((x, y) => y.count - x.count || x.first - y.first)
    .slice(0, limit)
    .map((x) => x.word);
}
