// The service's public answers carry no ids of what a list, checklist, item or comment belongs
// to, and lists and checklists no position: the path of the request named the parent, and the
// answer's order is the position. The fetch jobs fill both in before anything is stored.
import { isRecord } from './CardEdit';

/**
 * Each record with the parent ids the request was made with (these win over any the answer
 * carries, since the rows are stored under the parent asked for) and, when it has none, its
 * position in the answer as `sort`. Entries that are no record are left as they are, for the
 * store to skip.
 */
export function withParents<T extends Record<string, unknown>>(
  records: readonly unknown[],
  parents: T,
): (Record<string, unknown> & T)[] {
  return records.map((record, position) => {
    if (!isRecord(record)) return record as Record<string, unknown> & T;
    const sort = typeof record.sort === 'number' ? record.sort : position;
    return { ...record, sort, ...parents };
  });
}
