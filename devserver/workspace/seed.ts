// The seed file of a workspace, and its checking. A seed that does not hold together (a message
// in a room that does not exist, a direct room whose id is not its members' ids) is refused
// with a message that names the entry, before anything is loaded.
import fs from 'node:fs';
import nodePath from 'node:path';

import type { Reactions, RoomType } from './types';

export interface SeedUser {
  _id: string;
  username: string;
  name: string;
  email: string;
  /** Demo passwords only: the workspace keeps their SHA-256 digest. */
  password: string;
  roles?: string[];
  status?: 'online' | 'offline' | 'away' | 'busy';
  active?: boolean;
}

export interface SeedRoom {
  /** For a direct room, the two user ids joined (sorted). */
  _id: string;
  t: RoomType;
  name?: string;
  fname?: string;
  topic?: string;
  announcement?: string;
  ro?: boolean;
  muted?: string[];
  /** Direct rooms: the two user names. */
  usernames?: string[];
  /** User name of the creator. */
  owner?: string;
  ts?: string;
}

export interface SeedSubscription {
  rid: string;
  username: string;
  unread?: number;
  roles?: string[];
}

export interface SeedMessage {
  _id: string;
  rid: string;
  username: string;
  msg: string;
  ts: string;
  t?: string;
  reactions?: Reactions;
  attachments?: Record<string, unknown>[];
}

/** A file the server keeps, as if a member had uploaded it to the room. */
export interface SeedFile {
  _id: string;
  rid: string;
  /** Who uploaded it. */
  username: string;
  name: string;
  type: string;
  /** Where its bytes are: relative to the seed file, or absolute. */
  path: string;
}

export interface SeedData {
  /** The name shown when the server starts. */
  name?: string;
  /** The user name printed as the demo sign-in. */
  demoUser?: string;
  users?: SeedUser[];
  rooms?: SeedRoom[];
  subscriptions?: SeedSubscription[];
  messages?: SeedMessage[];
  files?: SeedFile[];
}

export class SeedError extends Error {
  override name = 'SeedError';
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isDate = (value: unknown): boolean =>
  typeof value === 'string' && !Number.isNaN(Date.parse(value));

function requireFields(kind: string, index: number, entry: unknown, fields: string[]): void {
  if (typeof entry !== 'object' || entry === null) {
    throw new SeedError(`${kind}[${index}] is not an object`);
  }
  for (const field of fields) {
    if (!isText((entry as Record<string, unknown>)[field])) {
      throw new SeedError(`${kind}[${index}] needs a text "${field}"`);
    }
  }
}

/** The direct room id of two users, as the chat server makes it. */
export function directRoomId(userIdA: string, userIdB: string): string {
  return [userIdA, userIdB].sort().join('');
}

/**
 * Checks `data` against itself and against what the workspace already holds (`known`), and
 * returns it typed. Throws SeedError naming the first entry that is wrong.
 */
export function checkSeed(
  data: unknown,
  known: { userIds: Map<string, string>; roomIds: Set<string> } = {
    userIds: new Map(),
    roomIds: new Set(),
  },
): SeedData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new SeedError('a seed is an object with users, rooms, subscriptions and messages');
  }
  const seed = data as SeedData;
  for (const key of ['users', 'rooms', 'subscriptions', 'messages', 'files'] as const) {
    if (seed[key] !== undefined && !Array.isArray(seed[key])) {
      throw new SeedError(`"${key}" must be a list`);
    }
  }
  const userIds = new Map(known.userIds); // user name -> id
  (seed.users ?? []).forEach((user, i) => {
    requireFields('users', i, user, ['_id', 'username', 'name', 'email', 'password']);
    if (userIds.has(user.username)) throw new SeedError(`users[${i}]: "${user.username}" twice`);
    userIds.set(user.username, user._id);
  });
  const roomIds = new Set(known.roomIds);
  (seed.rooms ?? []).forEach((room, i) => {
    requireFields('rooms', i, room, ['_id', 't']);
    if (!['c', 'p', 'd'].includes(room.t)) throw new SeedError(`rooms[${i}]: type "${room.t}"`);
    if (room.ts !== undefined && !isDate(room.ts)) throw new SeedError(`rooms[${i}]: bad "ts"`);
    if (room.t === 'd') {
      const ids = (room.usernames ?? []).map((name) => userIds.get(name));
      if (ids.length !== 2 || ids.some((id) => id === undefined)) {
        throw new SeedError(`rooms[${i}]: a direct room needs two known "usernames"`);
      }
      if (room._id !== directRoomId(ids[0] as string, ids[1] as string)) {
        throw new SeedError(`rooms[${i}]: a direct room's id is its two user ids joined`);
      }
      if (room.name !== undefined) throw new SeedError(`rooms[${i}]: a direct room has no name`);
    } else if (!isText(room.name)) {
      throw new SeedError(`rooms[${i}] needs a text "name"`);
    }
    if (room.owner !== undefined && !userIds.has(room.owner)) {
      throw new SeedError(`rooms[${i}]: unknown owner "${room.owner}"`);
    }
    if (roomIds.has(room._id)) throw new SeedError(`rooms[${i}]: id "${room._id}" twice`);
    roomIds.add(room._id);
  });
  const inRoom = (kind: string, i: number, rid: string, username: string): void => {
    if (!roomIds.has(rid)) throw new SeedError(`${kind}[${i}]: unknown room "${rid}"`);
    if (!userIds.has(username)) throw new SeedError(`${kind}[${i}]: unknown user "${username}"`);
  };
  (seed.subscriptions ?? []).forEach((sub, i) => {
    requireFields('subscriptions', i, sub, ['rid', 'username']);
    inRoom('subscriptions', i, sub.rid, sub.username);
  });
  (seed.messages ?? []).forEach((message, i) => {
    requireFields('messages', i, message, ['_id', 'rid', 'username', 'ts']);
    inRoom('messages', i, message.rid, message.username);
    if (typeof message.msg !== 'string') throw new SeedError(`messages[${i}] needs a "msg"`);
    if (!isDate(message.ts)) throw new SeedError(`messages[${i}]: bad "ts"`);
  });
  (seed.files ?? []).forEach((file, i) => {
    requireFields('files', i, file, ['_id', 'rid', 'username', 'name', 'type', 'path']);
    inRoom('files', i, file.rid, file.username);
  });
  return seed;
}

/** Reads and checks a seed file. */
export function readSeedFile(path: string): SeedData {
  let text: string;
  try {
    text = fs.readFileSync(path, 'utf8');
  } catch (error) {
    throw new SeedError(`cannot read the seed file ${path}: ${String(error)}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new SeedError(`the seed file ${path} is not JSON: ${String(error)}`);
  }
  const seed = checkSeed(data);
  const folder = nodePath.dirname(path);
  for (const file of seed.files ?? []) file.path = nodePath.resolve(folder, file.path);
  return seed;
}
