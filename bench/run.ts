import fs from 'node:fs';
import path from 'node:path';

import { formatTable, ratio, type BenchRow, type BenchSection } from './table';

// Runs every bench/*.bench.ts (or the ones named on the command line) and prints one table.
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .sort();
  const rows: BenchRow[] = [];
  for (const file of files) {
    const section = (await import(path.join(__dirname, file))) as { rows: BenchSection };
    rows.push(...(await section.rows()));
  }
  console.log(formatTable(rows));
  const over = rows.filter((row) => {
    const r = ratio(row);
    return r !== undefined && row.maxRatio !== undefined && r > row.maxRatio;
  });
  if (over.length > 0) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
