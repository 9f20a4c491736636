import { Config } from '../config/Config';
import { Utils } from '../utils/Utils';
import { Constants } from './Constants';
import { emojifyText } from './emojiText';
import type { RoomEntry, ServerMessage } from './groupTypes';
import { repliedMessageId } from './replyLink';
import type { Group } from './schema/ChatTypes';

const CALENDAR_MARK = 'calender -';

/** What converting a room entry needs to read from the store. */
export interface RoomContext {
  getStatus(username: string): string;
  /** Whether the signed-in user has messages in the room that the server has not confirmed. */
  hasUndelivered(roomId: string): boolean;
  /** Whether at least `count` messages of the room are stored. */
  holdsAtLeast(roomId: string, count: number): boolean;
  /** The stored room, where the context has it at hand; null or absent where it does not. */
  storedRoom?(roomId: string): Group | null;
}

/** The preview fields a room's last message gives; a value it does not have is left out. */
type Preview = Pick<
  ConvertedRoom,
  'displayMessage' | 'displayLastMessageAt' | 'displayMessageUser'
>;

/** The fields of a `Group` that a room entry sets; what it does not carry stays as stored. */
export interface ConvertedRoom {
  _id: string;
  name?: string;
  title?: string;
  type: string;
  updatedAt?: Date;
  unread?: number;
  roles?: string[];
  readonly?: boolean;
  userMuted?: boolean;
  announcement?: string;
  subscriptionId?: string;
  status?: string;
  calender?: string;
  displayMessage?: string;
  displayLastMessageAt?: Date;
  displayMessageUser?: string;
  moreMessages: boolean;
}

export class BadRoomEntry extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadRoomEntry';
  }
}

type Kind = 'string' | 'number' | 'boolean' | 'date' | 'texts';

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'date':
      return value instanceof Date && !Number.isNaN(value.getTime());
    case 'number':
      return Number.isInteger(value);
    case 'texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    default:
      return typeof value === kind;
  }
}

/** The entry's value of a field, undefined without one; throws for one of another kind. */
function checked<T>(id: string, field: string, kind: Kind, value: unknown): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!fits(kind, value)) throw new BadRoomEntry(`room ${id}: ${field} is not a valid ${kind}`);
  return value as T;
}

export function normaliseRoomType(type: string | undefined): string {
  return type === Constants.G_DIRECT || type === Constants.G_PUBLIC ? type : Constants.G_PRIVATE;
}

/** A topic may carry the room's calendar feed after the marker "calender -". */
export function splitCalendarTitle(title: string): { title: string; calender?: string } {
  const start = title.indexOf(CALENDAR_MARK);
  if (start < 0) return { title };
  const rest = title.slice(start + CALENDAR_MARK.length);
  const end = rest.indexOf(CALENDAR_MARK);
  return { title: title.slice(0, start), calender: end < 0 ? rest : rest.slice(0, end) };
}

/** A record without a field of its own, found without listing its fields. */
function isEmptyRecord(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  for (const field in value) {
    if (Object.prototype.hasOwnProperty.call(value, field)) return false;
  }
  return true;
}

/**
 * The room's preview of its last message; a value it does not have keeps what is stored. An
 * entry whose last message cannot be shown gets the error its conversion throws, if it must.
 */
function previewOf(roomId: string, last: ServerMessage): Preview | BadRoomEntry {
  const sender = last.u;
  if (!sender || typeof sender !== 'object') {
    return new BadRoomEntry(`room ${roomId}: its last message has no sender`);
  }
  if (last.ts !== undefined && !fits('date', last.ts)) {
    return new BadRoomEntry(`room ${roomId}: its last message has no valid time`);
  }
  let text = typeof last.msg === 'string' ? last.msg : undefined;
  const first = last.attachments?.[0];
  if (last.attachments) {
    if (last.file) text = last.file.type?.includes('image') ? 'Image' : 'attachments';
    if (last.bot && first) {
      const body = first.text ?? '';
      text = first.author_name ? `${first.author_name} - ${body}` : `${body}\n`;
    }
  }
  if (text !== undefined && text !== '') {
    if (repliedMessageId(text) !== null) text = String(Utils.transformReplyMessage(text));
    text = emojifyText(text);
  }
  const preview: Preview = {};
  if (last.ts) preview.displayLastMessageAt = last.ts;
  if (text !== undefined) preview.displayMessage = text;
  preview.displayMessageUser = sender.name || sender.username || 'unknown';
  return preview;
}

