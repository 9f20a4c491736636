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
  return bitsNameSets(plan) ? mask : columns.join(',');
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

/** Whether the plan's sets of columns are named exactly by their bits (see `columnSetId`). */
export const bitsNameSets = (plan: TablePlan): boolean => plan.columns.length <= 52;

const columnLists = new WeakMap<TablePlan, Map<number, readonly number[]>>();

/**
 * The plan's columns other than its key whose bits add up to `mask`, in the order of its fields
 * (the order a record's columns are prepared in), for a plan whose bits name its sets. Made once
 * per set and shared, never changed: a long write gives the same few sets row after row, and a
 * list of its own for each row would be garbage as soon as the row is written.
 */
export function columnList(plan: TablePlan, mask: number): readonly number[] {
  let byMask = columnLists.get(plan);
  if (!byMask) {
    byMask = new Map();
    columnLists.set(plan, byMask);
  }
  let list = byMask.get(mask);
  if (list === undefined) {
    list = plan.fieldList
      .filter(
        (field) =>
          field.kind !== 'list' &&
          field !== plan.primaryKey &&
          Math.floor(mask / field.bit) % 2 === 1,
      )
      .map((field) => field.columnIndex);
    byMask.set(mask, list);
  }
  return list;
}
