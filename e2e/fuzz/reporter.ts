// Prints the fuzzer's table once every cell has run (the tests attach their rows), and keeps it
// in test-results/fuzz-table.txt.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { formatTable, type Row } from './table';

/**
 * A test hands over its row as an annotation of this type, whose description is the JSON of the
 * row's fields with `order` beside them.
 */
export const ROW_ANNOTATION = 'fuzz-row';
export const UNLISTED_ANNOTATION = 'fuzz-unlisted';

export default class FuzzTableReporter implements Reporter {
  private rows: { order: number; row: Row }[] = [];
  private unlisted = new Set<string>();

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const a of result.annotations) {
      // The lookahead leaves the next slash unconsumed, so neighbouring numbers are both folded:
      // "GET /api/x/12/3" becomes "GET /api/x/:id/:id". The set then holds a request once,
      // whatever ids the fresh members got.
      if (a.type === UNLISTED_ANNOTATION && a.description) for (const r of JSON.parse(a.description) as string[]) this.unlisted.add(r.replace(/\/\d+(?=\/|$)/g, '/:id'));
      if (a.type !== ROW_ANNOTATION || !a.description) continue;
      const row = JSON.parse(a.description) as Row & { order: number };
      this.rows.push({ order: row.order, row });
    }
  }

  onEnd(): void {
    // Without rows nothing is written, so a table kept by an earlier run stays as it was.
    if (this.rows.length === 0) return;
    // Tests may end in another order than the table's, so rows are sorted by the `order` they
    // carry.
    const rows = this.rows.sort((a, b) => a.order - b.order).map((r) => r.row);
    const unlisted = this.unlisted.size === 0 ? 'Every request the screens sent on the way is in the table.' : `Sent on the way but not in the table: ${[...this.unlisted].sort().join(', ')}`;
    const table = `${formatTable(rows)}\n${unlisted}`;
    const dir = join(import.meta.dirname, '..', 'test-results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'fuzz-table.txt'), table + '\n');
    console.log(`\nResponse fuzzer: requests × faults\n${table}\n`);
  }
}
