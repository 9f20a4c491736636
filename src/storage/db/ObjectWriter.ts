import { bitsNameSets, columnList, columnSetId, TextsByColumns } from './columnSets';
import type { ChangeTracker, ObjectKey } from './ChangeTracker';
import type { SqlDriver, SqlRow, SqlValue } from './driver';
import {
  isStale,
  markAllRowsWritten,
  markRowWritten,
  stateOf,
  type ObjectState,
} from './objectState';
import { ObjectStoreError } from './ObjectStoreError';
import type { CompiledWhere } from './predicate';
import type { FieldPlan, TablePlan } from './TablePlan';
import { describe, scalarToSql, textListToSql } from './values';
import { InsertStatements } from './insertStatements';
import type { HeldUpdates } from './heldUpdates';
import { RowCache } from './rowCache';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

const keyTest = (column: string, key: ObjectKey): string =>
  key === null ? `${column} IS NULL` : `${column} = ?`;
const keyParams = (key: ObjectKey): SqlValue[] => (key === null ? [] : [key]);

// Read by its message: the drivers' error classes differ, and may come from another realm.
function isUniqueFailure(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.includes('UNIQUE constraint failed');
}

/** The given columns of a kept row, as `storedColumns` reads them. */
const keptColumns = (plan: TablePlan, row: SqlRow, given: readonly number[]): SqlValue[] =>
  given.map((index) => row[plan.columns[index].name]);

/** A record's columns, checked and converted, ready to be written. */
export interface PreparedRow {
  row: (SqlValue | undefined)[];
  /** The given columns other than the key, in the fields' order, and the sum of their bits. */
  given: readonly number[];
  mask: number;
  lists: [FieldPlan, unknown][] | undefined;
  /** Every column a new object needs is there. */
  complete: boolean;
}

/** Every change of stored objects goes through here, inside the store's write transaction. */
export class ObjectWriter {
  private readonly inserts = new InsertStatements();
  /** Rows the running transaction wrote and has not deleted: links to them need no look-up. */
  private readonly present = new Map<TablePlan, Set<ObjectKey>>();
  /** Where each field name stands in its plan's field list. */
  private readonly positions = new Map<TablePlan, Map<string, number>>();
  /** Per plan, the reads of a stored row's columns that `writeChanges` compares, by columns. */
  private readonly selects = new TextsByColumns();

  constructor(
    private readonly driver: SqlDriver,
    private readonly tracker: ChangeTracker,
    private readonly ownStore: object,
    /** The store's kept rows, which the writer keeps as its writes leave them. */
    private readonly rows: RowCache = new RowCache(driver),
    /** Where field sets of a row are held back, when the driver sends them before the rest. */
    private readonly held?: HeldUpdates,
  ) {}

  /**
   * Upserts read the stored row first and write only the columns whose values differ; a row
   * that would not change is not written at all. Its listeners still hear of it.
   */
  private changesOnly = false;

  /** Creates an object, or with `upsert` updates the one with its key; gives the object's key. */
  write(plan: TablePlan, values: unknown, upsert: boolean): ObjectKey {
    return this.store(plan, this.prepare(plan, values, upsert), upsert);
  }

  /**
   * Upserts the record, and the records it links, as `write` does, but writes only the columns
   * whose values change: a column in an index that is rewritten to the same value still costs
   * that index its entry, and an unchanged row written again makes every live object of it read
   * it again. For a record that mostly repeats what is stored.
   */
  writeChanges(plan: TablePlan, values: unknown): ObjectKey {
    const outer = this.changesOnly;
    this.changesOnly = true;
    try {
      return this.write(plan, values, true);
    } finally {
      this.changesOnly = outer;
    }
  }

