// The life of one open room apart from its drawing: opening, the listeners it keeps while
// shown, the read notices, earlier pages, the bot read aloud and leaving.
import type { StoreChanges } from '../../storage/db/ListenerRegistry';
import { RoomReloadRules, type RoomReloadView, type StoredRoomView } from './RoomReloadRules';
import type { ChatRoomParams, RoomInfo } from './chatRoomTypes';

export const BOT_ROOM_NAME = 'zumi';

/** The stored room as the room screen reads it. */
export interface RoomRecord extends StoredRoomView {
  _id: string;
  moreMessages: boolean;
}

export interface RoomMessage {
  _id: string;
  replyMessageId?: string | null;
}

/** The part of the room that is shown, kept current from the store's changes. */
export interface MessageWindow<T> {
  open(): void;
  close(): void;
  /** What one write changed; absent when the store could not say. */
  note(changes?: StoreChanges): void;
  /** Newest first. */
  current(): T[];
  hasThreads(): boolean;
  /** Stored messages older than the window exist. */
  readonly hasEarlier: boolean;
  /** Takes the next older page of stored messages in; gives the window. */
  extend(): T[];
}

type RoomListener = (rooms?: unknown, changes?: StoreChanges) => void;
type BotListener = (message: { msg?: string }) => void;

/** What an open room needs of the stores, the jobs and the platform. */
export interface ChatRoomDeps<R extends RoomRecord, T extends RoomMessage> {
  findRoom(roomId: string): R | null;
  localLastMessage(roomId: string): { createdAt?: Date | null } | null;
  /** Every stored message of the room, newest first: for a host that keeps no window. */
  roomMessages(roomId: string): T[];
  /** The room's window, where the host keeps one. */
  openWindow?(roomId: string): MessageWindow<T> | null;
  hasUpdatedAfter(roomId: string, time: number): boolean;
  hasThreads(messages: T[]): boolean;
  addRoomListener(listener: RoomListener, room: RoomInfo): void;
  removeRoomListener(listener: RoomListener, room: RoomInfo): void;
  addBotListener(listener: BotListener): void;
  removeBotListener(): void;
  appInForeground(): boolean;
  signedInUserId(): string | null;
  /** Null when the delete-permission check could not answer. */
  canDelete(roomId: string): Promise<boolean | null>;
  sendReadNotice(roomId: string): void;
  loadEarlier(roomId: string): void;
  fetchCalendar(address: string): void;
  speak(text: string): void;
  goBack(): void;
}

export interface OpenedRoom<R> {
  groupInfo: R | null;
  loadEarlier: boolean;
  canDelete: boolean;
}

export class ChatRoomSession<R extends RoomRecord, T extends RoomMessage> {
  readonly roomId: string;
  readonly isOwner: boolean;
  readonly rules: RoomReloadRules<T>;
  private _shown = false;
  private _left = false;
  private readonly _window: MessageWindow<T> | null;
  private readonly _listener: RoomListener = (_rooms, changes) => {
    this._window?.note(changes);
    this.rules.fetchGroupMessages();
  };
  private readonly _botListener: BotListener = (message) => this.botRead(message);

  constructor(
    private readonly params: ChatRoomParams,
    private readonly deps: ChatRoomDeps<R, T>,
    private readonly view: RoomReloadView<T>,
    options: { isTabRoot: boolean },
  ) {
    const info = params.roomInfo ?? {};
    this.roomId = typeof info._id === 'string' ? info._id : '';
    this.isOwner = info.roles ? Array.from(info.roles).includes('owner') : false;
    const window = this.roomId ? (deps.openWindow?.(this.roomId) ?? null) : null;
    this._window = window;
    this.rules = new RoomReloadRules<T>(
      {
        findRoom: () => deps.findRoom(this.roomId),
        newestTime: () => deps.localLastMessage(this.roomId)?.createdAt?.getTime() ?? 0,
        hasUpdatedAfter: (time) => deps.hasUpdatedAfter(this.roomId, time),
        loadMessages: () => (window ? window.current() : deps.roomMessages(this.roomId)),
        hasThreads: (messages) => (window ? window.hasThreads() : deps.hasThreads(messages)),
        appInForeground: () => deps.appInForeground(),
        sendReadNotice: () => deps.sendReadNotice(this.roomId),
        goBack: () => deps.goBack(),
      },
      view,
      { isOwner: this.isOwner, roomWasStored: isStoredRecord(info), isTabRoot: options.isTabRoot },
    );
  }

  get isBotRoom(): boolean {
    return this.params.roomInfo?.name === BOT_ROOM_NAME;
  }

  /** Reads what the first draw needs; the caller applies it inside `beginOwnUpdate`. */
  async open(): Promise<OpenedRoom<R>> {
    const groupInfo = this.roomId ? this.deps.findRoom(this.roomId) : null;
    const canDelete = this.roomId ? ((await this.deps.canDelete(this.roomId)) ?? false) : false;
    return { groupInfo, loadEarlier: groupInfo?.moreMessages ?? false, canDelete };
  }

  /** Applies the permission found when opening; later listener calls reload by it. */
  setCanDelete(canDelete: boolean): void {
    this.rules.canDelete = canDelete;
  }

  appear(): void {
    if (this._shown || this._left) return;
    this._shown = true;
    this.rules.mounted = true;
    const info = this.params.roomInfo ?? {};
    // Before the room listener, so that the room's changes name the messages they touched.
    this._window?.open();
    if (this.roomId) this.deps.addRoomListener(this._listener, info);
    if (info.type && info.type !== 'd' && info.unread === 0) this.deps.sendReadNotice(this.roomId);
    if (this.isBotRoom) this.deps.addBotListener(this._botListener);
    if (info.calender && this.deps.signedInUserId()) this.deps.fetchCalendar(info.calender);
  }

  /** Older messages: the stored ones beyond the window first, then the server's. */
  onLoadEarlier(roomId: string): void {
    if (this._window && this.loadEarlierStored()) return;
    this.rules.requestEarlier();
    this.deps.loadEarlier(roomId);
  }

  /** The room holds stored messages older than those shown. */
  get hasEarlierStored(): boolean {
    return this._window?.hasEarlier ?? false;
  }

  /** Shows the next older page of stored messages; false when none is left. */
  loadEarlierStored(): boolean {
    const window = this._window;
    if (!window || !this.rules.mounted || !window.hasEarlier) return false;
    this.view.showMessages(window.extend(), window.hasThreads());
    return true;
  }

  botRead(message: { msg?: string }): void {
    if (typeof message.msg === 'string' && message.msg.trim() !== '') this.deps.speak(message.msg);
  }

  /** Runs once, however the screen goes. */
  onExitView(): void {
    if (this._left) return;
    this._left = true;
    this.rules.mounted = false;
    if (this.roomId) this.deps.removeRoomListener(this._listener, this.params.roomInfo ?? {});
    this._window?.close();
    if (this.isBotRoom) this.deps.removeBotListener();
    if (this.roomId) this.deps.sendReadNotice(this.roomId);
  }
}

/** A stored room record carries more than its id (read by property: records are live). */
function isStoredRecord(info: RoomInfo): boolean {
  return info.name !== undefined || info.type !== undefined;
}
