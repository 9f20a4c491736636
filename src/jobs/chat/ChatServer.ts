// What the chat jobs ask of the server provider.
import type { ChatServiceServer } from '../../server/chat/chatServiceDeps';
import type { DdpDocument } from '../../server/ddp/types';
import type { ConversionUser } from '../../server/roomConversion';
import type {
  HistoryRequest,
  RoomChangesOutcome,
  RoomMessagesRequest,
} from '../../server/serverMethods';
import type { ChatStreamHandler, UsersCallback } from '../../server/ServerProvider';
import type { RoomMap } from '../../storage/groupTypes';

export interface ChatServer extends ChatServiceServer {
  readonly userId: string | null | undefined;
  readonly loggedInUser: DdpDocument | null | undefined;
  /** Runs `callback` after every login on the DDP connection, the automatic ones included. */
  monitorOnLogin(callback?: () => void): unknown;
  fetchChannels(
    user: ConversionUser | null | undefined,
    time?: Date | number | string | null,
  ): Promise<RoomMap>;
  /** Nothing (undefined) when the request failed. */
  fetchCurrentRoomMessages(request?: RoomMessagesRequest | null): Promise<unknown> | null;
  fetchOldMessages(request?: HistoryRequest | null): Promise<unknown> | null;
  /** "messages/get": a room's edits and deletions since `since`. */
  fetchRoomChanges(roomId: string, since: Date): Promise<RoomChangesOutcome>;
  subscribeToGroup(roomId: string): Promise<void>;
  /** Resolves with the failure, if any. */
  initUserSubscriptions(caller: unknown, userId: string): Promise<unknown>;
  monitorStreamRoom(chat: ChatStreamHandler): Promise<void>;
  subscibToChatListChanges(chat: ChatStreamHandler): Promise<boolean>;
  subscribeToUserChanges(callback: UsersCallback): Promise<void>;
}
