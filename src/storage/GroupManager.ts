import { Config } from '../config/Config';
import type { Results } from './db/Results';
import { unemojifyMessageText } from './emojiText';
import { withCredentials } from './fileAddress';
import { logFailure, TAG } from './groupLog';
import { GroupListeners, type BotCallback, type RoomCallback } from './groupListeners';
import {
  hasRoomChecks,
  type CreatedRoom,
  type GroupAppStore,
  type GroupTaskManager,
  type GroupUserStore,
  type LocalMessage,
  type LocalSender,
  type PickedFile,
  type RoomMap,
  type RoomRef,
  type ServerMessage,
} from './groupTypes';
import { LocalMessageWriters } from './localMessageWriters';
import { buildFileMessage, buildTextMessage, buildThreadedMessage } from './messageBuilders';
import { MessageGaps, type MessageGap } from './messageGaps';
import { MessageQueries, type ChatDb, type RoomsOwingServer } from './messageQueries';
import { buildReplyTemplate } from './replyLink';
import { RoomQueries } from './roomQueries';
import { isRemovedMessage, RoomSyncWriters } from './roomSyncWriters';
import { RoomWriters } from './roomWriters';
import type { Group, Message, User } from './schema/ChatTypes';
import { ServerMessageWriters } from './serverMessageWriters';

type MessageInput = { text?: string | null };

/** The chat rooms and their messages: what the server reports, what the user writes. */
export class GroupManager {
  readonly userManager: GroupUserStore;
  readonly app: GroupAppStore;
  private readonly listeners: GroupListeners;
  private readonly rooms: RoomQueries;
  private readonly messages: MessageQueries;
  private readonly roomWriters: RoomWriters;
  private readonly serverWriters: ServerMessageWriters;
  private readonly localWriters: LocalMessageWriters;
  private readonly syncWriters: RoomSyncWriters;
  private readonly gaps = new MessageGaps();

  constructor(
    readonly db: ChatDb,
    userManager: GroupUserStore | null,
    app: GroupAppStore | null,
    readonly taskManager: GroupTaskManager,
  ) {
    if (!userManager || !app) throw new Error('The group store needs the user and app stores');
    this.userManager = userManager;
    this.app = app;
    this.listeners = new GroupListeners(db, app);
    this.rooms = new RoomQueries(db);
    this.messages = new MessageQueries(db, () => app.userId);
    this.roomWriters = new RoomWriters(db, app, userManager, this.rooms, this.messages);
    this.serverWriters = new ServerMessageWriters(
      db,
      app,
      this.rooms,
      this.messages,
      () => this.listeners.bot,
      this.gaps,
    );
    this.localWriters = new LocalMessageWriters(db, app, this.rooms, this.messages);
    this.syncWriters = new RoomSyncWriters(
      db,
      this.rooms,
      this.messages,
      this.serverWriters,
      this.localWriters,
    );
  }

  /**
   * Runs `body` as one write: the store writes it makes commit together, each still all or
   * nothing on its own (the stream events of one moment: a message and its room's updates).
   */
  writeTogether(body: () => void): void {
    this.db.writeTogether(body);
  }

  // Rooms.

  /** `touched`: rooms to wake whatever their entries change (their new messages were stored). */
  addAll(roomMap: RoomMap | null | undefined, touched?: ReadonlySet<string>): void {
    this.roomWriters.addAll(roomMap, touched);
  }

  deleteGroups(ids: readonly string[] | null | undefined): void {
    this.roomWriters.deleteGroups(ids);
  }

  /** Removes the rooms the user left, named by the ids of their subscriptions. */
  deleteGroupsOfSubscriptions(subscriptionIds: readonly string[]): void {
    this.roomWriters.deleteGroups(this.syncWriters.roomIdsOfSubscriptions(subscriptionIds));
  }

  updateAvatar(id: string): void {
    this.roomWriters.updateAvatar(id);
  }

  setGroupAsRead(id: string): void {
    this.roomWriters.setGroupAsRead(id);
  }

