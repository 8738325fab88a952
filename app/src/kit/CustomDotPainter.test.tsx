/*
 * Checks the colour arithmetic, the memo comparison and the drawn geometry of the chart dot.
 */
import { render, screen } from '@testing-library/react-native';
import { CustomDotPainter, dotColors, dotPainterEquals } from './CustomDotPainter';

describe('dotColors', () => {
  // In the first row ed, 6f and 63 are 237, 111 and 99; times 0.2 they give 47.4, 22.2 and 19.8,
  // rounded to 47, 22 and 20, which is 2f1614. The last row needs the zero padding, since each
  // channel comes out as a single digit.
  test.each([
    ['ed6f63', '#ed6f63', '#2f1614'],
    ['ED6F63', '#ed6f63', '#2f1614'],
    ['ffffff', '#ffffff', '#333333'],
    ['000000', '#000000', '#000000'],
    ['0a0b0c', '#0a0b0c', '#020202'],
  ])('%s gives %s and dark %s', (hex, color, dark) => {
    expect(dotColors(hex)).toEqual({ color, dark });
  });
});

test('two painters compare equal whatever their colours', () => {
  expect(dotPainterEquals({ color: 'ed6f63' }, { color: '000000' })).toBe(true);
  // React keeps the comparison on the memo object but its types don't expose it, hence the cast.
  const memo = CustomDotPainter as unknown as { compare: (a: object, b: object) => boolean };
  expect(memo.compare({ color: 'ed6f63' }, { color: '000000' })).toBe(true);
});

test('draws a 20 by 20 dot: gradient disc of radius 10 and a solid core of radius 6', async () => {
  await render(<CustomDotPainter color="ed6f63" />);
  const svg = screen.getByTestId('dot-painter');
  expect(svg).toHaveProp('width', 20);
  expect(svg).toHaveProp('height', 20);
  const json = JSON.stringify(screen.toJSON());
  expect(json).toContain('"r":10');
  expect(json).toContain('"r":6');
});
