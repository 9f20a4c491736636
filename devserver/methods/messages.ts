// A room's messages: the history before a date, the ones missed since a date, sending (the
// client's own id is kept, and a resend of a message the server has is not stored twice) and
// deleting.
import { MethodError } from '../errors';
import type { MethodHandler } from '../handlers';
import type { MessageDoc } from '../workspace/types';
import { behaviourOf } from '../workspace/serverBehaviour';
import { UserActions } from '../workspace/UserActions';
import { DELETE_MESSAGE_ROLES, workspaceExtras } from '../workspace/workspaceExtras';
import {
  isRecord,
  matchFailed,
  memberRoom,
  notAllowed,
  rolesIn,
  signedInUser,
  text,
} from './methodChecks';
import { dateParameter } from './rooms';

/** The page size when the client names none. */
export const DEFAULT_HISTORY_LIMIT = 20;

const loadHistory: MethodHandler = (session, [rid, end, limit]) => {
  const roomId = text(rid);
  const user = signedInUser(session, 'loadHistory');
  const { workspace } = session;
  if (!workspace.canAccessRoom(roomId, user._id)) return false;
  const before = dateParameter(end);
  if (end !== null && end !== undefined && !before) throw matchFailed();
  const count = typeof limit === 'number' && limit > 0 ? limit : DEFAULT_HISTORY_LIMIT;
  const messages = workspace
    .messagesOf(roomId)
    .filter((message) => !before || message.ts < before)
    .reverse()
    .slice(0, count);
  return { messages };
};

const loadMissedMessages: MethodHandler = (session, [rid, start]) => {
  const roomId = text(rid);
  if (!(start instanceof Date)) throw matchFailed();
  const user = signedInUser(session, 'loadMissedMessages');
  const { workspace } = session;
  if (!workspace.canAccessRoom(roomId, user._id)) return false;
  return workspace
    .messagesOf(roomId)
    .filter((message) => message.ts > start)
    .reverse();
};

/**
 * What changed in a room since `lastUpdate`: the messages stored or changed since then, newest
 * first, and the ones deleted since then. Older servers do not know the method.
 */
const messagesGet: MethodHandler = (session, [rid, options]) => {
  const { workspace } = session;
  if (behaviourOf(workspace).withoutMessagesGet) {
    throw new MethodError(404, "Method 'messages/get' not found");
  }
  const roomId = text(rid);
  const lastUpdate = isRecord(options) ? options.lastUpdate : undefined;
  const user = signedInUser(session, 'messages/get');
  if (!(lastUpdate instanceof Date)) {
    throw new MethodError(
      'error-lastUpdate-param-invalid',
      'Missing "lastUpdate" or it is not a Date',
      { method: 'messages/get' },
    );
  }
  if (!workspace.canAccessRoom(roomId, user._id)) {
    throw new MethodError('error-not-allowed', 'Not allowed', { method: 'messages/get' });
  }
  return {
    updated: workspace
      .messagesOf(roomId)
      .filter((message) => message._updatedAt > lastUpdate)
      .reverse(),
    deleted: workspace.deletedMessages
      .filter((entry) => entry.rid === roomId && entry._deletedAt > lastUpdate)
      .map(({ _id, _deletedAt }) => ({ _id, _deletedAt })),
  };
};

/** The parts of a client's message the server stores besides its text. */
function messageExtras(message: Record<string, unknown>): Partial<MessageDoc> {
  const extras: Partial<MessageDoc> = {};
  if (Array.isArray(message.attachments)) {
    extras.attachments = message.attachments.filter(isRecord);
  }
  if (isRecord(message.file)) extras.file = message.file;
  return extras;
}

const sendMessage: MethodHandler = (session, [message]) => {
  if (!isRecord(message)) throw matchFailed();
  if (message._id !== undefined && typeof message._id !== 'string') throw matchFailed();
  const msg = message.msg === undefined ? '' : text(message.msg);
  const user = signedInUser(session, 'sendMessage');
  if (typeof message.rid !== 'string' || message.rid === '') {
    throw new MethodError(400, "The 'rid' property on the message object is missing.");
  }
  const { room } = memberRoom(session, user, message.rid, 'sendMessage');
  const roles = rolesIn(session, user, room._id);
  const { workspace } = session;
  const readonlyRoles =
    workspaceExtras(workspace).permissions.find((p) => p._id === 'post-readonly')?.roles ?? [];
  if (room.ro && !roles.some((role) => readonlyRoles.includes(role))) {
    throw new MethodError(
      'error-not-allowed',
      "You can't send messages because the room is readonly.",
      {
        method: 'sendMessage',
      },
    );
  }
  if ((room.muted ?? []).includes(user.username)) {
    throw new MethodError('error-not-allowed', 'You have been muted', { method: 'sendMessage' });
  }
  const extras = messageExtras(message);
  const known = typeof message._id === 'string' ? workspace.messages.get(message._id) : undefined;
  if (known) {
    // A resend of what the server already holds updates it and publishes it again.
    if (known.u._id !== user._id || known.rid !== room._id) throw notAllowed('sendMessage');
    Object.assign(known, extras, { msg, _updatedAt: new Date() });
    workspace.emit('stream-room-messages', room._id, [known]);
    return known;
  }
  const id = typeof message._id === 'string' && message._id !== '' ? { _id: message._id } : {};
  return new UserActions(workspace, user.username).postMessage(room._id, msg, { ...extras, ...id });
};

const deleteMessage: MethodHandler = (session, [message]) => {
  if (!isRecord(message) || typeof message._id !== 'string') throw matchFailed();
  const user = signedInUser(session, 'deleteMessage');
  const { workspace } = session;
  const original = workspace.messages.get(message._id);
  const forbidden = new MethodError('error-action-not-allowed', 'Not allowed', {
    method: 'deleteMessage',
    action: 'Delete_message',
  });
  if (!original || !workspace.canAccessRoom(original.rid, user._id)) throw forbidden;
  const own = original.u._id === user._id;
  const roles = rolesIn(session, user, original.rid);
  if (!own && !roles.some((role) => DELETE_MESSAGE_ROLES.includes(role))) throw forbidden;
  new UserActions(workspace, user.username).deleteMessage(original._id);
  return undefined;
};

export const messageMethods: Record<string, MethodHandler> = {
  loadHistory,
  loadMissedMessages,
  'messages/get': messagesGet,
  sendMessage,
  deleteMessage,
};
