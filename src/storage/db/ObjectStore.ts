import { ChangeTracker, type ObjectKey } from './ChangeTracker';
import type { SqlDriver, SqlRow } from './driver';
import { ListenerRegistry, type StoreChanges } from './ListenerRegistry';
import { objectFactory, type ObjectFactory } from './liveObject';
import { migrate } from './migrate';
import { upsertEach } from './upsertEach';
import { markAllRowsWritten, stateOf, type ObjectState } from './objectState';
import { ObjectStoreError } from './ObjectStoreError';
import type { LiveList, LiveObject, ObjectType, Values } from './ObjectType';
import { ObjectWriter } from './ObjectWriter';
import { parsePredicate, type Term } from './predicate';
import { HeldUpdates, sendingHeldFirst } from './heldUpdates';
import { Results } from './Results';
import { RowCache } from './rowCache';
import type { StoreInternals } from './StoreInternals';
import { planSchema, type FieldPlan, type TablePlan } from './TablePlan';

/** Type names to the shape of their live objects. */
export type TypeMap<M> = { [K in keyof M]: LiveObject };

export interface StoreOptions {
  /** Where failures nobody can be handed go: an exception thrown by a change listener. */
  onListenerError?: (error: unknown) => void;
}

type Deletable = LiveObject | Results<LiveObject> | LiveList<LiveObject> | readonly LiveObject[];

/**
 * The object database of the app over one SQLite file: declared types, live result sets,
 * synchronous write transactions, upserts and change listeners.
 */
export class ObjectStore<
  M extends TypeMap<M> = Record<string, LiveObject>,
