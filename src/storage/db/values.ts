import type { SqlValue } from './driver';
import { ObjectStoreError } from './ObjectStoreError';
import type { ScalarKind } from './ObjectType';

// Dates are kept as milliseconds since the epoch and booleans as 0 and 1, so that SQL can
// compare and sort them; null always means "no value".

const KIND_WORD: Record<ScalarKind | 'textList', string> = {
  string: 'a text',
  int: 'an integer',
  float: 'a number',
  bool: 'a boolean',
  date: 'a valid Date',
  textList: 'a list of texts',
};

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'an invalid Date';
  return typeof value;
}

export function wrongType(
  label: string,
  kind: ScalarKind | 'textList',
  value: unknown,
): ObjectStoreError {
  return new ObjectStoreError(
    'WRONG_TYPE',
    `${label} must be ${KIND_WORD[kind]}, got ${describe(value)}`,
  );
}

/** The column value of a scalar field, or a WRONG_TYPE error naming the field. */
export function scalarToSql(
  kind: ScalarKind,
  value: unknown,
  optional: boolean,
  label: string,
): SqlValue {
  if (value === null) {
    if (optional) return null;
    throw new ObjectStoreError('WRONG_TYPE', `${label} is required and cannot be null`);
  }
  switch (kind) {
    case 'string':
      if (typeof value === 'string') return value;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'float':
      // SQLite would store NaN as null and so lose the value without a word.
      if (typeof value === 'number' && !Number.isNaN(value)) return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value ? 1 : 0;
      break;
    case 'date':
      if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
      break;
  }
  throw wrongType(label, kind, value);
}

export function textListToSql(value: unknown, label: string): string {
  // Most lists written are empty (a message nobody likes).
  if (Array.isArray(value) && value.length === 0) return '[]';
  if (!Array.isArray(value) || !value.every((item) => item === null || typeof item === 'string')) {
    throw wrongType(label, 'textList', value);
  }
  return JSON.stringify(value);
}

export function scalarFromSql(kind: ScalarKind, value: SqlValue | undefined): ScalarOut {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'bool':
      return value !== 0;
    case 'date':
      return new Date(Number(value));
    case 'int':
    case 'float':
      return Number(value);
    default:
      return String(value);
  }
}

export type ScalarOut = string | number | boolean | Date | null;

export function textListFromSql(value: SqlValue | undefined): (string | null)[] {
  if (typeof value !== 'string') return [];
  const parsed: unknown = JSON.parse(value);
  return Array.isArray(parsed) ? (parsed as (string | null)[]) : [];
}
