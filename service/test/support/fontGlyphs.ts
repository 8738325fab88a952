// Reads a TrueType font's character map and outlines: enough to tell, for a character, whether
// the font claims it and whether the glyph it claims it with draws anything.
import { readFileSync } from 'node:fs';

export type Coverage = 'drawn' | 'empty' | 'absent';

export function readFont(file: string): (ch: string) => Coverage {
  const f = readFileSync(file);
  const tables = new Map<string, number>();
  for (let i = 0; i < f.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    tables.set(f.toString('latin1', at, at + 4), f.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${file}: no ${tag} table (only TrueType outlines are read)`);
    return at;
  };
  const longOffsets = f.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const glyphStart = (g: number) => (longOffsets ? f.readUInt32BE(loca + g * 4) : f.readUInt16BE(loca + g * 2) * 2);
  table('glyf');

  // The Unicode subtable: format 12 (all planes) when there is one, else format 4.
  const cmap = table('cmap');
  let format4: number | null = null;
  let format12: number | null = null;
  for (let i = 0; i < f.readUInt16BE(cmap + 2); i++) {
    const platform = f.readUInt16BE(cmap + 4 + i * 8);
    const encoding = f.readUInt16BE(cmap + 6 + i * 8);
    const at = cmap + f.readUInt32BE(cmap + 8 + i * 8);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const format = f.readUInt16BE(at);
    if (format === 12) format12 = at;
    if (format === 4) format4 = at;
  }

  const glyphOf = (cp: number): number => {
    if (format12 !== null) {
      for (let i = 0; i < f.readUInt32BE(format12 + 12); i++) {
        const at = format12 + 16 + i * 12;
        const [start, end] = [f.readUInt32BE(at), f.readUInt32BE(at + 4)];
        if (cp >= start && cp <= end) return f.readUInt32BE(at + 8) + cp - start;
      }
      return 0;
    }
    if (format4 === null) throw new Error(`${file}: no Unicode character map`);
    if (cp > 0xffff) return 0;
    const segments = f.readUInt16BE(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let i = 0; i < segments; i++) {
      if (cp > f.readUInt16BE(ends + i * 2)) continue;
      const start = f.readUInt16BE(starts + i * 2);
      if (cp < start) return 0;
      const delta = f.readInt16BE(deltas + i * 2);
      const range = f.readUInt16BE(ranges + i * 2);
      if (range === 0) return (cp + delta) & 0xffff;
      const g = f.readUInt16BE(ranges + i * 2 + range + (cp - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };

  return (ch) => {
    const g = glyphOf(ch.codePointAt(0)!);
    if (g === 0) return 'absent';
    // A glyph without outline data draws nothing.
    return glyphStart(g + 1) > glyphStart(g) ? 'drawn' : 'empty';
  };
}
