import { Utils } from '../utils/Utils';
import { Constants } from './Constants';
import { stateOf } from './db/objectState';
import { ObjectStoreError } from './db/ObjectStoreError';
import type { Values } from './db/ObjectType';
import { logFailure, TAG } from './groupLog';
import type { GroupAppStore, LocalMessage } from './groupTypes';
import type { ChatDb, MessageQueries } from './messageQueries';
import type { RoomQueries } from './roomQueries';
import { touchRoom } from './roomWriters';
import type { Group, Message, User } from './schema/ChatTypes';

const NO_MESSAGE = 'No Message';
const UNKNOWN_SENDER = 'unknown';
export const ROOM_MISSING_TEXT =
  'The room of this message is not on the phone yet; the message is kept and sent later.';
export const NOT_SAVED_TEXT = 'This message could not be saved on the phone.';
const CHAT_FAILURE_CODE = '301';

const PREVIEW_BY_TYPE: Record<number, string> = {
  [Constants.M_TYPE_IMAGE]: 'Image',
  [Constants.M_TYPE_VIDEO]: 'Video File',
  [Constants.M_TYPE_AUDIO]: 'Audio File',
  [Constants.M_TYPE_LOCATION]: 'Location',
};

function senderName(user: { name?: string | null; username?: string | null } | null): string {
  return user?.name || user?.username || UNKNOWN_SENDER;
}

/**
 * The stored fields of a message made on the phone: those it has a value for, with its sender
 * and its times, in one object (a further copy of it with those set cost more than the rest of
 * the message's values).
 */
function messageValues(message: LocalMessage, user: User | null, time: Date): Values<Message> {
  const values = Utils.removeEmptyValues(message) as Record<string, unknown>;
  values.user = user;
  values.createdAt = time;
  values.updatedAt = time;
  return values as Values<Message>;
}

/** Writes of messages made or changed on the phone. */
export class LocalMessageWriters {
  constructor(
    private readonly db: ChatDb,
    private readonly app: GroupAppStore,
    private readonly rooms: RoomQueries,
    private readonly messages: MessageQueries,
  ) {}

  /** The sender's stored row; a sender that is not stored yet is written from what is known. */
  private senderRow(message: LocalMessage): User | null {
    const id = message.user?._id || this.app.userId;
    if (!id) return null;
    // The message was built with the signed-in user's row, read just before: not read again.
    const live = stateOf(message.user);
    if (live?.store === this.db && live.plan.name === 'User' && (message.user as User).isValid()) {
      return message.user as User;
    }
    const row = this.db.objectForPrimaryKey('User', id);
    if (row) return row;
    const given = message.user?._id === id ? message.user : { _id: id };
    return this.db.upsert('User', Utils.removeEmptyValues(given) as { _id: string });
  }

  /**
   * Stores a message written on the phone and shows it as its room's last message. The message
   * is kept whatever else goes wrong; a room that is not stored becomes an error record.
   */
  addMessageToDbOnly(message: LocalMessage): Group | null {
    return this.storeLocalMessage(message).room;
  }

  /**
   * `addMessageToDbOnly`, telling also whether the message is stored now. `isNew`: no message
   * can have its id yet (one queued in this run, not looked up): the row is made as new, so
   * the store keeps it as written and asks nothing of its listeners' sets for it; were the id
   * taken after all, the message is upserted as any other.
   */
  storeLocalMessage(message: LocalMessage, isNew = false): { room: Group | null; stored: boolean } {
    try {
      const room = this.rooms.findById(message.group);
      const created = message.createdAt ?? Utils.getCurrentDbDate();
      const roomTime = room?.updatedAt;
      // A phone clock behind the server's would sort the new message above older ones.
      const time = roomTime && roomTime.getTime() > created.getTime() ? roomTime : created;
      this.db.write(() => {
        const user = this.senderRow(message);
        const values = messageValues(message, user, time);
        if (isNew) this.createMessage(values);
        else this.db.upsertValues('Message', values);
        // The preview's three fields in one statement, not one each.
        if (room) {
          this.db.upsertValues('Group', {
            _id: room._id,
            displayMessage: PREVIEW_BY_TYPE[message.type] ?? message.text,
            displayLastMessageAt: time,
            displayMessageUser: senderName(user),
          });
        }
      });
      if (!room) this.report(ROOM_MISSING_TEXT, `room ${message.group} is not stored`);
      return { room, stored: true };
    } catch (error) {
      logFailure('ERROR IN ADD MESSAGE TO DB ', error);
      this.report(NOT_SAVED_TEXT, error instanceof Error ? error.message : String(error));
      return { room: null, stored: false };
    }
  }

