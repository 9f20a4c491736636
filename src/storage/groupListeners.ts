import type { StoreChanges } from './db/ListenerRegistry';
import type { Results } from './db/Results';
import type { GroupAppStore, ServerMessage } from './groupTypes';
import type { ChatDb } from './messageQueries';
import type { Group } from './schema/ChatTypes';

export type RoomCallback = (rooms: Results<Group>, changes?: StoreChanges) => void;
export type BotCallback = (message: ServerMessage) => void;

/**
 * The group store's listeners: per-room listeners for open rooms, and two one-callback slots,
 * one for the room list and one for the bot room. The room-list slot has one store listener
 * behind it however often it is filled, and stays quiet while the app is in the background.
 */
export class GroupListeners {
  private groupCallback: (() => void) | null = null;
  private botCallback: BotCallback | null = null;
  private readonly allRooms: Results<Group>;
  private readonly onRoomsChanged = (): void => {
    if (this.groupCallback && this.app.appState === true) this.groupCallback();
  };

  constructor(
    private readonly db: ChatDb,
    private readonly app: GroupAppStore,
  ) {
    this.allRooms = db.objects('Group');
  }

  private oneRoom(room: { _id?: string | null } | null | undefined): Results<Group> | null {
    if (!room || typeof room._id !== 'string' || room._id === '') return null;
    return this.db.objects('Group').filtered('_id == $0', room._id);
  }

  addGroupMessageListner(callback: RoomCallback, room: { _id?: string | null }): void {
    this.oneRoom(room)?.addListener(callback);
  }

  removeGroupMessageListener(callback: RoomCallback, room: { _id?: string | null }): void {
    this.oneRoom(room)?.removeListener(callback);
  }

  addGroupListener(callback: () => void): void {
    this.groupCallback = callback;
    // Taken off and put back so that the new callback gets its first call like any listener,
    // without a second store listener behind the slot.
    this.allRooms.removeListener(this.onRoomsChanged);
    this.allRooms.addListener(this.onRoomsChanged);
  }

  removeGroupListener(): void {
    this.groupCallback = null;
    this.allRooms.removeListener(this.onRoomsChanged);
  }

  addBotListner(callback: BotCallback): void {
    this.botCallback = callback;
  }

  removeBotListner(): void {
    this.botCallback = null;
  }

  get bot(): BotCallback | null {
    return this.botCallback;
  }
}
