// Turns the chat server's stream events into changes of the local store: new, changed and
// deleted messages, rooms added to or taken from the user, changed rooms and new avatars. It
// also posts the notifications of messages that arrive while the app is in the background,
// rings for an incoming call, greets a room the user was added to, and answers whether the user
// may delete messages in a room.
import { Constants } from '../storage/Constants';
import type { AppManager } from '../storage/AppManager';
import type { GroupManager } from '../storage/GroupManager';
import type { RoomEntry, RoomMap, ServerMessage } from '../storage/groupTypes';
import type { Message } from '../storage/schema/ChatTypes';
import { mergeRoomEntries } from '../storage/roomEntryMerge';
import type { UserManager } from '../storage/UserManager';
import { platform } from '../platform/registry';
import type { LocalNotification, NotificationData } from '../platform/Platform';
import { Utils } from '../utils/Utils';
import type { ChatServiceHost, ChatServiceServer } from './chat/chatServiceDeps';
import { canDeleteMessageFromGroup } from './chat/deletePermission';
import { errorJson } from './chat/errorJson';
import { messageNotificationText } from './chat/notificationText';
import { ringForCall } from './chat/ringForCall';
import { serverMessageOf } from './chat/serverMessages';
import { userPresenceOf } from './chat/userStatus';
import { VIDEO_CALL_ACTION } from './PushService';
import type { ChatStreamHandler, StreamDocument } from './ServerProvider';