  private createMessage(values: Values<Message>): void {
    try {
      this.db.create('Message', values);
    } catch (error) {
      // The refused INSERT changed nothing; the write goes on.
      if (!(error instanceof ObjectStoreError) || error.code !== 'DUPLICATE_KEY') throw error;
      this.db.upsertValues('Message', values);
    }
  }

  /** The user must learn of it: a message of theirs is not where they expect it. */
  private report(desc: string, reason: string): void {
    Utils.debug('MESSAGE NOT IN ITS ROOM ' + reason, TAG);
    try {
      this.app.logError({
        _id: 'addMessageToDbOnly',
        desc,
        code: CHAT_FAILURE_CODE,
        module: TAG,
      });
    } catch (error) {
      logFailure('ERROR IN LOGGING A MESSAGE FAILURE ', error);
    }
  }

  setMessageDelivered(id: string): void {
    try {
      const message = this.messages.findMessageById(id);
      if (!message) throw new Error(`message ${id} is not stored`);
      this.db.write(() => {
        message.status = Constants.M_DELIVERED;
      });
    } catch (error) {
      logFailure('ERROR IN SET MESSAGE DELIVERED ', error);
    }
  }

  /** Shows the room's newest message that is not deleted, or "No Message" when none is left. */
  private movePreview(room: Group): void {
    const newest = this.messages.getLocalLastMessage(room._id);
    if (newest) {
      room.displayMessage = newest.text;
      room.displayLastMessageAt = newest.createdAt;
      room.displayMessageUser = senderName(newest.user);
    } else {
      room.displayMessage = NO_MESSAGE;
      room.displayMessageUser = UNKNOWN_SENDER;
    }
  }

  /**
   * Removes a message in one write and keeps the room's preview true: when the message was the
   * room's newest, the preview moves to the newest one left.
   */
  private removeFromRoom(message: Message, room: Group, remove: () => void): void {
    const wasNewest = this.messages.getLocalLastMessage(room._id)?._id === message._id;
    this.db.write(() => {
      remove();
      if (wasNewest) this.movePreview(room);
      touchRoom(room);
    });
  }

  /** A deletion on the phone: an unsent message goes at once, any other waits for the server. */
  setMessageDeleted(messageId: string, groupId: string): void {
    try {
      const message = this.messages.findMessageById(messageId);
      const room = this.rooms.findById(groupId);
      if (!message || !room) return;
      this.removeFromRoom(message, room, () => {
        if (message.status === Constants.M_LOCAL) this.db.delete(message);
        else message.status = Constants.M_DELETED;
      });
    } catch (error) {
      logFailure('ERROR IN SET MESSAGE DELETED ', error);
    }
  }

  /** The server reported the message deleted. */
  deleteMessage(groupId: string, messageId: string): void {
    try {
      const message = this.messages.findMessageById(messageId);
      const room = this.rooms.findById(groupId);
      if (!message || !room) return;
      // A room's deletion event deletes only that room's messages.
      if (message.group !== groupId) {
        Utils.debug(
          `Deletion of message ${messageId} in room ${groupId} refused: not its room`,
          TAG,
        );
        return;
      }
      this.removeFromRoom(message, room, () => this.db.delete(message));
    } catch (error) {
      logFailure('DELETE MESSAGE ERROR ', error);
    }
  }

  setFileUploadPercent(messageId: string, percent: number | string): void {
    try {
      const message = this.messages.findMessageById(messageId);
      if (!message) throw new Error(`message ${messageId} is not stored`);
      const room = message.group ? this.rooms.findById(message.group) : null;
      if (!room) throw new Error(`room of message ${messageId} is not stored`);
      this.db.write(() => {
        message.setFileUploadPercent(percent);
        touchRoom(room);
      });
    } catch (error) {
      logFailure('WRITE FILE UPLOAD PERCENTAGE ERROR ', error);
    }
  }
}
