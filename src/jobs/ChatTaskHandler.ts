import { Config } from '../config/Config';
import { ChatService } from '../server/ChatService';
import type { MethodCallback } from '../server/ddp/types';
import type { ServerProviderClass } from '../server/ServerProvider';
import type { AppManager } from '../storage/AppManager';
import type { DBManagerClass } from '../storage/DBManager';
import type { GroupManager } from '../storage/GroupManager';
import type { CreatedRoom, RoomEntry } from '../storage/groupTypes';
import type { User } from '../storage/schema/ChatTypes';
import type { UserManager } from '../storage/UserManager';
import { Utils } from '../utils/Utils';
import { ChatDirectCalls, type SearchCallback } from './chat/ChatDirectCalls';
import { logChatError, logChatFailure, TAG } from './chat/chatErrors';
import { CHAT_JOB_OPTIONS, registerChatWorkers } from './chat/chatJobTable';
import type { MessageLike } from './chat/chatPayloads';
import type { ChatServer } from './chat/ChatServer';
import { ChatSending, type MediaFile, type ReplyRoom } from './chat/ChatSending';
import { ChatSync } from './chat/ChatSync';
import { loadEarlierMessages } from './chat/earlierMessages';
import type { SyncPass } from './chat/SyncPass';
import type { TaskManagerClass } from './TaskManager';

const { JOB_CHAT, JOB_FETCH_MESSAGE, JOB_FETCH_CURRENT_ROOM_MESSAGE, JOB_SEARCH_GROUP } =
  Config.JOBNAME;

/**
 * Runs the chat work as jobs of the queue's own defaults: the synchronisation pass after each
 * login, the earlier messages of a room, sending, resending and deleting messages, and (with
 * ChatService) the rooms' live streams; and the direct calls whose answer a screen waits for.
 */
export class ChatTaskHandler {
  readonly _taskManager: TaskManagerClass | null = null;
  readonly _dbManager: DBManagerClass | null = null;
  readonly _appManager: AppManager | null = null;
  readonly _groupManager: GroupManager | null = null;
  readonly _userManager: UserManager | null = null;
  readonly _provider: ServerProviderClass | null = null;
  /** The stream-event handler; screens reach it here. */
  readonly _chatService: ChatService | null = null;
  /** Per room: a resend of its undelivered messages is under way. */
  readonly _sendingUndelivered = new Map<string, boolean>();
  /** Per room: a replay of its offline deletions is under way. */
  readonly _sendingDeleted = new Map<string, boolean>();
  private readonly _sync: ChatSync | null = null;
  private readonly _sending: ChatSending | null = null;
  private readonly _direct: ChatDirectCalls | null = null;

  constructor(taskManager?: TaskManagerClass | null, dbManager?: DBManagerClass | null) {
    if (!taskManager || !dbManager) return;
    const { queue, provider } = taskManager;
    const { app, group, user } = dbManager;
    if (!queue) throw new Error('The job queue must be open before the chat task manager');
    if (!provider || !app || !group || !user) {
      Utils.debug('No server provider or stores yet: the chat jobs are not set up', TAG);
      return;
    }
    this._taskManager = taskManager;
    this._dbManager = dbManager;
    this._appManager = app;
    this._groupManager = group;
    this._userManager = user;
    this._provider = provider;
    const server: ChatServer = provider;
    const chatService = new ChatService(server, group, this);
    this._chatService = chatService;
    const sync = new ChatSync({
      server,
      queue,
      app,
      group,
      user,
      userJobs: () => taskManager.user,
      chatService,
      afterFetch: (roomId) => this._afterFetch(roomId),
      afterPass: (roomIds) => this._afterPass(roomIds),
      caller: this,
    });
    this._sync = sync;
    const sending = new ChatSending({
      server: provider,
      queue,
      app,
      group,
      sendingUndelivered: this._sendingUndelivered,
      sendingDeleted: this._sendingDeleted,
      canDelete: (roomId) => chatService.canDeleteMessageFromGroup(roomId),
    });
    this._sending = sending;
    this._direct = new ChatDirectCalls({ server: provider, app, user });
    registerChatWorkers(queue, {
      [JOB_CHAT]: () => sync.getChatList(),
      [JOB_FETCH_MESSAGE]: (payload) => sync.getMessage(payload),
      [JOB_FETCH_CURRENT_ROOM_MESSAGE]: (room) => this._loadEarlierMessageWorker(room),
      // Nothing queues it; the screens search through the direct call.
      [JOB_SEARCH_GROUP]: (payload) =>
        this.searchUserOrGroup(typeof payload === 'string' ? payload : '', (_result, status) =>
          Utils.debug(`A queued search ended: ${status}`, TAG),
        ),
      ...sending.operations(),
    });
    // Registered once, for the life of the app: every login starts a pass.
    try {
      provider.monitorOnLogin(() => {
        void this.fetchChatListJob();
      });
    } catch (error) {
      logChatFailure('No synchronisation will follow a login: ', error);
    }
    // What the rooms hold when the connection drops is where the next pass must ask from: the
    // live messages that come before its fetches would hide what was missed meanwhile.
    try {
      provider.monitorServiceConnection((connected) => {
        if (!connected) group.noteOfflineGaps();
      });
    } catch (error) {
      logChatFailure('Offline gaps will not be noted: ', error);
    }
  }

  /** Rooms of the current pass whose fetch has not answered; nothing before the first pass. */
  get chatListLength(): number | undefined {
    return this._sync?.chatListLength;
  }

  /** True once the users observer was started at a sign-in without a stored user row. */
  get subscribetoUserChange(): boolean {
    return this._sync?.subscribetoUserChange ?? false;
  }

  /** The synchronisation pass that started last, or null before the first. */
  get syncPass(): SyncPass | null {
    return this._sync?.latestPass ?? null;
  }

