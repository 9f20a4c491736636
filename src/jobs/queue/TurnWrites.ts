type Transaction = (work: () => void) => void;

/**
 * Writes every item in one transaction; when that is refused, each alone, so that one item's
 * failure is its own: `failed` hears of the items that could not be written at all.
 */
export function writeTogether<T>(
  transaction: Transaction,
  items: readonly T[],
  write: (item: T) => void,
  failed: (item: T, error: unknown) => void,
  log: (message: string) => void,
): void {
  if (items.length > 1) {
    try {
      transaction(() => {
        for (const item of items) write(item);
      });
      return;
    } catch (error) {
      // Rolled back whole: each write again on its own.
      log('A shared write of the job file was refused, writing one by one: ' + String(error));
    }
  }
  for (const item of items) {
    try {
      write(item);
    } catch (error) {
      failed(item, error);
    }
  }
}

/** A write of the queue's file that may wait for the end of the turn, and what its failure does. */
interface Deferred {
  write(): void;
  failed(error: unknown): void;
}

/**
 * Writes that need not land before the queue goes on (a done job's delete, a batch marked
 * active) wait for the end of the turn and share one commit with the others of that turn:
 * the jobs of a batch that answer together cost one commit, not one each. Whoever writes or
 * reads the file directly flushes first, so the file sees every write in the order it was made.
 */
export class TurnWrites {
  private _pending: Deferred[] = [];

  constructor(
    private readonly _transaction: Transaction,
    private readonly _log: (message: string) => void,
  ) {}

  later(write: () => void, failed: (error: unknown) => void): void {
    // A resolved promise rather than queueMicrotask, which in Node builds an async resource per
    // call; the flush runs in the same place among the turn's microtasks either way.
    if (this._pending.length === 0) void Promise.resolve().then(() => this.flush());
    this._pending.push({ write, failed });
  }

  /** Runs what waits, in one transaction; when that is refused, each write alone. */
  flush(): void {
    const pending = this._pending;
    if (pending.length === 0) return;
    this._pending = [];
    writeTogether(
      this._transaction,
      pending,
      (entry) => entry.write(),
      (entry, error) => entry.failed(error),
      this._log,
    );
  }
}
