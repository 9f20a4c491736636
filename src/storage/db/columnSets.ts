import type { TablePlan } from './TablePlan';

/**
 * Names a set of a plan's columns (by index) for the statements made once per set: the sum of
 * their bits, which is exact up to 52 columns, and past that the list of them.
 */
export function columnSetId(
  plan: TablePlan,
  mask: number,
  columns: readonly number[],
): number | string {
  return plan.columns.length <= 52 ? mask : columns.join(',');
}

/** Statement texts made once per plan and per set of columns (a `columnSetId`, or one with more after it). */
export class TextsByColumns {
  private readonly texts = new Map<TablePlan, Map<number | string, string>>();

  text(plan: TablePlan, id: number | string, build: () => string): string {
    let byId = this.texts.get(plan);
    if (!byId) {
      byId = new Map();
      this.texts.set(plan, byId);
    }
    let sql = byId.get(id);
    if (sql === undefined) {
      sql = build();
      byId.set(id, sql);
    }
    return sql;
  }
}
