import type { ObjectKey } from './ChangeTracker';
import type { SqlDriver, SqlRow } from './driver';
import type { ListenerRegistry } from './ListenerRegistry';
import type { LiveObject } from './ObjectType';
import type { Term } from './predicate';
import type { FieldPlan, TablePlan } from './TablePlan';

/** What result sets, live objects and lists need of the store that made them. */
export interface StoreInternals {
  readonly _driver: SqlDriver;
  readonly _listeners: ListenerRegistry;
  _parse(predicate: string): Term[];
  _wrap(plan: TablePlan, row: SqlRow): LiveObject;
  _fetchRow(plan: TablePlan, key: ObjectKey): SqlRow | undefined;
  _objectByKey(plan: TablePlan, key: ObjectKey): LiveObject | null;
  _setField(object: ObjectState, field: FieldPlan, value: unknown): void;
  _pushToList(object: ObjectState, field: FieldPlan, items: readonly unknown[]): void;
}

/** The hidden state of a live object, beside the store it reads its row from. */
export interface ObjectState {
  store: StoreInternals;
  plan: TablePlan;
  key: ObjectKey;
  row: SqlRow;
  stamp: number;
  valid: boolean;
}
