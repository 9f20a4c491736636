import { Utils } from '../utils/Utils';
import { Constants } from './Constants';
import { emojifyText } from './emojiText';
import { resolveFileAddress } from './fileAddress';
import type { ServerAttachment, ServerMessage, ServerUser } from './groupTypes';
import { picturePaths } from './pictureAddresses';
import { repliedMessageId } from './replyLink';

/** Which writer a server message arrives through: the live stream, a fetched page, older history. */
export type MessageWriter = 'stream' | 'bulk' | 'earlier';

export interface ConversionContext {
  writer: MessageWriter;
  /** The chat server's base address that attachment paths are relative to. */
  serverUrl: string;
  /** A message with the same id is stored already. */
  stored: boolean;
  /** The stored message with the same id was deleted on the phone and the server still has it. */
  deletedOnPhone: boolean;
}

/** The fields of a `Message` that a server message sets; what it does not carry stays as stored. */
export interface ConvertedMessage {
  _id: string;
  group: string;
  text: string;
  status: number;
  createdAt?: Date;
  updatedAt?: Date;
  type?: number;
  isReply?: boolean;
  replyMessageId?: string;
  remoteFileType?: string;
  image?: string;
  /** A picture's full file, which the viewer opens; `image` is what the bubble draws. */
  original?: string;
  remoteFile?: string;
  likes?: number;
  /** The user names behind `likes`, so that a screen can tell whether the signed-in user is one. */
  likedBy?: string[];
}

export interface Conversion {
  message: ConvertedMessage;
  sender: ServerUser;
}

export const CALL_STARTED = 'kxvc_call_started';
const JOIN_CALL_METHOD = 'joinKXVCCall';
const BOT_LINE_INDENT = ' '.repeat(20);

const SYSTEM_TEXTS: Record<string, (name: string, actor: string) => string> = {
  ru: (name, actor) => `User ${name} removed by ${actor}`,
  au: (name, actor) => `User ${name} added by ${actor}`,
  'user-muted': (name, actor) => `User ${name} muted by ${actor}`,
  'user-unmuted': (name, actor) => `User ${name} unmuted by ${actor}`,
};

export class BadServerMessage extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadServerMessage';
  }
}

function optionalDate(value: unknown, field: string, id: string): Date | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  throw new BadServerMessage(`message ${id}: ${field} is not a date`);
}

function checkShape(m: ServerMessage): ServerUser {
  if (!m || typeof m._id !== 'string' || m._id === '') {
    throw new BadServerMessage('message without an id');
  }
  if (typeof m.rid !== 'string' || m.rid === '') {
    throw new BadServerMessage(`message ${m._id} has no room`);
  }
  const u = m.u;
  if (!u || typeof u._id !== 'string' || u._id === '') {
    throw new BadServerMessage(`message ${m._id} has no sender`);
  }
  return u;
}

export function isCallMessage(m: ServerMessage): boolean {
  return m.t === CALL_STARTED || m.actionLinks?.[0]?.method_id === JOIN_CALL_METHOD;
}

function botLine(attachment: ServerAttachment, indented: boolean): string {
  const text = attachment.text ?? '';
  if (!attachment.author_name) return text + '\n';
  return indented
    ? `${attachment.author_name}\n${BOT_LINE_INDENT}- ${text}\n`
    : `${attachment.author_name} - ${text}\n`;
}

/** Bot integrations put their content in attachments; other messages may carry a caption there. */
function attachmentText(m: ServerMessage, ctx: ConversionContext): string {
  const attachments = m.attachments ?? [];
  const stored = ctx.stored;
  let botLines: boolean;
  switch (ctx.writer) {
    case 'stream':
      if (!m.file) return '';
      botLines = Boolean(m.bot) && !stored;
      break;
    case 'bulk':
      if (!m.attachments) return '';
      botLines = Boolean(m.bot);
      break;
    case 'earlier':
      if (attachments.length === 0) return '';
      botLines = Boolean(m.bot) && !stored;
      break;
  }
  if (botLines) return attachments.map((a) => botLine(a, ctx.writer === 'earlier')).join('');
  return attachments[0]?.description ?? '';
}