  /**
   * The record's columns, checked and converted, before anything of it is written. A link given
   * as a record is written here, after `beforeNested` (which lets a caller write what it holds
   * back first, so that the writes keep their order).
   */
  prepare(
    plan: TablePlan,
    values: unknown,
    upsert: boolean,
    beforeNested?: () => void,
  ): PreparedRow {
    if (!isRecord(values)) {
      throw new ObjectStoreError(
        'WRONG_TYPE',
        `A ${plan.name} must be a plain record, got ${describe(values)}`,
      );
    }
    const row: (SqlValue | undefined)[] = new Array(plan.columns.length);
    // The changed columns, also as one number so the statement for them is found quickly.
    const listed: number[] | undefined = bitsNameSets(plan) ? undefined : [];
    let mask = 0;
    let lists: [FieldPlan, unknown][] | undefined;
    const fields = plan.fieldList;
    const slots = this.fieldValues(plan, values);
    for (let at = 0; at < fields.length; at += 1) {
      const value = slots[at];
      if (value === undefined) continue;
      const field = fields[at];
      if (field.kind === 'list') {
        (lists ??= []).push([field, value]);
        continue;
      }
      if (beforeNested && field.kind === 'link' && value !== null && !stateOf(value)) {
        beforeNested();
      }
      row[field.columnIndex] = this.toColumn(field, value, upsert);
      if (field !== plan.primaryKey) {
        listed?.push(field.columnIndex);
        mask += field.bit;
      }
    }
    const given = listed ?? columnList(plan, mask);
    if (plan.primaryKey && row[0] === undefined) {
      if (plan.primaryKey.sqlDefault === undefined) throw this.missing(plan, row);
      row[0] = plan.primaryKey.sqlDefault;
    }
    let complete = true;
    for (const field of plan.required) if (row[field.columnIndex] === undefined) complete = false;
    return { row, given, mask, lists, complete };
  }

  /** Writes a prepared record; gives the object's key. */
  store(plan: TablePlan, prepared: PreparedRow, upsert: boolean): ObjectKey {
    const { row, given, mask, lists, complete } = prepared;
    let key: ObjectKey;
    let existed: boolean;
    // What became of the row, for its kept row: the given columns set on it, or made anew.
    let wrote: 'updated' | 'inserted' | undefined;
    const before = plan.primaryKey ? this.rows.current(plan, row[0] as ObjectKey) : undefined;
    if (!plan.primaryKey) {
      key = this.insert(plan, row, given, mask, false);
      existed = false;
    } else {
      key = row[0] as ObjectKey;
      if (!upsert) {
        if (!complete) throw this.missing(plan, row);
        this.insert(plan, row, given, mask, true);
        existed = false;
        wrote = 'inserted';
      } else if (this.changesOnly && key !== null) {
        existed = this.storeChanges(plan, prepared, key);
        for (const [field, items] of lists ?? [])
          this.replaceList(plan, key, field, items, upsert, existed);
        return key;
      } else if (complete && key !== null) {
        this.tracker.touch(plan, key);
        this.driver.run(
          this.inserts.statement(plan, given, mask, true),
          this.inserts.params(plan, row, given),
        );
        existed = true;
        // A key known to have had no row got one made; else the given columns were set.
        wrote = before && before.row === undefined ? 'inserted' : 'updated';
      } else {
        existed = before
          ? before.row !== undefined
          : this.driver.get(
              `SELECT 1 AS found FROM ${plan.table} WHERE ${keyTest(plan.key, key)}`,
              keyParams(key),
            ) !== undefined;
        if (existed) {
          this.tracker.touch(plan, key);
          this.update(plan, key, given, row);
          wrote = 'updated';
        } else {
          if (!complete) throw this.missing(plan, row);
          this.insert(plan, row, given, mask, false);
          wrote = 'inserted';
        }
      }
    }
    markRowWritten(plan, key);
    if (wrote === 'updated') this.rows.written(plan, key, before, given, row);
    else if (wrote === 'inserted') this.rows.inserted(plan, key, row);
    this.presentIn(plan).add(key);
    for (const [field, items] of lists ?? [])
      this.replaceList(plan, key, field, items, upsert, existed);
    return key;
  }

  /**
   * Upserts a prepared record with a key by writing only its columns that differ from the
   * stored row's; gives whether the row existed.
   */
  private storeChanges(plan: TablePlan, prepared: PreparedRow, key: ObjectKey): boolean {
    const { row, given, mask, complete, lists } = prepared;
    // A kept row that is current says what is stored without a read.
    const before = this.rows.current(plan, key);
    const stored: Record<number, SqlValue> | undefined = before
      ? before.row && keptColumns(plan, before.row, given)
      : given.length === 0
        ? this.driver.get<Record<string, SqlValue>>(
            `SELECT 1 AS found FROM ${plan.table} WHERE ${plan.key} = ?`,
            [key],
          )
        : this.driver.get<Record<string, SqlValue>>(this.storedColumns(plan, given, mask), [key]);
    if (stored === undefined) {
      if (!complete) throw this.missing(plan, row);
      this.insert(plan, row, given, mask, false);
      markRowWritten(plan, key);
      this.rows.inserted(plan, key, row);
      this.presentIn(plan).add(key);
      return false;
    }
    this.tracker.touch(plan, key);
    const changed: number[] = [];
    for (let at = 0; at < given.length; at += 1) {
      if (stored[at] !== row[given[at]]) changed.push(given[at]);
    }
    if (changed.length > 0 || lists !== undefined) {
      this.update(plan, key, changed, row);
      markRowWritten(plan, key);
      this.rows.written(plan, key, before, changed, row);
    }
    this.presentIn(plan).add(key);
    return true;
  }

