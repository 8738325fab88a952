import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';
import { withUnicodeRanges } from '../../scripts/fontCoverage.mjs';
import { standInAnalysisWriter } from '../src/ai/analysisWriter.js';
import { readFont } from './support/fontGlyphs.js';

const FONTS = join(import.meta.dirname, '..', '..', 'app', 'assets', 'fonts');
const fonts = readdirSync(FONTS).filter((name) => name.endsWith('.ttf'));
const SOURCES = join(import.meta.dirname, '..', 'src');
const APP = join(import.meta.dirname, '..', '..', 'app');

function filesIn(dir: string, wanted: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesIn(join(dir, e.name), wanted) : wanted(e.name) ? [join(dir, e.name)] : [],
  );
}

function sourceFiles(dir: string): string[] {
  return filesIn(dir, (name) => name.endsWith('.ts'));
}

/** The texts of a source file the app can show: its string literals and JSX text (comments are not shown). */
function literalsOf(file: string): string {
  const source = readFileSync(file, 'utf8');
  const texts: string[] = [];
  const kinds = new Set([
    ts.SyntaxKind.StringLiteral,
    ts.SyntaxKind.NoSubstitutionTemplateLiteral,
    ts.SyntaxKind.TemplateHead,
    ts.SyntaxKind.TemplateMiddle,
    ts.SyntaxKind.TemplateTail,
    ts.SyntaxKind.JsxText,
  ]);
  const visit = (node: ts.Node) => {
    if (kinds.has(node.kind)) texts.push((node as ts.LiteralLikeNode).text);
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS));
  return texts.join('\n');
}

/** Every text the app carries in its own code and data (tests are not shown to anyone). */
function appTexts(): string {
  const code = filesIn(join(APP, 'src'), (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)).map(literalsOf);
  const strings = (value: unknown): string[] =>
    typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(strings) : [];
  const data = filesIn(join(APP, 'src'), (name) => name.endsWith('.json')).flatMap((file) => strings(JSON.parse(readFileSync(file, 'utf8'))));
  return [...code, ...data].join('\n');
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

  test.each(fonts)('%s draws every character of the texts the app carries', (font) => {
    const text = appTexts();
    expect(text).toContain('비공개 상태예요.');
    expect(emptyIn(font, text)).toEqual([]);
  });
});

describe("the browser's font faces", () => {
  const page = readFileSync(join(APP, 'public', 'index.html'), 'utf8');
  const built = withUnicodeRanges(page, (name) => join(FONTS, `${name}.ttf`));
  const faces = [...built.matchAll(/src: url\('\/fonts\/([\w-]+)\.woff2'\)[^}]*?unicode-range: ([^;]+);/g)];

  /** Whether the code point is within a unicode-range value. */
  const inRange = (range: string) => {
    const spans = range.split(', ').map((part) => {
      const [from, to = from] = part.slice(2).split('-').map((h) => parseInt(h, 16));
      return [from!, to!] as const;
    });
    return (cp: number) => spans.some(([from, to]) => cp >= from && cp <= to);
  };
  // Latin, punctuation, the compatibility jamo and every Hangul syllable.
  const BLOCKS = [[0x20, 0x24f], [0x2000, 0x206f], [0x3130, 0x318f], [0xac00, 0xd7a3]] as const;

  test('every face of the page has a unicode-range', () => {
    expect(faces.map((f) => `${f[1]}.ttf`).sort()).toEqual([...fonts].sort());
  });

  // The browser then draws the left-out characters from a system font instead of as gaps.
  test.each(fonts)('%s: its face takes exactly the characters the font draws', (font) => {
    const taken = inRange(faces.find((f) => `${f[1]}.ttf` === font)![2]!);
    const coverage = readFont(join(FONTS, font));
    expect(['가', '렜', '•', 'A', ' '].map((ch) => taken(ch.codePointAt(0)!))).toEqual([true, false, false, true, true]);
    const wrong: string[] = [];
    for (const [from, to] of BLOCKS) {
      for (let cp = from; cp <= to; cp++) {
        const ch = String.fromCodePoint(cp);
        // A space the font claims stays with it: it has a width, not an outline.
        const own = coverage(ch) === 'drawn' || (/\s/u.test(ch) && coverage(ch) === 'empty');
        if (taken(cp) !== own) wrong.push(ch);
      }
    }
    expect(wrong).toEqual([]);
  });
});
