import type { ObjectKey } from './ChangeTracker';
import type { SqlValue } from './driver';
import { ObjectStoreError } from './ObjectStoreError';
import type { IndexSpec, MemberSpec, ObjectType, ScalarKind } from './ObjectType';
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
  /**
   * The rows a live object or a kept row took since `allSince`: a write of another row has
   * nobody to tell. Past a bound every row counts as taken, until `allSince` moves again.
   */
  read: Set<ObjectKey>;
  allRead: boolean;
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
  /** 2 to the power of `columnIndex`, made once: a write adds up the bits of its columns. */
  bit: number;
  target?: TablePlan;
  /** Quoted name of the table holding an object list's entries. */
  listTable?: string;
  listState?: VersionCell;
}

/**
 * Which rows a partial index holds: those whose field is at most `value`, or is set (null), or
 * (`>`) is more than `value` past the field `other` of the row.
 */
export interface IndexCondition {
  field: FieldPlan;
  op: '<=' | '!=' | '>';
  value: number | null;
  other?: FieldPlan;
}

/**
 * A partial index's condition as SQL, its columns after `prefix` (a table alias and its dot, or
 * nothing): the index is made with it, and a query that implies it says it again, so that SQLite
 * finds the index's own terms among the query's. Its number is the schema's, never outside input.
 */
export function indexConditionSql(where: IndexCondition, prefix = ''): string {
  const column = prefix + where.field.column;
  if (where.op === '>' && where.other) {
    return `${column} > ${prefix}${where.other.column} + ${String(where.value)}`;
  }
  return where.op === '<=' ? `${column} <= ${String(where.value)}` : `${column} IS NOT NULL`;
}

export interface IndexPlan {
  /** Field names, in the index's order. */
  fields: string[];
  /** Null for an index over every row. */
  where: IndexCondition | null;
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
  /** Every index of the table: one per link field (over the rows that hold a link), then the declared ones. */
  indexes: IndexPlan[];
  /** Conditions of partial indexes that a query must state in its SQL for the index to serve it. */
  rangeConditions: IndexCondition[];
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
      bit: 0,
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
  columns.forEach((field, index) => {
    field.columnIndex = index;
    field.bit = 2 ** index;
  });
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
    indexes: [],
    rangeConditions: [],
    members: type.members ?? {},
    state: { version: 0 },
    rows: { allSince: 0, written: new Map(), read: new Set(), allRead: false },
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
    planIndexes(plan, type.indexes ?? [], type.properties);
  }
  return plans;
}

// A link is mostly looked up by the key it holds, which implies that it is set: rows without a
// link stay out of its index.
function planIndexes(
  plan: TablePlan,
  declared: readonly IndexSpec[],
  properties: ObjectType['properties'],
): void {
  for (const field of plan.columns) {
    const spec = properties[field.name];
    if (spec?.type === 'link' && spec.indexed !== false) {
      plan.indexes.push({ fields: [field.name], where: { field, op: '!=', value: null } });
    }
  }
  for (const spec of declared) {
    const fields = Array.isArray(spec) ? spec : spec.fields;
    for (const name of fields) {
      const field = plan.fields.get(name);
      if (!field || field.kind === 'list') {
        throw new ObjectStoreError('SCHEMA', `${plan.name}: cannot index ${name}`);
      }
    }
    const where = Array.isArray(spec) ? null : indexCondition(plan, spec.where);
    plan.indexes.push({ fields: [...fields], where });
    if (where?.op === '<=' || where?.op === '>') plan.rangeConditions.push(where);
  }
}

const COMPARABLE: ReadonlySet<FieldKind> = new Set(['int', 'float', 'date']);

function indexCondition(
  plan: TablePlan,
  where: Exclude<IndexSpec, string[]>['where'],
): IndexCondition {
  if (where[1] === '>') {
    const [name, op, otherName, value] = where;
    const field = plan.fields.get(name);
    const other = plan.fields.get(otherName);
    const usable =
      field !== undefined &&
      other !== undefined &&
      field !== other &&
      COMPARABLE.has(field.kind) &&
      field.kind === other.kind &&
      Number.isSafeInteger(value) &&
      value >= 0;
    if (!usable) {
      throw new ObjectStoreError('SCHEMA', `${plan.name}: cannot index rows by ${name} ${op}`);
    }
    return { field, op, value, other };
  }
  const [name, op, value] = where;
  const field = plan.fields.get(name);
  const usable =
    field !== undefined &&
    (op === '<='
      ? field.kind === 'int' && Number.isSafeInteger(value)
      : value === null && field.kind !== 'list');
  if (!usable) {
    throw new ObjectStoreError('SCHEMA', `${plan.name}: cannot index rows by ${name} ${op}`);
  }
  return { field, op, value };
}
