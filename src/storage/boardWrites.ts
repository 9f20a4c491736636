// What the five board stores share: one logged write transaction per operation, records
// without their empty fields, the replace-all deletion and the conversions to stored values.
import { Utils } from '../utils/Utils';
import type { DateInput } from './boardRecords';
import type { Values } from './db/ObjectType';
import type { LocalDatabase } from './DBManager';
import type { StoredTypes } from './schema/Schema';

/** The stored types keyed by a text `_id`: the board types among them. */
type TextKeyedType = {
  [K in keyof StoredTypes]: StoredTypes[K] extends { _id: string } ? K : never;
}[keyof StoredTypes];

export const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Runs `body` as one write transaction. A failure undoes the whole write and is logged under
 * the store's tag, so that the store keeps its previous rows and its caller goes on.
 */
export function writeOrLog(
  db: LocalDatabase,
  tag: string,
  what: string,
  body: () => void,
): boolean {
  try {
    db.write(body);
    return true;
  } catch (error) {
    Utils.debug(what + JSON.stringify(errorText(error)), tag);
    return false;
  }
}

/** A stored row's key: a non-empty text, or nothing. */
export function idOf(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const id = (record as { _id?: unknown })._id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The records without their empty fields; a record left without `_id` is dropped. */
export function keyedRecords<T extends object>(
  records: readonly T[],
): (Partial<T> & { _id: string })[] {
  const kept: (Partial<T> & { _id: string })[] = [];
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    const copy = Utils.removeEmptyValues(record);
    if (idOf(copy) !== undefined) kept.push(copy as Partial<T> & { _id: string });
  }
  return kept;
}

/** Throws inside the write when the service's answer is not the list the write expects. */
export function requireList<T>(value: unknown, what: string): readonly T[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value as readonly T[];
}

/** The rows an answer is about: those whose `field` holds `value` (a board's or card's id). */
export interface RowScope {
  field: string;
  value: string;
}

/**
 * The replace-all rule: every stored row of the type that the answer is about (`within`) and
 * whose `_id` is not among the records' `_id`s goes. Rows of other boards and cards stay, so
 * that what was fetched for them is still there offline. Runs inside the caller's write.
 */
export function deleteRowsNotIn(
  db: LocalDatabase,
  type: TextKeyedType,
  records: readonly unknown[],
  within: RowScope,
): void {
  const keep = new Set(records.map(idOf).filter((id): id is string => id !== undefined));
  const gone = db
    .objects(type)
    .filtered(`${within.field} == $0`, within.value)
    .toArray()
    .filter((row) => !keep.has(row._id));
  if (gone.length > 0) db.delete(gone);
}

/** A date the service sent, as the store keeps it; a value that is no date is left out. */
export function storedDate(value: DateInput | undefined): Date | undefined {
  if (value === null || value === undefined) return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A members list as the stores keep it: its JSON text, or the empty text without a list. */
export function membersText(members: unknown): string {
  return Array.isArray(members) ? JSON.stringify(members) : '';
}

/**
 * A row to upsert, without the fields the record leaves empty, so that the stored values of
 * those fields stay. Wrong types are left to the store, which refuses them in the write.
 */
export function storedRow<T>(values: Record<string, unknown>): Values<T> {
  return Utils.removeEmptyValues(values) as Values<T>;
}
