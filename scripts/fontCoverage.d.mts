/**
 * Types a font's drawn characters and their path into each matching font-face rule's
 * unicode-range.
 */
export type Coverage = 'drawn' | 'empty' | 'absent';
export function readFont(file: string): (ch: string) => Coverage;
export function drawnCodePoints(file: string): number[];
/**
 * Merges runs only in ascending input: 65, 66, 68 gives "U+41-42, U+44".
 */
export function unicodeRange(points: readonly number[]): string;
export function withUnicodeRanges(html: string, fontFile: (name: string) => string): string;