> implements StoreInternals {
  readonly _listeners: ListenerRegistry;
  private readonly plans: Map<string, TablePlan>;
  private readonly factories = new Map<TablePlan, ObjectFactory>();
  private readonly predicates = new Map<string, Term[]>();
  private readonly tracker: ChangeTracker;
  private readonly writer: ObjectWriter;
  private readonly rows: RowCache;
  private readonly held: HeldUpdates;
  /** The file, through a driver that sends the held field sets before any other statement. */
  readonly _driver: SqlDriver;
  /** The read of one row by key, per type. */
  private readonly rowReads = new Map<TablePlan, string>();
  private inWrite = false;
  /** Inside `writeTogether`: whether its transaction has begun (with its first write). */
  private together: { begun: boolean } | null = null;
  private closed = false;

  constructor(
    driver: SqlDriver,
    schema: readonly ObjectType[],
    readonly schemaVersion: number,
    options: StoreOptions = {},
  ) {
    this.held = new HeldUpdates();
    this._driver = sendingHeldFirst(driver, this.held);
    const _driver = this._driver;
    this.rows = new RowCache(_driver);
    this.plans = planSchema(schema);
    migrate(_driver, this.plans.values(), schemaVersion);
    this._listeners = new ListenerRegistry(
      options.onListenerError ?? ((error) => console.error(error)),
    );
    this.tracker = new ChangeTracker(_driver, this._listeners, this.rows);
    this.writer = new ObjectWriter(_driver, this.tracker, this, this.rows, this.held);
    for (const plan of this.plans.values()) this.factories.set(plan, objectFactory(this, plan));
  }

  get isInTransaction(): boolean {
    return this.inWrite;
  }

  /** Every object of the type, as a live result set. */
  objects<K extends keyof M & string>(type: K): Results<M[K]> {
    return new Results<M[K]>(this, this.plan(type));
  }

  objectForPrimaryKey<K extends keyof M & string>(
    type: K,
    key: string | number | null,
  ): M[K] | null {
    const plan = this.plan(type);
    if (!plan.primaryKey) throw new ObjectStoreError('UNKNOWN_TYPE', `${type} has no primary key`);
    return this._objectByKey(plan, key) as M[K] | null;
  }

  /**
   * Runs `body` in one transaction: its changes commit together when it returns and are all
   * undone when it throws (the exception goes on to the caller). Writes do not nest.
   */
  write<R>(body: () => R): R {
    this.checkOpen();
    if (this.together) return this.joinedWrite(this.together, body);
    if (this.inWrite) {
      throw new ObjectStoreError('NESTED_WRITE', 'A write transaction is already running');
    }
    // A file that cannot be written (read-only, locked) refuses the BEGIN itself; no write has
    // started then, and the next one must find the store usable once the file is writable.
    this._driver.exec('BEGIN IMMEDIATE');
    this.inWrite = true;
    let result: R;
    try {
      result = body();
      this._driver.exec('COMMIT');
    } catch (error) {
      this.rollback();
      throw error;
    } finally {
      this.inWrite = false;
      this.writer.endTransaction();
    }
    this.announce();
    return result;
  }

  /**
   * Runs `body` so that the writes it makes share one transaction, begun by the first of them
   * and committed when `body` returns: several writes of one moment cost one commit. Each is
   * still all or nothing, as on its own: one that cannot begin, or throws, fails alone and
   * undoes only its own changes. Listeners learn of all of it once, at the end (a write undone
   * this way may cost them a call too many). Inside a write, the writes join that one.
   */
  writeTogether<R>(body: () => R): R {
    this.checkOpen();
    if (this.together) return body();
    const together = { begun: this.inWrite };
    const outer = this.inWrite;
    this.together = together;
    let result: R;
    try {
      result = body();
    } catch (error) {
      this.together = null;
      if (together.begun && !outer) this.endTogether(false);
      throw error;
    }
    this.together = null;
    if (together.begun && !outer) this.endTogether(true);
    return result;
  }

  private endTogether(commit: boolean): void {
    try {
      if (!commit) {
        this.rollback();
        return;
      }
      try {
        this._driver.exec('COMMIT');
      } catch (error) {
        this.rollback();
        throw error;
      }
    } finally {
      this.writer.endTransaction();
    }
    this.announce();
  }

  /** A write inside `writeTogether`: the first begins the transaction, each later one is a savepoint. */
  private joinedWrite<R>(together: { begun: boolean }, body: () => R): R {
    // The write that begins the transaction has it to itself: undoing the transaction undoes
    // just that write, and no savepoint is needed.
    const first = !together.begun;
    if (first) {
      this._driver.exec('BEGIN IMMEDIATE');
      together.begun = true;
    }
    const outerWrite = this.inWrite;
    this.inWrite = true;
    if (!first) this._driver.exec('SAVEPOINT joined_write');
    try {
      const result = body();
      if (!first) this._driver.exec('RELEASE joined_write');
      return result;
    } catch (error) {
      if (first) {
        // The next write of the moment begins the transaction again.
        together.begun = false;
        this.rollback();
      } else {
        this.held.drop();
        try {
          this._driver.exec('ROLLBACK TO joined_write');
          this._driver.exec('RELEASE joined_write');
        } catch (undoError) {
          this._listeners.reportError(undoError);
        }
        this.forgetRows();
      }
      // The writer's and the caches' knowledge of rows may come from the undone changes.
      this.writer.endTransaction();
      throw error;
    } finally {
      this.inWrite = outerWrite;
    }
  }

  create<K extends keyof M & string>(type: K, values: Values<M[K]>): M[K] {
    return this.put(type, values, false);
  }

  /** Creates the object, or updates the one with its primary key, keeping the fields not given. */
  upsert<K extends keyof M & string>(type: K, values: Values<M[K]>): M[K] {
    return this.put(type, values, true);
  }

  /**
   * Like `upsert`, for a caller that has no use for the object: none is built, which is a good
   * part of the cost of each row when a long list of records is written.
   */
  upsertValues<K extends keyof M & string>(type: K, values: Values<M[K]>): void {
    this.checkWrite();
    this.writer.write(this.plan(type), values, true);
  }

  /**
   * Like `upsertValues`, for a record that mostly repeats what is stored: only the columns whose
   * values change are written, for it and for the records it links, and a row that would not
   * change is not written. Listeners hear of it as of any upsert.
   */
  upsertChanges<K extends keyof M & string>(type: K, values: Values<M[K]>): void {
    this.checkWrite();
    this.writer.writeChanges(this.plan(type), values);
  }

  /**
   * Upserts each record as `upsertValues` would, in their order, in far fewer statements: for a
   * long list of records. A record the store refuses is left out and handed to `refused` with its
   * position in the list; the others are written.
   */
  upsertEach<K extends keyof M & string>(
    type: K,
    records: readonly Values<M[K]>[],
    refused: (error: unknown, at: number) => void,
  ): void {
    this.checkWrite();
    upsertEach(this.writer, this.plan(type), records, refused);
  }

  /** Deletes an object, every object of a result set or list, or every object of an array. */
  delete(target: Deletable): void {
    this.checkWrite();
    if (target instanceof Results) {
      this.writer.deleteWhere(target.plan, target.where);
      return;
    }
    const one = stateOf(target);
    if (one) {
      this.writer.deleteObject(one);
      return;
    }
    const items = Array.isArray(target) ? target : (target as LiveList<LiveObject>).toArray();
    for (const item of items) {
      const state = stateOf(item);
      if (!state) throw new ObjectStoreError('WRONG_TYPE', 'Only stored objects can be deleted');
      this.writer.deleteObject(state);
    }
  }

  /** Deletes every object of every type. */
  deleteAll(): void {
    this.checkWrite();
    for (const plan of this.plans.values()) this.writer.deleteWhere(plan, null);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  close(): void {
    if (this.closed) return;
    if (this.inWrite) throw new ObjectStoreError('NESTED_WRITE', 'Cannot close during a write');
    this.closed = true;
    this.rows.clear();
    this._listeners.close();
    this._driver.close();
  }

  _parse(predicate: string): Term[] {
    let terms = this.predicates.get(predicate);
    if (!terms) {
      terms = parsePredicate(predicate);
      this.predicates.set(predicate, terms);
    }
    return terms;
  }

  _wrap(plan: TablePlan, row: SqlRow): LiveObject {
    return (this.factories.get(plan) as ObjectFactory)(row[plan.keyName] as ObjectKey, row);
  }

  _fetchRow(plan: TablePlan, key: ObjectKey): SqlRow | undefined {
    this.checkOpen();
    const kept = this.rows.current(plan, key);
    if (kept) return kept.row;
    let row: SqlRow | undefined;
    if (key === null) {
      row = this._driver.get(`SELECT * FROM ${plan.table} WHERE ${plan.key} IS NULL`);
    } else {
      let sql = this.rowReads.get(plan);
      if (sql === undefined) {
        sql = `SELECT * FROM ${plan.table} WHERE ${plan.key} = ?`;
        this.rowReads.set(plan, sql);
      }
      row = this._driver.get(sql, [key]);
    }
    this.rows.keep(plan, key, row);
    return row;
  }

  _objectByKey(plan: TablePlan, key: ObjectKey): LiveObject | null {
    const row = this._fetchRow(plan, key);
    return row ? this._wrap(plan, row) : null;
  }

  _setField(object: ObjectState, field: FieldPlan, value: unknown): void {
    this.checkWrite();
    this.writer.setField(object, field, value);
  }

  _pushToList(object: ObjectState, field: FieldPlan, items: readonly unknown[]): void {
    this.checkWrite();
    this.writer.pushToList(object, field, items);
  }

  private put<K extends keyof M & string>(type: K, values: Values<M[K]>, upsert: boolean): M[K] {
    this.checkWrite();
    const plan = this.plan(type);
    const key = this.writer.write(plan, values, upsert);
    return (this.factories.get(plan) as ObjectFactory)(key) as M[K];
  }

  private plan(type: string): TablePlan {
    this.checkOpen();
    const plan = this.plans.get(type);
    if (!plan) throw new ObjectStoreError('UNKNOWN_TYPE', `No type ${type} in the schema`);
    return plan;
  }

  private checkOpen(): void {
    if (this.closed) throw new ObjectStoreError('CLOSED', 'The database is closed');
  }

  private checkWrite(): void {
    this.checkOpen();
    if (!this.inWrite) {
      throw new ObjectStoreError(
        'NOT_IN_WRITE',
        'Objects can only be changed inside a write transaction',
      );
    }
  }

  private rollback(): void {
    this.held.drop();
    try {
      this._driver.exec('ROLLBACK');
    } catch (error) {
      // SQLite ends the transaction itself after some failures; the original error is the news.
      this._listeners.reportError(error);
    }
    this.tracker.reset();
    this.forgetRows();
  }

  /** Caches may hold rows of undone changes: every row and list is read again. */
  private forgetRows(): void {
    for (const plan of this.plans.values()) {
      markAllRowsWritten(plan);
      for (const field of plan.lists) (field.listState as { version: number }).version += 1;
    }
  }

  private announce(): void {
    let changed;
    let changes: StoreChanges | undefined;
    try {
      changes = this.tracker.touchedKeys();
      changed = this.tracker.changedEntries();
    } catch (error) {
      // Better a call too many than a screen that never learns of the write.
      this._listeners.reportError(error);
      this.tracker.reset();
      changed = [...this._listeners.entries.values()];
      changes = undefined;
    }
    this._listeners.notify(changed, changes);
  }
}
