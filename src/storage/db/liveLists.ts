import { currentRow, type ObjectState } from './objectState';
import type { ListItemInput, LiveList, LiveObject } from './ObjectType';
import type { FieldPlan, TablePlan, VersionCell } from './TablePlan';
import { textListFromSql } from './values';

/** A list of objects of another type, read in list order from the field's own table. */
export class ObjectList<E extends LiveObject> implements LiveList<E> {
  private stamp = -1;
  private items: E[] = [];

  constructor(
    private readonly owner: ObjectState,
    private readonly field: FieldPlan,
  ) {}

  get length(): number {
    return this.load().length;
  }

  at(index: number): E | undefined {
    return Number.isInteger(index) && index >= 0 ? this.load()[index] : undefined;
  }

  toArray(): E[] {
    return [...this.load()];
  }

  map<U>(mapper: (item: E, index: number) => U): U[] {
    return this.toArray().map(mapper);
  }

  forEach(visit: (item: E, index: number) => void): void {
    this.toArray().forEach(visit);
  }

  [Symbol.iterator](): Iterator<E> {
    return this.toArray()[Symbol.iterator]();
  }

  push(...items: ListItemInput<E>[]): number {
    this.owner.store._pushToList(this.owner, this.field, items);
    return this.length;
  }

  toJSON(): unknown[] {
    return this.load().map((item) => item.toJSON());
  }

  private load(): E[] {
    const target = this.field.target as TablePlan;
    const stamp = (this.field.listState as VersionCell).version + target.state.version;
    if (stamp !== this.stamp) {
      this.stamp = stamp;
      const { store, key } = this.owner;
      const rows = store._driver.all(
        `SELECT t.* FROM ${this.field.listTable} AS l JOIN ${target.table} AS t ON t.${target.key} = l."target"` +
          ` WHERE l."owner" ${key === null ? 'IS NULL' : '= ?'} ORDER BY l."pos"`,
        key === null ? [] : [key],
      );
      this.items = rows.map((row) => store._wrap(target, row) as E);
    }
    return this.items;
  }
}

/** A list of optional texts, kept with its object's row. */
export class TextList implements LiveList<string | null> {
  constructor(
    private readonly owner: ObjectState,
    private readonly field: FieldPlan,
  ) {}

  get length(): number {
    return this.toArray().length;
  }

  at(index: number): string | null | undefined {
    return Number.isInteger(index) && index >= 0 ? this.toArray()[index] : undefined;
  }

  toArray(): (string | null)[] {
    return textListFromSql(currentRow(this.owner)[this.field.name]);
  }

  map<U>(mapper: (item: string | null, index: number) => U): U[] {
    return this.toArray().map(mapper);
  }

  forEach(visit: (item: string | null, index: number) => void): void {
    this.toArray().forEach(visit);
  }

  [Symbol.iterator](): Iterator<string | null> {
    return this.toArray()[Symbol.iterator]();
  }

  push(...items: (string | null)[]): number {
    const next = [...this.toArray(), ...items];
    this.owner.store._setField(this.owner, this.field, next);
    return next.length;
  }

  toJSON(): (string | null)[] {
    return this.toArray();
  }
}
