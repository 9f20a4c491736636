// Reading and writing DDP frames. EJSON keeps dates ({"$date": ms}) and other extended values
// intact both ways. A frame from the server that is not what DDP says is reported, not thrown.
//
// EJSON copies every value it reads or writes, which is most of what a frame costs. Every EJSON
// value is an object with a key that starts with "$", so a frame without one is plain JSON and
// goes through JSON alone.
import EJSON from 'ejson';

import { isDdpError, type DdpError } from './types';

export type ServerFrame =
  | { msg: 'connected'; session: string }
  | { msg: 'failed'; version?: string }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'error'; reason?: string; offendingMessage?: unknown }
  | { msg: 'result'; id: string; result?: unknown; error?: DdpError }
  | { msg: 'updated'; methods: string[] }
  | { msg: 'ready'; subs: string[] }
  | { msg: 'nosub'; id: string; error?: DdpError }
  | { msg: 'added'; collection: string; id: string; fields?: Record<string, unknown> }
  | {
      msg: 'changed';
      collection: string;
      id: string;
      fields?: Record<string, unknown>;
      cleared?: string[];
    }
  | { msg: 'removed'; collection: string; id: string };

export type ClientFrame =
  | { msg: 'connect'; version: string; support: string[] }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'method'; method: string; params: unknown[]; id: string }
  | { msg: 'sub'; id: string; name: string; params: unknown[] }
  | { msg: 'unsub'; id: string };

/** A frame that was read: a known one, one to skip, or one that is broken. */
export type ReadResult =
  | { kind: 'frame'; frame: ServerFrame }
  | { kind: 'unknown' }
  | { kind: 'malformed'; problem: string };

type Fields = Record<string, unknown>;

/** The error of a call whose answer came with an error that cannot be read. */
export const UNREADABLE_ANSWER: DdpError = {
  error: 'unreadable-answer',
  reason: 'The server answered with an error that cannot be read',
};

const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every(isText);
const optional = (value: unknown, test: (v: unknown) => boolean): boolean =>
  value === undefined || test(value);

// What each known frame must hold to be usable.
const CHECKS: Record<ServerFrame['msg'], (frame: Fields) => boolean> = {
  connected: (f) => isText(f.session),
  failed: (f) => optional(f.version, isText),
  ping: (f) => optional(f.id, isText),
  pong: (f) => optional(f.id, isText),
  error: () => true,
  result: (f) => isText(f.id) && optional(f.error, isDdpError),
  updated: (f) => isTextList(f.methods),
  ready: (f) => isTextList(f.subs),
  nosub: (f) => isText(f.id) && optional(f.error, isDdpError),
  added: (f) => isText(f.collection) && isText(f.id) && optional(f.fields, isRecord),
  changed: (f) =>
    isText(f.collection) &&
    isText(f.id) &&
    optional(f.fields, isRecord) &&
    optional(f.cleared, isTextList),
  removed: (f) => isText(f.collection) && isText(f.id),
};

// JSON may also spell "$" as an escape.
const mayHoldEjson = (text: string): boolean => text.includes('"$') || text.includes('\\u0024');

/** Whether writing `value` as JSON would lose or mistake anything that EJSON keeps. */
function needsEjson(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(needsEjson);
  // Dates, binary, custom types and any object with its own toJSON are EJSON's to write.
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return true;
  for (const [key, item] of Object.entries(value)) {
    if (key.startsWith('$') || needsEjson(item)) return true;
  }
  return false;
}

/**
 * A value JSON.parse has just made, with its EJSON values turned into what they stand for, as
 * EJSON.parse gives it. The parsed value is the frame's own, so it is changed where it stands:
 * EJSON would first copy all of it, a history page's thousands of fields. Only an object with
 * a key starting with "$" can be an EJSON value, and such an object is handed to EJSON whole.
 */
// Its published types say it takes a string; it takes the JSON value, as EJSON.parse hands it.
const fromJsonValue = EJSON.fromJSONValue as (value: unknown) => unknown;

const DOLLAR = 36;

function fromJson(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let at = 0; at < value.length; at += 1) {
      const item: unknown = value[at];
      if (typeof item === 'object' && item !== null) {
        const read = fromJson(item);
        if (read !== item) value[at] = read;
      }
    }
    return value;
  }
  const record = value as Record<string, unknown>;
  // A frame's objects are JSON.parse's own: their keys are their own, and for-in lists them
  // without making an array of them.
  let count = 0;
  let ejson = false;
  for (const key in record) {
    count += 1;
    if (key.charCodeAt(0) === DOLLAR) ejson = true;
  }
  if (ejson) {
    // A date, by far the most common of them, made as EJSON makes it without its search of
    // every type it knows.
    if (count === 1 && '$date' in record) return new Date(record.$date as number);
    return fromJsonValue(record);
  }
  for (const key in record) {
    const item = record[key];
    if (typeof item === 'object' && item !== null) {
      const read = fromJson(item);
      // Assigning "__proto__" would set the record's prototype rather than its field.
      if (read === item) continue;
      if (key === '__proto__') Object.defineProperty(record, key, { value: read });
      else record[key] = read;
    }
  }
  return record;
}

export function readFrame(text: string): ReadResult {
  let value: unknown;
  try {
    value = mayHoldEjson(text) ? fromJson(JSON.parse(text)) : JSON.parse(text);
  } catch (error) {
    return { kind: 'malformed', problem: `not JSON (${String(error)})` };
  }
  if (!isRecord(value)) return { kind: 'malformed', problem: 'not an object' };
  const msg = value.msg;
  if (!isText(msg) || !(msg in CHECKS)) return { kind: 'unknown' };
  if (!CHECKS[msg as ServerFrame['msg']](value)) {
    // Dropping it would leave the call it answers waiting for ever: the call fails instead.
    if (msg === 'result' && isText(value.id)) {
      const error: DdpError = { ...UNREADABLE_ANSWER, details: value.error };
      return { kind: 'frame', frame: { msg: 'result', id: value.id, error } };
    }
    return { kind: 'malformed', problem: `"${msg}" frame with missing or wrong fields` };
  }
  return { kind: 'frame', frame: value as unknown as ServerFrame };
}

export function writeFrame(frame: ClientFrame): string {
  return needsEjson(frame) ? EJSON.stringify(frame) : JSON.stringify(frame);
}
