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
    private readonly _transaction: (work: () => void) => void,
    private readonly _log: (message: string) => void,
  ) {}

  later(write: () => void, failed: (error: unknown) => void): void {
    if (this._pending.length === 0) queueMicrotask(() => this.flush());
    this._pending.push({ write, failed });
  }

  /** Runs what waits, in one transaction; when that is refused, each write alone. */
  flush(): void {
    const pending = this._pending;
    if (pending.length === 0) return;
    this._pending = [];
    if (pending.length > 1) {
      try {
        this._transaction(() => {
          for (const entry of pending) entry.write();
        });
        return;
      } catch (error) {
        // Rolled back whole: each write again on its own, so a failure is only its own.
        this._log(
          'A shared write of the job file was refused, writing one by one: ' + String(error),
        );
      }
    }
    for (const entry of pending) {
      try {
        entry.write();
      } catch (error) {
        entry.failed(error);
      }
    }
  }
}