/** The user names of the message's thumbs-up reaction; undefined when it has none. */
function thumbsUp(m: ServerMessage): string[] | undefined {
  // Most messages have no reactions at all.
  if (m.reactions === undefined || m.reactions === null) return undefined;
  let likers: string[] | undefined;
  for (const [name, reaction] of Object.entries(m.reactions)) {
    if (name.includes('thumbsup')) {
      const usernames: unknown = reaction?.usernames;
      likers = Array.isArray(usernames)
        ? usernames.filter((username): username is string => typeof username === 'string')
        : [];
    }
  }
  return likers;
}

function status(m: ServerMessage, ctx: ConversionContext): number {
  // A deletion made offline is still owed to the server; a re-fetched page must not undo it.
  if (ctx.writer === 'bulk' && ctx.deletedOnPhone) return Constants.M_DELETED;
  return m.unread === true ? Constants.M_DELIVERED : Constants.M_READ;
}

/** A server message as the fields of the stored `Message` and its sender; throws on bad input. */
export function convertServerMessage(m: ServerMessage, ctx: ConversionContext): Conversion {
  const sender = checkShape(m);
  const message: ConvertedMessage = {
    _id: m._id,
    group: m.rid,
    text: typeof m.msg === 'string' ? m.msg : m.msg == null ? '' : String(m.msg),
    status: status(m, ctx),
    createdAt: optionalDate(m.ts, 'ts', m._id),
    updatedAt: optionalDate(m._updatedAt, '_updatedAt', m._id),
  };

  if (isCallMessage(m)) {
    if (ctx.writer === 'stream') {
      message.text = 'Click to Join!';
      if (m.t === CALL_STARTED && m.type === Constants.M_TYPE_LOCATION) {
        message.type = Constants.M_TYPE_LOCATION;
      }
    } else if (ctx.writer === 'bulk') {
      message.text = 'Click to Join !';
      message.type = Constants.M_TYPE_LOCATION;
    }
  }

  const systemText = m.t ? SYSTEM_TEXTS[m.t] : undefined;
  if (systemText) {
    message.type = Constants.M_TYPE_SYSTEM;
    message.text = systemText(message.text, sender.username ?? '');
  }

  // Kept without credentials: they are added when the address is used.
  const picture = picturePaths(m);
  if (picture) {
    const thumbnail = resolveFileAddress(picture.thumbnail, ctx.serverUrl);
    const full = resolveFileAddress(picture.full, ctx.serverUrl);
    // One address that does not resolve leaves the other for both, as a lone address does.
    const image = thumbnail ?? full;
    const original = full ?? thumbnail;
    if (image) message.image = image;
    if (original) message.original = original;
  }
  if (m.file) {
    const fileType = m.file.type;
    if (typeof fileType === 'string') message.remoteFileType = fileType;
    const first = m.attachments?.[0];
    const isImage = typeof fileType === 'string' && fileType.includes('image');
    if (!isImage) {
      const file = resolveFileAddress(first?.title_link, ctx.serverUrl);
      if (file) message.remoteFile = file;
    }
  }

  message.text += attachmentText(m, ctx);

  if (message.text !== '') {
    const replied = repliedMessageId(message.text);
    message.isReply = replied !== null;
    if (replied !== null) {
      message.replyMessageId = replied;
      message.text = String(Utils.transformReplyMessage(message.text));
    }
    if (!m.bot) message.text = emojifyText(message.text);
  }

  // The server sends the whole message, reactions included: no thumbs-up left means nobody
  // likes it any more, and the count must come back down when the last like is taken back.
  if (ctx.writer !== 'earlier') {
    const likers = thumbsUp(m) ?? [];
    message.likes = likers.length;
    message.likedBy = likers;
  }

  const cleanSender: ServerUser = { _id: sender._id };
  if (typeof sender.username === 'string') cleanSender.username = sender.username;
  if (typeof sender.name === 'string') cleanSender.name = sender.name;
  return { message, sender: cleanSender };
}
