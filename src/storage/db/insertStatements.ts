import { columnSetId, TextsByColumns } from './columnSets';
import type { SqlValue } from './driver';
import type { TablePlan } from './TablePlan';

/** The INSERT, upsert and UPDATE statements of the object writer, made once per set of columns. */
export class InsertStatements {
  /** The INSERT statements and the upsert ones, by the columns they set. */
  private readonly statements = [new TextsByColumns(), new TextsByColumns()];
  /** The UPDATEs of a row by its key, by the columns they set. */
  private readonly updates = new TextsByColumns();

  /**
   * INSERT of the given columns, or with `upsert` one that updates them on a key conflict; of
   * `count` records at once.
   */
  statement(
    plan: TablePlan,
    given: readonly number[],
    mask: number,
    upsert: boolean,
    count = 1,
  ): string {
    const columns = columnSetId(plan, mask, given);
    const id = count === 1 ? columns : `${columns}x${count}`;
    return this.statements[upsert ? 1 : 0].text(plan, id, () =>
      this.build(plan, given, upsert, count),
    );
  }

  private build(plan: TablePlan, given: readonly number[], upsert: boolean, count: number): string {
    const fields = given.map((index) => plan.columns[index]);
    const columns = plan.primaryKey ? [plan.primaryKey, ...fields] : fields;
    const names = columns.map((field) => field.column).join(', ');
    const marks = `(${columns.map(() => '?').join(', ')})`;
    const insert =
      columns.length === 0
        ? `INSERT INTO ${plan.table} DEFAULT VALUES`
        : `INSERT INTO ${plan.table} (${names}) VALUES ${new Array<string>(count).fill(marks).join(', ')}`;
    if (!upsert) return insert;
    const sets = fields.map((field) => `${field.column} = excluded.${field.column}`);
    const action = sets.length === 0 ? 'NOTHING' : `UPDATE SET ${sets.join(', ')}`;
    return `${insert} ON CONFLICT(${plan.key}) DO ${action}`;
  }

  /** UPDATE of the given columns (their bits add up to `mask`) of the row whose key is bound last. */
  update(plan: TablePlan, given: readonly number[], mask: number): string {
    return this.updates.text(plan, columnSetId(plan, mask, given), () => {
      const sets = given.map((index) => `${plan.columns[index].column} = ?`).join(', ');
      return `UPDATE ${plan.table} SET ${sets} WHERE ${plan.key} = ?`;
    });
  }

  /** The key (when the type has one) and the given columns, as the statements bind them. */
  params(plan: TablePlan, row: (SqlValue | undefined)[], given: readonly number[]): SqlValue[] {
    const out: SqlValue[] = plan.primaryKey ? [row[0] as SqlValue] : [];
    for (const index of given) out.push(row[index] as SqlValue);
    return out;
  }
}