  updateGroupsStatus(): void {
    this.roomWriters.updateGroupsStatus();
  }

  setAllGroupsOffline(): void {
    this.roomWriters.setAllGroupsOffline();
  }

  async roomExistance(name: unknown): Promise<boolean | null> {
    if (typeof name !== 'string' || name === '') {
      this.logChatError('CheckRoomNameExist', 'Please give valid room name');
      return null;
    }
    const chat = this.taskManager.chat;
    if (!hasRoomChecks(chat)) {
      logFailure('ROOM CHECK ', 'the chat task manager is not ready');
      return null;
    }
    return chat.roomExistance(name);
  }

  async createPrivateGroup(name: unknown, usernames: unknown): Promise<CreatedRoom | null> {
    if (typeof name !== 'string' || !Array.isArray(usernames) || usernames.length === 0) {
      this.logChatError('CreatePrivateGroup', 'Please give valid room name and user details');
      return null;
    }
    const chat = this.taskManager.chat;
    if (!hasRoomChecks(chat)) {
      logFailure('CREATE PRIVATE GROUP ', 'the chat task manager is not ready');
      return null;
    }
    return chat.createPrivateGroup(name, usernames as string[]);
  }

  private logChatError(id: string, desc: string): void {
    this.app.logError({ _id: id, desc, code: '301', module: TAG });
  }

  get list(): Results<Group> {
    return this.rooms.list;
  }

  get sortedList(): Results<Group> {
    return this.rooms.sortedList;
  }

  /** The ids of the rooms in the order of `sortedList`, read without the rooms themselves. */
  sortedRoomIds(): string[] {
    return this.rooms.sortedList.keys().filter((id) => typeof id === 'string');
  }

  filteredList(names?: readonly string[] | null): Results<Group> {
    return this.rooms.filteredList(names);
  }

  get sortedListWithFilter(): Results<Group> {
    return this.rooms.sortedListWithFilter;
  }

  findById(id: string): Group | null {
    return this.rooms.findById(id);
  }

  getGroupById(id: string): Group | null {
    return this.rooms.findById(id);
  }

  findByName(name: string): Group | null {
    return this.rooms.findByName(name);
  }

  get currentGroup(): Group | null {
    return this.rooms.currentGroup;
  }

  getGroupRoles(id: string): string[] | null {
    return this.rooms.getGroupRoles(id);
  }

  // Listeners.

  addGroupMessageListner(callback: RoomCallback, room: { _id?: string | null }): void {
    this.listeners.addGroupMessageListner(callback, room);
  }

  removeGroupMessageListener(callback: RoomCallback, room: { _id?: string | null }): void {
    this.listeners.removeGroupMessageListener(callback, room);
  }

  addGroupListener(callback: () => void): void {
    this.listeners.addGroupListener(callback);
  }

  removeGroupListener(): void {
    this.listeners.removeGroupListener();
  }

  addBotListner(callback: BotCallback): void {
    this.listeners.addBotListner(callback);
  }

  removeBotListner(): void {
    this.listeners.removeBotListner();
  }

  // Messages from the server. A message the server keeps only to show that it was deleted is
  // a deletion of that message.

  /**
   * `stored`: whether the message is stored, when the caller has just looked it up. `touched`:
   * where the room to wake goes, when the caller's `addAll` of the same write wakes it.
   */
  addMessage(message: ServerMessage, stored?: boolean, touched?: Set<string>): void {
    if (isRemovedMessage(message)) this.syncWriters.deleteRoomMessage(message.rid, message._id);
    else this.serverWriters.addMessage(message, stored, touched);
  }

  addBulkMessages(list: readonly ServerMessage[]): void {
    this.serverWriters.addBulkMessages(this.withoutRemoved(list));
  }

  /**
   * Pages of several rooms in one write, with the last sync: stored together or, when the write
   * fails (which goes to the caller), not at all.
   */
  addBulkPages(pages: readonly (readonly ServerMessage[])[]): void {
    this.serverWriters.addBulkPages(pages.map((page) => this.withoutRemoved(page)));
  }

