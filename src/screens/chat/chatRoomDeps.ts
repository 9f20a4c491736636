// The open room's view of the stores, the chat jobs and the speech engine of the platform.
import { DBManager } from '../../storage/DBManager';
import type { Group, Message } from '../../storage/schema/ChatTypes';
import { platform } from '../../platform/registry';
import { Utils } from '../../utils/Utils';
import type { ChatRoomDeps } from './ChatRoomSession';

const TAG = 'ChatRoom';

/** The chat jobs the room starts. */
export interface RoomChatJobs {
  loadEarlierMessage(roomId: string): void;
  sendReadStatusJob(roomId: string): void;
  sendMessageJob(roomId: string, message: { text: string }): void;
  _chatService?: { canDeleteMessageFromGroup(roomId: string): Promise<boolean> } | null;
}

export function roomChatJobs(): RoomChatJobs | null {
  return DBManager._taskManager?.chat ?? null;
}

/** The room's deps over the app's stores; `goBack` leaves the room's scene. */
export function chatRoomDeps(goBack: () => void): ChatRoomDeps<Group, Message> {
  const group = () => DBManager.group;
  return {
    findRoom: (id) => group()?.findById(id) ?? null,
    localLastMessage: (id) => group()?.getLocalLastMessage(id) ?? null,
    roomMessages: (id) => group()?.getGroupMessages(id) ?? [],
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
