import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { standInAnalysisWriter } from '../src/ai/analysisWriter.js';
import { readFont } from './support/fontGlyphs.js';

const FONTS = join(import.meta.dirname, '..', '..', 'app', 'assets', 'fonts');
const fonts = readdirSync(FONTS).filter((name) => name.endsWith('.ttf'));
const SOURCES = join(import.meta.dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sourceFiles(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  );
}

/** Characters a font claims but draws as nothing: the app shows a gap where they stand. */
function emptyIn(font: string, text: string): string[] {
  const coverage = readFont(join(FONTS, font));
  return [...new Set(text)].filter((ch) => !/\s/u.test(ch) && coverage(ch) === 'empty');
}

describe("the app's fonts", () => {
  test('are read right: Hangul and the middle dot are drawn, the bullet is claimed with an empty glyph, emoji are left to other fonts', () => {
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) {
      const coverage = readFont(join(FONTS, font));
      expect([coverage('가'), coverage('·'), coverage('-'), coverage('•'), coverage('👋')], font).toEqual(['drawn', 'drawn', 'drawn', 'empty', 'absent']);
    }
  });

  // A character the font lacks altogether falls back to another font (emoji do); one it claims
  // with an empty glyph is drawn from that glyph, as nothing.
  test.each(fonts)('%s draws every character of the texts the service writes', (font) => {
    const text = sourceFiles(SOURCES).map((file) => readFileSync(file, 'utf8')).join('\n');
    expect(emptyIn(font, text)).toEqual([]);
  });

  test.each(fonts)('%s draws every character of the stand-in analyses', (font) => {
    const answers = [{ question: '요즘 어떤 생각을 하나요?', body: '여행과 음악, 그리고 친구들과의 시간을 자주 생각한다. 여행은 나를 설레게 한다.' }];
    const written = (['profile', 'fun', 'strengths'] as const)
      .flatMap((kind) => standInAnalysisWriter.write({ kind, name: '김벨론', answers }))
      .map((item) => `${item.title}${item.body}`)
      .join('');
    expect(emptyIn(font, written)).toEqual([]);
  });
});