  /** The sign-in hook: runs after every login on the DDP connection. */
  fetchChatListJob(): Promise<void> {
    return this._sync?.fetchChatListJob() ?? Promise.resolve();
  }

  /** Queues the fetch of one room's messages (a room the user was just added to). */
  fetchMessageJob(room: RoomEntry | { _id?: string | null } | null | undefined): void {
    const id = room?._id;
    if (typeof id !== 'string' || id === '') return;
    this._sync?.fetchMessageJob(id);
  }

  /** Queues the page of messages before the room's oldest; the chat room asks when scrolled back. */
  loadEarlierMessage(roomId: string | null | undefined): void {
    const queue = this._taskManager?.queue;
    if (!roomId || !queue || !this._groupManager) return;
    const room = this._groupManager.findById(roomId);
    // Without a stored room the job carries none, and its operation records the failure.
    const payload = room ? { _id: room._id } : undefined;
    queue
      .createJob(JOB_FETCH_CURRENT_ROOM_MESSAGE, payload, CHAT_JOB_OPTIONS)
      .catch((error: unknown) => logChatFailure('ERROR IN LOADING EARLIER MESSAGES ', error));
  }

  // --- sending, resending and deleting (queued) ------------------------------------------

  sendMessageJob(groupId: string, message: { text?: string | null }): void {
    this._sending?.sendMessageJob(groupId, message);
  }

  sendThreadedMessageJob(
    groupObj: ReplyRoom,
    replyMsgId: string,
    message: { text?: string | null },
  ): void {
    this._sending?.sendThreadedMessageJob(groupObj, replyMsgId, message);
  }

  uploadMediaJob(
    file: MediaFile,
    rid: string,
    isImage: boolean,
    desc: string,
    replyMessageId?: string,
  ): void {
    this._sending?.uploadMediaJob(file, rid, isImage, desc, replyMessageId);
  }

  deleteMessageJob(groupId: string, messageId: string): void {
    this._sending?.deleteMessageJob(groupId, messageId);
  }

  /** The flag is true while the user types (also when left out) and false once sent. */
  sendTypingNotificationJob(
    groupId: string,
    user: { username?: string | null },
    flag?: boolean,
  ): void {
    this._sending?.sendTypingNotificationJob(groupId, user, flag);
  }

  sendReadStatusJob(groupId: string): void {
    this._sending?.sendReadStatusJob(groupId);
  }

  setLikeOnMessage(messageId: string): void {
    this._sending?.setLikeOnMessage(messageId);
  }

  sendUndeliveredMessageJob(messages: readonly MessageLike[], groupId: string): void {
    this._sending?.sendUndeliveredMessageJob(messages, groupId);
  }

  handleDeletedOfflineMessageJob(
    messageObj: { _id: string; group?: string | null },
    isLast: boolean,
  ): void {
    this._sending?.handleDeletedOfflineMessageJob(messageObj, isLast);
  }

  /** Resends the room's messages written without a connection, in the order they were written. */
  _sendUndeliveredGroupMessages(roomId: string): Promise<void> {
    return this._sending?._sendUndeliveredGroupMessages(roomId) ?? Promise.resolve();
  }

  /** Replays the room's deletions made without a connection. */
  _handleDeletedOfflineGroupMessages(roomId: string): void {
    this._sending?._handleDeletedOfflineGroupMessages(roomId);
  }

  // --- direct calls -----------------------------------------------------------------------

  roomExistance(name: string): Promise<boolean | undefined> {
    return this._direct?.roomExistance(name) ?? Promise.resolve(undefined);
  }

  createPrivateGroup(name: string, usernames: string[]): Promise<CreatedRoom | null | undefined> {
    return this._direct?.createPrivateGroup(name, usernames) ?? Promise.resolve(undefined);
  }

  getGroupUsers(roomId: string): Promise<User[] | undefined> {
    return this._direct?.getGroupUsers(roomId) ?? Promise.resolve(undefined);
  }

  getMessageInfo(messageId: string, callback: MethodCallback): void {
    this._direct?.getMessageInfo(messageId, callback);
  }

  searchUserOrGroup(text: string, callback: SearchCallback): void {
    this._direct?.searchUserOrGroup(text, callback);
  }

  createDirectMessage(username: string, callback: MethodCallback): void {
    this._direct?.createDirectMessage(username, callback);
  }

  joinGroup(roomId: string, callback: MethodCallback): void {
    this._direct?.joinGroup(roomId, callback);
  }

  startVideoConference(roomId: string): void {
    this._direct?.startVideoConference(roomId);
  }

  private async _afterFetch(roomId: string): Promise<void> {
    await this._sendUndeliveredGroupMessages(roomId);
    this._handleDeletedOfflineGroupMessages(roomId);
  }

  /** As after one room's fetch, for the rooms of a pass that owe the server something. */
  private async _afterPass(roomIds: readonly string[]): Promise<void> {
    const group = this._groupManager;
    if (!group) return;
    const { undelivered, deleted } = group.getRoomsOwingServer();
    for (const roomId of new Set(roomIds)) {
      try {
        if (undelivered.has(roomId)) await this._sendUndeliveredGroupMessages(roomId);
        if (deleted.has(roomId)) this._handleDeletedOfflineGroupMessages(roomId);
      } catch (error) {
        // One room's failure keeps no other room from its resend.
        logChatError(this._appManager, JOB_FETCH_MESSAGE, error);
      }
    }
  }

  private _loadEarlierMessageWorker(room: unknown): Promise<void> {
    const { _provider: server, _groupManager: group, _appManager: app } = this;
    if (!server || !group || !app) return Promise.resolve();
    return loadEarlierMessages({ server, group, app }, room);
  }
}