  addEarlierMessage(list: readonly ServerMessage[]): Group | null {
    return this.serverWriters.addEarlierMessage(this.withoutRemoved(list));
  }

  private withoutRemoved(list: readonly ServerMessage[]): readonly ServerMessage[] {
    if (!Array.isArray(list) || !list.some(isRemovedMessage)) return list;
    for (const message of list.filter(isRemovedMessage)) {
      this.syncWriters.deleteRoomMessage(message.rid, message._id);
    }
    return list.filter((message) => !isRemovedMessage(message));
  }

  /** Applies a room's edits and deletions the server reports since a time. */
  applyRoomChanges(
    roomId: string,
    updated: readonly ServerMessage[],
    deletedIds: readonly string[],
  ): void {
    this.syncWriters.applyRoomChanges(roomId, updated, deletedIds);
  }

  /** The connection dropped: each room notes from where it may miss messages. */
  noteOfflineGaps(): void {
    this.syncWriters.noteOfflineGaps();
  }

  /**
   * Where a room's next fetch must start: the earliest of its newest server message, the point
   * noted when the connection dropped and a message that could not be stored; null for a room
   * without server messages. `newest` is the time of its newest server message when the caller
   * has read it already (null: it had none), as `getNewestServerTimes` reads it for many rooms.
   */
  getMissedSince(roomId: string, newest?: Date | null): Date | null {
    if (newest === undefined) newest = this.messages.getLastMessage(roomId)?.createdAt ?? null;
    if (!newest) return null;
    const times = [
      newest,
      this.rooms.findById(roomId)?.missedSince,
      this.gaps.gapOf(roomId)?.since,
    ];
    return times.reduce<Date>(
      (earliest, time) => (time && time < earliest ? time : earliest),
      newest,
    );
  }

  /**
   * The time of the newest server message of each of the rooms that have one, in one read: what
   * `getMissedSince` starts from.
   */
  getNewestServerTimes(roomIds: readonly string[]): Map<string, Date> {
    return this.messages.newestServerTimes(roomIds);
  }

  noteMissedSince(roomId: string, since: Date): void {
    this.syncWriters.noteMissedSince(roomId, since);
  }

  clearMissedSince(roomId: string, since: Date): void {
    this.syncWriters.clearMissedSince(roomId, since);
  }

  /** Server messages of the room that came but could not be stored, or null. */
  getMessageGap(roomId: string): MessageGap | null {
    return this.gaps.gapOf(roomId);
  }

  /** What the server had since the gap's time is stored now. */
  closeMessageGap(roomId: string, gap: MessageGap): void {
    this.gaps.close(roomId, gap);
  }

  // Messages made or changed on the phone.

  addMessageToDbOnly(message: LocalMessage): Group | null {
    return this.localWriters.addMessageToDbOnly(message);
  }

  /** Stores a message written on the phone, as `addMessageToDbOnly`; true when it is stored. */
  storeLocalMessage(message: LocalMessage, isNew = false): boolean {
    return this.localWriters.storeLocalMessage(message, isNew).stored;
  }

  setMessageDelivered(id: string): void {
    this.localWriters.setMessageDelivered(id);
  }

  setMessageDeleted(messageId: string, groupId: string): void {
    this.localWriters.setMessageDeleted(messageId, groupId);
  }

  deleteMessage(groupId: string, messageId: string): void {
    this.localWriters.deleteMessage(groupId, messageId);
  }

  setFileUploadPercent(messageId: string, percent: number | string): void {
    this.localWriters.setFileUploadPercent(messageId, percent);
  }

  updateNoMoreMessages(id: string): void {
    this.roomWriters.updateNoMoreMessages(id);
  }

  /** The signed-in user as the sender of a new message: the stored row, or at least the id. */
  private get sender(): LocalSender | null {
    const row = this.userManager.loggedInUser;
    if (row) return row;
    const id = this.app.userId;
    return id ? { _id: id } : null;
  }