  /** The SELECT of the given columns of one row, by key, each named by its place in `given`. */
  private storedColumns(plan: TablePlan, given: readonly number[], mask: number): string {
    return this.selects.text(plan, columnSetId(plan, mask, given), () => {
      const columns = given.map((index, at) => `${plan.columns[index].column} AS "${at}"`);
      return `SELECT ${columns.join(', ')} FROM ${plan.table} WHERE ${plan.key} = ?`;
    });
  }

  /** Whether the prepared record can be upserted in one statement with others of its columns. */
  joinable(plan: TablePlan, { row, lists, complete }: PreparedRow): boolean {
    return plan.primaryKey !== undefined && complete && row[0] !== null && lists === undefined;
  }

  /**
   * Upserts joinable records of the same columns in one statement. A failure leaves none of them
   * written; the caller may then write them one by one.
   */
  storeJoined(plan: TablePlan, rows: readonly PreparedRow[]): void {
    const { given, mask } = rows[0];
    // At its length: grown by pushes, its hundreds of values would leave shorter copies behind.
    const params = new Array<SqlValue>(rows.length * (given.length + 1));
    const before = rows.map(({ row }) => this.rows.current(plan, row[0] as ObjectKey));
    let to = 0;
    for (const { row } of rows) {
      this.tracker.touch(plan, row[0] as ObjectKey);
      params[to++] = row[0] as SqlValue;
      for (const index of given) params[to++] = row[index] as SqlValue;
    }
    this.driver.run(this.inserts.statement(plan, given, mask, true, rows.length), params);
    const present = this.presentIn(plan);
    rows.forEach(({ row }, at) => {
      markRowWritten(plan, row[0] as ObjectKey);
      if (before[at] && before[at].row === undefined)
        this.rows.inserted(plan, row[0] as ObjectKey, row);
      else this.rows.written(plan, row[0] as ObjectKey, before[at], given, row);
      present.add(row[0] as ObjectKey);
    });
  }

  /**
   * The values of the plan's fields, in its order. A plain record is read by the keys it holds:
   * looking up each field it lacks by name costs more than the rest of the write.
   */
  private fieldValues(plan: TablePlan, values: Record<string, unknown>): unknown[] {
    const fields = plan.fieldList;
    const slots = new Array<unknown>(fields.length);
    const prototype: unknown = Object.getPrototypeOf(values);
    if (prototype !== Object.prototype && prototype !== null) {
      for (let at = 0; at < fields.length; at += 1) slots[at] = values[fields[at].name];
      return slots;
    }
    let positions = this.positions.get(plan);
    if (!positions) {
      positions = new Map(fields.map((field, at) => [field.name, at]));
      this.positions.set(plan, positions);
    }
    for (const name in values) {
      const at = positions.get(name);
      if (at !== undefined) slots[at] = values[name];
    }
    return slots;
  }

  setField(owner: ObjectState, field: FieldPlan, value: unknown): void {
    const { plan, key } = owner;
    if (field === plan.primaryKey) {
      throw new ObjectStoreError('WRONG_TYPE', `The primary key of ${plan.name} cannot change`);
    }
    if (field.kind === 'list') {
      this.checkLive(owner);
      this.tracker.touch(plan, key);
      this.replaceList(plan, key, field, value, true, true);
      return;
    }
    const column = this.toColumn(field, value, true);
    const before = this.rows.current(plan, key);
    this.tracker.touch(plan, key);
    if (before?.row !== undefined && this.held) {
      // The row stands (it is kept as it is now): the set goes out with the row's next ones.
      this.held.hold(plan, key, field.columnIndex, column);
    } else {
      const result = this.driver.run(
        `UPDATE ${plan.table} SET ${field.column} = ? WHERE ${keyTest(plan.key, key)}`,
        [column, ...keyParams(key)],
      );
      if (result.changes === 0) {
        owner.valid = false;
        throw new ObjectStoreError('DELETED_OBJECT', `This ${plan.name} has been deleted`);
      }
    }
    markRowWritten(plan, key);
    this.rows.writtenOne(plan, key, before, field.columnIndex, column);
  }

