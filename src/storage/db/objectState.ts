import type { SqlRow } from './driver';
import type { LiveObject } from './ObjectType';
import type { ObjectState } from './StoreInternals';

export type { ObjectState } from './StoreInternals';

/** The hidden state of a live object; a symbol so that no field name can collide with it. */
export const INTERNAL = Symbol('liveObject');

export type Internal = LiveObject & { [INTERNAL]: ObjectState };

export function stateOf(value: unknown): ObjectState | undefined {
  if (typeof value !== 'object' || value === null || !(INTERNAL in value)) return undefined;
  return (value as Internal)[INTERNAL];
}

/** The object's row as it stands now; a deleted object keeps the row it was last seen with. */
export function currentRow(state: ObjectState): SqlRow {
  if (state.valid && state.stamp !== state.plan.state.version) {
    const row = state.store._fetchRow(state.plan, state.key);
    if (row) state.row = row;
    else state.valid = false;
    state.stamp = state.plan.state.version;
  }
  return state.row;
}
