// The chat jobs that change something on the server: sending, replying, uploading, resending,
// deleting and the room notices. The screens queue them through the chat task manager; the
// synchronisation pass starts the resend and the replay of offline deletions for each room.
import { Config } from '../../config/Config';
import type { AppManager } from '../../storage/AppManager';
import type { GroupManager } from '../../storage/GroupManager';
import { RandomId } from '../../storage/RandomId';
import type { JobQueue } from '../queue/JobQueue';
import { logChatError, logChatFailure } from './chatErrors';
import { CHAT_JOB_OPTIONS, type ChatOperation } from './chatJobTable';
import { messageRecord, type MessageLike } from './chatPayloads';
import type { ChatSendServer } from './ChatSendServer';
import { MediaUpload } from './MediaUpload';
import { MessageDeleter } from './MessageDeleter';
import { MessageSender } from './MessageSender';
import { ResendChain } from './ResendChain';
import { sendTypingNotification, setGroupMessagesAsRead, setLike } from './roomNotices';
import { SendLanes } from './SendLanes';
import { SendState } from './SendState';

const J = Config.JOBNAME;

export interface ChatSendingDeps {
  server: ChatSendServer;
  queue: JobQueue;
  app: AppManager;
  group: GroupManager;
  /** The chat task manager's per-room guards. */
  sendingUndelivered: Map<string, boolean>;
  sendingDeleted: Map<string, boolean>;
  /** Whether the signed-in user may delete messages in the room. */
  canDelete(roomId: string): Promise<boolean>;
}

/** A picked file as the media screens hand it over. */
export interface MediaFile {
  uri: string;
  size?: number;
  originalUri?: string;
  /** The file's type, where its address does not name it (a browser recording). */
  mimeType?: string;
}

/** A room as a reply needs it. */
export interface ReplyRoom {
  _id: string;
  type?: string | null;
  name?: string | null;
}

export class ChatSending {
  private readonly _sender: MessageSender;
  private readonly _chain: ResendChain;
  private readonly _media: MediaUpload;
  private readonly _deleter: MessageDeleter;
  private readonly _state = new SendState();

  constructor(private readonly _deps: ChatSendingDeps) {
    const { server, queue, app, group } = _deps;
    const lanes = new SendLanes();
    const state = this._state;
    this._media = new MediaUpload({ server, app, group, lanes, state });
    // The chain and the sender refer to each other: new messages defer to a running chain.
    let chain: ResendChain | undefined;
    this._sender = new MessageSender({
      server,
      app,
      group,
      lanes,
      state,
      resend: {
        isRunning: (roomId) => chain?.isRunning(roomId) ?? false,
        request: (roomId) => chain?.request(roomId),
      },
    });
    chain = new ResendChain({
      queue,
      group,
      lanes,
      state,
      guards: _deps.sendingUndelivered,
      resendText: (message) => this._sender.resendText(message),
      resendFile: (message) => this._media.resendFile(message),
    });
    this._chain = chain;
    this._deleter = new MessageDeleter({
      server,
      queue,
      app,
      group,
      guards: _deps.sendingDeleted,
      canDelete: (roomId) => _deps.canDelete(roomId),
    });
  }

  /** The workers' operations, by job name. */
  operations(): Record<string, ChatOperation> {
    const notices = { server: this._deps.server, group: this._deps.group };
    return {
      [J.JOB_UPLOAD_FILE]: (payload) => this._media.uploadMedia(payload),
      [J.JOB_SEND_UNDELIVERED_MESSAGE]: (payload) => this._chain.sendUndelivered(payload),
      [J.JOB_SEND_MESSAGE]: (payload) => this._sender.sendUserMessage(payload),
      [J.JOB_SEND_TYPING_NOTIFICATION]: (payload) => sendTypingNotification(notices, payload),
      [J.JOB_DELETE_MESSAGE]: (payload) => this._deleter.deleteMessage(payload),
      [J.JOB_DELETE_OFFLINE_MESSAGE]: (payload) => this._deleter.deleteOfflineMessage(payload),
      [J.JOB_SEND_READ_NOTIFICATION]: (payload) => setGroupMessagesAsRead(notices, payload),
      [J.JOB_LIKE_MESSAGE]: (payload) => setLike(notices, payload),
    };
  }

  // --- queueing -------------------------------------------------------------------------

  private _queue(name: string, payload: unknown, what: string): void {
    this._deps.queue
      .createJob(name, payload, CHAT_JOB_OPTIONS)
      .catch((error: unknown) => logChatFailure(what, error));
  }

