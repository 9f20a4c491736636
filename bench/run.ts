import fs from 'node:fs';
import path from 'node:path';

import { formatTable, isOver, type BenchRow, type BenchSection } from './table';

// Runs every bench/*.bench.ts (or the ones named on the command line) and prints one table. A file
// that fails still gets its line in the table, and the run ends with a failing exit code.
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .sort();
  const rows: BenchRow[] = [];
  let failed = false;
  for (const file of files) {
    try {
      const section = (await import(path.join(__dirname, file))) as { rows: BenchSection };
      rows.push(...(await section.rows()));
    } catch (err: unknown) {
      console.error(`bench ${file}:`, err);
      failed = true;
      const reason = err instanceof Error ? err.message.split('\n')[0] : String(err);
      rows.push({
        section: file.replace(/\.bench\.ts$/, ''),
        name: '',
        skipped: `FAILED ${reason}`,
      });
    }
  }
  console.log(formatTable(rows));
  if (failed || rows.some(isOver)) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
