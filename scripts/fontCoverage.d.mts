export function drawnCodePoints(file: string): number[];
export function unicodeRange(points: readonly number[]): string;
export function withUnicodeRanges(html: string, fontFile: (name: string) => string): string;
