/*
 * Pins the exact text of shares, including numbers JavaScript prints with an exponent, and
 * completion at exactly 100.
 */
import { formatShare, isComplete } from './formatShare';

test.each([
  [50, '50.0'],
  [12.5, '12.5'],
  [33.333333333333336, '33.333333333333336'],
  [100, '100.0'],
  [0, '0.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [66.7, '66.7'],
  [1e-7, '0.0000001'],
  [1.5e-7, '0.00000015'],
])('formatShare(%p) is "%s"', (n, text) => {
  expect(formatShare(n)).toBe(text);
  // Reading the text back must give the same number, so no digit may be lost.
  expect(Number(text)).toBe(n);
});

test.each([
  [100, true],
  [100.0, true],
  [99.9, false],
  [99.99999999999999, false],
  [100.00000000000001, false],
])('isComplete(%p) is %p', (n, done) => {
  expect(isComplete(n)).toBe(done);
});
