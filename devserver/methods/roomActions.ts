// Rooms the user asks about or makes: the name check, a new private room, a direct chat,
// joining a public room, a room's members, and keeping a room's video call running.
import { MethodError } from '../errors';
import type { MethodHandler } from '../handlers';
import { directRoomId } from '../workspace/seed';
import type { RoomDoc } from '../workspace/types';
import { UserActions } from '../workspace/UserActions';
import { randomId } from '../workspace/Workspace';
import { workspaceExtras } from '../workspace/workspaceExtras';
import {
  announceNewRoom,
  isRecord,
  matchFailed,
  memberRoom,
  NAME_PATTERN,
  notAllowed,
  signedInUser,
  text,
} from './methodChecks';

/** How long a call runs after its last update. */
export const CALL_TIMEOUT_MS = 60_000;
export const CALL_STARTED = 'kxvc_call_started';

const roomByName = (rooms: Map<string, RoomDoc>, name: string): RoomDoc | undefined =>
  [...rooms.values()].find((room) => room.name === name);

const roomNameExists: MethodHandler = (session, [name]) => {
  const roomName = text(name);
  signedInUser(session, 'roomNameExists');
  return roomByName(session.workspace.rooms, roomName) !== undefined;
};

const createPrivateGroup: MethodHandler = (session, [name, members, readOnly, customFields]) => {
  const roomName = text(name);
  if (
    members !== undefined &&
    (!Array.isArray(members) || members.some((m) => typeof m !== 'string'))
  ) {
    throw matchFailed();
  }
  if (customFields !== undefined && !isRecord(customFields)) throw matchFailed();
  const owner = signedInUser(session, 'createPrivateGroup');
  if (!NAME_PATTERN.test(roomName)) {
    throw new MethodError('error-invalid-room-name', `${roomName} is not a valid room name.`, {
      method: 'createPrivateGroup',
      room_name: roomName,
    });
  }
  const { workspace } = session;
  if (roomByName(workspace.rooms, roomName)) {
    throw new MethodError(
      'error-duplicate-channel-name',
      `A channel with name '${roomName}' exists`,
      {
        method: 'createPrivateGroup',
        channel_name: roomName,
      },
    );
  }
  const now = new Date();
  const room: RoomDoc = {
    _id: randomId(),
    t: 'p',
    name: roomName,
    fname: roomName,
    topic: '',
    ro: readOnly === true,
    muted: [],
    u: workspace.userRef(owner),
    msgs: 0,
    ts: now,
    _updatedAt: now,
  };
  workspace.rooms.set(room._id, room);
  // Unknown user names are passed over, as the server does.
  const memberNames = new Set([owner.username, ...((members as string[] | undefined) ?? [])]);
  for (const username of memberNames) {
    const user = workspace.userByUsername(username);
    if (user) announceNewRoom(session, workspace.addSubscription(room._id, user, now));
  }
  return { rid: room._id, name: room.name };
};

const createDirectMessage: MethodHandler = (session, [username]) => {
  const targetName = text(username);
  const me = signedInUser(session, 'createDirectMessage');
  const { workspace } = session;
  const other = workspace.userByUsername(targetName);
  if (!other) {
    throw new MethodError('error-invalid-user', 'Invalid target user', {
      method: 'createDirectMessage',
    });
  }
  const rid = directRoomId(me._id, other._id);
  if (!workspace.rooms.has(rid)) {
    workspace.seed({
      rooms: [
        {
          _id: rid,
          t: 'd',
          usernames: [me.username, other.username],
          ts: new Date().toISOString(),
        },
      ],
    });
    for (const user of new Set([me, other])) {
      const subscription = workspace.subscriptionOf(rid, user._id);
      if (subscription) announceNewRoom(session, subscription);
    }
  }
  return { t: 'd', rid, usernames: [me.username, other.username] };
};

const joinRoom: MethodHandler = (session, [rid]) => {
  const roomId = text(rid);
  const user = signedInUser(session, 'joinRoom');
  const { workspace } = session;
  const room = workspace.rooms.get(roomId);
  if (!room) throw new MethodError('error-invalid-room', 'Invalid room', { method: 'joinRoom' });
  if (room.t !== 'c') throw notAllowed('joinRoom');
  if (workspace.subscriptionOf(roomId, user._id)) return undefined;
  announceNewRoom(session, workspace.addSubscription(roomId, user));
  new UserActions(workspace, user.username).postMessage(roomId, user.username, { t: 'uj' });
  return true;
};

const getUsersOfRoom: MethodHandler = (session, [rid, showAll]) => {
  const roomId = text(rid);
  const user = signedInUser(session, 'getUsersOfRoom');
  const { workspace } = session;
  const room = workspace.rooms.get(roomId);
  if (!room)
    throw new MethodError('error-invalid-room', 'Invalid room', { method: 'getUsersOfRoom' });
  if (!workspace.canAccessRoom(roomId, user._id)) throw notAllowed('getUsersOfRoom');
  const records = workspace
    .membersOf(roomId)
    .filter((member) => showAll === true || member.status !== 'offline')
    .sort((a, b) => a.username.localeCompare(b.username))
    .map(({ _id, username, name, status, utcOffset, _updatedAt }) => ({
      _id,
      username,
      name,
      status,
      utcOffset,
      _updatedAt,
    }));
  return { total: records.length, records };
};

/**
 * Keeps a room's call running for another while; the first update of a call that is not
 * running starts one, announced in the room as the call-start message.
 */
const updateCallTimeout: MethodHandler = (session, [rid]) => {
  const roomId = text(rid);
  const user = signedInUser(session, 'kxvc:updateTimeout');
  memberRoom(session, user, roomId, 'kxvc:updateTimeout');
  const calls = workspaceExtras(session.workspace).callEnds;
  const now = Date.now();
  const running = (calls.get(roomId)?.getTime() ?? 0) > now;
  calls.set(roomId, new Date(now + CALL_TIMEOUT_MS));
  if (!running) {
    new UserActions(session.workspace, user.username).postMessage(roomId, 'Started a Video Call', {
      t: CALL_STARTED,
    });
  }
  return true;
};

export const roomActionMethods: Record<string, MethodHandler> = {
  roomNameExists,
  createPrivateGroup,
  createDirectMessage,
  joinRoom,
  getUsersOfRoom,
  'kxvc:updateTimeout': updateCallTimeout,
};
