// Finding answers as Korean is typed: spaces are ignored, a trailing particle of a query word is
// dropped, lone consonants stand for syllables ("ㅂㄷ" finds "바다"), and the syllable still being
// composed at the end of the query matches the syllables it may become ("반" finds "바나나").
// The index is built once per list of answers; each keystroke only scans it.
import { canBeChoseong, canBeJungseong, combineCharacter, disassemble, disassembleCompleteCharacter, getChoseong, josa } from 'es-hangul';
import type { UserContent } from '../../service/records';

/** A highlighted range [start, end) of a shown text. */
export type Span = readonly [start: number, end: number];

/**
 * One searchable text: `norm` is what is matched (no spaces, lower case), `cho` the initial of
 * each of its syllables, `base` each syllable without its final consonant; `at` maps each
 * position back to `text`.
 */
type Field = { text: string; norm: string; cho: string; base: string; at: Int32Array };

export type SearchEntry = {
  answer: UserContent;
  question: Field;
  body: Field;
  keywords: Field[];
};

export type SearchIndex = readonly SearchEntry[];

/** How one character of a query word is compared. */
type Kind = 'exact' | 'initial' | 'composing';
type Term = { chars: string[]; kinds: Kind[] };
export type Query = readonly Term[];

// Per-character work of the library, remembered: the same few thousand syllables recur.
const memo = <T>(f: (ch: string) => T) => {
  const seen = new Map<string, T>();
  return (ch: string): T => {
    let v = seen.get(ch);
    if (v === undefined && !seen.has(ch)) {
      v = f(ch);
      seen.set(ch, v);
    }
    return v as T;
  };
};
const isSyllable = memo((ch) => disassembleCompleteCharacter(ch) !== undefined);
const jamoOf = memo((ch) => disassemble(ch));
const isInitial = memo((ch) => canBeChoseong(ch));

const SPACE = /\s/;

// The library's answers for each precomposed syllable (Unicode's block of 11,172), kept as they
// are asked for: building the index asks for hundreds of thousands of characters.
const SYLLABLES_FROM = 0xac00;
const SYLLABLE_COUNT = 11172;
const initialCodes = new Uint16Array(SYLLABLE_COUNT);
const baseCodes = new Uint16Array(SYLLABLE_COUNT);

function initialCode(c: number): number {
  const k = c - SYLLABLES_FROM;
  if (k < 0 || k >= SYLLABLE_COUNT) return c;
  return (initialCodes[k] ||= getChoseong(String.fromCharCode(c)).charCodeAt(0));
}

function baseCode(c: number): number {
  const k = c - SYLLABLES_FROM;
  if (k < 0 || k >= SYLLABLE_COUNT) return c;
  if (!baseCodes[k]) {
    const parts = disassembleCompleteCharacter(String.fromCharCode(c))!;
    baseCodes[k] = combineCharacter(parts.choseong, parts.jungseong).charCodeAt(0);
  }
  return baseCodes[k];
}

function isSpaceCode(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0 || (c >= SYLLABLES_FROM && c < SYLLABLES_FROM + SYLLABLE_COUNT)) return false;
  return SPACE.test(String.fromCharCode(c));
}

function fromCodes(codes: Uint16Array): string {
  let out = '';
  for (let i = 0; i < codes.length; i += 8192) out += String.fromCharCode.apply(null, codes.subarray(i, i + 8192) as unknown as number[]);
  return out;
}

/** Matching ignores spaces and case; shown texts are NFC so that positions line up with them. */
function prepare(raw: string): Field {
  const text = raw.normalize('NFC');
  const lower = text.toLowerCase();
  // Lower case almost never changes the length; where it does, character by character.
  if (lower.length !== text.length) return prepareSlowly(text);
  const norm = new Uint16Array(lower.length);
  const cho = new Uint16Array(lower.length);
  const base = new Uint16Array(lower.length);
  const at = new Int32Array(lower.length);
  let n = 0;
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    if (isSpaceCode(c)) continue;
    norm[n] = c;
    cho[n] = initialCode(c);
    base[n] = baseCode(c);
    at[n] = i;
    n++;
  }
  return { text, norm: fromCodes(norm.subarray(0, n)), cho: fromCodes(cho.subarray(0, n)), base: fromCodes(base.subarray(0, n)), at: at.slice(0, n) };
}

function prepareSlowly(text: string): Field {
  let norm = '';
  const at: number[] = [];
  let i = 0;
  for (const ch of text) {
    if (!SPACE.test(ch)) {
      for (const unit of ch.toLowerCase()) {
        norm += unit;
        at.push(i);
      }
    }
    i += ch.length;
  }
  const codes = Uint16Array.from(norm, (u) => u.charCodeAt(0));
  return { text, norm, cho: fromCodes(codes.map(initialCode)), base: fromCodes(codes.map(baseCode)), at: Int32Array.from(at) };
}

