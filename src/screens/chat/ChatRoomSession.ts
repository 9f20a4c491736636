// The life of one open room apart from its drawing: opening, the listeners it keeps while
// shown, the read notices, earlier pages, the bot read aloud and leaving.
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
  createdAt: Date | null;
  replyMessageId?: string | null;
}

type RoomListener = () => void;
type BotListener = (message: { msg?: string }) => void;

/** What an open room needs of the stores, the jobs and the platform. */
export interface ChatRoomDeps<R extends RoomRecord, T extends RoomMessage> {
  findRoom(roomId: string): R | null;
  localLastMessage(roomId: string): T | null;
  roomMessages(roomId: string): T[];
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
  private readonly _listener = (): void => this.rules.fetchGroupMessages();
  private readonly _botListener: BotListener = (message) => this.botRead(message);

  constructor(
    private readonly params: ChatRoomParams,
    private readonly deps: ChatRoomDeps<R, T>,
    view: RoomReloadView<T>,
    options: { isTabRoot: boolean },
  ) {
    const info = params.roomInfo ?? {};
    this.roomId = typeof info._id === 'string' ? info._id : '';
    this.isOwner = info.roles ? Array.from(info.roles).includes('owner') : false;
    this.rules = new RoomReloadRules<T>(
      {
        findRoom: () => deps.findRoom(this.roomId),
        newestTime: () => deps.localLastMessage(this.roomId)?.createdAt?.getTime() ?? 0,
        hasUpdatedAfter: (time) => deps.hasUpdatedAfter(this.roomId, time),
        loadMessages: () => deps.roomMessages(this.roomId),
        hasThreads: (messages) => deps.hasThreads(messages),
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
    if (this.roomId) this.deps.addRoomListener(this._listener, info);
    if (info.type && info.type !== 'd' && info.unread === 0) this.deps.sendReadNotice(this.roomId);
    if (this.isBotRoom) this.deps.addBotListener(this._botListener);
    if (info.calender && this.deps.signedInUserId()) this.deps.fetchCalendar(info.calender);
  }

  onLoadEarlier(roomId: string): void {
    this.rules.requestEarlier();
    this.deps.loadEarlier(roomId);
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
    if (this.isBotRoom) this.deps.removeBotListener();
    if (this.roomId) this.deps.sendReadNotice(this.roomId);
  }
}

/** A stored room record carries more than its id (read by property: records are live). */
function isStoredRecord(info: RoomInfo): boolean {
  return info.name !== undefined || info.type !== undefined;
}
