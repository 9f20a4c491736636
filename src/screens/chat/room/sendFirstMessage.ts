// The composer's send: the chat view hands over what was typed; the first message is sent.
import type { RoomInfo } from '../chatRoomTypes';

export interface SendJobs {
  sendReadStatusJob(roomId: string): void;
  sendMessageJob(roomId: string, message: { text: string }): void;
  sendTypingNotificationJob(
    roomId: string,
    user: { username?: string | null },
    flag: boolean,
  ): void;
}

export interface SendContext {
  roomId: string;
  roomInfo: RoomInfo;
  user: { username?: string | null } | null;
  chat: SendJobs;
  isAndroid: boolean;
  /** Lets the microphone show from now on. */
  switchMicrophoneOn(): void;
}

export function sendFirstMessage(sent: readonly { text?: string }[], context: SendContext): void {
  const first = sent[0];
  if (!first || !context.roomId) return;
  const { chat, roomId, roomInfo } = context;
  if (context.isAndroid) context.switchMicrophoneOn();
  if (roomInfo.type && roomInfo.type !== 'd' && roomInfo.unread === 0) {
    chat.sendReadStatusJob(roomId);
  }
  chat.sendMessageJob(roomId, { text: first.text ?? '' });
  // The room sends no notice that typing started; this one says it stopped.
  chat.sendTypingNotificationJob(roomId, context.user ?? {}, false);
}