/** Whether the stored room shows the preview already, field for field. */
function showsPreview(stored: Group | null | undefined, preview: Preview): boolean {
  if (!stored) return false;
  return (
    sameValue(preview.displayMessageUser, stored.displayMessageUser) &&
    (preview.displayMessage === undefined ||
      sameValue(preview.displayMessage, stored.displayMessage)) &&
    (preview.displayLastMessageAt === undefined ||
      sameValue(preview.displayLastMessageAt, stored.displayLastMessageAt))
  );
}

/** A room entry as the fields to upsert; throws a `BadRoomEntry` for an entry it cannot store. */
export function convertRoomEntry(entry: RoomEntry, ctx: RoomContext): ConvertedRoom {
  const id = entry._id as string;
  const room: ConvertedRoom = {
    _id: id,
    type: normaliseRoomType(entry.type),
    moreMessages: false,
  };
  // Each field checked before the write, so that one bad entry is turned away without touching
  // the others; field by field, as a pass converts every room of the workspace in one go,
  // mostly before the engine has compiled this code.
  const name = checked<string>(id, 'name', 'string', entry.name);
  if (name !== undefined) room.name = name;
  const title = checked<string>(id, 'title', 'string', entry.title);
  if (title !== undefined) room.title = title;
  checked(id, 'type', 'string', entry.type);
  const updatedAt = checked<Date>(id, 'updatedAt', 'date', entry.updatedAt);
  if (updatedAt !== undefined) room.updatedAt = updatedAt;
  const unread = checked<number>(id, 'unread', 'number', entry.unread);
  if (unread !== undefined) room.unread = unread;
  const roles = checked<string[]>(id, 'roles', 'texts', entry.roles);
  if (roles !== undefined) room.roles = roles;
  const readonly = checked<boolean>(id, 'readonly', 'boolean', entry.readonly);
  if (readonly !== undefined) room.readonly = readonly;
  const userMuted = checked<boolean>(id, 'userMuted', 'boolean', entry.userMuted);
  if (userMuted !== undefined) room.userMuted = userMuted;
  const announcement = checked<string>(id, 'announcement', 'string', entry.announcement);
  if (announcement !== undefined) room.announcement = announcement;
  const subscriptionId = checked<string>(id, 'subscriptionId', 'string', entry.subscriptionId);
  if (subscriptionId !== undefined) room.subscriptionId = subscriptionId;
  room.moreMessages = ctx.holdsAtLeast(id, Config.FETCH_CURRENT_GROUP_MIN_MSGS - 1);
  if (room.type === Constants.G_DIRECT && entry.name) room.status = ctx.getStatus(entry.name);

  const last = entry.lastMessage;
  if (last && !isEmptyRecord(last)) {
    const preview = previewOf(id, last as ServerMessage);
    // While the user's own messages wait for the server, the room shows them rather than the
    // server's. A preview the room shows already is written alike either way: nothing to ask.
    const shown = !(preview instanceof BadRoomEntry) && showsPreview(ctx.storedRoom?.(id), preview);
    if (shown || !ctx.hasUndelivered(id)) {
      if (preview instanceof BadRoomEntry) throw preview;
      Object.assign(room, preview);
    }
  }

  if (typeof entry.title === 'string' && entry.title.includes(CALENDAR_MARK)) {
    Object.assign(room, splitCalendarTitle(entry.title));
  }
  return room;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => item === b[index])
    );
  }
  return a === b;
}

/**
 * What of a converted room must be written over the stored one, or null when the write would
 * change nothing (a rewrite would still wake every listener of the room). The room's time is
 * the server's and only moves forward: the room and the user's subscription to it carry times
 * of their own, and an entry older than the stored time keeps the stored one.
 */
export function roomChanges(room: ConvertedRoom, stored: Group | null): ConvertedRoom | null {
  if (!stored) return room;
  let write = room;
  const storedTime = stored.updatedAt;
  if (room.updatedAt && storedTime && room.updatedAt.getTime() < storedTime.getTime()) {
    write = { ...room };
    delete write.updatedAt;
  }
  const fields = stored as unknown as Record<string, unknown>;
  const given = write as unknown as Record<string, unknown>;
  for (const field of Object.keys(given)) {
    if (field === '_id') continue;
    const old = field === 'roles' ? stored.roles.toArray() : fields[field];
    if (!sameValue(given[field], old)) return write;
  }
  return null;
}
