/** One measured row: our code beside the bare baseline doing the same work in the same run. */
export interface BenchRow {
  section: string;
  name: string;
  /** Our code: milliseconds, or operations per second when `unit` is 'ops/s'. */
  ours: number;
  /** The baseline in the same unit, where the row has one. */
  baseline?: number;
  /** What the baseline is ("raw better-sqlite3", "bare ws client"). */
  baselineName?: string;
  unit?: 'ms' | 'ops/s';
  /** Upper bound on ours / baseline (ms rows) that the row must stay within, if any. */
  maxRatio?: number;
}

/** A benchmark file under bench/ named `*.bench.ts` exports `rows` of this type. */
export type BenchSection = () => Promise<BenchRow[]>;

export function ratio(row: BenchRow): number | undefined {
  if (row.baseline === undefined || row.baseline === 0) return undefined;
  return row.unit === 'ops/s' ? row.baseline / row.ours : row.ours / row.baseline;
}

const fmt = (value: number | undefined, unit: string): string =>
  value === undefined ? '' : `${value < 10 ? value.toFixed(3) : value.toFixed(1)} ${unit}`;

export function formatTable(rows: BenchRow[]): string {
  const header = ['section', 'benchmark', 'ours', 'baseline', 'ratio', 'limit', ''];
  const lines = rows.map((row) => {
    const unit = row.unit ?? 'ms';
    const r = ratio(row);
    const over = r !== undefined && row.maxRatio !== undefined && r > row.maxRatio;
    return [
      row.section,
      row.name,
      fmt(row.ours, unit),
      row.baseline === undefined ? '' : `${fmt(row.baseline, unit)} (${row.baselineName ?? ''})`,
      r === undefined ? '' : `${r.toFixed(2)}x`,
      row.maxRatio === undefined ? '' : `<= ${row.maxRatio}x`,
      over ? 'OVER' : '',
    ];
  });
  const all = [header, ...lines];
  const widths = header.map((_, i) => Math.max(...all.map((line) => line[i].length)));
  return all.map((line) => line.map((cell, i) => cell.padEnd(widths[i])).join('  ')).join('\n');
}
