import type { ObjectKey } from './ChangeTracker';
import type { SqlValue } from './driver';
import type { ChangeCallback, Watchable } from './ListenerRegistry';
import { ObjectStoreError } from './ObjectStoreError';
import type { LiveObject, ScalarKind } from './ObjectType';
import { compileWhereBound } from './boundConditions';
import { listenerKeyOf } from './listenerKeys';
import { allTests, type CompiledWhere } from './predicate';
import type { StoreInternals } from './StoreInternals';
import type { TablePlan, VersionCell } from './TablePlan';
import { scalarFromSql, type ScalarOut } from './values';

interface Filter {
  text: string;
  args: readonly unknown[];
  compiled: CompiledWhere;
}

interface Sort {
  field: string;
  descending: boolean;
}

function joined(filters: readonly Filter[]): CompiledWhere | null {
  if (filters.length === 0) return null;
  if (filters.length === 1) {
    // Most sets have one filter: its parts as they are, read once when it was compiled.
    const { compiled } = filters[0];
    return { ...compiled, sql: `(${compiled.sql})` };
  }
  return {
    sql: filters.map((f) => `(${f.compiled.sql})`).join(' AND '),
    params: filters.flatMap((f) => f.compiled.params),
    deps: filters.flatMap((f) => f.compiled.deps),
    pathTables: filters.flatMap((f) => f.compiled.pathTables),
    test: allTests(filters.map((f) => f.compiled.test)),
  };
}

/** Values per statement of the reads for many values, well inside SQLite's smallest parameter cap. */
const HELD_CHUNK = 512;

/** The texts of `valueRows`, by their number of rows. */
const VALUE_ROWS = new Map<number, string>();

/** The number of rows `valueRows` gives for so many values: the next power of two. */
function rowCount(values: number): number {
  let size = 1;
  while (size < values) size *= 2;
  return size;
}

/**
 * Rows (number, value) to read values by, one parameter each; the rows past the values get
 * null, which meets no text. Each value is bound as a text of its own, so it meets the column in
 * the form the driver stores texts in, and the row's number, not SQLite's copy of the text, says
 * which it was. A power of two of rows, so that few statement texts serve every size.
 */
function valueRows(values: number): string {
  const size = rowCount(values);
  let text = VALUE_ROWS.get(size);
  if (text === undefined) {
    text = `(VALUES ${Array.from({ length: size }, (_, n) => `(${n}, ?)`).join(', ')})`;
    VALUE_ROWS.set(size, text);
  }
  return text;
}

/** The parameters of `valueRows`: the values, then null for each row past them. */
function valueParams(part: readonly string[]): SqlValue[] {
  const params: SqlValue[] = [...part];
  for (let n = part.length; n < rowCount(part.length); n += 1) params.push(null);
  return params;
}

/**
 * A live result set: a type, conditions and an order, read from SQL when asked and again after
 * any write that could change it. Counting, indexing and slicing read only what they need.
 */
export class Results<T extends LiveObject> implements Iterable<T>, Watchable {
  readonly where: CompiledWhere | null;
  private readonly deps: VersionCell[];
  private key: string | undefined;
  private stamp = -1;
  private count: number | undefined;
  /** Objects read by index since the last change, null past the end. */
  private byIndex = new Map<number, T | null>();

  constructor(
    private readonly store: StoreInternals,
    readonly plan: TablePlan,
    private readonly filters: readonly Filter[] = [],
    private readonly sort: Sort | null = null,
    where?: CompiledWhere | null,
  ) {
    // A new order of the same conditions takes their joined form as it is.
    this.where = where === undefined ? joined(filters) : where;
    this.deps = [plan.state, ...(this.where?.deps ?? [])];
  }

  /** What the set's listeners are kept under; most sets are read and never listened to. */
  get listenerKey(): string {
    this.key ??= listenerKeyOf(this.plan.name, this.filters);
    return this.key;
  }

  get type(): string {
    return this.plan.name;
  }

