// What a member does to a room's messages besides writing them: reacting, reading (which
// leaves read receipts), asking who read a message, and the typing notice, which the client
// sends as the "stream-notify-room" method.
import { MethodError } from '../errors';
import type { MethodHandler } from '../handlers';
import { behaviourOf } from '../workspace/serverBehaviour';
import { UserActions } from '../workspace/UserActions';
import { workspaceExtras } from '../workspace/workspaceExtras';
import { isRecord, matchFailed, memberRoom, notAllowed, signedInUser, text } from './methodChecks';

const EMOJI_CODE = /^:[\w+-]+:$/;
/** The typing event a client may send on a room's notify stream: current servers, older ones. */
const ACTIVITY_EVENT = 'user-activity';
const TYPING_EVENT = 'typing';

const setReaction: MethodHandler = (session, [reaction, messageId, shouldReact]) => {
  const emoji = text(reaction);
  const id = text(messageId);
  const user = signedInUser(session, 'setReaction');
  const message = session.workspace.messages.get(id);
  if (!message) throw notAllowed('setReaction');
  memberRoom(session, user, message.rid, 'setReaction');
  if (!EMOJI_CODE.test(emoji)) {
    throw new MethodError('error-not-allowed', 'Invalid emoji provided.', {
      method: 'setReaction',
    });
  }
  const reacted = message.reactions?.[emoji]?.usernames.includes(user.username) ?? false;
  // true only adds, false only takes back; anything else toggles.
  if ((shouldReact === true && reacted) || (shouldReact === false && !reacted)) return undefined;
  new UserActions(session.workspace, user.username).react(id, emoji);
  return undefined;
};

const readMessages: MethodHandler = (session, [rid]) => {
  const roomId = text(rid);
  const user = signedInUser(session, 'readMessages');
  if (!session.workspace.subscriptionOf(roomId, user._id)) {
    throw new MethodError('error-invalid-subscription', 'Invalid subscription', {
      method: 'readMessages',
    });
  }
  new UserActions(session.workspace, user.username).readMessages(roomId);
  return undefined;
};

const getReadReceipts: MethodHandler = (session, [options]) => {
  if (!isRecord(options)) throw matchFailed();
  const user = signedInUser(session, 'getReadReceipts');
  const { messageId } = options;
  if (typeof messageId !== 'string' || messageId === '') {
    throw new MethodError('error-invalid-message', 'The required messageId param is missing.', {
      method: 'getReadReceipts',
    });
  }
  const { workspace } = session;
  const message = workspace.messages.get(messageId);
  if (!message) {
    throw new MethodError('error-invalid-message', 'Invalid message', {
      method: 'getReadReceipts',
    });
  }
  if (!workspace.canAccessRoom(message.rid, user._id)) {
    throw new MethodError('error-action-not-allowed', 'Not allowed', { method: 'getReadReceipts' });
  }
  return workspaceExtras(workspace)
    .readReceipts.filter((receipt) => receipt.messageId === messageId)
    .sort((a, b) => a.ts.getTime() - b.ts.getTime())
    .map((receipt) => {
      const reader = workspace.users.get(receipt.userId);
      return {
        ...receipt,
        user: reader ? workspace.userRef(reader, true) : { _id: receipt.userId },
      };
    });
};

/** Whether the arguments fit the event: (user name, activities) or, older, (user name, flag). */
function typingArgs(event: string, args: unknown[]): boolean {
  const [username, what] = args;
  if (typeof username !== 'string') return false;
  if (event === TYPING_EVENT) return typeof what === 'boolean';
  return Array.isArray(what) && what.every((activity) => typeof activity === 'string');
}

/**
 * A client's own event on a room's notify stream, the typing notice: "roomId/user-activity"
 * with (user name, ["user-typing"] or []), or on older servers "roomId/typing" with (user name,
 * flag).
 */
const notifyRoom: MethodHandler = (session, [eventName, ...args]) => {
  const name = text(eventName);
  const user = signedInUser(session, 'stream-notify-room');
  const slash = name.lastIndexOf('/');
  const rid = name.slice(0, Math.max(0, slash));
  const event = name.slice(slash + 1);
  const allowed = behaviourOf(session.workspace).typingEvent ? TYPING_EVENT : ACTIVITY_EVENT;
  if (
    slash <= 0 ||
    event !== allowed ||
    !typingArgs(event, args) ||
    !session.workspace.canAccessRoom(rid, user._id)
  ) {
    throw new MethodError('not-allowed', 'Not allowed');
  }
  session.workspace.emit('stream-notify-room', name, args);
  return undefined;
};

export const messageActionMethods: Record<string, MethodHandler> = {
  setReaction,
  readMessages,
  getReadReceipts,
  'stream-notify-room': notifyRoom,
};
