// Small helpers for Hangul syllables: enough to pick particles and strip them again.

const HANGUL_FIRST = 0xac00;
const HANGUL_LAST = 0xd7a3;
const RIEUL = 8; // final-consonant index of ㄹ

// Korean readings of digits, for words that end in a number ("2024", "3").
const DIGIT_HAS_BATCHIM: Record<string, boolean> = {
  '0': true, '1': true, '2': false, '3': true, '4': false,
  '5': false, '6': true, '7': true, '8': true, '9': false,
};

export function isHangulSyllable(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return c >= HANGUL_FIRST && c <= HANGUL_LAST;
}

/** Index of the final consonant (0 = none), or null when the character is no Hangul syllable. */
export function finalConsonant(ch: string): number | null {
  if (!isHangulSyllable(ch)) return null;
  return ((ch.codePointAt(0) ?? 0) - HANGUL_FIRST) % 28;
}

function lastChar(word: string): string {
  const chars = Array.from(word.trim());
  return chars[chars.length - 1] ?? '';
}

/** Whether the word ends in a consonant sound, which decides 은/는, 이/가, 을/를 and 과/와. */
export function hasBatchim(word: string): boolean {
  const ch = lastChar(word);
  const fc = finalConsonant(ch);
  if (fc !== null) return fc !== 0;
  if (ch in DIGIT_HAS_BATCHIM) return DIGIT_HAS_BATCHIM[ch]!;
  // Latin words: those ending in a nasal or liquid sound read with a final consonant.
  return /[lmnr]$/i.test(ch) || /ng$/i.test(word.trim());
}

/** Whether the word ends in ㄹ, which takes 로 rather than 으로. */
export function endsWithRieul(word: string): boolean {
  const ch = lastChar(word);
  const fc = finalConsonant(ch);
  if (fc !== null) return fc === RIEUL;
  return ch === '1' || ch === '7' || ch === '8' || /l$/i.test(ch);
}

export type ParticlePair = '은/는' | '이/가' | '을/를' | '과/와' | '으로/로' | '이랑/랑' | '이나/나';

/** The word followed by the form of the particle that fits its final sound. */
export function withParticle(word: string, pair: ParticlePair): string {
  const batchim = hasBatchim(word);
  switch (pair) {
    case '은/는': return word + (batchim ? '은' : '는');
    case '이/가': return word + (batchim ? '이' : '가');
    case '을/를': return word + (batchim ? '을' : '를');
    case '과/와': return word + (batchim ? '과' : '와');
    case '이랑/랑': return word + (batchim ? '이랑' : '랑');
    case '이나/나': return word + (batchim ? '이나' : '나');
    case '으로/로': return word + (batchim && !endsWithRieul(word) ? '으로' : '로');
  }
}
