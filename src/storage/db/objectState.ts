import type { SqlRow } from './driver';
import type { LiveObject } from './ObjectType';
import type { ObjectKey } from './ChangeTracker';
import type { ObjectState } from './StoreInternals';
import type { TablePlan } from './TablePlan';

export type { ObjectState } from './StoreInternals';

/** The hidden state of a live object; a symbol so that no field name can collide with it. */
export const INTERNAL = Symbol('liveObject');

export type Internal = LiveObject & { [INTERNAL]: ObjectState };

export function stateOf(value: unknown): ObjectState | undefined {
  if (typeof value !== 'object' || value === null || !(INTERNAL in value)) return undefined;
  return (value as Internal)[INTERNAL];
}

// A table keeps the version at which each of its rows was last written, so that a write makes
// stale only the live objects of the rows it wrote. The record is dropped once it holds this many
// rows; every live object of the table then reads its row once more.
const WRITTEN_ROWS = 10_000;

/**
 * Before a live object or a kept row takes the row of `key` as it stands at the table's version:
 * only such rows need their writes noted one by one. Most rows a long list of records writes
 * were never taken, and noting each of those costs more than the rest of its write.
 */
export function markRowRead(plan: TablePlan, key: ObjectKey): void {
  const { rows } = plan;
  if (rows.allRead) return;
  if (rows.read.size >= WRITTEN_ROWS && !rows.read.has(key)) {
    rows.read.clear();
    rows.allRead = true;
    return;
  }
  rows.read.add(key);
}

/** After the row of `key` was inserted, changed or deleted. */
export function markRowWritten(plan: TablePlan, key: ObjectKey): void {
  plan.state.version += 1;
  const { rows } = plan;
  // Nothing holds the row as it stood: nothing can read it stale.
  if (!rows.allRead && !rows.read.has(key)) return;
  if (rows.written.size >= WRITTEN_ROWS && !rows.written.has(key)) {
    markAllRowsWritten(plan);
    return;
  }
  rows.written.set(key, plan.state.version);
}

/** After a change whose rows are not known one by one, or that may have undone any row. */
export function markAllRowsWritten(plan: TablePlan): void {
  plan.state.version += 1;
  plan.rows.allSince = plan.state.version;
  plan.rows.written.clear();
  // Every row taken before is stale now, and is taken afresh when read again.
  plan.rows.read.clear();
  plan.rows.allRead = false;
}

/** Whether the object's row may have changed since the object last read it. */
export function isStale(state: ObjectState): boolean {
  // As isStaleSince, written out: it runs for every field read of every live object.
  const { stamp, plan } = state;
  return stamp < plan.rows.allSince || stamp < (plan.rows.written.get(state.key) ?? -1);
}

/** Whether the row of `key` may have been written since the table's version `stamp`. */
export function isStaleSince(plan: TablePlan, key: ObjectKey, stamp: number): boolean {
  return stamp < plan.rows.allSince || stamp < (plan.rows.written.get(key) ?? -1);
}

/** The object's row as it stands now; a deleted object keeps the row it was last seen with. */
export function currentRow(state: ObjectState): SqlRow {
  if (state.valid && isStale(state)) {
    const row = state.store._fetchRow(state.plan, state.key);
    if (row) state.row = row;
    else state.valid = false;
    markRowRead(state.plan, state.key);
    state.stamp = state.plan.state.version;
  }
  return state.row;
}
