import type { ObjectKey } from './ChangeTracker';
import type { SqlDriver, SqlValue } from './driver';
import type { TablePlan } from './TablePlan';

interface Held {
  plan: TablePlan;
  key: ObjectKey;
  /** The columns set, by index, each with its last value. */
  values: Map<number, SqlValue>;
}

/**
 * Field sets of one row held back so that several of them go out as one UPDATE: a room whose
 * last message changes has three fields set one after the other. The store sends them before
 * any other statement of its own (see `sendingHeldFirst`), so every statement, read or write,
 * meets the row as the field sets left it; a rollback drops them unsent.
 */
export class HeldUpdates {
  private held: Held | undefined;
  /**
   * Why held sets could not be written. Their write must not commit without them, whatever
   * statement met the failure and whoever caught it: every statement fails the same way until
   * the write is rolled back.
   */
  private failure: { error: unknown } | undefined;
  /** Per plan, the UPDATE statements by the columns they set. */
  private readonly statements = new Map<TablePlan, Map<string, string>>();

  constructor(private readonly driver: SqlDriver) {}

  /** Sets a column of a row that is known to exist, once the held sets go out. */
  hold(plan: TablePlan, key: ObjectKey, index: number, value: SqlValue): void {
    if (this.held && (this.held.plan !== plan || this.held.key !== key)) this.send();
    this.held ??= { plan, key, values: new Map() };
    this.held.values.set(index, value);
  }

  send(): void {
    if (this.failure) throw this.failure.error;
    const held = this.held;
    if (held === undefined) return;
    this.held = undefined;
    const columns = [...held.values.keys()];
    try {
      this.driver.run(this.statement(held.plan, columns), [...held.values.values(), held.key]);
    } catch (error) {
      this.failure = { error };
      throw error;
    }
  }

  /** At a rollback: the held sets are undone with the rest. */
  drop(): void {
    this.held = undefined;
    this.failure = undefined;
  }

  private statement(plan: TablePlan, columns: number[]): string {
    let byColumns = this.statements.get(plan);
    if (!byColumns) {
      byColumns = new Map();
      this.statements.set(plan, byColumns);
    }
    const id = columns.join(',');
    let sql = byColumns.get(id);
    if (sql === undefined) {
      const sets = columns.map((index) => `${plan.columns[index].column} = ?`).join(', ');
      sql = `UPDATE ${plan.table} SET ${sets} WHERE ${plan.key} = ?`;
      byColumns.set(id, sql);
    }
    return sql;
  }
}

/** The driver, with the held field sets sent before each statement. */
export function sendingHeldFirst(driver: SqlDriver, held: () => HeldUpdates): SqlDriver {
  return {
    exec: (sql) => {
      held().send();
      driver.exec(sql);
    },
    run: (sql, params) => {
      held().send();
      return driver.run(sql, params);
    },
    all: <T>(sql: string, params?: readonly SqlValue[]) => {
      held().send();
      return driver.all<T>(sql, params);
    },
    get: <T>(sql: string, params?: readonly SqlValue[]) => {
      held().send();
      return driver.get<T>(sql, params);
    },
    close: () => driver.close(),
  };
}