/** The answers with their keywords (by answer id), ready to be searched. */
export function buildSearchIndex(answers: readonly UserContent[], keywordsByAnswer: ReadonlyMap<number, readonly string[]>): SearchIndex {
  return answers.map((answer) => ({
    answer,
    question: prepare(answer.question.question),
    body: prepare(answer.body),
    keywords: (keywordsByAnswer.get(answer.id) ?? []).map(prepare),
  }));
}

// Particles that change with the batchim of the word before them; the library picks the right one.
const PAIRED = ['이/가', '을/를', '은/는', '으로/로', '와/과', '이나/나', '이랑/랑', '이라/라', '으로부터/로부터', '으로서/로서', '으로써/로써'] as const;
// Particles that never change.
const FIXED = ['에서', '에게', '한테', '께서', '까지', '부터', '보다', '처럼', '마다', '하고', '의', '도', '에', '만'];
type Particle = { text: string; pair?: (typeof PAIRED)[number] };
const PARTICLES: Particle[] = [
  ...PAIRED.flatMap((pair) => pair.split('/').map((text) => ({ text, pair }))),
  ...FIXED.map((text) => ({ text })),
].sort((a, b) => b.text.length - a.text.length);

/** The word without a particle at its end ("바다를" -> "바다"), or the word itself. */
export function withoutParticle(word: string): string {
  for (const p of PARTICLES) {
    if (!word.endsWith(p.text)) continue;
    const stem = word.slice(0, -p.text.length);
    // A one-syllable particle after a one-syllable stem is too often part of the word ("가을", "마을").
    if (stem.length < (p.text.length > 1 ? 1 : 2)) continue;
    if (!isSyllable(stem[stem.length - 1]!)) continue;
    if (p.pair && josa.pick(stem, p.pair) !== p.text) continue;
    return stem;
  }
  return word;
}

/** The query as typed, split into words that must all be found in the answer, its question or a keyword. */
export function parseQuery(typed: string): Query {
  const text = typed.normalize('NFC').toLowerCase();
  const words = text.split(/\s+/).filter((w) => w.length > 0);
  // The syllable under composition is the last one typed, unless a space closed the word.
  const composing = words.length > 0 && !SPACE.test(text[text.length - 1]!);
  return words.map((word, w) => {
    const stem = withoutParticle(word);
    const chars = [...stem].flatMap((ch) => (ch.length === 1 ? [ch] : ch.split('')));
    const kinds: Kind[] = chars.map((ch) => (isInitial(ch) ? 'initial' : 'exact'));
    const last = chars.length - 1;
    if (composing && w === words.length - 1 && stem === word && (isSyllable(chars[last]!) || isInitial(chars[last]!))) {
      kinds[last] = 'composing';
    }
    return { chars, kinds };
  });
}

/** The syllables without final consonant that a syllable being typed may still become ("우": 우, 워, 웨, 위). */
const grownBases = memo((q: string): Set<number> => {
  const parts = disassembleCompleteCharacter(q)!;
  const bases = new Set([baseCode(q.charCodeAt(0))]);
  for (const v of ['ㅏ', 'ㅐ', 'ㅓ', 'ㅔ', 'ㅣ']) {
    if (canBeJungseong(parts.jungseong + v)) bases.add(combineCharacter(parts.choseong, parts.jungseong + v).charCodeAt(0));
  }
  return bases;
});
const hasFinal = memo((q: string) => disassembleCompleteCharacter(q)?.jongseong !== '');
// Whether a syllable being typed may still change its vowel ("오" may become "와").
const vowelMayGrow = memo((q: string) => isSyllable(q) && !hasFinal(q) && grownBases(q).size > 1);

/** How many characters of the text a syllable still being typed takes at `i` (0: none). */
function composingAt(q: string, field: Field, i: number): number {
  const t = field.norm[i];
  if (t === undefined) return 0;
  if (t === q) return 1;
  const code = t.charCodeAt(0);
  if (!isSyllable(q)) return isInitial(q) && initialCode(code) === q.charCodeAt(0) ? 1 : 0;
  // Without a final consonant it may still get one, or a longer vowel.
  if (!hasFinal(q)) return grownBases(q).has(baseCode(code)) ? 1 : 0;
  if (baseCode(code) !== baseCode(q.charCodeAt(0))) return 0;
  const dq = jamoOf(q);
  const dt = jamoOf(t);
  // Its final consonant may still grow ("갑" on the way to "값")...
  if (dt.startsWith(dq)) return 1;
  // ...or become the next syllable's initial ("갑" on the way to "가방"), within one word of the text.
  const next = field.norm[i + 1];
  const adjacent = next !== undefined && field.at[i + 1] === field.at[i]! + 1;
  if (adjacent && dq.length > dt.length && dq.startsWith(dt)) {
    const rest = dq.slice(dt.length);
    if (isInitial(rest[0]!) && jamoOf(next!).startsWith(rest)) return 2;
  }
  return 0;
}

