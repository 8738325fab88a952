import { PADDING, tileWidth } from './KeywordSection';

const WIDTHS = Array.from({ length: 1400 - 320 + 1 }, (_, i) => 320 + i);

describe('keyword tiles', () => {
  test.each(['owned', 'unowned', 'popular'] as const)('%s tiles are never wider than 200 at any window width', (section) => {
    const wide = WIDTHS.filter((w) => tileWidth(w, section) > 200);
    expect(wide).toEqual([]);
  });

  test.each([
    // Two tiles share a phone's row; the row that once gave two 206-wide tiles now takes three.
    [390, (390 - 2 * PADDING - 12) / 2],
    [464, (464 - 2 * PADDING - 24) / 3],
    [452, 200],
  ])('in a window %p wide an owned tile is %p wide', (width, tile) => {
    expect(tileWidth(width, 'owned')).toBeCloseTo(tile);
  });
});
