// The rooms of a pass answer in bursts: the server's answers to many fetches arrive together and
// resume their rooms in the same turn. Their pages go to the store in one write (with the last
// sync inside it) instead of a write and a stamp per room; a write per room would spend most of
// the pass committing.
import type { GroupManager } from '../../storage/GroupManager';
import type { ServerMessage } from '../../storage/groupTypes';
import { logChatFailure } from './chatErrors';

interface Waiting {
  page: readonly ServerMessage[];
  resolve(): void;
  reject(error: unknown): void;
}

export class PageBatch {
  private _waiting: Waiting[] = [];

  constructor(private readonly _group: GroupManager) {}

  /**
   * Stores a room's page with the others given in this turn; resolves once it is stored and
   * rejects with the store's failure when it could not be.
   */
  store(page: readonly ServerMessage[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Rooms resumed by the same burst reach this point before a microtask queued now runs.
      if (this._waiting.length === 0) queueMicrotask(() => this._write());
      this._waiting.push({ page, resolve, reject });
    });
  }

  private _write(): void {
    const batch = this._waiting;
    this._waiting = [];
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
