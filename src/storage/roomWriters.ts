import { Utils } from '../utils/Utils';
import { Constants } from './Constants';
import { logFailure } from './groupLog';
import type { GroupAppStore, GroupUserStore, RoomEntry, RoomMap } from './groupTypes';
import type { ChatDb, MessageQueries, RoomsOwingServer } from './messageQueries';
import {
  convertRoomEntry,
  roomChanges,
  type ConvertedRoom,
  type RoomContext,
} from './roomConversion';
import type { RoomQueries } from './roomQueries';
import type { Group } from './schema/ChatTypes';

/**
 * Lets the room's listeners (an open room) learn of a change to its messages. The room's time is
 * written back as it is: it stays the server's, so that the server's next report of the room,
 * which carries that time, finds nothing changed and writes nothing.
 */
export function touchRoom(room: Group): void {
  const serverTime = room.updatedAt;
  room.updatedAt = serverTime;
}

/**
 * What converting the entries of one map reads from the store, each read once for all of them:
 * the rooms owing the server when the first room with a preview asks, the rooms holding more
 * history. A map of one room (a room's own update) reads only that room.
 */
class MapReads implements RoomContext {
  private owing: RoomsOwingServer | undefined;
  private readonly held = new Map<number, Set<string>>();
  private empty: boolean | undefined;
  /** The one room of a map of one, once read. */
  private one: Group | null | undefined;

  constructor(
    private readonly db: ChatDb,
    private readonly userManager: GroupUserStore,
    private readonly rooms: RoomQueries,
    private readonly messages: MessageQueries,
    private readonly entries: readonly { _id: string }[],
  ) {}

  /** A map of one room reads that room anyway, to compare it with the entry. */
  storedRoom(id: string): Group | null {
    if (this.entries.length !== 1 || this.entries[0]._id !== id) return null;
    if (this.one === undefined) this.one = this.rooms.findById(id);
    return this.one;
  }

  getStatus(name: string): string {
    return this.userManager.getStatus(name);
  }

  hasUndelivered(id: string): boolean {
    if (this.entries.length === 1) return this.messages.roomOwesServer(id);
    if (this.noMessages()) return false;
    this.owing ??= this.messages.getRoomsOwingServer();
    return this.owing.undelivered.has(id) || this.owing.deleted.has(id);
  }

  holdsAtLeast(id: string, count: number): boolean {
    let rooms = this.held.get(count);
    if (!rooms) {
      rooms = this.noMessages()
        ? new Set<string>()
        : this.messages.roomsHoldingAtLeast(
            this.entries.map((entry) => entry._id),
            count,
          );
      this.held.set(count, rooms);
    }
    return rooms.has(id);
  }

  /**
   * The first pass after a sign-in brings every room before any message: for a map of many
   * rooms, one look at whether any message is stored answers both reads.
   */
  private noMessages(): boolean {
    this.empty ??= this.entries.length > 1 && this.db.objects('Message').at(0) === undefined;
    return this.empty;
  }
}

/** Writes of rooms: the server's room map, removals, and the small per-room changes. */
export class RoomWriters {
  constructor(
    private readonly db: ChatDb,
    private readonly app: GroupAppStore,
    private readonly userManager: GroupUserStore,
    private readonly rooms: RoomQueries,
    private readonly messages: MessageQueries,
  ) {}

  /**
   * Stores the rooms of the map. An entry that cannot be stored is left out and logged; it does
   * not cost the other rooms their update. A room the entry would not change is not written, so
   * its listeners stay quiet. The `touched` rooms are woken whatever their entries change: a new
   * message of theirs was stored in the same write, and a room written for its entry is not
   * touched again.
   */
  addAll(roomMap: RoomMap | null | undefined, touched?: ReadonlySet<string>): void {
    const written = this.storeRooms(roomMap);
    if (touched && touched.size > 0) this.touchRooms(touched, written);
  }

  /** The rooms of the map `addAll` stores; gives the ids of those it wrote. */
  private storeRooms(roomMap: RoomMap | null | undefined): ReadonlySet<string> {
    const written = new Set<string>();
    if (!roomMap || typeof roomMap !== 'object' || Utils.objIsEmpty(roomMap)) return written;
    // Indexed loops throughout: this runs once for every room of a pass, mostly before the
    // engine has compiled it, where each for-of walks the iterator protocol.
    const entries: (RoomEntry & { _id: string })[] = [];
    for (const key in roomMap) {
      if (!Object.prototype.hasOwnProperty.call(roomMap, key)) continue;
      const entry = roomMap[key];
      if (entry && typeof entry._id === 'string' && entry._id !== '') {
        entries.push(entry as RoomEntry & { _id: string });
      }
    }
    const context = new MapReads(this.db, this.userManager, this.rooms, this.messages, entries);
    const converted: ConvertedRoom[] = [];
    for (let i = 0; i < entries.length; i += 1) {
      try {
        converted.push(convertRoomEntry(entries[i], context));
      } catch (error) {
        logFailure('ROOM NOT STORED ', error);
      }
    }
    if (converted.length === 0) return written;
    try {
      const stored =
        entries.length === 1 ? (id: string) => context.storedRoom(id) : this.storedRooms(converted);
      const writes: ConvertedRoom[] = [];
      for (let i = 0; i < converted.length; i += 1) {
        const write = roomChanges(converted[i], stored(converted[i]._id));
        if (write !== null) writes.push(write);
      }
      if (writes.length > 0) {
        this.db.write(() => {
          this.writeRooms(writes, written);
          this.app.setLastSyncOnMessage();
        });
        return written;
      }
    } catch (error) {
      logFailure('ERROR IN ADD ALL ROOMS ', error);
      written.clear();
      return written;
    }
    this.app.setLastSyncOnMessage();
    return written;
  }

