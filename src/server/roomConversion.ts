// The chat server's rooms and subscriptions as room maps for the group store. Rooms of type "l"
// (livechat) are not the app's business and never reach the store.
import type { RoomEntry, RoomMap, ServerMessage } from '../storage/groupTypes';
import { Utils } from '../utils/Utils';

const LIVECHAT = 'l';

/** The signed-in user, as far as the conversion needs it. */
export interface ConversionUser {
  username?: string | null;
}

/** What "rooms/get" and "subscriptions/get" answered, whichever of their two shapes it had. */
export interface ChannelAnswer {
  /** Documents to convert. */
  update: unknown[];
  /** Ids the server lists as gone. */
  remove: string[];
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function date(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

function texts(value: unknown): string[] | undefined {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : undefined;
}

/** The server's documents that can be rooms at all: records with a text id, not livechat. */
function roomDocuments(documents: unknown, idField: '_id' | 'rid'): Fields[] {
  if (!Array.isArray(documents)) return [];
  return documents.filter(
    (doc): doc is Fields =>
      isRecord(doc) &&
      typeof doc[idField] === 'string' &&
      doc[idField] !== '' &&
      doc.t !== LIVECHAT,
  );
}

function isMuted(room: Fields, user: ConversionUser | null | undefined): boolean {
  const muted = texts(room.muted) ?? [];
  const username = user?.username;
  return muted.length > 0 && typeof username === 'string' && muted.includes(username);
}

/** Server rooms by id; a later room with the same id replaces an earlier one. */
export function room2group(rooms: unknown, user: ConversionUser | null | undefined): RoomMap {
  const map: RoomMap = {};
  for (const room of roomDocuments(rooms, '_id')) {
    const id = room._id as string;
    const topic = text(room.topic);
    const entry: RoomEntry = {
      _id: id,
      name: text(room.name),
      type: text(room.t),
      title: topic ? topic : text(room.fname),
      updatedAt: date(room._updatedAt),
      readonly: typeof room.ro === 'boolean' ? room.ro : false,
      lastMessage: isRecord(room.lastMessage)
        ? (room.lastMessage as unknown as ServerMessage)
        : null,
      userMuted: isMuted(room, user),
      announcement: text(room.announcement) ?? '',
    };
    map[id] = Utils.removeEmptyValues(entry);
  }
  return map;
}

/** The signed-in user's subscriptions, as room entries by room id. */
export function dataToGroupSchemaConverter(subscriptions: unknown): RoomMap {
  const map: RoomMap = {};
  for (const sub of roomDocuments(subscriptions, 'rid')) {
    const id = sub.rid as string;
    const entry: RoomEntry = {
      _id: id,
      name: text(sub.name),
      title: text(sub.fname),
      updatedAt: date(sub._updatedAt),
      unread: typeof sub.unread === 'number' ? sub.unread : undefined,
      type: text(sub.t),
      roles: texts(sub.roles) ?? [],
    };
    map[id] = Utils.removeEmptyValues(entry);
  }
  return map;
}

/**
 * The rooms' map, where a room that also has a subscription takes the subscription's fields
 * under its own (the room's value wins where both have one). A subscription whose room the
 * server did not send is left out: the room did not change.
 */
export function mergeChannels(rooms: RoomMap, subscriptions: RoomMap): RoomMap {
  const merged: RoomMap = {};
  for (const [id, room] of Object.entries(rooms)) {
    const sub = subscriptions[id];
    merged[id] = sub ? { ...sub, ...room } : room;
  }
  return merged;
}

/**
 * Reads either answer of "rooms/get" and "subscriptions/get": a plain list (everything), or
 * {update, remove} (what changed and what went away since the date asked for).
 */
export function readChannelAnswer(answer: unknown, method: string): ChannelAnswer {
  if (Array.isArray(answer)) return { update: answer, remove: [] };
  if (isRecord(answer) && Array.isArray(answer.update)) {
    const remove = Array.isArray(answer.remove) ? answer.remove : [];
    return {
      update: answer.update,
      remove: remove
        .map((entry) => (isRecord(entry) ? text(entry._id) : undefined))
        .filter((id): id is string => id !== undefined && id !== ''),
    };
  }
  throw new Error(`The server answered ${method} with neither a list nor {update, remove}`);
}
