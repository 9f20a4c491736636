/** One measured row: our code beside its floor, the bare work measured in the same run. */
export interface BenchRow {
  section: string;
  name: string;
  /**
   * Our code: milliseconds, operations per second when `unit` is 'ops/s', bytes when 'bytes'.
   * Absent when the row could not be measured on this machine (see `skipped`).
   */
  ours?: number;
  /** The floor in the same unit, where the row has one. */
  baseline?: number;
  /** What the floor is ("raw better-sqlite3", "bare ws client"), or why a row has none. */
  baselineName?: string;
  unit?: 'ms' | 'ops/s' | 'bytes';
  /** Upper bound on the ratio that the row must stay within, if any. */
  maxRatio?: number;
  /** Upper bound on ours itself, in its unit, for a row whose limit is an amount (a size). */
  maxOurs?: number;
  /** Why the row was not measured, printed in its place. */
  skipped?: string;
}

/** A benchmark file under bench/ named `*.bench.ts` exports `rows` of this type. */
export type BenchSection = () => Promise<BenchRow[]>;

/** How many times the floor ours is: time over time, or the floor's rate over ours for ops/s. */
export function ratio(row: BenchRow): number | undefined {
  if (row.ours === undefined || row.baseline === undefined) return undefined;
  const [slow, fast] = row.unit === 'ops/s' ? [row.baseline, row.ours] : [row.ours, row.baseline];
  return fast === 0 ? undefined : slow / fast;
}

export function isOver(row: BenchRow): boolean {
  const r = ratio(row);
  if (row.ours !== undefined && row.maxOurs !== undefined && row.ours > row.maxOurs) return true;
  return r !== undefined && row.maxRatio !== undefined && r > row.maxRatio;
}

const KIB = 1024;

function fmt(value: number | undefined, unit: NonNullable<BenchRow['unit']>): string {
  if (value === undefined) return '';
  if (unit === 'bytes') return `${(value / KIB).toFixed(1)} KiB`;
  return `${value < 10 ? value.toFixed(3) : value.toFixed(1)} ${unit}`;
}

export function formatTable(rows: BenchRow[]): string {
  const header = ['section', 'benchmark', 'ours', 'floor', 'ratio', 'limit', ''];
  const lines = rows.map((row) => {
    const unit = row.unit ?? 'ms';
    if (row.skipped !== undefined) return [row.section, row.name, `skipped: ${row.skipped}`];
    const r = ratio(row);
    return [
      row.section,
      row.name,
      fmt(row.ours, unit),
      row.baseline === undefined
        ? `none${row.baselineName === undefined ? '' : ` (${row.baselineName})`}`
        : `${fmt(row.baseline, unit)} (${row.baselineName ?? ''})`,
      r === undefined ? '' : `${r.toFixed(2)}x`,
      row.maxRatio !== undefined
        ? `<= ${row.maxRatio}x`
        : row.maxOurs !== undefined
          ? `<= ${fmt(row.maxOurs, unit)}`
          : '',
      isOver(row) ? 'OVER' : '',
    ];
  });
  // A skipped row's reason runs on past the columns it leaves empty, so it sets no width.
  const all = [header, ...lines];
  const widths = header.map((_, i) =>
    Math.max(
      ...all.map((line) =>
        i < line.length - 1 || line.length === header.length ? line[i].length : 0,
      ),
    ),
  );
  return all
    .map((line) =>
      line
        .map((cell, i) => (i === line.length - 1 ? cell : cell.padEnd(widths[i])))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