  pushToList(owner: ObjectState, field: FieldPlan, items: readonly unknown[]): void {
    this.checkLive(owner);
    this.tracker.touch(owner.plan, owner.key);
    const last = this.driver.get<{ pos: number | null }>(
      `SELECT MAX("pos") AS pos FROM ${field.listTable} WHERE ${keyTest('"owner"', owner.key)}`,
      keyParams(owner.key),
    );
    this.insertEntries(owner.plan, owner.key, field, items, Number(last?.pos ?? -1) + 1, true);
  }

  deleteObject(owner: ObjectState): void {
    const { plan, key } = owner;
    if (!owner.valid) return;
    this.tracker.touch(plan, key);
    const test = key === null ? 'IS NULL' : '= ?';
    for (const { owner: refOwner, field } of plan.refs) {
      const match = field.kind === 'link' ? `${field.column} ${test}` : `"target" ${test}`;
      this.detach(refOwner, field, match, keyParams(key));
    }
    for (const field of plan.lists) {
      this.driver.run(`DELETE FROM ${field.listTable} WHERE "owner" ${test}`, keyParams(key));
      (field.listState as { version: number }).version += 1;
    }
    this.driver.run(`DELETE FROM ${plan.table} WHERE ${plan.key} ${test}`, keyParams(key));
    markRowWritten(plan, key);
    this.present.get(plan)?.delete(key);
  }

  /** Deletes every object of the type that meets `where` (all of them for null). */
  deleteWhere(plan: TablePlan, where: CompiledWhere | null): void {
    this.tracker.touchWhere(plan, where);
    const params = where?.params ?? [];
    const keys = `IN (SELECT t0.${plan.key} FROM ${plan.table} AS t0${where ? ` WHERE ${where.sql}` : ''})`;
    for (const { owner, field } of plan.refs) {
      // Said of a link, so that its index (of the rows that hold one) finds them.
      const match =
        field.kind === 'link'
          ? `${field.column} IS NOT NULL AND ${field.column} ${keys}`
          : `"target" ${keys}`;
      this.detach(owner, field, match, params);
    }
    for (const field of plan.lists) {
      this.driver.run(`DELETE FROM ${field.listTable} WHERE "owner" ${keys}`, params);
      (field.listState as { version: number }).version += 1;
    }
    this.driver.run(
      where ? `DELETE FROM ${plan.table} WHERE ${plan.key} ${keys}` : `DELETE FROM ${plan.table}`,
      params,
    );
    markAllRowsWritten(plan);
    this.present.delete(plan);
  }

  /** At the end of every write transaction, committed or not. */
  endTransaction(): void {
    // Clearing makes a new table even when there is nothing to clear.
    if (this.present.size > 0) this.present.clear();
    this.rows.endTransaction();
  }

  /** Points links and list entries of `owner`'s type that match away from objects about to go. */
  private detach(owner: TablePlan, field: FieldPlan, match: string, params: SqlValue[]): void {
    if (this.tracker.isTracked(owner)) {
      const sql =
        field.kind === 'link'
          ? `SELECT ${owner.key} AS k FROM ${owner.table} WHERE ${match}`
          : `SELECT "owner" AS k FROM ${field.listTable} WHERE ${match}`;
      for (const row of this.driver.all<{ k: SqlValue }>(sql, params))
        this.tracker.touch(owner, row.k as ObjectKey);
    }
    if (field.kind === 'link') {
      const result = this.driver.run(
        `UPDATE ${owner.table} SET ${field.column} = NULL WHERE ${match}`,
        params,
      );
      if (result.changes > 0) markAllRowsWritten(owner);
    } else {
      const result = this.driver.run(`DELETE FROM ${field.listTable} WHERE ${match}`, params);
      if (result.changes > 0) (field.listState as { version: number }).version += 1;
    }
  }

  private presentIn(plan: TablePlan): Set<ObjectKey> {
    let keys = this.present.get(plan);
    if (!keys) {
      keys = new Set();
      this.present.set(plan, keys);
    }
    return keys;
  }

  private checkLive(owner: ObjectState): void {
    if (!owner.valid || !owner.store._fetchRow(owner.plan, owner.key)) {
      owner.valid = false;
      throw new ObjectStoreError('DELETED_OBJECT', `This ${owner.plan.name} has been deleted`);
    }
  }