  /** A narrower set: this one's conditions AND the predicate, with `$0`, `$1`... bound to args. */
  filtered(predicate: string, ...args: unknown[]): Results<T> {
    const terms = this.store._parse(predicate);
    const compiled = compileWhereBound(this.plan, predicate, terms, args);
    return new Results<T>(
      this.store,
      this.plan,
      [...this.filters, { text: predicate, args, compiled }],
      this.sort,
    );
  }

  /** The same set ordered by one field; empty values sort below every other value. */
  sorted(field: string, descending = false): Results<T> {
    const spec = this.plan.fields.get(field);
    if (!spec || spec.kind === 'list' || spec.kind === 'link' || spec.kind === 'textList') {
      throw new ObjectStoreError('INVALID_PREDICATE', `Cannot sort ${this.plan.name} by ${field}`);
    }
    return new Results<T>(this.store, this.plan, this.filters, { field, descending }, this.where);
  }

  get length(): number {
    this.refresh();
    if (this.count === undefined) {
      const row = this.store._driver.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${this.plan.table} AS t0${this.whereSql()}`,
        this.params(),
      );
      this.count = Number(row?.n ?? 0);
    }
    return this.count;
  }

  /** The object at the index, read alone: most callers want the first and nothing more. */
  at(index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0) return undefined;
    this.refresh();
    if (this.count !== undefined && index >= this.count) return undefined;
    let object = this.byIndex.get(index);
    if (object === undefined) {
      object = this.selectOne(index) ?? null;
      this.byIndex.set(index, object);
    }
    return object ?? undefined;
  }

  /** The objects from start up to (not including) end, like Array.prototype.slice. */
  slice(start = 0, end?: number): T[] {
    if (start < 0 || (end !== undefined && end < 0)) {
      const length = this.length;
      const from = start < 0 ? Math.max(length + start, 0) : start;
      const to = end === undefined ? undefined : end < 0 ? Math.max(length + end, 0) : end;
      return this.slice(from, to);
    }
    if (end === undefined) return this.select(-1, start);
    return end > start ? this.select(end - start, start) : [];
  }

  /**
   * Like `slice(start, end)`, with the named fields of the object that the link `field` points
   * at read by the same SELECT (null where the link is empty): a page of objects with what they
   * need of their linked objects is one statement, not one more per object.
   */
  sliceWithLink<L extends LiveObject, K extends keyof L & string>(
    field: string,
    linkFields: readonly K[],
    start: number,
    end: number,
  ): { object: T; linked: Pick<L, K> | null }[] {
    const link = this.plan.fields.get(field);
    const target = link?.kind === 'link' ? link.target : undefined;
    if (!link || !target) {
      throw new ObjectStoreError('INVALID_PREDICATE', `${this.plan.name}.${field} is no link`);
    }
    const picked = linkFields.map((name) => {
      const spec = target.fields.get(name);
      if (!spec || spec.kind === 'link' || spec.kind === 'list' || spec.kind === 'textList') {
        throw new ObjectStoreError('INVALID_PREDICATE', `Cannot read ${target.name}.${name}`);
      }
      return spec;
    });
    if (!(end > start) || start < 0) return [];
    // Aliases with a dot cannot meet a field name; the key tells an empty link apart.
    const columns = [`l1.${target.key} AS "l.key"`];
    picked.forEach((spec, i) => columns.push(`l1.${spec.column} AS "l.${i}"`));
    const sql =
      `SELECT t0.*, ${columns.join(', ')} FROM ${this.plan.table} AS t0` +
      ` LEFT JOIN ${target.table} AS l1 ON l1.${target.key} = t0.${link.column}` +
      `${this.whereSql()} ORDER BY ${this.orderSql()} LIMIT ? OFFSET ?`;
    const rows = this.store._driver.all(sql, [...this.params(), end - start, start]);
    return rows.map((row) => {
      const key = row['l.key'];
      delete row['l.key'];
      const linked: Record<string, unknown> = {};
      picked.forEach((spec, i) => {
        linked[spec.name] = scalarFromSql(spec.kind as ScalarKind, row[`l.${i}`]);
        delete row[`l.${i}`];
      });
      return {
        object: this.store._wrap(this.plan, row) as T,
        linked: key === null || key === undefined ? null : (linked as Pick<L, K>),
      };
    });
  }

  /**
   * Which of `values` are held by the text field `field` of at least `count` objects of the set:
   * one statement for up to 512 of them, and for each value no more of its objects are walked
   * than `count`. Values that are no text are never held.
   */
  valuesHeldAtLeast(field: string, values: readonly unknown[], count: number): Set<string> {
    const spec = this.plan.fields.get(field);
    if (!spec || spec.kind !== 'string') {
      throw new ObjectStoreError('INVALID_PREDICATE', `${this.plan.name}.${field} is no text`);
    }
    if (!Number.isInteger(count)) {
      throw new ObjectStoreError('WRONG_TYPE', `count must be an integer, got ${count}`);
    }
    const texts = [...new Set(values.filter((value) => typeof value === 'string'))];
    if (count <= 0 || texts.length === 0) return new Set(count <= 0 ? texts : []);
    const held = new Set<string>();
    for (let start = 0; start < texts.length; start += HELD_CHUNK) {
      const part = texts.slice(start, start + HELD_CHUNK);
      const rows = this.store._driver.all<{ n: number }>(this.heldSql(spec.column, part, count), [
        ...valueParams(part),
        ...this.params(),
      ]);
      for (const row of rows) held.add(part[row.n]);
    }
    return held;
  }

  private heldSql(column: string, part: readonly string[], count: number): string {
    const also = this.where ? ` AND (${this.where.sql})` : '';
    // Only digits are written out: the row numbers and the integer-checked offset.
    return (
      `SELECT v.column1 AS n FROM ${valueRows(part.length)} AS v WHERE EXISTS` +
      ` (SELECT 1 FROM ${this.plan.table} AS t0 WHERE t0.${column} = v.column2${also}` +
      ` LIMIT 1 OFFSET ${count - 1})`
    );
  }

  /**
   * For each of `values` held by the text field `field` of an object of the set, the latest
   * time the date field `by` has among those objects; values without such an object (or only
   * with objects without a time) are left out. One statement for up to 512 values, each of
   * which reads from the top of an index on the two fields where there is one.
   */
  latestOfEach(field: string, values: readonly unknown[], by: string): Map<string, Date> {
    const spec = this.plan.fields.get(field);
    if (!spec || spec.kind !== 'string') {
      throw new ObjectStoreError('INVALID_PREDICATE', `${this.plan.name}.${field} is no text`);
    }
    const time = this.plan.fields.get(by);
    if (!time || time.kind !== 'date') {
      throw new ObjectStoreError('INVALID_PREDICATE', `${this.plan.name}.${by} is no date`);
    }
    const texts = [...new Set(values.filter((value) => typeof value === 'string'))];
    const latest = new Map<string, Date>();
    const also = this.where ? ` AND (${this.where.sql})` : '';
    for (let start = 0; start < texts.length; start += HELD_CHUNK) {
      const part = texts.slice(start, start + HELD_CHUNK);
      const sql =
        `SELECT v.column1 AS n, (SELECT t0.${time.column} FROM ${this.plan.table} AS t0` +
        ` WHERE t0.${spec.column} = v.column2 AND t0.${time.column} IS NOT NULL${also}` +
        ` ORDER BY t0.${time.column} DESC LIMIT 1) AS t FROM ${valueRows(part.length)} AS v`;
      // The set's own conditions come first in the statement's text.
      const rows = this.store._driver.all<{ n: number; t: SqlValue }>(sql, [
        ...this.params(),
        ...valueParams(part),
      ]);
      for (const row of rows) {
        const at = scalarFromSql('date', row.t);
        if (at instanceof Date) latest.set(part[row.n], at);
      }
    }
    return latest;
  }

  /** The objects now in the set, in order; later writes do not change the returned array. */
  toArray(): T[] {
    return this.select(-1, 0);
  }

  /**
   * The combinations of the named scalar fields' values among the objects now in the set, each
   * once (in no set order), read without the objects.
   */
  distinctValues(fields: readonly string[]): ScalarOut[][] {
    const specs = fields.map((name) => {
      const spec = this.plan.fields.get(name);
      if (!spec || spec.kind === 'link' || spec.kind === 'list' || spec.kind === 'textList') {
        throw new ObjectStoreError('INVALID_PREDICATE', `Cannot read ${this.plan.name}.${name}`);
      }
      return spec;
    });
    if (specs.length === 0) return [];
    const columns = specs.map((spec, i) => `t0.${spec.column} AS "${i}"`).join(', ');
    const sql = `SELECT DISTINCT ${columns} FROM ${this.plan.table} AS t0${this.whereSql()}`;
    return this.store._driver
      .all<Record<string, SqlValue>>(sql, this.params())
      .map((row) => specs.map((spec, i) => scalarFromSql(spec.kind as ScalarKind, row[i])));
  }

  /** The keys of the objects now in the set, in its order, read without the objects. */
  keys(): ObjectKey[] {
    const sql = `SELECT t0.${this.plan.key} AS k FROM ${this.plan.table} AS t0${this.whereSql()} ORDER BY ${this.orderSql()}`;
    return this.store._driver
      .all<{ k: SqlValue }>(sql, this.params())
      .map((row) => row.k as ObjectKey);
  }

  map<U>(mapper: (object: T, index: number) => U): U[] {
    return this.toArray().map(mapper);
  }

  forEach(visit: (object: T, index: number) => void): void {
    this.toArray().forEach(visit);
  }

  [Symbol.iterator](): Iterator<T> {
    // A snapshot, so that a loop that changes the objects it visits sees each of them once.
    return this.toArray()[Symbol.iterator]();
  }

  addListener(callback: ChangeCallback<Results<T>>): void {
    this.store._listeners.add(this, callback as ChangeCallback<never>);
  }

  removeListener(callback: ChangeCallback<Results<T>>): void {
    this.store._listeners.remove(this, callback as ChangeCallback<never>);
  }

  toJSON(): Record<string, unknown>[] {
    return this.toArray().map((object) => object.toJSON());
  }

  private refresh(): void {
    let stamp = 0;
    for (const cell of this.deps) stamp += cell.version;
    if (stamp === this.stamp) return;
    this.stamp = stamp;
    this.count = undefined;
    this.byIndex.clear();
  }

  private whereSql(): string {
    return this.where ? ` WHERE ${this.where.sql}` : '';
  }

  private params(): SqlValue[] {
    return this.where ? this.where.params : [];
  }

  private select(limit: number, offset: number): T[] {
    // A limit written out into the statement lets SQLite plan for that many rows; bound as a
    // parameter it costs a fifth more for a page, and several times as much for a single row.
    // Only a whole number is written out, so nothing but digits reaches the statement's text.
    return Number.isInteger(limit)
      ? this.read(`LIMIT ${limit} OFFSET ?`, [offset])
      : this.read('LIMIT ? OFFSET ?', [limit, offset]);
  }

  private selectOne(offset: number): T | undefined {
    return this.select(1, offset)[0];
  }

  private read(bounds: string, boundsParams: SqlValue[]): T[] {
    // The row id settles ties, in the sort's own direction so that one index can serve both.
    const direction = this.sort?.descending ? 'DESC' : 'ASC';
    const order = this.sort
      ? `t0.${this.plan.fields.get(this.sort.field)?.column} ${direction}, t0.rowid ${direction}`
      : 't0.rowid';
    const sql = `SELECT t0.* FROM ${this.plan.table} AS t0${this.whereSql()} ORDER BY ${order} ${bounds}`;
    const rows = this.store._driver.all(sql, [...this.params(), ...boundsParams]);
    return rows.map((row) => this.store._wrap(this.plan, row) as T);
  }

  /** The order `select` reads in, for reads of their own. */
  private orderSql(): string {
    const direction = this.sort?.descending ? 'DESC' : 'ASC';
    return this.sort
      ? `t0.${this.plan.fields.get(this.sort.field)?.column} ${direction}, t0.rowid ${direction}`
      : 't0.rowid';
  }
}
