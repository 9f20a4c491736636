// Reading job payloads, which come back from the queue's file as plain JSON.
import { Constants } from '../../storage/Constants';
import type { Message } from '../../storage/schema/ChatTypes';

export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A non-empty text, or undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A stored message as a job carries it. */
export interface MessageRecord {
  _id: string;
  group: string;
  type: number;
  status: number;
  text: string;
  isReply: boolean;
  replyMessageId?: string;
  image?: string;
  remoteFile?: string;
}

/** A stored message, or a record of one. */
export interface MessageLike {
  _id: string;
  group?: string | null;
  type: number;
  status: number;
  text: string;
  isReply: boolean;
  replyMessageId?: string | null;
  image?: string | null;
  remoteFile?: string | null;
}

export function messageRecord(message: MessageLike): MessageRecord {
  const record: MessageRecord = {
    _id: message._id,
    group: message.group ?? '',
    type: message.type,
    status: message.status,
    text: message.text,
    isReply: message.isReply,
  };
  if (message.replyMessageId) record.replyMessageId = message.replyMessageId;
  if (message.image) record.image = message.image;
  if (message.remoteFile) record.remoteFile = message.remoteFile;
  return record;
}

/** The id and room of a message record in a payload; null when it names neither. */
export function messageRef(value: unknown): { _id: string; group: string } | null {
  if (!isRecord(value)) return null;
  const id = textOf(value._id);
  const group = textOf(value.group);
  return id && group ? { _id: id, group } : null;
}

export const isLocal = (message: Message | null): message is Message =>
  message !== null && message.status === Constants.M_LOCAL;
