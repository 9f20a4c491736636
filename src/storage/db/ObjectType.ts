// How a stored type is declared, and the shapes its live objects, lists and input records take.

export type ScalarKind = 'string' | 'int' | 'float' | 'bool' | 'date';
export type ScalarValue = string | number | boolean | Date;

export interface ScalarProperty {
  type: ScalarKind;
  optional?: boolean;
  /** Given to a new object that does not carry the field. */
  default?: ScalarValue;
}

/** One object of another type, or none. */
export interface LinkProperty {
  type: 'link';
  objectType: string;
  /**
   * False: no index of the rows by the object they point at. For a link that no read looks up
   * by the object, whose targets go only with what points at them; every row written then costs
   * one index less, and removing a target reads the table through.
   */
  indexed?: boolean;
}

/** An ordered list of objects of another type. */
export interface ListProperty {
  type: 'list';
  objectType: string;
}

/** An ordered list of texts, each possibly empty (null). */
export interface TextListProperty {
  type: 'textList';
}

export type PropertySpec = ScalarProperty | LinkProperty | ListProperty | TextListProperty;

/** A member computed from the stored fields: a read-only value or a method. */
export type MemberSpec =
  { get: (object: never) => unknown } | { method: (object: never, ...args: never[]) => unknown };

/**
 * An index that holds only the rows its condition is true for, so a write of any other row costs
 * it nothing: `[field, '<=', n]` holds the rows whose integer field is at most n, and
 * `[field, '!=', null]` those whose field is set, and `[field, '>', other, n]` those whose
 * number or date field is more than n (milliseconds, for dates) past the field `other` of the
 * same row (neither empty). A query uses it when its own terms imply the condition (`field == v`
 * or `field <= v` with v at most n; any comparison of a set field; `field > other + $k` with k at
 * least n).
 */
export interface PartialIndex {
  fields: string[];
  where:
    | readonly [string, '<=', number]
    | readonly [string, '!=', null]
    | readonly [string, '>', string, number];
}

/** The columns of one index, over every row, or a partial index. */
export type IndexSpec = string[] | PartialIndex;

export interface ObjectType {
  name: string;
  primaryKey?: string;
  properties: Record<string, PropertySpec>;
  /** Columns the stores filter and sort by; each entry is one index over those columns. */
  indexes?: IndexSpec[];
  members?: Record<string, MemberSpec>;
}

/** What every live object offers besides its fields. */
export interface LiveObject {
  /** False once the object has been deleted; its fields then read as they were last seen. */
  isValid(): boolean;
  toJSON(): Record<string, unknown>;
}

/** A list field of a live object; it follows later writes. */
export interface LiveList<E> extends Iterable<E> {
  readonly length: number;
  at(index: number): E | undefined;
  toArray(): E[];
  map<U>(mapper: (item: E, index: number) => U): U[];
  forEach(visit: (item: E, index: number) => void): void;
  /** Appends inside a write; plain records are created or upserted first. */
  push(...items: ListItemInput<E>[]): number;
  toJSON(): unknown[];
}

type DataKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

export type ListItemInput<E> = E extends LiveObject ? Values<E> | E : E;

export type ListInput<E> = readonly ListItemInput<E>[] | LiveList<E>;

type ValueFor<V> =
  V extends LiveList<infer E> ? ListInput<E> : V extends LiveObject ? Values<V> | V : V;

/** A plain record for create or upsert: any declared field, links and lists as plain records. */
export type Values<T> = { [K in DataKeys<T>]?: ValueFor<T[K]> };