  /** `id`: the id the message was queued with; a new one when not given. */
  buildTextMessage(groupId: string, message: MessageInput, id?: string): LocalMessage {
    return buildTextMessage(this.sender, groupId, message, id);
  }

  buildThreadedMessage(
    groupObj: RoomRef,
    replyMsgId: string,
    message: MessageInput,
    id?: string,
  ): LocalMessage {
    return buildThreadedMessage(this.sender, groupObj, replyMsgId, message, id);
  }

  buildFileMessage(
    data: PickedFile,
    rid: string,
    isImage: boolean,
    desc?: string,
    replyMessageId?: string,
  ): LocalMessage {
    return buildFileMessage(this.sender, data, rid, isImage, desc, replyMessageId);
  }

  buildReplyTemplate(
    groupObj: RoomRef,
    replyMsgId: string,
    message: MessageInput,
    serverURL: string,
  ): string {
    return buildReplyTemplate(groupObj, replyMsgId, message, serverURL);
  }

  unemojifyMessageText(text: string): string {
    return unemojifyMessageText(text);
  }

  /** A stored file or image address with the signed-in user's credentials, ready to load. */
  withCredentials(address: string | null | undefined): string | null | undefined {
    return withCredentials(address, Config.urls.SERVER_URL, {
      userId: this.app.userId,
      token: this.app.token,
    });
  }

  // Message reads.

  findMessageById(id: string): Message | null {
    return this.messages.findMessageById(id);
  }

  getGroupMessages(groupId: string): Message[] {
    return this.messages.getGroupMessages(groupId);
  }

  /** The room's messages newest first, as a live set: an open room reads its window from it. */
  getRoomMessageSet(groupId: string): Results<Message> {
    return this.messages.newestFirst(groupId);
  }

  /** The room holds at least one reply chain that leads to a stored message. */
  groupHasThreads(groupId: string): boolean {
    return this.messages.groupHasThreads(groupId);
  }

  getGroupMessagesAscending(groupId: string): Message[] {
    return this.messages.getGroupMessagesAscending(groupId);
  }

  getLastMessage(groupId: string): Message | null {
    return this.messages.getLastMessage(groupId);
  }

  getFirstMessage(groupId: string): Message | undefined {
    return this.messages.getFirstMessage(groupId);
  }

  getLastSyncMessageInDb(): Message | null {
    return this.messages.getLastSyncMessageInDb();
  }

  getLocalLastMessage(groupId: string): Message | null {
    return this.messages.getLocalLastMessage(groupId);
  }

  getUndeliveredMessages(groupId: string): Message[] {
    return this.messages.getUndeliveredMessages(groupId);
  }

  getDeletedMessages(groupId: string): Message[] {
    return this.messages.getDeletedMessages(groupId);
  }

  getAllDeletedMessagesIds(): string[] {
    return this.messages.getAllDeletedMessagesIds();
  }

  /** Every room with unsent messages of the user, and every room with deletions owed. */
  getRoomsOwingServer(): RoomsOwingServer {
    return this.messages.getRoomsOwingServer();
  }

  groupHasUndelivered(groupId: string): boolean {
    return this.messages.groupHasUndelivered(groupId);
  }

  hasUpdatedMessagesAfterTS(groupId: string, time: Date | number | null | undefined): boolean {
    return this.messages.hasUpdatedMessagesAfterTS(groupId, time);
  }

  getMembers(): Results<User> {
    return this.messages.getMembers();
  }

  findRootMessage(id: string): Message | null {
    return this.messages.findRootMessage(id);
  }

  findAllChildMessages(messages: readonly Message[], rootId: string): Message[] {
    return this.messages.findAllChildMessages(messages, rootId);
  }

  getNumOfMessageReplies(rootId: string, groupId: string): number {
    return this.messages.getNumOfMessageReplies(rootId, groupId);
  }
}
