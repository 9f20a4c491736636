import { columnSetId } from './columnSets';
import type { ObjectWriter, PreparedRow } from './ObjectWriter';
import type { TablePlan } from './TablePlan';

/** Records per statement, so that one never binds more than the 999 values older SQLite takes. */
const MOST_RECORDS = 32;
const MOST_VALUES = 999;

/**
 * Upserts the records in their order, as one upsert each would, with the records that follow
 * each other and give the same columns in one statement: for thousands of records the calls
 * and statements cost more than the rows. A record the store refuses is left out and handed to
 * `refused` with its position; the others are written. When a joined statement fails, its
 * records are written one by one, so only those the file refuses are left out.
 */
export function upsertEach(
  writer: ObjectWriter,
  plan: TablePlan,
  records: readonly unknown[],
  refused: (error: unknown, at: number) => void,
): void {
  let held: PreparedRow[] = [];
  let heldAt: number[] = [];
  let most = MOST_RECORDS;

  const flush = (): void => {
    if (held.length === 0) return;
    const rows = held;
    const positions = heldAt;
    held = [];
    heldAt = [];
    const oneByOne = (): void =>
      rows.forEach((row, index) => {
        try {
          writer.store(plan, row, true);
        } catch (error) {
          refused(error, positions[index]);
        }
      });
    if (rows.length === 1) {
      oneByOne();
      return;
    }
    try {
      writer.storeJoined(plan, rows);
    } catch {
      // The statement as a whole was undone. Written one by one, a record the file refuses is
      // refused again with its own error, and the others are written.
      oneByOne();
    }
  };
  const sameColumns = (a: PreparedRow, b: PreparedRow): boolean =>
    columnSetId(plan, a.mask, a.given) === columnSetId(plan, b.mask, b.given);

  for (let at = 0; at < records.length; at += 1) {
    // A hole of a sparse list is no record, as for the list's own iteration.
    if (!(at in records)) continue;
    let prepared: PreparedRow;
    try {
      prepared = writer.prepare(plan, records[at], true, flush);
    } catch (error) {
      refused(error, at);
      continue;
    }
    if (!writer.joinable(plan, prepared)) {
      flush();
      try {
        writer.store(plan, prepared, true);
      } catch (error) {
        refused(error, at);
      }
      continue;
    }
    if (held.length > 0 && !sameColumns(held[0], prepared)) flush();
    if (held.length === 0) {
      most = Math.max(
        1,
        Math.min(MOST_RECORDS, Math.floor(MOST_VALUES / (prepared.given.length + 1))),
      );
    }
    held.push(prepared);
    heldAt.push(at);
    if (held.length >= most) flush();
  }
  flush();
}
