// What the malformed-input cases share: a signed-in core over a small workspace, the app's own
// connection on the server, and the check that the core still works after a case and kept what
// it had stored before it.
import { BULK_READER, BULK_WRITER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import { Constants } from '../../src/storage/Constants';
import { Harness } from '../harness';

export const ROOM = bulkRoomId(0);
export const OTHER_ROOM = bulkRoomId(1);
export const ME = BULK_READER;
export const WALT = BULK_WRITER;
export const SEED = bulkSeed({ rooms: 2, messagesPerRoom: 3 });

/** What was stored before a case: every room and message id. */
export interface Stored {
  rooms: string[];
  messages: string[];
}

let running: Harness | undefined;

/**
 * Registers the hooks of a file: a fresh signed-in core per case. (A rejection nobody catches
 * fails the case by itself: jest reports it as the case's error.)
 */
export function freshCorePerCase(): void {
  afterEach(async () => {
    jest.restoreAllMocks();
    await running?.stop();
    running = undefined;
  });
}

/** A core signed in as the reader, with both rooms and their messages stored. */
export async function signedIn(): Promise<Harness> {
  running = await Harness.start({ seed: SEED });
  await running.signIn(ME);
  return running;
}

/** The id of the app's own socket on the server. */
export function appConnection(h: Harness): string {
  const found = h.server.connections().find((connection) => connection.userId === ME._id);
  if (!found) throw new Error('The app has no signed-in connection');
  return found.id;
}

export function storedNow(h: Harness): Stored {
  return {
    rooms: h.group.list.map((room) => room._id),
    messages: [ROOM, OTHER_ROOM].flatMap((rid) => h.group.getGroupMessages(rid).map((m) => m._id)),
  };
}

/** Error records of the chat jobs (code "301") whose text names `what`. */
export function chatRecords(h: Harness, what: string) {
  return (h.app.app?.errors.toArray() ?? []).filter(
    (record) => record.code === '301' && record.desc.includes(what),
  );
}

/** Waits until the server has read every frame the app sent and every queued job is done. */
export async function settled(h: Harness): Promise<void> {
  await h.serverCaughtUp();
  await h.taskManager.queue?.whenIdle();
  await h.serverCaughtUp();
}

/**
 * The core still works: another member's message arrives and is stored, a message the user
 * writes reaches the server and is delivered, and everything stored before is still there.
 */
export async function expectStillWorking(h: Harness, before: Stored): Promise<void> {
  await settled(h);
  const posted = h.server.actAs(WALT.username).postMessage(ROOM, 'Still here after the fault');
  const arrived = await h.waitFor(() => h.group.findMessageById(posted._id), undefined, 'a post');
  expect(arrived).toMatchObject({ text: 'Still here after the fault', group: ROOM });

  const text = `Sent after the fault ${posted._id}`;
  h.chat.sendMessageJob(OTHER_ROOM, { text });
  const sent = await h.waitFor(
    () =>
      h.group
        .getGroupMessages(OTHER_ROOM)
        .find((m) => m.text === text && m.status !== Constants.M_LOCAL),
    undefined,
    'the delivery of a message the user wrote',
  );
  expect(h.server.workspace.messages.get(sent._id)?.msg).toBe(text);

  const after = storedNow(h);
  expect(after.rooms).toEqual(expect.arrayContaining(before.rooms));
  expect(after.messages).toEqual(expect.arrayContaining(before.messages));
}