  private toColumn(field: FieldPlan, value: unknown, upsert: boolean): SqlValue {
    const { label } = field;
    if (field.kind === 'link')
      return value === null ? null : this.linkKey(field, value, upsert, label);
    if (field.kind === 'textList') return textListToSql(value, label);
    return scalarToSql(
      field.kind as Exclude<FieldPlan['kind'], 'link' | 'list' | 'textList'>,
      value,
      field.optional,
      label,
    );
  }

  /** The key of a linked object: a live one as it is, a plain record created or upserted. */
  private linkKey(field: FieldPlan, value: unknown, upsert: boolean, label: string): ObjectKey {
    const target = field.target as TablePlan;
    const state = stateOf(value);
    if (state) {
      if (state.plan !== target || state.store !== this.ownStore) {
        throw new ObjectStoreError(
          'WRONG_TYPE',
          `${label} takes a ${target.name} of this store, got a ${state.plan.name}`,
        );
      }
      // A row this write has written, or one the object has read since its last change, exists.
      const known = this.present.get(target)?.has(state.key) === true || !isStale(state);
      if (!state.valid || !known) this.checkLive(state);
      return state.key;
    }
    return this.write(target, value, upsert);
  }

  private replaceList(
    plan: TablePlan,
    key: ObjectKey,
    field: FieldPlan,
    items: unknown,
    upsert: boolean,
    existed: boolean,
  ): void {
    const label = `${plan.name}.${field.name}`;
    const list =
      isRecord(items) && Symbol.iterator in items ? [...(items as Iterable<unknown>)] : items;
    if (!Array.isArray(list)) {
      throw new ObjectStoreError('WRONG_TYPE', `${label} must be a list, got ${describe(items)}`);
    }
    if (existed)
      this.driver.run(
        `DELETE FROM ${field.listTable} WHERE ${keyTest('"owner"', key)}`,
        keyParams(key),
      );
    this.insertEntries(plan, key, field, list, 0, upsert);
  }

  private insertEntries(
    plan: TablePlan,
    key: ObjectKey,
    field: FieldPlan,
    items: readonly unknown[],
    from: number,
    upsert: boolean,
  ): void {
    const label = `${plan.name}.${field.name}`;
    const keys = items.map((item) => {
      if (item === null || item === undefined) {
        throw new ObjectStoreError('WRONG_TYPE', `${label} cannot hold an empty entry`);
      }
      return this.linkKey(field, item, upsert, label);
    });
    const sql = `INSERT INTO ${field.listTable} ("owner", "pos", "target") VALUES (?, ?, ?)`;
    keys.forEach((target, index) => this.driver.run(sql, [key, from + index, target]));
    (field.listState as { version: number }).version += 1;
  }

  // Columns not given take the defaults written into the table itself.
  private insert(
    plan: TablePlan,
    row: (SqlValue | undefined)[],
    given: readonly number[],
    mask: number,
    strict: boolean,
  ): ObjectKey {
    let key: ObjectKey;
    try {
      const sql = this.inserts.statement(plan, given, mask, false);
      const result = this.driver.run(sql, this.inserts.params(plan, row, given));
      key = plan.primaryKey ? (row[0] as ObjectKey) : result.lastInsertRowId;
    } catch (error) {
      if (strict && isUniqueFailure(error)) {
        throw new ObjectStoreError(
          'DUPLICATE_KEY',
          `A ${plan.name} with ${plan.keyName} ${String(row[0])} already exists`,
        );
      }
      throw error;
    }
    this.tracker.inserted(plan, key);
    return key;
  }

  private update(
    plan: TablePlan,
    key: ObjectKey,
    given: readonly number[],
    row: (SqlValue | undefined)[],
  ): void {
    if (given.length === 0) return;
    const params: SqlValue[] = [];
    let mask = 0;
    for (const index of given) {
      params.push(row[index] as SqlValue);
      mask += plan.columns[index].bit;
    }
    if (key === null) {
      const sets = given.map((index) => `${plan.columns[index].column} = ?`).join(', ');
      this.driver.run(`UPDATE ${plan.table} SET ${sets} WHERE ${plan.key} IS NULL`, params);
      return;
    }
    params.push(key);
    this.driver.run(this.inserts.update(plan, given, mask), params);
  }

  private missing(plan: TablePlan, row: (SqlValue | undefined)[]): ObjectStoreError {
    const absent = [plan.primaryKey, ...plan.required].filter(
      (field): field is FieldPlan => field !== undefined && row[field.columnIndex] === undefined,
    );
    const names = absent.map((field) => field.name).join(', ');
    return new ObjectStoreError('MISSING_REQUIRED', `A new ${plan.name} needs ${names}`);
  }
}
