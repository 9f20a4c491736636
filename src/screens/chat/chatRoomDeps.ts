// The open room's view of the stores, the chat jobs and the platform's facilities.
import { DBManager } from '../../storage/DBManager';
import type { GroupManager } from '../../storage/GroupManager';
import type { Group, User } from '../../storage/schema/ChatTypes';
import { platform } from '../../platform/registry';
import type { PickedVideo } from '../../platform/VideoPickerAdapter';
import { Utils } from '../../utils/Utils';
import type { ChatRoomDeps, MessageWindow } from './ChatRoomSession';
import { toChatViewMessage, toChatViewSender, type ChatViewMessage } from './chatViewMessage';
import type { HandedBackFile } from './mediaHandBack';
import { checkRoomPermission } from './room/permissionChecks';
import { RoomMessageWindow } from './RoomMessageWindow';

const TAG = 'ChatRoom';

/** The chat jobs the room starts. */
export interface RoomChatJobs {
  loadEarlierMessage(roomId: string): void;
  sendReadStatusJob(roomId: string): void;
  sendMessageJob(roomId: string, message: { text: string }): void;
  sendTypingNotificationJob(
    roomId: string,
    user: { username?: string | null },
    flag: boolean,
  ): void;
  setLikeOnMessage(messageId: string): void;
  deleteMessageJob(roomId: string, messageId: string): void;
  uploadMediaJob(
    file: HandedBackFile,
    roomId: string,
    isImage: boolean,
    caption: string,
    replyMessageId?: string,
  ): void;
  sendThreadedMessageJob(
    group: { _id: string; type: string; name: string },
    rootId: string,
    message: { text: string },
  ): void;
  startVideoConference(roomId: string): void;
  _chatService?: { canDeleteMessageFromGroup(roomId: string): Promise<boolean> } | null;
}

export function roomChatJobs(): RoomChatJobs | null {
  return DBManager._taskManager?.chat ?? null;
}

/** The stores an open room reads. */
export interface RoomStores {
  group(): GroupManager | null;
  findUser(id: string): User | null;
}

const appStores: RoomStores = {
  group: () => DBManager.group,
  findUser: (id) => DBManager.user?.findById(id) ?? null,
};

/** The window of one room over the group store, as view records. */
export function roomWindow(
  group: GroupManager,
  roomId: string,
  findUser: (id: string) => User | null,
): MessageWindow<ChatViewMessage> {
  const credentials = (address: string) => group.withCredentials(address);
  return new RoomMessageWindow<ChatViewMessage>({
    messages: group.getRoomMessageSet(roomId),
    hasThreads: () => group.groupHasThreads(roomId),
    findSender: findUser,
    toView: (message, sender) => toChatViewMessage(message, credentials, sender),
    viewSender: (sender, id) => toChatViewSender(sender, id),
  });
}

/** The room's deps over the app's stores; `goBack` leaves the room's scene. */
export function chatRoomDeps(
  goBack: () => void,
  stores: RoomStores = appStores,
): ChatRoomDeps<Group, ChatViewMessage> {
  const { group } = stores;
  const credentials = (address: string) => group()?.withCredentials(address);
  return {
    findRoom: (id) => group()?.findById(id) ?? null,
    localLastMessage: (id) => group()?.getLocalLastMessage(id) ?? null,
    roomMessages: (id) =>
      (group()?.getGroupMessages(id) ?? []).map((message) =>
        toChatViewMessage(message, credentials),
      ),
    openWindow: (id) => {
      const store = group();
      // A stand-in group store without live message sets is read whole.
      if (!store || typeof store.getRoomMessageSet !== 'function') return null;
      return roomWindow(store, id, stores.findUser);
    },
    hasUpdatedAfter: (id, time) => group()?.hasUpdatedMessagesAfterTS(id, time) === true,
    hasThreads: (messages) => Utils.hasRootMessages(messages),
    addRoomListener: (listener, room) => group()?.addGroupMessageListner(listener, room),
    removeRoomListener: (listener, room) => group()?.removeGroupMessageListener(listener, room),
    addBotListener: (listener) => group()?.addBotListner(listener),
    removeBotListener: () => group()?.removeBotListner(),
    appInForeground: () => DBManager.app?.appState === true,
    signedInUserId: () => DBManager.app?.userId ?? null,
    canDelete: async (id) => {
      const service = roomChatJobs()?._chatService;
      if (!service) return null;
      try {
        return await service.canDeleteMessageFromGroup(id);
      } catch (error) {
        Utils.debug('canDeleteMessageFromGroup failed: ' + String(error), TAG);
        return null;
      }
    },
    sendReadNotice: (id) => roomChatJobs()?.sendReadStatusJob(id),
    loadEarlier: (id) => roomChatJobs()?.loadEarlierMessage(id),
    fetchCalendar: (address) => {
      DBManager.calender?.fetchCalenderEvent(address);
    },
    speak: (text) => platform('speech').speak(text),
    goBack,
  };
}

/** A server setting counts as on when it is stored with a value. */
function settingOn(id: string): boolean {
  const value = DBManager.app?.getSettingsValue(id)?.value;
  return typeof value === 'string' && value !== '';
}

/** The server lets users record voice messages. */
export function audioRecorderEnabled(): boolean {
  return settingOn('Message_AudioRecorderEnabled');
}

/** The server's switches for rooms' boards and video conferences. */
export function serverGates(): { boardEnabled: boolean; videoEnabled: boolean } {
  return {
    boardEnabled: settingOn('KXBoard_Enable_Channels'),
    videoEnabled: settingOn('KXVC_Enable_Channels'),
  };
}

// The chat list asks for a conference's permissions without the room's code.
export { checkRoomPermission };

/** Asks the one question before a message is deleted. */
export function confirmDelete(onYes: () => void): void {
  platform('confirm').ask('Delete', 'Do you want to delete message?', onYes);
}

export function copyToClipboard(text: string): Promise<void> {
  return platform('clipboard').setString(text);
}

export function pickVideo(): Promise<PickedVideo | null> {
  return platform('videoPicker').pickVideo();
}
