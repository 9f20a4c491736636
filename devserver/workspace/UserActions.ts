// What another member of the workspace does, with the stream events the real server sends for
// it: posting, editing, reacting, deleting, reading, adding and removing members.
import {
  behaviourOf,
  READ_RECEIPTS,
  REMOVED_KIND,
  settingOn,
  SHOW_DELETED_STATUS,
  STATUS_NUMBERS,
} from './serverBehaviour';
import type { MessageDoc, RoomDoc, SubscriptionDoc, UserDoc } from './types';
import { randomId, type Workspace } from './Workspace';
import { workspaceExtras } from './workspaceExtras';

/**
 * Tells the others of a user's presence: a "user-status" event on the logged stream, or on an
 * older server the "activeUsers" publication's change of the user's document.
 */
export function announcePresence(workspace: Workspace, user: UserDoc): void {
  if (behaviourOf(workspace).activeUsersPresence) {
    workspace.presenceChanged(user);
    return;
  }
  workspace.emit('stream-notify-logged', 'user-status', [
    [user._id, user.username, STATUS_NUMBERS[user.status], ''],
  ]);
}

export class WorkspaceError extends Error {
  override name = 'WorkspaceError';
}

export class UserActions {
  private readonly _user: UserDoc;

  constructor(
    private readonly _workspace: Workspace,
    username: string,
  ) {
    const user = _workspace.userByUsername(username);
    if (!user) throw new WorkspaceError(`no user "${username}"`);
    this._user = user;
  }

  postMessage(rid: string, text: string, extra: Partial<MessageDoc> = {}): MessageDoc {
    const room = this._room(rid);
    if (!this._workspace.canAccessRoom(rid, this._user._id)) {
      throw new WorkspaceError(`${this._user.username} cannot write in room ${rid}`);
    }
    const now = new Date();
    const message: MessageDoc = {
      _id: randomId(),
      ...extra,
      rid,
      msg: text,
      ts: now,
      u: this._workspace.userRef(this._user, true),
      _updatedAt: now,
      // Only servers that keep read receipts mark a message unread until the others read it.
      ...(settingOn(this._workspace, READ_RECEIPTS) ? { unread: true } : {}),
    };
    this._workspace.messages.set(message._id, message);
    this._workspace.noteLastMessage(room, message);
    this._workspace.emit('stream-room-messages', rid, [message]);
    for (const sub of this._subscriptionsOf(rid)) {
      if (sub.u._id !== this._user._id) {
        sub.unread += 1;
        sub.alert = true;
        sub._updatedAt = now;
      }
      this._workspace.emit('stream-notify-user', `${sub.u._id}/subscriptions-changed`, [
        'updated',
        sub,
      ]);
      this._workspace.emit('stream-notify-user', `${sub.u._id}/rooms-changed`, ['updated', room]);
    }
    return message;
  }

  editMessage(messageId: string, text: string): MessageDoc {
    const message = this._message(messageId);
    const now = new Date();
    message.msg = text;
    message.editedAt = now;
    message.editedBy = this._workspace.userRef(this._user);
    message._updatedAt = now;
    this._workspace.emit('stream-room-messages', message.rid, [message]);
    return message;
  }

  /** Adds the user's reaction, or takes it back when it is there, as the server's toggle does. */
  react(messageId: string, shortCode: string): MessageDoc {
    const message = this._message(messageId);
    const reactions = { ...(message.reactions ?? {}) };
    const usernames = reactions[shortCode]?.usernames ?? [];
    const rest = usernames.filter((name) => name !== this._user.username);
    if (rest.length === usernames.length) rest.push(this._user.username);
    if (rest.length > 0) reactions[shortCode] = { usernames: rest };
    else delete reactions[shortCode];
    if (Object.keys(reactions).length > 0) message.reactions = reactions;
    else delete message.reactions;
    message._updatedAt = new Date();
    this._workspace.emit('stream-room-messages', message.rid, [message]);
    return message;
  }

  /**
   * Deletes a message. With the deleted status shown, the message stays as an empty "rm"
   * message and goes out again on the room stream; otherwise it goes, with a deletion event.
   */
  deleteMessage(messageId: string): void {
    const message = this._message(messageId);
    const now = new Date();
    if (settingOn(this._workspace, SHOW_DELETED_STATUS)) {
      message.t = REMOVED_KIND;
      message.msg = '';
      delete message.attachments;
      delete message.file;
      delete message.reactions;
      message.editedAt = now;
      message.editedBy = this._workspace.userRef(this._user);
      message._updatedAt = now;
      this._workspace.emit('stream-room-messages', message.rid, [message]);
      return;
    }
    this._workspace.messages.delete(messageId);
    this._workspace.deletedMessages.push({ _id: message._id, rid: message.rid, _deletedAt: now });
    this._workspace.emit('stream-notify-room', `${message.rid}/deleteMessage`, [
      { _id: message._id },
    ]);
  }