  /** Wakes the listeners of the stored rooms among `ids` that this write has not written. */
  private touchRooms(ids: ReadonlySet<string>, written: ReadonlySet<string>): void {
    const rest = [...ids].filter((id) => !written.has(id));
    if (rest.length === 0) return;
    try {
      this.db.write(() => {
        for (const id of rest) {
          const room = this.rooms.findById(id);
          if (room) touchRoom(room);
        }
      });
    } catch (error) {
      logFailure('ERROR IN TOUCHING ROOMS ', error);
    }
  }

  /**
   * The rooms of a map, many to a statement; a room that cannot be stored is logged and costs
   * the others nothing.
   */
  private writeRooms(rooms: readonly ConvertedRoom[], written: Set<string>): void {
    for (let i = 0; i < rooms.length; i += 1) written.add(rooms[i]._id);
    if (rooms.length === 1) {
      try {
        // A room's own update mostly repeats what is stored: only the columns it changes go out.
        this.db.upsertChanges('Group', rooms[0]);
      } catch (error) {
        written.delete(rooms[0]._id);
        logFailure(`ROOM ${rooms[0]._id} NOT STORED `, error);
      }
      return;
    }
    this.db.upsertEach('Group', rooms, (error, at) => {
      written.delete(rooms[at]._id);
      logFailure(`ROOM ${rooms[at]._id} NOT STORED `, error);
    });
  }

  /** The stored rooms of the list by id, read in whichever way reads fewer rows. */
  private storedRooms(rooms: readonly ConvertedRoom[]): (id: string) => Group | null {
    const byKey = (id: string): Group | null => this.rooms.findById(id);
    // One room is read alone whatever is stored: counting the rooms first would cost a read more.
    if (rooms.length === 1) return byKey;
    const count = this.rooms.list.length;
    if (count > rooms.length * 2) return byKey;
    // No room stored (a first pass): there is nothing to read.
    if (count === 0) return () => null;
    const byId = new Map(this.rooms.list.toArray().map((room) => [room._id, room]));
    return (id) => byId.get(id) ?? null;
  }

  /** Removes the stored rooms among the ids, with their messages; unknown ids are passed over. */
  deleteGroups(ids: readonly string[] | null | undefined): void {
    if (!Array.isArray(ids)) return;
    try {
      const stored = [...new Set(ids)]
        .map((id) => this.rooms.findById(id))
        .filter((room) => room !== null);
      if (stored.length === 0) return;
      this.db.write(() => {
        for (const room of stored) {
          this.db.delete(this.messages.roomMessages(room._id));
          this.db.delete(room);
        }
      });
      this.app.setLastSyncOnMessage();
    } catch (error) {
      logFailure('ERROR IN DELETE GROUPS ', error);
    }
  }

  private changeRoom(
    id: string,
    what: string,
    change: (room: NonNullable<ReturnType<RoomQueries['findById']>>) => void,
  ): void {
    try {
      const room = this.rooms.findById(id);
      if (!room) throw new Error(`room ${id} is not stored`);
      this.db.write(() => change(room));
    } catch (error) {
      logFailure(what, error);
    }
  }

  updateAvatar(id: string): void {
    this.changeRoom(id, 'ERROR IN UPDATE AVATAR ', (room) => {
      room.avatarUpdatedAt = Utils.getCurrentDbDate();
    });
  }

  setGroupAsRead(id: string): void {
    this.changeRoom(id, 'ERROR IN SET GROUP AS READ ', (room) => {
      room.unread = 0;
    });
  }

  updateNoMoreMessages(id: string): void {
    this.changeRoom(id, 'NO MORE MESSAGES ERROR ', (room) => {
      room.moreMessages = false;
    });
  }

  /** Sets each direct room's presence to `presence` of its user, writing only what changed. */
  private setDirectRoomStatus(what: string, presence: (name: string) => string): void {
    try {
      const direct = this.rooms.list.filtered('type == $0', Constants.G_DIRECT).toArray();
      if (direct.length === 0) return;
      const changes = direct
        .map((room) => ({ room, status: presence(room.name) }))
        .filter(({ room, status }) => room.status !== status);
      if (changes.length === 0) return;
      this.db.write(() => {
        for (const { room, status } of changes) room.status = status;
      });
    } catch (error) {
      logFailure(what, error);
    }
  }

  updateGroupsStatus(): void {
    this.setDirectRoomStatus('ERROR IN UPDATE GROUPS STATUS ', (name) =>
      this.userManager.getStatus(name),
    );
  }

  setAllGroupsOffline(): void {
    this.setDirectRoomStatus('ERROR IN SET ALL GROUPS OFFLINE ', () => Constants.U_OFFLINE);
  }
}
