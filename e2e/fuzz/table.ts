// The table of requests × faults: each cell says what the user was left with.
import { COLUMNS } from './faults';
import type { Outcome } from './cell';

export type Row = { screen: string; request: string; outcomes: Outcome[] };

const SHORT: Record<string, string> = {
  retry: 'retry',
  spinner: 'spin',
  'toast:failure': 'fail',
  'toast:plain': 'msg',
  'toast:notice': 'note',
  'toast:success': 'succ',
};

function short(word: string): string {
  // Words without an entry in SHORT keep their text but lose one trailing Page or Tab: →SignInPage
  // becomes →SignIn, while ok stays ok.
  return SHORT[word] ?? word.replace(/^→/, '→').replace(/Page$|Tab$/, '');
}

/** One cell: the problems if any (✗...), else what was seen; several faults of a column merged. */
function cellText(outcomes: Outcome[]): string {
  if (outcomes.length === 0) return '';
  // The part before the colon is the kind of problem, so two outcomes of the same kind with
  // different details give one word here; formatTable prints their full texts under the grid.
  const problems = [...new Set(outcomes.flatMap((o) => o.problems.map((p) => p.split(':')[0])))];
  if (problems.length > 0) return problems.join(' ');
  return [...new Set(outcomes.flatMap((o) => o.seen.map(short)))].join('+');
}

/**
 * A fault lands in the grid when the text before its colon equals an entry of COLUMNS; the details
 * and the cell count are taken from all outcomes, whatever their column.
 */
export function formatTable(rows: Row[]): string {
  const header = ['screen', 'request', ...COLUMNS];
  const body = rows.map((row) => [
    row.screen,
    row.request,
    ...COLUMNS.map((column) => cellText(row.outcomes.filter((o) => o.fault.split(':')[0] === column))),
  ]);
  // With no rows the spread adds nothing, and the header's own length is the width.
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ');
  const details = rows.flatMap((row) =>
    row.outcomes.filter((o) => o.problems.length > 0).map((o) => `  ${row.screen} · ${row.request} · ${o.fault}: ${o.problems.join(', ')}`),
  );
  // Counts outcomes, so two faults merged into one column add 2.
  const cells = rows.reduce((n, r) => n + r.outcomes.length, 0);
  return [
    line(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...body.map(line),
    '',
    `${rows.length} requests, ${cells} cells; ok: carried on, kept: stayed as it was, retry: 다시 시도 offered, fail/msg/note/succ: toast kinds, spin: busy with a way out, →X: moved to X`,
    ...(details.length > 0 ? ['Problems:', ...details] : ['No problems.']),
  ].join('\n');
}
