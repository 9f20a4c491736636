// When the open room reloads its messages and when it tells the server the room is read. The
// room listener fires on nearly every write that touches the room record, so most calls must
// end without a reload; these rules decide which do.

/** What the rules read of the stored room. */
export interface StoredRoomView {
  readonly: boolean;
  userMuted: boolean;
  unread: number;
}

/** The stores and jobs behind one open room. */
export interface RoomReloadStore<T> {
  findRoom(): StoredRoomView | null;
  /** Creation time (ms) of the newest message not deleted on the phone; 0 when none. */
  newestTime(): number;
  /** A delivered message of the room was updated after `time` (an edit, a reaction). */
  hasUpdatedAfter(time: number): boolean;
  /** Every stored message of the room, newest first. */
  loadMessages(): T[];
  hasThreads(messages: T[]): boolean;
  appInForeground(): boolean;
  sendReadNotice(): void;
  goBack(): void;
}

/** What the rules change on the screen. */
export interface RoomReloadView<T> {
  showMessages(messages: T[], groupHasThreads: boolean): void;
  setReadOnly(readOnly: boolean): void;
}

export interface RoomReloadOptions {
  isOwner: boolean;
  /**
   * The room was a stored record when the screen opened. A room known only by its id may not
   * be stored yet (a link opened before the first synchronisation): the screen waits for it.
   */
  roomWasStored: boolean;
  /** The screen is the first of its tab (the Notice Board): there is nothing to go back to. */
  isTabRoot: boolean;
}

export class RoomReloadRules<T> {
  mounted = false;
  canDelete = false;
  loadEarlierMessageFetch = false;
  _insideStateUpdate = false;
  /** Creation time of the newest message at the last reload; 0 before the first. */
  _lastSynced = 0;
  private _readOnly = false;
  private _roomSeen: boolean;

  constructor(
    private readonly store: RoomReloadStore<T>,
    private readonly view: RoomReloadView<T>,
    private readonly options: RoomReloadOptions,
  ) {
    this._roomSeen = options.roomWasStored;
  }

  get readOnly(): boolean {
    return this._readOnly;
  }

  /** The room listener. */
  fetchGroupMessages(): void {
    const room = this.store.findRoom();
    if (!room) {
      this._roomMissing();
      return;
    }
    this._roomSeen = true;
    if (this.mounted && !this._insideStateUpdate && !this.options.isOwner) {
      const readOnly = room.readonly || room.userMuted;
      if (readOnly !== this._readOnly) {
        this._readOnly = readOnly;
        this.view.setReadOnly(readOnly);
      }
    }
    const newest = this.store.newestTime();
    const edited = this._lastSynced > 0 && this.store.hasUpdatedAfter(this._lastSynced);

    if (this._canReload() && (this.loadEarlierMessageFetch || edited || this.canDelete)) {
      this.loadEarlierMessageFetch = false;
      this._reload(newest);
    }
    const unchanged = this._lastSynced > 0 && newest > 0 && this._lastSynced === newest;
    if (this._canReload() && !unchanged) {
      this._reload(newest);
      this.setGroupMessagesAsRead(this.store.findRoom()?.unread ?? 0);
    }
  }

  setGroupMessagesAsRead(unread: number): void {
    if (this.store.appInForeground() && unread > 0) this.store.sendReadNotice();
  }

  /** The load-earlier control: the page the job stores is shown by the next listener call. */
  requestEarlier(): void {
    this.loadEarlierMessageFetch = true;
  }

  /** Runs an update of the screen's own; listener calls meanwhile are dropped. */
  beginOwnUpdate(): void {
    this._insideStateUpdate = true;
  }

  endOwnUpdate(): void {
    this._insideStateUpdate = false;
  }

  private _canReload(): boolean {
    return this.mounted && !this._insideStateUpdate;
  }

  private _reload(newest: number): void {
    this._insideStateUpdate = true;
    try {
      const messages = this.store.loadMessages();
      this.view.showMessages(messages, this.store.hasThreads(messages));
    } finally {
      this._insideStateUpdate = false;
    }
    this._lastSynced = newest;
  }

  private _roomMissing(): void {
    if (this._roomSeen && !this.options.isTabRoot) {
      this.store.goBack();
      return;
    }
    // Removed under a tab's first screen: show the room empty rather than leave nothing.
    if (this._roomSeen && this.mounted) {
      this._lastSynced = 0;
      this.view.showMessages([], false);
    }
  }
}
