// A server that answers seconds late, or restarts in the middle of an answer. Below a job's
// timeout everything completes, in order and once each, and no job fails; above it the job fails
// for the queue while the late answer still lands; and after a restart the next pass stores every
// message once. Real time throughout: the server's delays and the app's sockets share the clock.
//
// Chat jobs cannot outlast their 25 s timeout: their workers start the work and return at once,
// so a slow answer keeps a message at status 0, never fails its job. The jobs that wait for the
// server are the sign-in ("Login", 3000 ms) and the settings (5000 ms wait within a 6000 ms job).
import Database from 'better-sqlite3';
import path from 'node:path';

import type { ReceivedFrame } from '../../devserver/DdpSession';
import { DevServer } from '../../devserver/DevServer';
import { BULK_READER, BULK_WRITER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import type { SeedData } from '../../devserver/workspace/seed';
import { Errors } from '../../src/config/Errors';
import { SETTINGS_ANSWER_WAIT_MS } from '../../src/jobs/AppTaskManager';
import { JOB_TIMEOUT_MS } from '../../src/jobs/jobSchedule';
import { QUEUE_FILE_NAME } from '../../src/jobs/TaskManager';
import { Constants } from '../../src/storage/Constants';
import { Harness } from '../harness';
import { faultCount } from './faultCount';

const ROOM = bulkRoomId(0);
/** Several seconds on every answer: below the timeout of every job a send or a pass involves. */
const SLOW_MS = 3000;
/** Enough to hold an answer while the server restarts under it. */
const RESTART_WINDOW_MS = 400;

const count = faultCount('slow or restarting server');
const harnesses: Harness[] = [];
const servers: DevServer[] = [];

afterEach(async () => {
  for (const harness of harnesses.splice(0).reverse()) await harness.stop();
  for (const server of servers.splice(0)) await server.stop();
});

afterAll(() => count.print());

async function start(options: Parameters<typeof Harness.start>[0]): Promise<Harness> {
  const harness = await Harness.start(options);
  harnesses.push(harness);
  return harness;
}

async function signedIn(seed: SeedData): Promise<Harness> {
  const harness = await start({ seed });
  await harness.signIn(BULK_READER);
  return harness;
}

/** The jobs the queue gave up on, from its own file: name and failure texts. */
function failedJobs(h: Harness): { name: string; errors: string }[] {
  const file = new Database(path.join(h.directory, QUEUE_FILE_NAME), { readonly: true });
  try {
    return file.prepare('SELECT name, errors FROM jobs WHERE failed IS NOT NULL').all() as {
      name: string;
      errors: string;
    }[];
  } finally {
    file.close();
  }
}

const framesSince = (h: Harness, from: number): ReceivedFrame[] =>
  h.server.receivedFrames().slice(from);

const calls = (frames: ReceivedFrame[], method: string): ReceivedFrame[] =>
  frames.filter((frame) => frame.msg === 'method' && frame.method === method);

const sentText = (frame: ReceivedFrame): unknown =>
  (frame.params?.[0] as { msg?: unknown } | undefined)?.msg;

const roomIds = (h: Harness): string[] => h.group.list.map((room) => room._id);

/**
 * Every stored message is the server's and stored once, and of each room every message the
 * server has from the oldest one stored on is here: no gap, nothing doubled.
 */
function expectEveryMessageOnce(h: Harness): void {
  for (const rid of roomIds(h)) {
    const stored = h.group.getGroupMessages(rid);
    const oldest = Math.min(...stored.map((message) => message.createdAt?.getTime() ?? 0));
    const server = h.server.workspace
      .messagesOf(rid)
      .filter((message) => message.ts.getTime() >= oldest)
      .map((message) => message._id);
    expect(stored.map((message) => message._id).sort()).toEqual(server.sort());
  }
}

async function sendAndDeliver(h: Harness, text: string): Promise<void> {
  h.chat.sendMessageJob(ROOM, { text });
  const sent = await h.waitFor(
    () =>
      h.group
        .getGroupMessages(ROOM)
        .find((message) => message.text === text && message.status !== Constants.M_LOCAL),
    undefined,
    `"${text}" delivered`,
  );
  const copies = h.server.workspace.messagesOf(ROOM).filter((message) => message.msg === text);
  expect(copies.map((message) => message._id)).toEqual([sent._id]);
}

describe('a server that answers seconds late', () => {
  it('completes a send, a room’s history and a pass, in order and once each', async () => {
    count.tried();
    const h = await signedIn(bulkSeed({ rooms: 3, messagesPerRoom: 30 }));
    const from = h.server.receivedFrames().length;
    h.server.setDelay(SLOW_MS);

    const texts = ['The first of two', 'The second of two'];
    for (const text of texts) h.chat.sendMessageJob(ROOM, { text });
    h.chat.loadEarlierMessage(ROOM);
    const delivered = () =>
      h.group
        .getGroupMessages(ROOM)
        .filter((message) => texts.includes(message.text) && message.status !== 0);
    await h.waitFor(
      () => delivered().length === 2 && h.group.getGroupMessages(ROOM).length === 32,
      4 * SLOW_MS,
      'both sends and the earlier page',
    );
    // Each send waited for the one before it: the server took them in the order written.
    expect(calls(framesSince(h, from), 'sendMessage').map(sentText)).toEqual(texts);
    expect(calls(framesSince(h, from), 'loadHistory')).toHaveLength(1);
    expectEveryMessageOnce(h);

    const previous = h.chat.syncPass;
    const beforePass = h.server.receivedFrames().length;
    h.server.dropConnection();
    const walt = h.server.actAs(BULK_WRITER.username);
    const missed = roomIds(h).map((rid) => walt.postMessage(rid, 'Posted meanwhile')._id);
    await h.waitForPass(previous, 10 * SLOW_MS);

    const pass = framesSince(h, beforePass);
    expect(calls(pass, 'rooms/get')).toHaveLength(1);
    const fetches = calls(pass, 'loadMissedMessages');
    expect(fetches.map((frame) => frame.params?.[0]).sort()).toEqual(roomIds(h).sort());
    // The rooms come first, then each room's messages.
    const at = (frame: ReceivedFrame) => pass.indexOf(frame);
    expect(Math.min(...fetches.map(at))).toBeGreaterThan(at(calls(pass, 'rooms/get')[0]));
    for (const id of missed) expect(h.group.findMessageById(id)).not.toBeNull();
    expect(calls(framesSince(h, from), 'sendMessage')).toHaveLength(2);
    expect(h.group.getGroupMessages(ROOM)).toHaveLength(33);
    expectEveryMessageOnce(h);
    expect(h.app.app?.errors.toArray()).toEqual([]);
    expect(failedJobs(h)).toEqual([]);
  }, 60000);

  it('fails the sign-in job past its timeout, and the late login still signs the user in', async () => {
    count.tried();
    const h = await start({ seed: bulkSeed({ rooms: 2, messagesPerRoom: 3 }) });
    h.server.setDelay(JOB_TIMEOUT_MS.LOGIN + 500);
    const asked = h.server.waitForFrame((frame) => frame.method === 'login');
    h.app.login(BULK_READER.email ?? '', BULK_READER.password ?? '');
    await asked;
    // Only the login is late; what follows it is answered at once.
    h.server.setDelay(0);

    await h.waitFor(() => failedJobs(h).length > 0, JOB_TIMEOUT_MS.LOGIN + 1000, 'the timeout');
    expect(h.app.userId).toBeFalsy();
    await h.waitForPass(null, 10000);

    expect(failedJobs(h)).toEqual([
      { name: 'Login', errors: expect.stringContaining(`${JOB_TIMEOUT_MS.LOGIN} ms`) },
    ]);
    expect(h.app.userId).toBe(BULK_READER._id);
    expect(h.user.loggedInUserId).toBe(BULK_READER._id);
    // The sign-in did not fail, so the sign-in screen is not told it did.
    const records = h.app.app?.errors.toArray() ?? [];
    expect(records.filter((record) => record.action === 'Login')).toEqual([]);
    expectEveryMessageOnce(h);
    await sendAndDeliver(h, 'Sent after a slow sign-in');
  }, 20000);

  it('ends the settings job with its error record past its wait, and stores the late answer', async () => {
    count.tried();
    const server = new DevServer();
    servers.push(server);
    await server.start({ seed: bulkSeed({ rooms: 1, messagesPerRoom: 1 }) });
    const connected = server.waitForFrame((frame) => frame.msg === 'connect');
    const starting = start({ server });
    const { connectionId } = await connected;
    server.setDelay(SETTINGS_ANSWER_WAIT_MS + 500, connectionId);
    // Resolves once the settings are stored.
    const h = await starting;

    const records = h.app.app?.errors.toArray() ?? [];
    expect(records.filter((record) => record.action === 'Settings')).toEqual([
      expect.objectContaining({ desc: Errors.http[603] }),
    ]);
    expect(h.app.app?.settings.length).toBeGreaterThan(0);
    // The job ended by its own wait, before the queue's timeout.
    expect(failedJobs(h)).toEqual([]);
    server.setDelay(0, connectionId);
    await h.signIn(BULK_READER);
    await sendAndDeliver(h, 'Sent after slow settings');
  }, 20000);
});

describe('a server that restarts in the middle of an answer', () => {
  const SEED = bulkSeed({ rooms: 2, messagesPerRoom: 3 });

  /** Waits until the latest pass is complete and every message the server has is stored. */
  async function caughtUp(h: Harness): Promise<void> {
    await h.waitFor(
      () => {
        if (h.chat.syncPass?.status !== 'complete') return false;
        return roomIds(h).every(
          (rid) =>
            h.group.getGroupMessages(rid).length === h.server.workspace.messagesOf(rid).length,
        );
      },
      15000,
      'a completed pass with every message',
    );
    await h.serverCaughtUp();
  }

  it.each([
    ['rooms/get', 'the pass after a reconnect'],
    ['loadMissedMessages', 'the pass after a reconnect'],
    ['loadHistory', 'the first pass after signing in'],
  ])(
    'while answering "%s" of %s: the next pass stores every message once',
    async (method) => {
      count.tried();
      const firstSignIn = method === 'loadHistory';
      const h = firstSignIn ? await start({ seed: SEED }) : await signedIn(SEED);
      const stored = roomIds(h).flatMap((rid) => h.group.getGroupMessages(rid));
      h.server.setDelay(RESTART_WINDOW_MS);
      const asked = h.server.waitForFrame((frame) => frame.method === method);
      if (firstSignIn) h.app.login(BULK_READER.email ?? '', BULK_READER.password ?? '');
      else h.server.dropConnection();
      const walt = h.server.actAs(BULK_WRITER.username);
      const missed = [walt.postMessage(ROOM, 'Posted before the restart')._id];
      await asked;
      await h.server.restart();
      missed.push(walt.postMessage(ROOM, 'Posted during the restart')._id);

      await caughtUp(h);
      expect(h.app.userId).toBe(BULK_READER._id);
      expectEveryMessageOnce(h);
      for (const id of missed) expect(h.group.findMessageById(id)).not.toBeNull();
      for (const message of stored) expect(h.group.findMessageById(message._id)).not.toBeNull();
      h.server.setDelay(0);
      await sendAndDeliver(h, 'Sent after the restart');
    },
    30000,
  );

  it('while answering a send: the message stays undelivered, then the next pass delivers it once', async () => {
    count.tried();
    const h = await signedIn(SEED);
    h.server.setDelay(RESTART_WINDOW_MS);
    const asked = h.server.waitForFrame((frame) => frame.method === 'sendMessage');
    const text = 'Sent as the server restarts';
    h.chat.sendMessageJob(ROOM, { text });
    await asked;
    await h.server.restart();

    const [local] = h.group.getGroupMessages(ROOM).filter((message) => message.text === text);
    expect(local?.status).toBe(Constants.M_LOCAL);
    expect(h.server.workspace.messagesOf(ROOM).filter((m) => m.msg === text)).toEqual([]);

    await caughtUp(h);
    const copies = h.server.workspace.messagesOf(ROOM).filter((message) => message.msg === text);
    expect(copies.map((message) => message._id)).toEqual([local._id]);
    expect(h.group.findMessageById(local._id)?.status).not.toBe(Constants.M_LOCAL);
    expectEveryMessageOnce(h);
  }, 30000);
});
