/**
 * The shortest decimal form that reads back to the same number, always with at least one digit
 * after the point (50 -> "50.0", 12.5 -> "12.5"), and never in exponent form.
 */
export function formatShare(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  let s = String(n);
  const e = s.indexOf('e');
  if (e >= 0) {
    const exponent = Number(s.slice(e + 1));
    const mantissa = s.slice(0, e);
    if (exponent < 0) {
      const point = mantissa.indexOf('.');
      const fraction = point < 0 ? 0 : mantissa.length - point - 1;
      s = n.toFixed(Math.min(100, -exponent + fraction));
    } else {
      s = BigInt(n).toString();
    }
  }
  return s.includes('.') ? s : `${s}.0`;
}

/** Progress counts as complete only at exactly 100 (100 and 100.0 are the same number). */
export function isComplete(progress: number): boolean {
  return progress === 100;
}
