import type { ObjectKey } from './ChangeTracker';
import type { SqlDriver, SqlRow, SqlValue } from './driver';
import { isStaleSince, markRowRead } from './objectState';
import type { TablePlan } from './TablePlan';

interface KeptRow {
  /** Undefined when the key had no row. */
  row: SqlRow | undefined;
  /** The table's version when it was read or written. */
  stamp: number;
}

/** Rows kept per table; past this many the table's are dropped and read afresh. */
const MOST_ROWS = 1000;

/**
 * The rows last read or written by key, each good for as long as its row has not been written
 * since (the tables' row versions say so, as they do for live objects): a send reads the same
 * room, message and app row several times, mostly with no write of them between. A row the
 * writer changes in columns it knows is kept as the write leaves it; any other write of a row
 * only makes its kept row stale.
 */
export class RowCache {
  private readonly tables = new Map<TablePlan, Map<ObjectKey, KeptRow>>();
  /**
   * The kept rows the running write transaction made or copied, which no live object read
   * before it: its further writes of them set their columns in place.
   */
  private readonly own = new Set<SqlRow>();
  /**
   * Per type, whether its table gives a new row the defaults the type declares: a table made by
   * an older version of the app may still hold the defaults it had then. Asked at the first row
   * the writer makes of the type, so that opening a file reads no more than it did.
   */
  private readonly defaultsHold = new Map<TablePlan, boolean>();

  constructor(private readonly driver: SqlDriver) {}

  private declaredDefaultsHold(plan: TablePlan): boolean {
    let hold = this.defaultsHold.get(plan);
    if (hold === undefined) {
      hold = plan.primaryKey !== undefined && this.tableDefaultsAreDeclared(plan);
      this.defaultsHold.set(plan, hold);
    }
    return hold;
  }

  private tableDefaultsAreDeclared(plan: TablePlan): boolean {
    const driver = this.driver;
    const table = new Map(
      driver
        .all<{ name: string; dflt_value: string | null }>(`PRAGMA table_info(${plan.table})`)
        .map((column) => [column.name, column.dflt_value]),
    );
    return plan.columns.every(
      (field) => table.has(field.name) && table.get(field.name) === defaultText(field.sqlDefault),
    );
  }

  /** After the writer made the key's row of the given columns (by index), the rest defaults. */
  inserted(plan: TablePlan, key: ObjectKey, values: readonly (SqlValue | undefined)[]): void {
    if (!this.declaredDefaultsHold(plan)) return;
    const row: SqlRow = {};
    plan.columns.forEach((field, index) => {
      const value = values[index];
      row[field.name] = value === undefined ? (field.sqlDefault ?? null) : asStored(value);
    });
    this.own.add(row);
    this.keep(plan, key, row);
  }

  /** The kept row of the key while it is current (its `row` undefined when there is none). */
  current(plan: TablePlan, key: ObjectKey): KeptRow | undefined {
    const kept = this.tables.get(plan)?.get(key);
    if (kept === undefined || isStaleSince(plan, key, kept.stamp)) return undefined;
    return kept;
  }

  /** The row of the key as it stands now, or undefined for none. */
  keep(plan: TablePlan, key: ObjectKey, row: SqlRow | undefined): void {
    let rows = this.tables.get(plan);
    if (!rows) {
      rows = new Map();
      this.tables.set(plan, rows);
    } else if (rows.size >= MOST_ROWS && !rows.has(key)) {
      rows.clear();
    }
    markRowRead(plan, key);
    rows.set(key, { row, stamp: plan.state.version });
  }

  /**
   * After a write set `columns` of the key's row to the values in `values` (by column index),
   * and nothing else of it: `before` is the kept row that was current before the write.
   *
   * A row a live object may hold is copied first, once per transaction: the object keeps the
   * row it read, which it reads again only if it has to (a deleted one keeps it for good).
   */
  written(
    plan: TablePlan,
    key: ObjectKey,
    before: KeptRow | undefined,
    columns: readonly number[],
    values: readonly (SqlValue | undefined)[],
  ): void {
    const row = before && this.ownRow(before);
    if (row === undefined) return;
    for (const index of columns) row[plan.columns[index].name] = asStored(values[index]);
    this.rewritten(plan, key, before as KeptRow);
  }

  /** `written` for a write of one column. */
  writtenOne(
    plan: TablePlan,
    key: ObjectKey,
    before: KeptRow | undefined,
    index: number,
    value: SqlValue,
  ): void {
    const row = before && this.ownRow(before);
    if (row === undefined) return;
    row[plan.columns[index].name] = asStored(value);
    this.rewritten(plan, key, before as KeptRow);
  }

  /** At the end of a write transaction, and of a joined write that failed. */
  endTransaction(): void {
    if (this.own.size > 0) this.own.clear();
  }

  /** The kept row, as a copy of the running transaction's own. */
  private ownRow(kept: KeptRow): SqlRow | undefined {
    const { row } = kept;
    if (row === undefined || this.own.has(row)) return row;
    const copy: SqlRow = { ...row };
    this.own.add(copy);
    kept.row = copy;
    return copy;
  }

  private rewritten(plan: TablePlan, key: ObjectKey, kept: KeptRow): void {
    markRowRead(plan, key);
    kept.stamp = plan.state.version;
    // Dropped meanwhile with the rest of its table: kept again.
    if (this.tables.get(plan)?.get(key) !== kept) this.keep(plan, key, kept.row);
  }

  clear(): void {
    this.tables.clear();
  }
}

/** A column's default as SQLite tells it: the literal its table was made with. */
function defaultText(value: SqlValue | undefined): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return `'${value.replace(/'/g, "''")}'`;
  return null;
}

/** A value as SQLite hands it back once stored: a zero has no sign there. */
function asStored(value: SqlValue | undefined): SqlValue {
  if (value === undefined) return null;
  return value === 0 ? 0 : value;
}