  /** Changes the user's presence and tells the others. */
  setStatus(status: UserDoc['status']): void {
    this._user.status = status;
    this._user._updatedAt = new Date();
    announcePresence(this._workspace, this._user);
  }

  /** Reads the room: the user's unread count goes to zero, and messages every member has read lose `unread`. */
  readRoom(rid: string): void {
    this._room(rid);
    const sub = this._workspace.subscriptionOf(rid, this._user._id);
    if (!sub) throw new WorkspaceError(`${this._user.username} is not in room ${rid}`);
    const now = new Date();
    sub.unread = 0;
    sub.alert = false;
    sub.ls = now;
    sub._updatedAt = now;
    this._workspace.emit('stream-notify-user', `${this._user._id}/subscriptions-changed`, [
      'updated',
      sub,
    ]);
    const subs = this._subscriptionsOf(rid);
    for (const message of this._workspace.messagesOf(rid)) {
      if (!message.unread) continue;
      const readByAll = subs.every(
        (s) => s.u._id === message.u._id || (s.ls !== undefined && s.ls >= message.ts),
      );
      if (!readByAll) continue;
      delete message.unread;
      message._updatedAt = now;
      this._workspace.emit('stream-room-messages', rid, [message]);
    }
  }

  /**
   * Reads the room as the `readMessages` method does: a read receipt for every message of the
   * others that the user has not read before, then `readRoom`.
   */
  readMessages(rid: string): void {
    this._room(rid);
    if (!this._workspace.subscriptionOf(rid, this._user._id)) {
      throw new WorkspaceError(`${this._user.username} is not in room ${rid}`);
    }
    const now = new Date();
    const receipts = workspaceExtras(this._workspace).readReceipts;
    for (const message of this._workspace.messagesOf(rid)) {
      if (message.u._id === this._user._id || message.ts > now) continue;
      const seen = receipts.some((r) => r.messageId === message._id && r.userId === this._user._id);
      if (seen) continue;
      receipts.push({
        _id: randomId(),
        roomId: rid,
        userId: this._user._id,
        messageId: message._id,
        ts: now,
      });
    }
    this.readRoom(rid);
  }

  /** Adds `username` to the room, announcing it with the "au" system message. */
  addUserToRoom(rid: string, username: string): SubscriptionDoc {
    const room = this._room(rid);
    if (room.t === 'd') throw new WorkspaceError('nobody can be added to a direct room');
    const user = this._workspace.userByUsername(username);
    if (!user) throw new WorkspaceError(`no user "${username}"`);
    const existing = this._workspace.subscriptionOf(rid, user._id);
    if (existing) return existing;
    const sub = this._workspace.addSubscription(rid, user);
    this._workspace.emit('stream-notify-user', `${user._id}/subscriptions-changed`, [
      'inserted',
      sub,
    ]);
    this._workspace.emit('stream-notify-user', `${user._id}/rooms-changed`, ['inserted', room]);
    this.postMessage(rid, username, { t: 'au' });
    return sub;
  }

  removeUserFromRoom(rid: string, username: string): void {
    const room = this._room(rid);
    const user = this._workspace.userByUsername(username);
    const sub = user && this._workspace.subscriptionOf(rid, user._id);
    if (!user || !sub) throw new WorkspaceError(`${username} is not in room ${rid}`);
    this._workspace.removeSubscription(sub);
    this._workspace.emit('stream-notify-user', `${user._id}/subscriptions-changed`, [
      'removed',
      { _id: sub._id, rid },
    ]);
    this._workspace.emit('stream-notify-user', `${user._id}/rooms-changed`, [
      'removed',
      { _id: room._id },
    ]);
    this.postMessage(rid, username, { t: 'ru' });
  }

  private _room(rid: string): RoomDoc {
    const room = this._workspace.rooms.get(rid);
    if (!room) throw new WorkspaceError(`no room ${rid}`);
    return room;
  }

  private _message(messageId: string): MessageDoc {
    const message = this._workspace.messages.get(messageId);
    if (!message) throw new WorkspaceError(`no message ${messageId}`);
    return message;
  }

  private _subscriptionsOf(rid: string): SubscriptionDoc[] {
    return [...this._workspace.subscriptions.values()].filter((s) => s.rid === rid);
  }
}
