import type { JobRecord } from './types';

interface Entry {
  job: JobRecord;
  /** Creation order, for jobs of one priority created in the same millisecond. */
  order: number;
}

/** True when `a` runs before `b`: the higher priority, then the older, then the first made. */
function runsBefore(a: Entry, b: Entry): boolean {
  if (a.job.priority !== b.job.priority) return a.job.priority > b.job.priority;
  if (a.job.created !== b.job.created) return a.job.created < b.job.created;
  return a.order < b.order;
}

/**
 * The waiting jobs in memory, one ordered list per name, so that taking the next batch reads
 * nothing from the file. The file stays the record that outlives the process; this mirrors it.
 */
export class WaitingJobs {
  private readonly _byName = new Map<string, Entry[]>();
  private readonly _orderById = new Map<string, number>();
  private _nextOrder = 0;

  /** A new job, one loaded from the file, or one waiting again after a failed attempt. */
  add(job: JobRecord): void {
    let order = this._orderById.get(job.id);
    if (order === undefined) {
      order = this._nextOrder++;
      this._orderById.set(job.id, order);
    }
    const entry: Entry = { job, order };
    let list = this._byName.get(job.name);
    if (!list) {
      list = [];
      this._byName.set(job.name, list);
    }
    // New jobs usually go last: look from the end.
    let at = list.length;
    while (at > 0 && runsBefore(entry, list[at - 1])) at -= 1;
    list.splice(at, 0, entry);
  }

  /** Whether the job is known here: waiting, made in this turn or running. */
  has(id: string): boolean {
    return this._orderById.has(id);
  }

  /** A job taken in a batch is done for good: it succeeded or failed its last attempt. */
  done(id: string): void {
    this._orderById.delete(id);
  }

  /** Takes a waiting job out for good (one that could not be stored). */
  forget(id: string): void {
    this._orderById.delete(id);
    for (const list of this._byName.values()) {
      const at = list.findIndex((entry) => entry.job.id === id);
      if (at >= 0) {
        list.splice(at, 1);
        return;
      }
    }
  }

  /**
   * The next batch: the first waiting job among the given names and the waiting jobs of its
   * name behind it, up to that name's concurrency. They leave the waiting lists.
   */
  takeBatch(concurrencyByName: ReadonlyMap<string, number>): JobRecord[] {
    let first: Entry | undefined;
    let firstName = '';
    for (const [name, list] of this._byName) {
      const head = list[0];
      if (!head || !concurrencyByName.has(name)) continue;
      if (!first || runsBefore(head, first)) {
        first = head;
        firstName = name;
      }
    }
    if (!first) return [];
    const list = this._byName.get(firstName) ?? [];
    const limit = Math.max(1, concurrencyByName.get(firstName) ?? 1);
    return list.splice(0, limit).map((entry) => entry.job);
  }
}
