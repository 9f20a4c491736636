import type { ObjectKey } from './ChangeTracker';
import type { SqlValue } from './driver';
import { ObjectStoreError } from './ObjectStoreError';
import type { MemberSpec, ObjectType, ScalarKind } from './ObjectType';
import { scalarToSql } from './values';

export type FieldKind = ScalarKind | 'link' | 'list' | 'textList';

/** Bumped on every change of the rows it stands for; caches compare it to know they are stale. */
export interface VersionCell {
  version: number;
}

/** When the rows of a table were last written, for live objects to know when to read again. */
export interface RowVersions {
  /** Every row written at this version or later; a live object read before it reads again. */
  allSince: number;
  /** The version of the last write of each row written since `allSince`. */
  written: Map<ObjectKey, number>;
}

export interface FieldPlan {
  name: string;
  /** "Type.field", as errors name the field. */
  label: string;
  kind: FieldKind;
  /** Optional fields may hold null; links and lists always may be empty. */
  optional: boolean;
  /** The default as a column value, or undefined when a new object must carry the field. */
  sqlDefault: SqlValue | undefined;
  /** Quoted column name; object lists have none (they live in their own table). */
  column: string;
  /** Position among the table's columns, or -1 for object lists. */
  columnIndex: number;
  target?: TablePlan;
  /** Quoted name of the table holding an object list's entries. */
  listTable?: string;
  listState?: VersionCell;
}

export interface LinkRef {
  owner: TablePlan;
  field: FieldPlan;
}

export interface TablePlan {
  name: string;
  table: string;
  /** Unquoted name of the column that identifies an object: the primary key, or `_rowid`. */
  keyName: string;
  key: string;
  keyKind: 'string' | 'int';
  primaryKey?: FieldPlan;
  fields: Map<string, FieldPlan>;
  fieldList: FieldPlan[];
  /** Fields stored as columns, in column order (the key first for types with a primary key). */
  columns: FieldPlan[];
  lists: FieldPlan[];
  /** Columns a new object must be given: required, without a default. */
  required: FieldPlan[];
  /** Links and lists of other types (or of this one) that point at objects of this type. */
  refs: LinkRef[];
  indexes: string[][];
  members: Record<string, MemberSpec>;
  /** Bumped by every change of the table: result sets read again when it moves. */
  state: VersionCell;
  rows: RowVersions;
}

export const ROWID = '_rowid';
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
// Row id aliases of SQLite, and the names every live object answers to.
const RESERVED = new Set(['rowid', 'oid', '_rowid_', ROWID, 'isvalid', 'tojson', 'constructor']);

export const quote = (name: string): string => `"${name}"`;

function checkName(name: string, what: string): void {
  if (!NAME.test(name) || RESERVED.has(name.toLowerCase())) {
    throw new ObjectStoreError('SCHEMA', `${what} "${name}" is not a usable name`);
  }
}

function buildPlan(type: ObjectType): TablePlan {
  checkName(type.name, 'Type');
  const fields = new Map<string, FieldPlan>();
  for (const [name, spec] of Object.entries(type.properties)) {
    checkName(name, `Field of ${type.name}`);
    const isScalar = spec.type !== 'link' && spec.type !== 'list' && spec.type !== 'textList';
    const optional = isScalar ? spec.optional === true : true;
    let sqlDefault: SqlValue | undefined;
    if (isScalar && spec.default !== undefined) {
      sqlDefault = scalarToSql(spec.type, spec.default, false, `${type.name}.${name} default`);
    } else if (optional) {
      sqlDefault = spec.type === 'textList' ? '[]' : null;
    }
    fields.set(name, {
      name,
      label: `${type.name}.${name}`,
      kind: spec.type,
      optional,
      sqlDefault,
      column: quote(name),
      columnIndex: -1,
    });
  }
  let primaryKey: FieldPlan | undefined;
  if (type.primaryKey !== undefined) {
    primaryKey = fields.get(type.primaryKey);
    if (!primaryKey || (primaryKey.kind !== 'string' && primaryKey.kind !== 'int')) {
      throw new ObjectStoreError(
        'SCHEMA',
        `${type.name}: the primary key must be a text or integer field`,
      );
    }
  }
  const fieldList = [...fields.values()];
  const scalarsFirst = primaryKey
    ? [primaryKey, ...fieldList.filter((f) => f !== primaryKey)]
    : fieldList;
  const columns = scalarsFirst.filter((f) => f.kind !== 'list');
  columns.forEach((field, index) => (field.columnIndex = index));
  const keyName = primaryKey ? primaryKey.name : ROWID;
  return {
    name: type.name,
    table: quote(type.name),
    keyName,
    key: quote(keyName),
    keyKind: primaryKey?.kind === 'string' ? 'string' : 'int',
    primaryKey,
    fields,
    fieldList,
    columns,
    lists: fieldList.filter((f) => f.kind === 'list'),
    required: columns.filter((f) => !f.optional && f.sqlDefault === undefined),
    refs: [],
    indexes: type.indexes ?? [],
    members: type.members ?? {},
    state: { version: 0 },
    rows: { allSince: 0, written: new Map() },
  };
}

/** Checks the declared types and links them into table plans, by type name. */
export function planSchema(types: readonly ObjectType[]): Map<string, TablePlan> {
  const plans = new Map<string, TablePlan>();
  for (const type of types) {
    if (plans.has(type.name))
      throw new ObjectStoreError('SCHEMA', `Type ${type.name} declared twice`);
    plans.set(type.name, buildPlan(type));
  }
  for (const type of types) {
    const plan = plans.get(type.name) as TablePlan;
    for (const [name, spec] of Object.entries(type.properties)) {
      if (spec.type !== 'link' && spec.type !== 'list') continue;
      const target = plans.get(spec.objectType);
      if (!target) {
        throw new ObjectStoreError(
          'SCHEMA',
          `${type.name}.${name} points at unknown type ${spec.objectType}`,
        );
      }
      const field = plan.fields.get(name) as FieldPlan;
      field.target = target;
      if (spec.type === 'list') {
        field.listTable = quote(`${type.name}.${name}`);
        field.listState = { version: 0 };
      }
      target.refs.push({ owner: plan, field });
    }
    for (const index of plan.indexes) {
      for (const name of index) {
        const field = plan.fields.get(name);
        if (!field || field.kind === 'list') {
          throw new ObjectStoreError('SCHEMA', `${type.name}: cannot index ${name}`);
        }
      }
    }
  }
  return plans;
}
