import type { SqlRow, SqlValue } from './driver';

// expo-sqlite's browser worker hands every synchronous answer back through a shared buffer of
// 1 MiB; an answer that does not fit cannot be handed back at all. So a query is never asked for
// in one piece: its rows come in batches whose size SQL itself adds up as it goes, and a value
// too large for a batch is left out of it and read afterwards in pieces with substr.
//
// The query runs inside a CTE with its columns renamed c0…cN, so that any column names (even
// repeated ones) are fine; the window functions number its rows in its own order (the CTE keeps
// its ORDER BY because the query around it has none) and add up their sizes.

/** What the reader needs of a driver: column names, and rows as arrays of values. */
export interface RowSource {
  columnNames(sql: string): string[];
  rows(sql: string, params: readonly SqlValue[]): SqlValue[][];
}

/** The bytes one answer of the worker may hold, with room left for its wrapping. */
export const ANSWER_BUDGET_BYTES = 1_000_000;
/**
 * A character of a text becomes at most 6 bytes in the worker's JSON answer (a control
 * character is written as \u00XX); one byte of a blob at most 4 (a number and a comma).
 */
const JSON_BYTES_PER_BYTE = 6;
/** Room for a value that is not text (a number, null), its length column and the commas. */
const VALUE_OVERHEAD_BYTES = 64;
/** Room for the row's own brackets, number and running total. */
const ROW_OVERHEAD_BYTES = 64;
/** Characters (or blob bytes) per piece of a large value: well inside one answer. */
export const PIECE_LENGTH = 131_072;

const READS = /^\s*(SELECT|WITH)\b/i;
const TRAILING_SEMICOLONS = /[\s;]+$/;

interface Plan {
  columns: string[];
  batch: string;
  piece: string[];
}

function plan(source: RowSource, sql: string): Plan {
  const query = sql.replace(TRAILING_SEMICOLONS, '');
  const columns = source.columnNames(query);
  const n = columns.length;
  const names = columns.map((_, i) => `c${i}`);
  // The largest value kept in a batch: a row of n such values still fits one answer.
  const budgetPerValue =
    (ANSWER_BUDGET_BYTES - ROW_OVERHEAD_BYTES - n * VALUE_OVERHEAD_BYTES) /
    (n * JSON_BYTES_PER_BYTE);
  const limit = Math.max(1, Math.floor(budgetPerValue));
  const bytes = (c: string) => `coalesce(length(CAST(${c} AS BLOB)), 0)`;
  const large = (c: string) => `${bytes(c)} > ${limit}`;
  const rowSize = names
    .map((c) => `(CASE WHEN ${large(c)} THEN 0 ELSE ${JSON_BYTES_PER_BYTE} * ${bytes(c)} END)`)
    .join(' + ');
  const sizes = `${ROW_OVERHEAD_BYTES} + ${n * VALUE_OVERHEAD_BYTES} + ${rowSize}`;
  const within = `WITH _q(${names.join(', ')}) AS (${query})`;
  const kept = names.map((c) => `CASE WHEN ${large(c)} THEN NULL ELSE ${c} END`);
  // A left-out value's length: characters of a text, or minus the bytes of a blob.
  const lengths = names.map(
    (c) =>
      `CASE WHEN ${large(c)} THEN (CASE WHEN typeof(${c}) = 'blob' THEN -${bytes(c)} ` +
      `ELSE length(${c}) END) END`,
  );
  const batch =
    `${within}, _r AS (SELECT *, row_number() OVER () AS _n, ` +
    `sum(${sizes}) OVER (ROWS UNBOUNDED PRECEDING) AS _cum FROM _q) ` +
    `SELECT ${[...kept, ...lengths, '_n', '_cum'].join(', ')} FROM _r ` +
    `WHERE _n > ? AND _n <= ? AND (_cum <= ? OR _n = ?) ORDER BY _n`;
  const piece = names.map(
    (c) =>
      `${within}, _r AS (SELECT ${c} AS v, row_number() OVER () AS _n FROM _q) ` +
      `SELECT substr(v, ?, ?) FROM _r WHERE _n = ?`,
  );
  return { columns, batch, piece };
}

function readPieces(
  source: RowSource,
  sql: string,
  params: readonly SqlValue[],
  rowNumber: number,
  length: number,
): SqlValue {
  const blob = length < 0;
  const total = Math.abs(length);
  const parts: SqlValue[] = [];
  for (let start = 1; start <= total; start += PIECE_LENGTH) {
    const [row] = source.rows(sql, [...params, start, PIECE_LENGTH, rowNumber]);
    if (!row) throw new Error(`row ${rowNumber} went away while its value was being read`);
    parts.push(row[0]);
  }
  if (!blob) return parts.map((part) => (typeof part === 'string' ? part : '')).join('');
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    if (!(part instanceof Uint8Array)) continue;
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/** A reader over `source` that never asks for an answer larger than one batch. */
export function boundedReader(source: RowSource) {
  const plans = new Map<string, Plan>();

  return function read(sql: string, params: readonly SqlValue[], maxRows?: number): SqlRow[] {
    if (!READS.test(sql)) {
      // Pragmas and the like answer with a few short rows, and cannot be wrapped in a CTE.
      const names = source.columnNames(sql);
      const rows = source.rows(sql, params).map((values) => rowOf(names, values));
      return maxRows === undefined ? rows : rows.slice(0, maxRows);
    }
    let found = plans.get(sql);
    if (!found) {
      found = plan(source, sql);
      plans.set(sql, found);
    }
    const { columns, batch, piece } = found;
    const n = columns.length;
    const upTo = maxRows ?? Number.MAX_SAFE_INTEGER;
    const out: SqlRow[] = [];
    let after = 0;
    let total = 0;
    while (after < upTo) {
      const rows = source.rows(batch, [
        ...params,
        after,
        upTo,
        total + ANSWER_BUDGET_BYTES,
        after + 1,
      ]);
      if (rows.length === 0) break;
      for (const values of rows) {
        const rowNumber = Number(values[2 * n]);
        const row: SqlValue[] = values.slice(0, n);
        for (let i = 0; i < n; i += 1) {
          const length = values[n + i];
          if (typeof length === 'number') {
            row[i] = readPieces(source, piece[i], params, rowNumber, length);
          }
        }
        out.push(rowOf(columns, row));
        after = rowNumber;
        total = Number(values[2 * n + 1]);
      }
    }
    return out;
  };
}

function rowOf(names: readonly string[], values: readonly SqlValue[]): SqlRow {
  const row: SqlRow = {};
  names.forEach((name, i) => {
    row[name] = values[i] ?? null;
  });
  return row;
}
