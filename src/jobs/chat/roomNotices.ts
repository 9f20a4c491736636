// Notices that change no message of the user's: typing, reading a room and liking a message.
// They go out whether or not the service counts as connected, and fail on their own.
import { errorJson } from '../../server/chat/errorJson';
import type { GroupManager } from '../../storage/GroupManager';
import { Utils } from '../../utils/Utils';
import { TAG } from './chatErrors';
import { isRecord, textOf } from './chatPayloads';
import type { ChatSendServer } from './ChatSendServer';

export interface NoticeDeps {
  server: ChatSendServer;
  group: GroupManager;
}

const failed = (what: string) => (error: unknown) => Utils.debug(what + errorJson(error), TAG);

/** The "SendTypingNotification" operation; a notice without a flag says the user types. */
export function sendTypingNotification(deps: NoticeDeps, payload: unknown): Promise<void> {
  const roomId = isRecord(payload) ? textOf(payload.groupId) : undefined;
  const user = isRecord(payload) ? payload.user : undefined;
  const username = isRecord(user) ? textOf(user.username) : undefined;
  if (!isRecord(payload) || !roomId || !username) {
    return Promise.reject(new Error('A typing notice without its room or user name'));
  }
  const flag = typeof payload.flag === 'boolean' ? payload.flag : true;
  return deps.server
    .notifyRoomAboutTyping(roomId, username, flag)
    .then(() => undefined, failed('ERROR IN SENDING TYPING NOTIFICATION '));
}

/** The "SendReadNotification" operation: the room is read on the server, then here. */
export async function setGroupMessagesAsRead(deps: NoticeDeps, payload: unknown): Promise<void> {
  const roomId = textOf(payload);
  if (!roomId) throw new Error('A read notice without its room');
  try {
    await deps.server.setRoomAsRead(roomId);
    deps.group.setGroupAsRead(roomId);
  } catch (error) {
    failed(`ERROR IN SETTING ROOM ${roomId} AS READ `)(error);
  }
}

/** The "LikeMessage" operation; the like count follows from the server's copy of the message. */
export function setLike(deps: NoticeDeps, payload: unknown): Promise<void> {
  const messageId = textOf(payload);
  if (!messageId) return Promise.reject(new Error('A like without its message'));
  const fail = failed('ERROR IN SENDING LIKE FOR MESSAGE ');
  try {
    const sent = deps.server.setLikeReaction(messageId);
    return sent ? sent.then(() => undefined, fail) : Promise.resolve();
  } catch (error) {
    fail(error);
    return Promise.resolve();
  }
}