/** Length of the match of `term` at position `i` of the field (0: none). */
function matchAt(term: Term, field: Field, i: number): number {
  let n = 0;
  for (let k = 0; k < term.chars.length; k++) {
    const q = term.chars[k]!;
    const kind = term.kinds[k]!;
    const pos = i + n;
    if (pos >= field.norm.length) return 0;
    if (kind === 'exact') {
      if (field.norm[pos] !== q) return 0;
      n += 1;
    } else if (kind === 'initial') {
      if (field.cho[pos] !== q) return 0;
      n += 1;
    } else {
      const took = composingAt(q, field, pos);
      if (took === 0) return 0;
      n += took;
    }
  }
  return n;
}

/** The string scanned for candidate starts, and what is looked for in it. */
function firstProbe(term: Term): { hay: 'norm' | 'cho' | 'base'; probe: string } {
  const q = term.chars[0]!;
  const kind = term.kinds[0]!;
  if (kind === 'exact') return { hay: 'norm', probe: q };
  if (kind === 'initial' || !isSyllable(q)) return { hay: 'cho', probe: q };
  // A syllable being typed keeps its initial and, unless its vowel may still grow, its vowel.
  const code = q.charCodeAt(0);
  return vowelMayGrow(q) ? { hay: 'cho', probe: String.fromCharCode(initialCode(code)) } : { hay: 'base', probe: String.fromCharCode(baseCode(code)) };
}

/** Matches of `term` in the field as [start, end) of `norm`; the first only unless `all`. */
function findIn(term: Term, field: Field, all: boolean): Array<[number, number]> {
  const found: Array<[number, number]> = [];
  if (term.chars.length === 0) return found;
  const probed = firstProbe(term);
  const hay = field[probed.hay];
  const probe = probed.probe;
  let i = hay.indexOf(probe);
  while (i !== -1) {
    const n = matchAt(term, field, i);
    if (n > 0) {
      found.push([i, i + n]);
      if (!all) return found;
      i = hay.indexOf(probe, i + n);
    } else {
      i = hay.indexOf(probe, i + 1);
    }
  }
  return found;
}

function fieldsOf(entry: SearchEntry): Field[] {
  return [entry.question, entry.body, ...entry.keywords];
}

/** Whether the query finds nothing to look for (empty, or only spaces). */
export function isBlank(query: Query): boolean {
  return query.every((t) => t.chars.length === 0);
}

/** The entries, in their order, in which every word of the query is found. A blank query keeps all. */
export function filterAnswers(index: SearchIndex, query: Query): SearchEntry[] {
  if (isBlank(query)) return index.slice();
  return index.filter((entry) => {
    const fields = fieldsOf(entry);
    return query.every((term) => fields.some((f) => findIn(term, f, false).length > 0));
  });
}

/** A shown text with its highlighted ranges. */
export type Marked = { text: string; spans: Span[] };
export type Found = { question: Marked; body: Marked; keywords: Marked[] };

/** Ranges of `norm` turned into merged ranges of the shown text. */
function toSpans(field: Field, ranges: Array<[number, number]>): Span[] {
  const spans = ranges
    .map(([s, e]): [number, number] => {
      const lastAt = field.at[e - 1]!;
      const code = field.text.charCodeAt(lastAt);
      const width = code >= 0xd800 && code <= 0xdbff ? 2 : 1;
      return [field.at[s]!, lastAt + width];
    })
    .sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const span of spans) {
    const prev = merged[merged.length - 1];
    if (prev && span[0] <= prev[1]) prev[1] = Math.max(prev[1], span[1]);
    else merged.push([span[0], span[1]]);
  }
  return merged;
}

/** Every place where a word of the query is found, for highlighting; the body cut to show the first. */
export function highlightsOf(entry: SearchEntry, query: Query): Found {
  const mark = (field: Field): Marked => ({ text: field.text, spans: toSpans(field, query.flatMap((term) => findIn(term, field, true))) });
  return { question: mark(entry.question), body: excerpt(mark(entry.body)), keywords: entry.keywords.map(mark) };
}

/**
 * The part of a long text that shows its first highlight within the card's two lines: cut a little
 * before it, with "…" in front, and the highlights moved along.
 */
export function excerpt({ text, spans }: Marked, lead = 16): Marked {
  const first = spans[0];
  if (!first || first[0] <= lead * 2) return { text, spans: [...spans] };
  let start = first[0] - lead;
  // Start at a word where one is near, and never inside a surrogate pair.
  const space = text.slice(start, first[0]).search(SPACE);
  if (space !== -1) start += space + 1;
  const code = text.charCodeAt(start);
  if (code >= 0xdc00 && code <= 0xdfff) start -= 1;
  const shift = 1 - start;
  return {
    text: `…${text.slice(start)}`,
    spans: spans.filter(([, e]) => e > start).map(([s, e]): Span => [Math.max(s, start) + shift, e + shift]),
  };
}
