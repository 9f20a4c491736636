// The workspace the hostile-name cases run in: a reader the app signs in as, a writer, and a
// plain control room with one message, beside whatever the case seeds. The checks every case
// ends with live here too: the store still answers on every type, what was stored before is
// still there, and the core still sends and receives.
import { workspaceExtras } from '../../devserver/workspace/workspaceExtras';
import type { SeedData, SeedUser } from '../../devserver/workspace/seed';
import { Constants } from '../../src/storage/Constants';
import { Schema } from '../../src/storage/schema/Schema';
import { Harness } from '../harness';

export const READER: SeedUser = {
  _id: 'userRita',
  username: 'rita',
  name: 'Rita Reader',
  email: 'rita@hostile.test',
  password: 'pw-rita',
};

export const WRITER: SeedUser = {
  _id: 'userWalt',
  username: 'walt',
  name: 'Walt Writer',
  email: 'walt@hostile.test',
  password: 'pw-walt',
};

export const CONTROL_ROOM = 'roomControl';
export const CONTROL_MESSAGE = 'msgControl';
export const CONTROL_TEXT = 'Stored before anything hostile came';

const HOUR_MS = 3600 * 1000;

/** How long one step of a case may wait; a case takes a few such steps at most. */
export const WAIT_MS = 3000;

/** Waits (at most WAIT_MS) until `check` gives a value, and gives it; `what` names the wait. */
export function until<T>(
  h: Harness,
  check: () => T | null | undefined | false,
  what: string,
): Promise<T> {
  return h.waitFor(check, WAIT_MS, what);
}

/** A time before the sign-in, `minutes` into the last hour, as the seed writes it. */
export const pastTime = (minutes = 0): string =>
  new Date(Date.now() - HOUR_MS + minutes * 60 * 1000).toISOString();

/** The base workspace with the case's own users, rooms, subscriptions and messages added. */
export function hostileSeed(extra: SeedData = {}): SeedData {
  return {
    name: 'Hostile School',
    users: [READER, WRITER, ...(extra.users ?? [])],
    rooms: [
      { _id: CONTROL_ROOM, t: 'c', name: 'control', owner: WRITER.username },
      ...(extra.rooms ?? []),
    ],
    subscriptions: [
      { rid: CONTROL_ROOM, username: READER.username },
      { rid: CONTROL_ROOM, username: WRITER.username },
      ...(extra.subscriptions ?? []),
    ],
    messages: [
      {
        _id: CONTROL_MESSAGE,
        rid: CONTROL_ROOM,
        username: WRITER.username,
        msg: CONTROL_TEXT,
        ts: pastTime(),
      },
      ...(extra.messages ?? []),
    ],
  };
}

export interface HostileWorldOptions {
  /**
   * Choose the workspace as "localhost:PORT", the one name under which the board service
   * ("board." + host) can be reached.
   */
  boardHost?: boolean;
  /** Play a server with the older upload request, whose storage key names the file. */
  olderUploads?: boolean;
}

/** The core booted on the seed and signed in as the reader, its first pass complete. */
export async function openHostileWorld(
  extra: SeedData = {},
  options: HostileWorldOptions = {},
): Promise<Harness> {
  const h = await Harness.start({ seed: hostileSeed(extra) });
  workspaceExtras(h.server.workspace).slingshotUploads = options.olderUploads === true;
  try {
    if (options.boardHost) {
      h.app.host = `localhost:${h.server.port}`;
      await h.waitFor(
        () => h.connection.status.connected && (h.app.app?.settings.length ?? 0) > 0,
        WAIT_MS,
        'the connection under localhost',
      );
    }
    await h.signIn({ email: READER.email, password: READER.password });
    return h;
  } catch (error) {
    await h.stop();
    throw error;
  }
}

/**
 * A request as the server received it: its method, its path split at "/" with each segment
 * decoded on its own (so a value that was not escaped shows as more segments), and its query.
 */
export interface SeenRequest {
  method: string;
  segments: string[];
  query: Record<string, string>;
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch (error) {
    if (error instanceof URIError) return `(malformed escape) ${segment}`;
    throw error;
  }
}

/** The request one expects: a method, the path's segments unescaped, and the query values. */
export function seen(
  method: string,
  segments: string[],
  query: Record<string, string> = {},
): SeenRequest {
  return { method, segments, query };
}

/** The HTTP requests the server received from the `from`-th on. */
export function requestsSince(h: Harness, from: number): SeenRequest[] {
  return h.server
    .httpRequests()
    .slice(from)
    .map(({ method, path }) => {
      const queryAt = path.indexOf('?');
      const pathname = queryAt === -1 ? path : path.slice(0, queryAt);
      const search = queryAt === -1 ? '' : path.slice(queryAt + 1);
      return seen(
        method,
        pathname.split('/').slice(1).map(decodedSegment),
        Object.fromEntries(new URLSearchParams(search)),
      );
    });
}

/** Every table is still there, answers a query and a filtered query, and the control rows. */
export function expectStoreWhole(h: Harness): void {
  const db = h.dbManager.db;
  if (!db) throw new Error('The database is closed');
  const tables = new Set(
    db._driver
      .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .map((row) => row.name),
  );
  for (const type of Schema) {
    expect(tables).toContain(type.name);
    const rows = db.objects(type.name as never);
    expect(Number.isInteger(rows.length)).toBe(true);
    const key = type.primaryKey;
    if (key) {
      const missing = type.properties[key].type === 'int' ? -1 : 'no such key';
      expect(rows.filtered(`${key} == $0`, missing).length).toBe(0);
    }
  }
  expect(h.group.findById(CONTROL_ROOM)?.name).toBe('control');
  expect(h.group.findMessageById(CONTROL_MESSAGE)?.text).toBe(CONTROL_TEXT);
  expect(h.user.findById(READER._id)?.username).toBe(READER.username);
}

/**
 * The core goes on: the writer's next message in the control room arrives and is stored, and a
 * message of the reader's own reaches the server and takes its copy (read: without read
 * receipts, the server's default, nothing marks a message unread).
 */
export async function expectCoreRunning(h: Harness, tag: string): Promise<void> {
  const theirs = `Walt goes on after ${tag}`;
  h.server.actAs(WRITER.username).postMessage(CONTROL_ROOM, theirs);
  await until(
    h,
    () => h.group.getGroupMessages(CONTROL_ROOM).some((message) => message.text === theirs),
    "the writer's message after the case",
  );
  const mine = `Rita goes on after ${tag}`;
  h.chat.sendMessageJob(CONTROL_ROOM, { text: mine });
  await until(
    h,
    () =>
      h.group
        .getGroupMessages(CONTROL_ROOM)
        .some((message) => message.text === mine && message.status === Constants.M_READ),
    "the reader's message after the case",
  );
  expect(h.server.workspace.messagesOf(CONTROL_ROOM).map((message) => message.msg)).toContain(mine);
}

/** The error records stored so far, as (action, desc) pairs. */
export function errorRecords(h: Harness): { action: string | null; desc: string }[] {
  return (h.app.app?.errors.toArray() ?? []).map(({ action, desc }) => ({ action, desc }));
}
