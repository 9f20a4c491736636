// What the sending, deleting and direct-call work asks of the server provider.
import type { DdpDocument, MethodCallback } from '../../server/ddp/types';
import type { FileUploadStore, UploadRecord } from '../../server/FileUpload';
import type { HistoryRequest } from '../../server/serverMethods';

export interface ChatSendServer {
  sendMessage(message: Record<string, unknown>): Promise<unknown>;
  deleteMessage(messageId: string): Promise<unknown>;
  /** The messages before a time; nothing when the request failed. */
  fetchOldMessages(request?: HistoryRequest | null): Promise<unknown> | null;
  notifyRoomAboutTyping(roomId: string, username: string, flag: boolean): Promise<unknown>;
  setRoomAsRead(roomId: string): Promise<unknown>;
  setLikeReaction(messageId: string, callback?: MethodCallback): Promise<unknown> | undefined;
  uploadFile(upload: UploadRecord, group: FileUploadStore): Promise<boolean>;
}

export interface ChatDirectServer {
  readonly loggedInUser: DdpDocument | null | undefined;
  roomexistance(name: string | null | undefined): Promise<unknown> | undefined;
  createPrivateGroup(name: unknown, members: unknown): Promise<unknown>;
  getAllRoomUsers(roomId: string): Promise<unknown>;
  getMessageInfo(record: { messageId: string }, callback: MethodCallback): void;
  searchUserOrRoom(text: string, options: unknown, callback: MethodCallback): void;
  createDirectMessage(username: string, callback: MethodCallback): void;
  joinRoom(roomId: string, callback: MethodCallback): void;
  startVideoConference(roomId: string): void;
}
