// The answers an analysis reads when the member chose none: both analyses take an empty choice
// the same way, so that "분석 시작하기" with nothing chosen is never refused.

/** The newest answers (given newest first), in that order, that fit together within `budget` characters. */
export function newestWithin(answers: readonly { id: number; word_count: number }[], budget: number): number[] {
  const ids: number[] = [];
  let sum = 0;
  for (const a of answers) {
    if (sum + a.word_count > budget) continue;
    sum += a.word_count;
    ids.push(a.id);
  }
  return ids;
}