  /** A job that carries what the user wrote: failing to queue it must not go unnoticed. */
  private _queueWritten(name: string, payload: unknown, what: string, refused?: () => void): void {
    this._deps.queue.createJob(name, payload, CHAT_JOB_OPTIONS).catch((error: unknown) => {
      refused?.();
      logChatFailure(what, error);
      logChatError(this._deps.app, name, error);
    });
  }

  // Messages get their id when queued: a job that runs again after a restart stores nothing twice.

  /** A text or a reply under a new id, which no message has until its job has run. */
  private _queueMessage(payload: { messageId: string }, what: string): void {
    const { notStoredYet } = this._state;
    notStoredYet.add(payload.messageId);
    this._queueWritten(J.JOB_SEND_MESSAGE, payload, what, () =>
      notStoredYet.delete(payload.messageId),
    );
  }

  sendMessageJob(groupId: string, message: { text?: string | null }): void {
    const payload = {
      thread: false,
      groupId,
      message: { text: message.text ?? '' },
      messageId: RandomId.id(),
    };
    this._queueMessage(payload, 'ERROR IN QUEUEING A MESSAGE ');
  }

  sendThreadedMessageJob(
    groupObj: ReplyRoom,
    replyMsgId: string,
    message: { text?: string | null },
  ): void {
    const payload = {
      thread: true,
      groupObj: { _id: groupObj._id, type: groupObj.type, name: groupObj.name },
      replyMsgId,
      message: { text: message.text ?? '' },
      messageId: RandomId.id(),
    };
    this._queueMessage(payload, 'ERROR IN QUEUEING A THREADED MESSAGE ');
  }

  uploadMediaJob(
    file: MediaFile,
    rid: string,
    isImage: boolean,
    desc: string,
    replyMessageId?: string,
  ): void {
    const data: MediaFile = { uri: file.uri };
    if (file.size !== undefined) data.size = file.size;
    if (file.originalUri) data.originalUri = file.originalUri;
    if (file.mimeType) data.mimeType = file.mimeType;
    const payload = { data, rid, isImage, desc, replyMessageId, messageId: RandomId.id() };
    this._queueWritten(J.JOB_UPLOAD_FILE, payload, 'ERROR IN QUEUEING AN UPLOAD ');
  }

  deleteMessageJob(groupId: string, messageId: string): void {
    this._queue(
      J.JOB_DELETE_MESSAGE,
      { _id: messageId, group: groupId },
      'ERROR IN QUEUEING A DELETION ',
    );
  }

  sendTypingNotificationJob(
    groupId: string,
    user: { username?: string | null },
    flag?: boolean,
  ): void {
    const payload = { groupId, user: { username: user.username }, flag };
    this._queue(J.JOB_SEND_TYPING_NOTIFICATION, payload, 'ERROR IN QUEUEING A TYPING NOTICE ');
  }

  sendReadStatusJob(groupId: string): void {
    this._queue(J.JOB_SEND_READ_NOTIFICATION, groupId, 'ERROR IN QUEUEING A READ NOTICE ');
  }

  setLikeOnMessage(messageId: string): void {
    this._queue(J.JOB_LIKE_MESSAGE, messageId, 'ERROR IN QUEUEING A LIKE ');
  }

  sendUndeliveredMessageJob(messages: readonly MessageLike[], groupId: string): void {
    this._chain
      .queueRest(messages.map(messageRecord), groupId)
      .catch((error: unknown) => logChatFailure('ERROR IN SENDING UNDELIVERED MESSAGES ', error));
  }

  handleDeletedOfflineMessageJob(
    messageObj: { _id: string; group?: string | null },
    isLast: boolean,
  ): void {
    const payload = { messageObj: { _id: messageObj._id, group: messageObj.group }, isLast };
    this._queue(J.JOB_DELETE_OFFLINE_MESSAGE, payload, 'ERROR IN UPDATING DELETED MESSAGES ');
  }

  // --- the synchronisation pass ----------------------------------------------------------

  /** Resolves once the room's first resend job is queued (or there is nothing to resend). */
  _sendUndeliveredGroupMessages(roomId: string): Promise<void> {
    return this._chain.start(roomId);
  }

  _handleDeletedOfflineGroupMessages(roomId: string): void {
    this._deleter._handleDeletedOfflineGroupMessages(roomId);
  }
}
