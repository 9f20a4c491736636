// The life of one open thread apart from its drawing: its root and replies, the reloads that
// follow the room, the read notices, sending text and media replies, deleting and leaving.
import type { RoomChatJobs } from '../chatRoomDeps';
import type { HandedBackFile } from '../mediaHandBack';

const DIRECT = 'd';

/** The room as the thread reads it: the parameter, and the stored record at each reload. */
export interface ThreadRoom {
  _id?: string;
  name?: string | null;
  type?: string | null;
  unread?: number;
  readonly?: boolean;
  userMuted?: boolean;
  roles?: Iterable<string | null> | null;
}

export interface ThreadReply {
  _id: string;
  isReply?: boolean | null;
  replyMessageId?: string | null;
}

export interface ReplyParams<M extends ThreadReply> {
  group?: ThreadRoom;
  user?: { _id?: string; username?: string | null };
  messages?: readonly M[];
  replyMessage?: M | Record<string, never>;
  canDelete?: boolean;
}

/** The chat jobs a thread starts. */
export type ReplyJobs = Pick<
  RoomChatJobs,
  | 'sendThreadedMessageJob'
  | 'sendReadStatusJob'
  | 'sendTypingNotificationJob'
  | 'uploadMediaJob'
  | 'deleteMessageJob'
>;

export interface ReplyDeps<M extends ThreadReply> {
  findRootMessage(id: string): M | null;
  findAllChildMessages(messages: readonly M[], rootId: string): M[];
  roomMessages(roomId: string): M[];
  findRoom(roomId: string): ThreadRoom | null;
  addRoomListener(listener: () => void, room: ThreadRoom): void;
  removeRoomListener(listener: () => void, room: ThreadRoom): void;
  jobs(): ReplyJobs | null;
}

export interface ReplyView<M> {
  showReplies(replies: M[]): void;
  setReadOnly(readOnly: boolean): void;
}

/**
 * The room's read-only rule: a read-only room or a muted member gets no input, except the
 * room's owners. The server refuses those sends, so a typed reply would never arrive.
 */
export function isReadOnlyFor(room: ThreadRoom | null | undefined): boolean {
  if (!room) return false;
  const owner = room.roles ? Array.from(room.roles).includes('owner') : false;
  return !owner && (room.readonly === true || room.userMuted === true);
}

export class ReplySession<M extends ThreadReply> {
  readonly group: ThreadRoom;
  readonly user: { _id?: string; username?: string | null };
  readonly canDelete: boolean;
  /** The message the thread was opened on. */
  readonly replyMessage: M | null;
  /** Null when the tapped message is not stored: the thread then takes no replies. */
  readonly root: M | null;
  readonly initialReplies: M[];
  readonly initialReadOnly: boolean;
  private _shown = false;
  private _left = false;
  private readonly _listener = (): void => this.reload();

  constructor(
    params: ReplyParams<M>,
    private readonly deps: ReplyDeps<M>,
    private readonly view: ReplyView<M>,
  ) {
    this.group = params.group ?? {};
    this.user = params.user ?? {};
    this.canDelete = params.canDelete ?? false;
    const tapped = params.replyMessage;
    this.replyMessage = tapped && typeof tapped._id === 'string' ? (tapped as M) : null;
    this.root = this.replyMessage ? deps.findRootMessage(this.replyMessage._id) : null;
    this.initialReplies = this.root
      ? deps.findAllChildMessages(params.messages ?? [], this.root._id)
      : [];
    this.initialReadOnly = isReadOnlyFor(this.group);
  }

  private get _roomId(): string {
    return typeof this.group._id === 'string' ? this.group._id : '';
  }

  private get _notDirect(): boolean {
    return !!this.group.type && this.group.type !== DIRECT;
  }

  appear(): void {
    if (this._shown || this._left) return;
    this._shown = true;
    if (this._roomId) this.deps.addRoomListener(this._listener, this.group);
  }

  /** The room listener: the replies anew from the store, and a read notice for unread ones. */
  reload(): void {
    if (!this._shown || this._left || !this._roomId) return;
    const messages = this.deps.roomMessages(this._roomId);
    const room = this.deps.findRoom(this._roomId);
    this.view.showReplies(this.root ? this.deps.findAllChildMessages(messages, this.root._id) : []);
    if (!room) return;
    this.view.setReadOnly(isReadOnlyFor(room));
    if (room.unread !== 0) this.deps.jobs()?.sendReadStatusJob(this._roomId);
  }

  /** Text replies answer the root, whichever message was tapped. */
  send(sent: readonly { text?: string }[]): void {
    const first = sent[0];
    const jobs = this.deps.jobs();
    if (!first || !jobs || !this._roomId) return;
    if (this._notDirect) jobs.sendReadStatusJob(this._roomId);
    if (this.root?._id) {
      jobs.sendThreadedMessageJob(
        { _id: this._roomId, type: this.group.type ?? '', name: this.group.name ?? '' },
        this.root._id,
        { text: first.text ?? '' },
      );
    }
    jobs.sendTypingNotificationJob(this._roomId, this.user, false);
  }

  /** Media replies answer the message the thread was opened on. */
  upload(file: HandedBackFile, isImage: boolean, caption: string): void {
    if (!this._roomId) return;
    this.deps.jobs()?.uploadMediaJob(file, this._roomId, isImage, caption, this.replyMessage?._id);
  }

  /** Only the signed-in user's own messages are deleted; the rest are left alone. */
  deleteMessage = (messageId: string, senderId: string): void => {
    if (!this._roomId || !this.user._id || senderId !== this.user._id) return;
    this.deps.jobs()?.deleteMessageJob(this._roomId, messageId);
  };

  /** Runs once, however the screen goes. */
  leave(): void {
    if (this._left) return;
    this._left = true;
    if (this._roomId) this.deps.removeRoomListener(this._listener, this.group);
    if (this._notDirect && this._roomId) this.deps.jobs()?.sendReadStatusJob(this._roomId);
  }
}
