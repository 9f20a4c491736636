// The chat server's rooms and subscriptions as room maps for the group store. Rooms of type "l"
// (livechat) are not the app's business and never reach the store.
import type { RoomEntry, RoomMap, ServerAttachment, ServerMessage } from '../storage/groupTypes';
import { Utils } from '../utils/Utils';
import { logRc } from './providerLog';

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

/**
 * What a room's preview reads of its last message, each field as the store can take it; null
 * when there is no sender or no readable time to show. The room is then stored with the preview
 * it had: a room turned away for its preview would not come again until it changes.
 */
function lastMessageOf(value: unknown, roomId: string): ServerMessage | null {
  if (!isRecord(value) || Object.keys(value).length === 0) return null;
  const sender = value.u;
  const ts = value.ts === undefined || value.ts === null ? undefined : date(value.ts);
  if (!isRecord(sender) || (ts === undefined && value.ts !== undefined && value.ts !== null)) {
    logRc(`room ${roomId}: its last message has no sender or time to show, no preview taken`);
    return null;
  }
  const last: ServerMessage = {
    _id: text(value._id) ?? '',
    rid: roomId,
    u: Utils.removeEmptyValues({
      _id: text(sender._id) ?? '',
      username: text(sender.username),
      name: text(sender.name),
    }) as ServerMessage['u'],
  };
  const msg = text(value.msg);
  if (msg !== undefined) last.msg = msg;
  if (ts) last.ts = ts;
  if (value.bot !== undefined && value.bot !== null) last.bot = value.bot;
  if (isRecord(value.file)) last.file = Utils.removeEmptyValues({ type: text(value.file.type) });
  if (Array.isArray(value.attachments)) {
    last.attachments = value.attachments
      .filter(isRecord)
      .map((a): ServerAttachment =>
        Utils.removeEmptyValues({ text: text(a.text), author_name: text(a.author_name) }),
      );
  }
  return last;
}

/** An unread count the store can take: a whole number (any other fails the room's write). */
const count = (value: unknown): number | undefined =>
  Number.isInteger(value) ? (value as number) : undefined;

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
      lastMessage: lastMessageOf(room.lastMessage, id),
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
      unread: count(sub.unread),
      type: text(sub.t),
      roles: texts(sub.roles) ?? [],
      subscriptionId: text(sub._id),
    };
    map[id] = Utils.removeEmptyValues(entry);
  }
  return map;
}

/**
 * The rooms' map, where a room that also has a subscription takes the subscription's fields
 * under its own (the room's value wins where both have one). A subscription whose room the
 * server did not send is taken alone: the room did not change, but the user's side of it did
 * (its unread count, read elsewhere, or a room joined).
 */
export function mergeChannels(rooms: RoomMap, subscriptions: RoomMap): RoomMap {
  // Keyed by room ids, both maps are dictionaries: copying one whole and listing the other's
  // pairs cost more than the merge itself. The entries hold the converters' own fields only, so
  // assigning them is copying them, and costs a fraction of a spread in code run this rarely.
  const merged: RoomMap = {};
  for (const id in subscriptions) {
    if (Object.prototype.hasOwnProperty.call(subscriptions, id)) merged[id] = subscriptions[id];
  }
  for (const id in rooms) {
    if (!Object.prototype.hasOwnProperty.call(rooms, id)) continue;
    const room = rooms[id];
    const sub = subscriptions[id];
    merged[id] = sub ? Object.assign({}, sub, room) : room;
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
