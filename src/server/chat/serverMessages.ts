// Reading the messages the server hands over: on the room streams, as a room's history and as
// the messages a room missed. Anything that is not a message of a room is left out and logged.
import type { ServerMessage } from '../../storage/groupTypes';
import { Utils } from '../../utils/Utils';

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value as a server message, when it names itself and its room; else null. */
export function serverMessageOf(value: unknown): ServerMessage | null {
  if (!isRecord(value) || typeof value._id !== 'string' || typeof value.rid !== 'string') {
    return null;
  }
  if (value._id === '' || value.rid === '') return null;
  return value as unknown as ServerMessage;
}

function messagesOf(list: unknown[], what: string, tag: string): ServerMessage[] {
  const messages: ServerMessage[] = [];
  // Every page of a pass comes through here, mostly before the engine has compiled it.
  for (let i = 0; i < list.length; i += 1) {
    const message = serverMessageOf(list[i]);
    if (message) messages.push(message);
  }
  const dropped = list.length - messages.length;
  if (dropped > 0) Utils.debug(`${dropped} entries of ${what} are not messages: left out`, tag);
  return messages;
}

/** The messages of a "loadHistory" answer (a record with `messages`); null for anything else. */
export function historyMessages(answer: unknown, tag: string): ServerMessage[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.messages)) return null;
  return messagesOf(answer.messages, 'a history page', tag);
}

/** The messages of a "loadMissedMessages" answer (a list); null for anything else. */
export function missedMessages(answer: unknown, tag: string): ServerMessage[] | null {
  if (!Array.isArray(answer)) return null;
  return messagesOf(answer, 'the missed messages', tag);
}

/** What "messages/get" reports as changed in a room: changed messages and deleted message ids. */
export interface RoomChanges {
  updated: ServerMessage[];
  deleted: string[];
}

/** The changes of a "messages/get" answer ({updated, deleted}); null for anything else. */
export function roomChanges(answer: unknown, tag: string): RoomChanges | null {
  if (!isRecord(answer) || !Array.isArray(answer.updated)) return null;
  const deleted = Array.isArray(answer.deleted) ? answer.deleted : [];
  return {
    updated: messagesOf(answer.updated, 'the changed messages', tag),
    deleted: deleted.flatMap((entry) =>
      isRecord(entry) && typeof entry._id === 'string' && entry._id !== '' ? [entry._id] : [],
    ),
  };
}
