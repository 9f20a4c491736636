// What the chat service uses of the server provider, the stores and the chat task manager.
import type { AppManager } from '../../storage/AppManager';
import type { RoomEntry, RoomMap } from '../../storage/groupTypes';
import type { UserManager } from '../../storage/UserManager';
import type { DdpDocument } from '../ddp/types';
import type { ConversionUser } from '../roomConversion';

export interface ChatServiceServer {
  /** The signed-in user's document on the DDP connection. */
  readonly loggedInUser: DdpDocument | null | undefined;
  dataToGroupSchemaConverter(subscriptions: unknown): RoomMap;
  _room2group(rooms: unknown, user: ConversionUser | null | undefined): RoomMap;
  subscribeToGroups(rooms: RoomMap | null | undefined): void;
  /** "rooms/get" with 0: every room of the signed-in user. */
  getUserRooms(): Promise<unknown>;
  sendMessage(message: Record<string, unknown>): Promise<unknown>;
  getPermissions(): Promise<unknown>;
}

/** The chat task manager, which makes the service and fetches the rooms it learns of. */
export interface ChatServiceHost {
  readonly _userManager: UserManager | null;
  readonly _appManager: AppManager | null;
  fetchMessageJob(room: RoomEntry | null | undefined): void;
}
