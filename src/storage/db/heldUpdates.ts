import type { ObjectKey } from './ChangeTracker';
import type { SqlDriver, SqlValue } from './driver';
import { InsertStatements } from './insertStatements';
import type { TablePlan } from './TablePlan';

interface Held {
  plan: TablePlan;
  key: ObjectKey;
  /** The columns set, by index, in the order of their first set; each with its last value. */
  columns: number[];
  values: SqlValue[];
  /** The sum of the columns' bits. */
  mask: number;
}

/**
 * Field sets of one row held back so that several of them go out as one UPDATE: a room whose
 * last message changes has three fields set one after the other. The store sends them before
 * any other statement of its own (see `sendingHeldFirst`), so every statement, read or write,
 * meets the row as the field sets left it; a rollback drops them unsent.
 */
export class HeldUpdates {
  /** Whether sets are held, or a failure to send them stands: the next statement sends first. */
  pending = false;
  private held: Held | undefined;
  /**
   * Why held sets could not be written. Their write must not commit without them, whatever
   * statement met the failure and whoever caught it: every statement fails the same way until
   * the write is rolled back.
   */
  private failure: { error: unknown } | undefined;
  /** The UPDATE statements by the columns they set. */
  private readonly statements = new InsertStatements();
  private driver: SqlDriver | undefined;

  /** The driver the held sets go out through. */
  sendThrough(driver: SqlDriver): void {
    this.driver = driver;
  }

  /** Sets a column of a row that is known to exist, once the held sets go out. */
  hold(plan: TablePlan, key: ObjectKey, index: number, value: SqlValue): void {
    if (this.held && (this.held.plan !== plan || this.held.key !== key)) this.send();
    let held = this.held;
    if (held === undefined) {
      held = { plan, key, columns: [], values: [], mask: 0 };
      this.held = held;
      this.pending = true;
    }
    const at = held.columns.indexOf(index);
    if (at >= 0) {
      held.values[at] = value;
      return;
    }
    held.columns.push(index);
    held.values.push(value);
    held.mask += plan.columns[index].bit;
  }

  send(): void {
    if (this.failure) throw this.failure.error;
    const held = this.held;
    this.pending = false;
    if (held === undefined) return;
    this.held = undefined;
    sortTogether(held.columns, held.values);
    held.values.push(held.key);
    try {
      (this.driver as SqlDriver).run(
        this.statements.update(held.plan, held.columns, held.mask),
        held.values,
      );
    } catch (error) {
      this.failure = { error };
      this.pending = true;
      throw error;
    }
  }

  /** At a rollback: the held sets are undone with the rest. */
  drop(): void {
    this.held = undefined;
    this.failure = undefined;
    this.pending = false;
  }
}

/** Sorts the few held columns into column order, their values with them. */
function sortTogether(columns: number[], values: SqlValue[]): void {
  for (let at = 1; at < columns.length; at += 1) {
    const column = columns[at];
    const value = values[at];
    let to = at;
    for (; to > 0 && columns[to - 1] > column; to -= 1) {
      columns[to] = columns[to - 1];
      values[to] = values[to - 1];
    }
    columns[to] = column;
    values[to] = value;
  }
}

/** The driver, with the held field sets sent before each statement. */
export function sendingHeldFirst(driver: SqlDriver, held: HeldUpdates): SqlDriver {
  const sending: SqlDriver = {
    exec: (sql) => {
      if (held.pending) held.send();
      driver.exec(sql);
    },
    run: (sql, params) => {
      if (held.pending) held.send();
      return driver.run(sql, params);
    },
    all: <T>(sql: string, params?: readonly SqlValue[]) => {
      if (held.pending) held.send();
      return driver.all<T>(sql, params);
    },
    get: <T>(sql: string, params?: readonly SqlValue[]) => {
      if (held.pending) held.send();
      return driver.get<T>(sql, params);
    },
    close: () => driver.close(),
  };
  held.sendThrough(sending);
  return sending;
}