const TAG = 'ChatService';
/** The system kind of the message that announces a call started in a room. */
export const CALL_STARTED = 'kxvc_call_started';
export const CALL_TEXT = 'Video Calling ';
/** What the user says in a room they were added to. */
export const GREETING = 'Hi, I am added';
const DELETE_EVENT = '/deleteMessage';

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class ChatService implements ChatStreamHandler {
  private readonly _userManager: UserManager | null;
  private readonly _appManager: AppManager | null;
  /** Room updates held for one write, by room; null when each update is stored at once. */
  private _held: Map<string, RoomEntry> | null = null;
  /** While updates are held: the rooms whose new messages they must wake, at their release. */
  private _touched: Set<string> | null = null;

  constructor(
    private readonly _provider: ChatServiceServer,
    private readonly _groupManager: GroupManager,
    private readonly _chat: ChatServiceHost,
  ) {
    this._userManager = _chat._userManager;
    this._appManager = _chat._appManager;
  }

  // --- room streams ----------------------------------------------------------------------

  /** New and changed messages of the subscribed rooms, each stored whoever sent it. */
  streamNotifyRoomMessage(documents: StreamDocument[]): void {
    const me = this._userManager?.loggedInUser;
    if (!me) {
      Utils.debug('No stored row for the signed-in user: stream messages not stored', TAG);
      return;
    }
    for (const document of documents) {
      for (const item of document.args) {
        const message = serverMessageOf(item);
        if (!message) {
          Utils.debug(`An event of ${document.eventName} without a message was skipped`, TAG);
          continue;
        }
        const stored = this._groupManager.findMessageById(message._id);
        if (!this._belongsToStream(message, document.eventName, stored)) continue;
        this._groupManager.addMessage(
          this._announce(message, me._id, stored),
          stored !== null,
          this._touched ?? undefined,
        );
      }
    }
  }

  /** A deleted message: only the first document of the list counts. */
  streamNotifyRoomDeletedMessage(documents: StreamDocument[]): void {
    const [first] = documents;
    if (!first || !first.eventName.endsWith(DELETE_EVENT)) return;
    const roomId = first.eventName.slice(0, first.eventName.lastIndexOf(DELETE_EVENT));
    const deleted = first.args[0];
    if (!isRecord(deleted) || typeof deleted._id !== 'string') {
      Utils.debug(`A deletion in room ${roomId} without a message id was skipped`, TAG);
      return;
    }
    this._groupManager.deleteMessage(roomId, deleted._id);
  }

  // --- user streams ----------------------------------------------------------------------

  /** A room of the user changed, was added to them or taken from them. */
  handleSubscriptionChanges(document: StreamDocument): void {
    const [action, subscription] = document.args;
    switch (action) {
      case 'updated':
        this._storeRooms(this._provider.dataToGroupSchemaConverter([subscription]));
        return;
      case 'inserted':
        this._storeHeld();
        this._roomAdded(subscription);
        return;
      case 'removed':
        this._storeHeld();
        void this._removeLeftRooms();
        return;
      default:
        Utils.debug(`A subscription change "${String(action)}" was skipped`, TAG);
    }
  }

  handleRoomChanges(document: StreamDocument): void {
    const [action, room] = document.args;
    if (action !== 'updated') return;
    const user = this._provider.loggedInUser;
    const username = typeof user?.username === 'string' ? user.username : undefined;
    this._storeRooms(this._provider._room2group([room], { username }));
  }

  /**
   * From here to `releaseRoomUpdates`, room updates are held and merged by room: a new message
   * brings a subscription change and a room change, and as one entry the store reads its rooms
   * and writes the room once. Updates that cannot be merged keep their order.
   */
  holdRoomUpdates(): void {
    this._held ??= new Map();
    this._touched ??= new Set();
  }

  writeTogether(body: () => void): void {
    this._groupManager.writeTogether(body);
  }

  releaseRoomUpdates(): void {
    try {
      this._storeHeld(this._touched);
    } finally {
      this._held = null;
      this._touched = null;
    }
  }

  private _storeRooms(rooms: RoomMap): void {
    const held = this._held;
    if (!held) {
      this._groupManager.addAll(rooms);
      return;
    }
    for (const entry of Object.values(rooms)) {
      const id = entry?._id;
      // The store takes no entry without a room id.
      if (typeof id !== 'string' || id === '') continue;
      const before = held.get(id);
      const merged = before ? mergeRoomEntries(before, entry) : entry;
      if (!merged) this._storeHeld();
      held.set(id, merged ?? entry);
    }
  }

  /** The held room updates, and at the release the rooms that new messages wake. */
  private _storeHeld(touched?: ReadonlySet<string> | null): void {
    const held = this._held;
    const waking = touched && touched.size > 0 ? touched : undefined;
    if ((!held || held.size === 0) && !waking) return;
    const rooms: RoomMap = held ? Object.fromEntries(held) : {};
    held?.clear();
    this._groupManager.addAll(rooms, waking);
  }

  avatarUpdates(document: StreamDocument): void {
    const [first] = document.args;
    const username = isRecord(first) && typeof first.username === 'string' ? first.username : '';
    if (!username) return;
    const row = this._userManager?.findByName(username)?.[0];
    if (row) this._userManager?.updateUserAvatar(row);
    const room = this._groupManager.findByName(username);
    if (room) this._groupManager.updateAvatar(room._id);
  }

  /** A user's presence changed: the user's row, and the direct room with them, follow. */
  userStatusChanged(document: StreamDocument): void {
    const presence = userPresenceOf(document.args[0]);
    if (!presence) {
      Utils.debug('A presence event without a user and a known status was skipped', TAG);
      return;
    }
    try {
      this._userManager?.createBulkUser([presence]);
    } catch (error) {
      Utils.debug('Storing a presence failed: ' + errorJson(error), TAG);
      return;
    }
    this._groupManager.updateGroupsStatus();
  }

  /** The user's "/message" and "/webrtc" events, which the app only logs. */
  streamNotifyUser(document: StreamDocument): void {
    Utils.debug(`User event ${document.eventName}`, TAG);
  }

  // --- rooms added to the user -------------------------------------------------------------

  /** Greets a room the user was added to, in any room but a direct one. */
  async sendMessageToNewAddedGroup(room: RoomEntry): Promise<void> {
    try {
      if (!room._id || !room.type || room.type === Constants.G_DIRECT) return;
      const greeting = this._groupManager.buildTextMessage(room._id, { text: GREETING });
      await this._provider.sendMessage({
        _id: greeting._id,
        rid: greeting.group,
        msg: greeting.text,
      });
    } catch (error) {
      Utils.debug('ERROR SENDING A MESSAGE TO A NEW GROUP ' + errorJson(error), TAG);
    }
  }

  /** Whether the signed-in user may delete messages in the room. */
  canDeleteMessageFromGroup(roomId: string): Promise<boolean> {
    const user = this._userManager;
    if (!user) return Promise.resolve(false);
    return canDeleteMessageFromGroup(
      {
        user,
        roomRoles: (id) => this._groupManager.getGroupRoles(id),
        connected: () => this._appManager?.app?.isServiceConnected === true,
        getPermissions: () => this._provider.getPermissions(),
      },
      roomId,
    );
  }

  // --- inside ----------------------------------------------------------------------------

  /**
   * A room's stream carries that room's messages only: one naming another room, or taking the
   * id of a message stored in another room, would be written where its sender may not write.
   */
  private _belongsToStream(
    message: ServerMessage,
    roomId: string,
    stored: Message | null,
  ): boolean {
    const storedIn = stored?.group;
    if (message.rid === roomId && (!storedIn || storedIn === roomId)) return true;
    Utils.debug(
      `Message ${message._id} of room ${message.rid} on the stream of room ${roomId} refused`,
      TAG,
    );
    return false;
  }

  /**
   * Notifies another user's new message: a call rings in any state, anything else only while
   * the app is in the background. Servers without read receipts never mark a message unread, so
   * a message is new when the store does not hold it yet and it is no edit; one the server marks
   * read is not announced. Gives the message to store: a call is marked as one.
   */
  private _announce(message: ServerMessage, me: string, stored: Message | null): ServerMessage {
    const senderId = message.u?._id;
    if (!senderId || senderId === me || !this._isNew(message, stored)) return message;
    const vcData: NotificationData = { groupId: message.rid, userId: senderId };
    const username = message.u?.username ?? '';
    if (message.t === CALL_STARTED) {
      ringForCall();
      this._post({
        message: CALL_TEXT + username,
        vcData: { ...vcData, action: VIDEO_CALL_ACTION },
      });
      // A copy: the message belongs to the DDP client's cache.
      return { ...message, type: Constants.M_TYPE_LOCATION };
    }
    if (this._appManager?.appState === false) {
      this._post({ title: username, message: messageNotificationText(message), vcData });
    }
    return message;
  }

  private _isNew(message: ServerMessage, stored: Message | null): boolean {
    if (message.unread === false || message.editedAt !== undefined) return false;
    return stored === null;
  }

  private _post(content: Pick<LocalNotification, 'message' | 'title' | 'vcData'>): void {
    const notification: LocalNotification = {
      ...content,
      playSound: true,
      autoCancel: false,
      date: new Date(),
    };
    try {
      platform('localNotifier')
        .post(notification)
        .catch((error: unknown) =>
          Utils.debug('Posting a notification failed: ' + errorJson(error), TAG),
        );
    } catch (error) {
      Utils.debug('Posting a notification failed: ' + errorJson(error), TAG);
    }
  }

  private _roomAdded(subscription: unknown): void {
    const rooms = this._provider.dataToGroupSchemaConverter([subscription]);
    this._groupManager.addAll(rooms);
    this._provider.subscribeToGroups(rooms);
    for (const room of Object.values(rooms)) {
      void this.sendMessageToNewAddedGroup(room);
      this._chat.fetchMessageJob(room);
    }
  }

  /** Deletes every stored room the server no longer lists for the user. */
  private async _removeLeftRooms(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this._provider.getUserRooms();
    } catch (error) {
      Utils.debug('Reading the rooms of the user failed, none deleted: ' + errorJson(error), TAG);
      return;
    }
    // Only the whole list tells which rooms are gone; a list of changes does not.
    if (!Array.isArray(answer)) {
      Utils.debug('The server answered rooms/get without a list: no room deleted', TAG);
      return;
    }
    const listed = new Set(answer.map((room) => (isRecord(room) ? room._id : undefined)));
    // An entry that names no room might be any room: the list cannot tell which are gone.
    if ([...listed].some((id) => typeof id !== 'string' || id === '')) {
      Utils.debug(
        'The server answered rooms/get with entries that are no rooms: none deleted',
        TAG,
      );
      return;
    }
    const gone = this._groupManager.list.map((room) => room._id).filter((id) => !listed.has(id));
    if (gone.length > 0) this._groupManager.deleteGroups(gone);
  }
}
