// The part of a room that the open room shows: its newest messages as view records, read one
// page at a time and patched from the keys each write touched. Nothing here reads the whole
// room, so no cost of a write grows with the number of messages stored.
import type { StoreChanges } from '../../storage/db/ListenerRegistry';
import type { Results } from '../../storage/db/Results';
import { Constants } from '../../storage/Constants';
import type { Message, User } from '../../storage/schema/ChatTypes';

export const WINDOW_PAGE = 50;

/** What the window keeps of each message: enough to place it and to find its sender. */
export interface WindowRecord {
  _id: string;
  createdAt: Date | number;
  user: { _id: string };
  replyMessageId?: string | null;
}

/** What records show of a sender, read with each page. */
export type WindowSender = Pick<User, '_id' | 'name' | 'username'>;
const SENDER_FIELDS = ['_id', 'name', 'username'] as const;

export interface RoomWindowSource<V extends WindowRecord> {
  /** The room's messages, newest first, as a live set. */
  messages: Results<Message>;
  hasThreads(): boolean;
  findSender(id: string): User | null;
  toView(message: Message, sender: WindowSender | null): V;
  /** The sender as records show it, when the stored user changes. */
  viewSender(sender: WindowSender | null, id: string): V['user'];
}

const timeOf = (record: WindowRecord): number =>
  record.createdAt instanceof Date ? record.createdAt.getTime() : record.createdAt;

export class RoomMessageWindow<V extends WindowRecord> {
  private records: V[] = [];
  private size = WINDOW_PAGE;
  /** The last read gave fewer records than asked: the window holds every stored message. */
  private complete = false;
  /** The window must be read whole before it is shown (nothing read yet, or changes unknown). */
  private stale = true;
  private readonly pendingMessages = new Set<string>();
  private readonly pendingSenders = new Set<string>();
  private threads: boolean | null = null;
  /** One write reaches the window through more than one listener; its changes count once. */
  private readonly noted = new WeakSet<StoreChanges>();
  private registered = false;
  private readonly listener = (_set: unknown, changes?: StoreChanges): void => {
    // The store's first call only greets a new listener; the window reads whole when first shown.
    if (!this.registered) {
      this.registered = true;
      return;
    }
    this.note(changes);
  };

  constructor(private readonly source: RoomWindowSource<V>) {}

  /** Follows the room's messages until `close`; a write that touches no room record counts too. */
  open(): void {
    this.registered = false;
    this.source.messages.addListener(this.listener);
  }

  close(): void {
    this.source.messages.removeListener(this.listener);
  }

  /** Takes in what a write changed; the window is patched when it is next shown. */
  note(changes?: StoreChanges): void {
    if (!changes) {
      this.stale = true;
      this.threads = null;
      return;
    }
    if (this.noted.has(changes)) return;
    this.noted.add(changes);
    for (const key of changes.get(Constants.Message) ?? []) {
      if (typeof key === 'string') this.pendingMessages.add(key);
    }
    for (const key of changes.get(Constants.User) ?? []) {
      if (typeof key === 'string') this.pendingSenders.add(key);
    }
    // A write of many messages (a page of history) is cheaper read anew than patched.
    if (this.pendingMessages.size > this.size) this.stale = true;
  }

  /** The window now, newest first; a new array whenever it changed. */
  current(): V[] {
    if (this.stale) this.readAll();
    else this.patch();
    return this.records;
  }

  /** The room has stored messages older than the window. */
  get hasEarlier(): boolean {
    this.current();
    return !this.complete;
  }

  hasThreads(): boolean {
    this.threads ??= this.source.hasThreads();
    return this.threads;
  }

  /** Takes the next page of older stored messages into the window. */
  extend(): V[] {
    this.current();
    if (this.complete) return this.records;
    this.size = this.records.length + WINDOW_PAGE;
    const older = this.read(this.records.length, this.size);
    this.complete = this.records.length + older.length < this.size;
    if (older.length > 0) this.records = [...this.records, ...older];
    return this.records;
  }

  private read(start: number, end: number): V[] {
    return this.source.messages
      .sliceWithLink<User, (typeof SENDER_FIELDS)[number]>('user', SENDER_FIELDS, start, end)
      .map(({ object, linked }) => this.source.toView(object, linked));
  }

  private readAll(): void {
    this.records = this.read(0, this.size);
    this.complete = this.records.length < this.size;
    this.stale = false;
    this.pendingMessages.clear();
    this.pendingSenders.clear();
  }

  private readOne(id: string): V | null {
    const [found] = this.source.messages
      .filtered('_id == $0', id)
      .sliceWithLink<User, (typeof SENDER_FIELDS)[number]>('user', SENDER_FIELDS, 0, 1)
      .map(({ object, linked }) => this.source.toView(object, linked));
    return found ?? null;
  }

  private patch(): void {
    if (this.pendingMessages.size === 0 && this.pendingSenders.size === 0) return;
    const records = [...this.records];
    let removed = false;
    for (const id of this.pendingMessages) {
      const placed = this.place(records, id, this.readOne(id));
      if (placed === 'unplaced') {
        this.readAll();
        this.threads = null;
        return;
      }
      removed ||= placed === 'removed';
    }
    this.pendingMessages.clear();
    if (removed && !this.complete) {
      const older = this.read(records.length, this.size);
      this.complete = records.length + older.length < this.size;
      records.push(...older);
    }
    this.renameSenders(records);
    this.records = records;
  }

  /**
   * Puts one changed message where it belongs. A change the window cannot place without
   * knowing the store's order of equal times, or that falls inside it, says so.
   */
  private place(
    records: V[],
    id: string,
    now: V | null,
  ): 'kept' | 'removed' | 'outside' | 'unplaced' {
    const index = records.findIndex((record) => record._id === id);
    if (index >= 0) {
      if (!now) {
        records.splice(index, 1);
        this.threads = null;
        return 'removed';
      }
      if (timeOf(now) !== timeOf(records[index] as V)) return 'unplaced';
      records[index] = now;
      return 'kept';
    }
    // Another room's message, or one gone: a root outside the window may have gone with it.
    if (!now) {
      if (this.threads) this.threads = null;
      return 'outside';
    }
    if (now.replyMessageId) this.threads = null;
    const newest = records[0];
    if (!newest || timeOf(now) > timeOf(newest)) {
      records.unshift(now);
      if (records.length > this.size) {
        records.pop();
        this.complete = false;
      }
      return 'kept';
    }
    const oldest = records[records.length - 1] as V;
    if (!this.complete && records.length >= this.size && timeOf(now) < timeOf(oldest)) {
      return 'outside';
    }
    return 'unplaced';
  }

  /** A sender's new name reaches their messages already shown. */
  private renameSenders(records: V[]): void {
    for (const id of this.pendingSenders) {
      if (!records.some((record) => record.user._id === id)) continue;
      const user = this.source.viewSender(this.source.findSender(id), id);
      const shown = JSON.stringify(user);
      for (let i = 0; i < records.length; i += 1) {
        const record = records[i] as V;
        if (record.user._id === id && JSON.stringify(record.user) !== shown) {
          records[i] = { ...record, user };
        }
      }
    }
    this.pendingSenders.clear();
  }
}
