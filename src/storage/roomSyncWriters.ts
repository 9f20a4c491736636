// What keeps a room's stored messages equal to the server's across lost connections: the point
// from which a room may miss messages, the rooms the user left, and the changes (edits,
// deletions) the server reports for a room since a time.
import { logFailure } from './groupLog';
import type { ServerMessage } from './groupTypes';
import type { LocalMessageWriters } from './localMessageWriters';
import type { ChatDb, MessageQueries } from './messageQueries';
import type { RoomQueries } from './roomQueries';
import type { ServerMessageWriters } from './serverMessageWriters';

/** The kind of a message the server keeps only to show that it was deleted. */
export const REMOVED_MESSAGE_KIND = 'rm';

export const isRemovedMessage = (message: ServerMessage | null | undefined): boolean =>
  message?.t === REMOVED_MESSAGE_KIND;

export class RoomSyncWriters {
  constructor(
    private readonly db: ChatDb,
    private readonly rooms: RoomQueries,
    private readonly messages: MessageQueries,
    private readonly serverWriters: ServerMessageWriters,
    private readonly localWriters: LocalMessageWriters,
  ) {}

  /**
   * The connection dropped: every room that holds server messages and has no point noted yet
   * notes its newest one, since live messages stored before the next fetch would hide the gap.
   */
  noteOfflineGaps(): void {
    try {
      const notes = this.rooms.list
        .toArray()
        .filter((room) => room.missedSince === null)
        .map((room) => ({ room, since: this.messages.getLastMessage(room._id)?.createdAt }))
        .filter((note) => note.since instanceof Date);
      if (notes.length === 0) return;
      this.db.write(() => {
        for (const { room, since } of notes) room.missedSince = since ?? null;
      });
    } catch (error) {
      logFailure('ERROR IN NOTING THE OFFLINE GAP ', error);
    }
  }

  /** The room may miss what came after `since`: keeps the earlier of it and any point noted. */
  noteMissedSince(roomId: string, since: Date): void {
    try {
      const room = this.rooms.findById(roomId);
      if (!room || (room.missedSince && room.missedSince <= since)) return;
      this.db.write(() => {
        room.missedSince = since;
      });
    } catch (error) {
      logFailure('ERROR IN NOTING THE OFFLINE GAP ', error);
    }
  }

  /** What the server had after `since` is stored: a point at or after it is covered. */
  clearMissedSince(roomId: string, since: Date): void {
    try {
      const room = this.rooms.findById(roomId);
      if (!room?.missedSince || room.missedSince < since) return;
      this.db.write(() => {
        room.missedSince = null;
      });
    } catch (error) {
      logFailure('ERROR IN CLEARING THE OFFLINE GAP ', error);
    }
  }

  /** Rooms the user left or was removed from, named by their subscriptions, with their messages. */
  roomIdsOfSubscriptions(subscriptionIds: readonly string[]): string[] {
    const ids = new Set(subscriptionIds);
    return this.rooms.list
      .toArray()
      .filter((room) => room.subscriptionId !== null && ids.has(room.subscriptionId))
      .map((room) => room._id);
  }

  /**
   * Applies what the server reports as changed in a room: stored messages take the server's
   * copy (a deleted one, kept as a "rm" message, goes), deleted ones go. Messages the store does
   * not hold are left to the fetches: taking them here would leave holes in the history.
   */
  applyRoomChanges(
    roomId: string,
    updated: readonly ServerMessage[],
    deletedIds: readonly string[],
  ): void {
    const stored = updated.filter(
      (message) => message.rid === roomId && this.messages.findMessageById(message._id) !== null,
    );
    const edits = stored.filter((message) => !isRemovedMessage(message));
    const gone = [...stored.filter(isRemovedMessage).map((message) => message._id), ...deletedIds];
    if (edits.length > 0) this.serverWriters.addBulkMessages(edits);
    for (const id of gone) this.deleteRoomMessage(roomId, id);
  }

  /** Removes a message of the room; one of another room is left alone. */
  deleteRoomMessage(roomId: string, messageId: string): void {
    const message = this.messages.findMessageById(messageId);
    if (!message || message.group !== roomId) return;
    this.localWriters.deleteMessage(roomId, messageId);
  }
}
