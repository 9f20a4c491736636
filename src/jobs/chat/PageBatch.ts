// The rooms of a pass answer in bursts: the server's answers to many fetches arrive together, in
// one or several socket reads that follow each other. Their pages go to the store in one write
// (with the last sync inside it) instead of a write and a stamp per room or per socket read:
// every write commits, and every commit writes the same index pages to the journal again, which
// then fills and is copied back sooner. While other rooms may still answer, the write waits for
// the events already waiting (the socket reads behind this one); once every room still awaited
// has its page here, it happens at the end of the turn.
import type { GroupManager } from '../../storage/GroupManager';
import type { ServerMessage } from '../../storage/groupTypes';
import { logChatFailure } from './chatErrors';

/** Runs `work` once the events waiting now have been handled, without holding the process. */
const afterWaitingEvents: (work: () => void) => void =
  typeof setImmediate === 'function'
    ? (work) => {
        setImmediate(work);
      }
    : (work) => {
        setTimeout(work, 0);
      };

/**
 * The most pages one write takes: a large workspace's burst is stored in several writes, so that
 * no single one holds the thread for long (a hundred pages of twenty take some 25 ms here).
 */
export const PAGES_PER_WRITE = 100;

interface Waiting {
  page: readonly ServerMessage[];
  resolve(): void;
  reject(error: unknown): void;
}

export class PageBatch {
  private _waiting: Waiting[] = [];
  private _endOfTurn = false;
  private _afterEvents = false;

  /**
   * `othersAwaited(waiting)` tells whether rooms beyond the `waiting` pages here may still bring
   * a page soon; without it every page is written at the end of its turn.
   */
  constructor(
    private readonly _group: GroupManager,
    private readonly _othersAwaited: (waiting: number) => boolean = () => false,
  ) {}

  /**
   * Stores a room's page with the others of its burst; resolves once it is stored and rejects
   * with the store's failure when it could not be.
   */
  store(page: readonly ServerMessage[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._waiting.push({ page, resolve, reject });
      this._schedule();
    });
  }

  private _schedule(): void {
    const waiting = this._waiting.length;
    if (waiting >= PAGES_PER_WRITE || !this._othersAwaited(waiting)) {
      // Rooms resumed by the same socket read reach this point before a microtask queued now.
      if (this._endOfTurn) return;
      this._endOfTurn = true;
      queueMicrotask(() => {
        this._endOfTurn = false;
        this._write();
      });
      return;
    }
    if (this._afterEvents) return;
    this._afterEvents = true;
    afterWaitingEvents(() => {
      this._afterEvents = false;
      this._write();
    });
  }

  private _write(): void {
    if (this._waiting.length === 0) return;
    const batch = this._waiting.slice(0, PAGES_PER_WRITE);
    this._waiting = this._waiting.slice(PAGES_PER_WRITE);
    // What is left goes in the next write.
    if (this._waiting.length > 0) this._schedule();
    try {
      this._group.addBulkPages(batch.map((entry) => entry.page));
    } catch (error) {
      logChatFailure('ERROR IN WRITING message pages ', error);
      // Nothing of the batch was stored. Each room then tries on its own, so that one room's
      // failure is that room's alone (a write that is too big for the disk's last free space
      // may leave room for a smaller one).
      for (const entry of batch) this._writeOne(entry);
      return;
    }
    for (const entry of batch) entry.resolve();
  }

  private _writeOne({ page, resolve, reject }: Waiting): void {
    try {
      this._group.addBulkPages([page]);
      resolve();
    } catch (error) {
      reject(error);
    }
  }
}
