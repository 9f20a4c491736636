// Random faults over one signed-in app: sockets dropped during a pass, a send or a resume, the
// server held away or restarted, while the user sends and another member posts, edits and
// deletes. Once the faults stop, the store must equal the server: every room and message of the
// user's there, none lost, none doubled and none stale. Loopback only; the run is bounded in
// faults and in time, and its random source is seeded, so a failing run can be played again.
import { DevServer } from '../../devserver/DevServer';
import { BULK_READER, BULK_WRITER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import { SHOW_DELETED_STATUS } from '../../devserver/workspace/serverBehaviour';
import { Constants } from '../../src/storage/Constants';
import { Harness } from '../harness';
import { faultCount } from './faultCount';

const ROOMS = 4;
const STEPS = 60;
/** The whole run, faults and settling, stays under this. */
const RUN_MS = 90000;
const SETTLE_MS = 20000;
const SEEDS = [20270101, 7];

const count = faultCount('random faults');
afterAll(() => count.print());

/** A small seeded random source (mulberry32). */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** How the store differs from the server: rooms and messages missing, doubled or stale. */
function differences(h: Harness, server: DevServer): string[] {
  const found: string[] = [];
  const ws = server.workspace;
  const serverRooms = ws
    .roomsOf(BULK_READER._id)
    .map((room) => room._id)
    .sort();
  const storedRooms = h.group.list.map((room) => room._id).sort();
  if (JSON.stringify(serverRooms) !== JSON.stringify(storedRooms)) {
    found.push(`rooms: stored ${storedRooms.join(',')}, server ${serverRooms.join(',')}`);
  }
  for (const rid of serverRooms) {
    const stored = h.group.getGroupMessages(rid);
    const oldest = Math.min(...stored.map((message) => message.createdAt?.getTime() ?? 0));
    const onServer = ws
      .messagesOf(rid)
      .filter((message) => message.t !== 'rm' && message.ts.getTime() >= oldest);
    const storedIds = new Set(stored.map((message) => message._id));
    for (const message of onServer) {
      if (!storedIds.has(message._id)) found.push(`lost: ${message._id} "${message.msg}"`);
    }
    for (const message of stored) {
      const theirs = onServer.find((entry) => entry._id === message._id);
      if (!theirs) found.push(`stale (deleted on the server): ${message._id} "${message.text}"`);
      else if (theirs.msg !== message.text) {
        found.push(`stale: ${message._id} "${message.text}" for "${theirs.msg}"`);
      }
      if (message.status === Constants.M_LOCAL) found.push(`unsent: ${message._id}`);
    }
  }
  return found;
}

/** The user's own texts: each on the server exactly once. */
function ownTextsCheck(server: DevServer, texts: string[]): string[] {
  const messages = [...server.workspace.messages.values()];
  return texts.flatMap((text) => {
    const copies = messages.filter((message) => message.msg === text).length;
    return copies === 1 ? [] : [`own "${text}" is on the server ${copies} times`];
  });
}

describe.each(SEEDS)('a random run (seed %i)', (seed) => {
  let server: DevServer;
  let h: Harness;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: bulkSeed({ rooms: ROOMS, messagesPerRoom: 6 }) });
    // One run shows deletions as "rm" messages, as servers with that setting do.
    if (seed % 2 === 1) server.setSetting(SHOW_DELETED_STATUS, true);
    h = await Harness.start({ server });
    await h.signIn(BULK_READER);
  });

  afterEach(async () => {
    server.holdConnections(false);
    await h.stop();
    await server.stop();
  });

  it(
    'ends with the store equal to the server: nothing lost, doubled or stale',
    async () => {
      const random = randomSource(seed);
      const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
      const started = Date.now();
      const walt = server.actAs(BULK_WRITER.username);
      const sent: string[] = [];
      const rooms = Array.from({ length: ROOMS }, (_, r) => bulkRoomId(r));
      const othersMessages = () =>
        [...server.workspace.messages.values()].filter(
          (message) => message.u._id === BULK_WRITER._id && message.t !== 'rm',
        );

      const faults: Record<string, () => Promise<void>> = {
        send: async () => {
          const text = `Mine ${sent.length} (seed ${seed})`;
          sent.push(text);
          h.chat.sendMessageJob(pick(rooms), { text });
        },
        post: async () => {
          walt.postMessage(pick(rooms), `Walt at ${Date.now() - started} ms`);
        },
        edit: async () => {
          const target = othersMessages();
          if (target.length > 0) walt.editMessage(pick(target)._id, `Edited at ${random()}`);
        },
        delete: async () => {
          const target = othersMessages();
          if (target.length > 0) walt.deleteMessage(pick(target)._id);
        },
        drop: async () => {
          server.dropConnection();
        },
        dropDuringSync: async () => {
          server.dropConnection();
          await Promise.race([
            server.waitForFrame((frame) => frame.method === 'loadMissedMessages'),
            pause(2000),
          ]);
          server.dropConnection();
        },
        dropDuringSend: async () => {
          const text = `Mine ${sent.length} (seed ${seed}, cut)`;
          sent.push(text);
          const asked = server.waitForFrame((frame) => frame.method === 'sendMessage');
          h.chat.sendMessageJob(pick(rooms), { text });
          await Promise.race([asked, pause(2000)]);
          server.dropConnection();
        },
        dropDuringResume: async () => {
          server.dropConnection();
          await Promise.race([
            server.waitForFrame((frame) => frame.method === 'login'),
            pause(2000),
          ]);
          walt.postMessage(pick(rooms), 'Walt while you resume');
          server.dropConnection();
        },
        offline: async () => {
          server.holdConnections(true);
          walt.postMessage(pick(rooms), 'Walt while you are away');
          const target = othersMessages();
          if (target.length > 1) {
            walt.editMessage(pick(target)._id, 'Edited while you are away');
            walt.deleteMessage(pick(target)._id);
          }
          await pause(20 + random() * 100);
          server.holdConnections(false);
        },
        restart: async () => {
          await server.restart();
        },
        wait: async () => {
          await pause(random() * 80);
        },
      };
      const names = Object.keys(faults);

      for (let step = 0; step < STEPS && Date.now() - started < RUN_MS - SETTLE_MS; step += 1) {
        const name = pick(names);
        count.tried();
        await faults[name]?.();
        await pause(random() * 30);
      }

      server.holdConnections(false);
      // Settled: connected, the last pass complete, nothing unsent, and the store as the server.
      let left: string[] = [];
      await h
        .waitFor(
          () => {
            if (!h.app.app?.isServiceConnected || h.chat.syncPass?.status !== 'complete') {
              return false;
            }
            left = [...differences(h, server), ...ownTextsCheck(server, sent)];
            return left.length === 0;
          },
          SETTLE_MS,
          'the store to equal the server',
        )
        .catch(() => undefined);
      expect(left).toEqual([]);
    },
    RUN_MS + 10000,
  );
});
