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
  for (const entry of list) {
    const message = serverMessageOf(entry);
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
