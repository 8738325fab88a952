// Prints the fuzzer's table once every cell has run (the tests attach their rows), and keeps it
// in test-results/fuzz-table.txt.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { formatTable, type Row } from './table';

export const ROW_ANNOTATION = 'fuzz-row';

export default class FuzzTableReporter implements Reporter {
  private rows: { order: number; row: Row }[] = [];

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const a of result.annotations) {
      if (a.type !== ROW_ANNOTATION || !a.description) continue;
      const row = JSON.parse(a.description) as Row & { order: number };
      this.rows.push({ order: row.order, row });
    }
  }

  onEnd(): void {
    if (this.rows.length === 0) return;
    const rows = this.rows.sort((a, b) => a.order - b.order).map((r) => r.row);
    const table = formatTable(rows);
    const dir = join(import.meta.dirname, '..', 'test-results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'fuzz-table.txt'), table + '\n');
    console.log(`\nResponse fuzzer: requests × faults\n${table}\n`);
  }
}
