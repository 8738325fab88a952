// Which characters a TrueType font draws: those its character map claims with a glyph that has
// outline data. A claimed glyph without outlines draws nothing, and the browser does not fall back
// to another font for it; leaving it out of the face's unicode-range makes the browser do so.
import { readFileSync } from 'node:fs';

/** Every code point the font's Unicode character map claims, with its glyph, and whether each glyph has outlines. */
function readCharacterMap(file) {
  const f = readFileSync(file);
  const tables = new Map();
  for (let i = 0; i < f.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    tables.set(f.toString('latin1', at, at + 4), f.readUInt32BE(at + 8));
  }
  const table = (tag) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${file}: no ${tag} table (only TrueType outlines are read)`);
    return at;
  };
  const longOffsets = f.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  table('glyf');
  const glyphStart = (g) => (longOffsets ? f.readUInt32BE(loca + g * 4) : f.readUInt16BE(loca + g * 2) * 2);
  // A glyph without outline data draws nothing.
  const outlined = (g) => g !== 0 && glyphStart(g + 1) > glyphStart(g);

  // The Unicode subtable: format 12 (all planes) when there is one, else format 4.
  const cmap = table('cmap');
  let format4 = null;
  let format12 = null;
  for (let i = 0; i < f.readUInt16BE(cmap + 2); i++) {
    const platform = f.readUInt16BE(cmap + 4 + i * 8);
    const encoding = f.readUInt16BE(cmap + 6 + i * 8);
    const at = cmap + f.readUInt32BE(cmap + 8 + i * 8);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const format = f.readUInt16BE(at);
    if (format === 12) format12 = at;
    if (format === 4) format4 = at;
  }

  const glyphs = new Map();
  if (format12 !== null) {
    for (let i = 0; i < f.readUInt32BE(format12 + 12); i++) {
      const at = format12 + 16 + i * 12;
      const [start, end, first] = [f.readUInt32BE(at), f.readUInt32BE(at + 4), f.readUInt32BE(at + 8)];
      for (let cp = start; cp <= end; cp++) if (!glyphs.has(cp)) glyphs.set(cp, first + cp - start);
    }
  } else if (format4 !== null) {
    const segments = f.readUInt16BE(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let i = 0; i < segments; i++) {
      const [start, end] = [f.readUInt16BE(starts + i * 2), f.readUInt16BE(ends + i * 2)];
      const delta = f.readInt16BE(deltas + i * 2);
      const range = f.readUInt16BE(ranges + i * 2);
      for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
        let g;
        if (range === 0) g = (cp + delta) & 0xffff;
        else {
          const raw = f.readUInt16BE(ranges + i * 2 + range + (cp - start) * 2);
          g = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (!glyphs.has(cp)) glyphs.set(cp, g);
      }
    }
  } else {
    throw new Error(`${file}: no Unicode character map`);
  }
  return { glyphs, outlined };
}

/** For a character: whether the font claims it, and whether the glyph it claims it with draws anything. */
export function readFont(file) {
  const { glyphs, outlined } = readCharacterMap(file);
  return (ch) => {
    const g = glyphs.get(ch.codePointAt(0)) ?? 0;
    if (g === 0) return 'absent';
    return outlined(g) ? 'drawn' : 'empty';
  };
}

/**
 * Every code point the font claims with a glyph that draws something, and the white space it
 * claims (a space draws nothing by nature: its width is what it gives).
 */
export function drawnCodePoints(file) {
  const { glyphs, outlined } = readCharacterMap(file);
  const points = [];
  for (const [cp, g] of glyphs) if (outlined(g) || (g !== 0 && /\s/u.test(String.fromCodePoint(cp)))) points.push(cp);
  return points.sort((a, b) => a - b);
}

/** The code points as a CSS unicode-range value ("U+20-7E, U+AC00-AC01, ..."). */
export function unicodeRange(points) {
  const hex = (cp) => cp.toString(16).toUpperCase();
  const parts = [];
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    parts.push(j === i ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/**
 * The page's @font-face rules, each given the unicode-range of the characters its font draws
 * (`fontFile(name)` is the TrueType file a rule's "/fonts/<name>.woff2" was made from).
 */
export function withUnicodeRanges(html, fontFile) {
  return html.replace(/@font-face \{([^}]*?)src: url\('\/fonts\/([\w-]+)\.woff2'\) format\('woff2'\);([^}]*)\}/g, (_rule, before, name, after) => {
    const range = unicodeRange(drawnCodePoints(fontFile(name)));
    return `@font-face {${before}src: url('/fonts/${name}.woff2') format('woff2'); unicode-range: ${range};${after}}`;
  });
}
