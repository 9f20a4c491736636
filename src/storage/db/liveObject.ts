import type { ObjectKey } from './ChangeTracker';
import type { SqlRow } from './driver';
import { ObjectList, TextList } from './liveLists';
import {
  currentRow,
  INTERNAL,
  markRowRead,
  stateOf,
  type Internal,
  type ObjectState,
} from './objectState';
import type { LiveObject, ScalarKind } from './ObjectType';
import type { StoreInternals } from './StoreInternals';
import type { FieldPlan, TablePlan } from './TablePlan';
import { scalarFromSql } from './values';

function plainValue(value: unknown, seen: Set<object>): unknown {
  if (value instanceof ObjectList || value instanceof TextList) {
    return value.toArray().map((item) => plainValue(item, seen));
  }
  const state = stateOf(value);
  if (!state) return value;
  if (seen.has(value as object)) return { [state.plan.keyName]: state.key };
  seen.add(value as object);
  return toPlain(value as Internal, seen);
}

function toPlain(object: Internal, seen: Set<object>): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  const record = object as unknown as Record<string, unknown>;
  for (const field of object[INTERNAL].plan.fieldList) {
    plain[field.name] = plainValue(record[field.name], seen);
  }
  return plain;
}

function fieldDescriptor(field: FieldPlan): PropertyDescriptor {
  const { name, kind } = field;
  const set = function (this: Internal, value: unknown): void {
    this[INTERNAL].store._setField(this[INTERNAL], field, value);
  };
  switch (kind) {
    case 'link':
      return {
        get(this: Internal) {
          const state = this[INTERNAL];
          const key = currentRow(state)[name];
          return key === null || key === undefined
            ? null
            : state.store._objectByKey(field.target as TablePlan, key as ObjectKey);
        },
        set,
      };
    case 'list':
      return {
        get(this: Internal) {
          return new ObjectList(this[INTERNAL], field);
        },
        set,
      };
    case 'textList':
      return {
        get(this: Internal) {
          return new TextList(this[INTERNAL], field);
        },
        set,
      };
    default:
      return {
        get(this: Internal) {
          return scalarFromSql(kind as ScalarKind, currentRow(this[INTERNAL])[name]);
        },
        set,
      };
  }
}

/** Builds a live object; without a row it reads its row on first use. */
export type ObjectFactory = (key: ObjectKey, row?: SqlRow) => LiveObject;

/** A class per type, with the fields and computed members as accessors on its prototype. */
export function objectFactory(store: StoreInternals, plan: TablePlan): ObjectFactory {
  class StoredObject implements LiveObject {
    [INTERNAL]: ObjectState;

    constructor(key: ObjectKey, row: SqlRow | undefined) {
      if (row) markRowRead(plan, key);
      const stamp = row ? plan.state.version : -1;
      this[INTERNAL] = { store, plan, key, row: row ?? {}, stamp, valid: true };
      // A live object has the declared fields only: no stray value can pass for a stored one.
      Object.preventExtensions(this);
    }

    isValid(): boolean {
      currentRow(this[INTERNAL]);
      return this[INTERNAL].valid;
    }

    toJSON(): Record<string, unknown> {
      return toPlain(this, new Set([this]));
    }
  }
  Object.defineProperty(StoredObject, 'name', { value: plan.name });
  for (const field of plan.fieldList) {
    Object.defineProperty(StoredObject.prototype, field.name, {
      ...fieldDescriptor(field),
      enumerable: true,
    });
  }
  for (const [name, member] of Object.entries(plan.members)) {
    const descriptor: PropertyDescriptor =
      'get' in member
        ? {
            get(this: LiveObject) {
              return (member.get as (object: LiveObject) => unknown)(this);
            },
          }
        : {
            value(this: LiveObject, ...args: unknown[]) {
              return (member.method as (object: LiveObject, ...rest: unknown[]) => unknown)(
                this,
                ...args,
              );
            },
          };
    Object.defineProperty(StoredObject.prototype, name, descriptor);
  }
  return (key, row) => new StoredObject(key, row);
}
