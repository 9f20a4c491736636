// From sign-in to the end of the synchronisation pass, for workspaces of 200 and 2,000 rooms with
// 20 messages each, over loopback: the whole core (login job, room list, one fetch per room into
// the store, the room and user-level subscriptions) beside a bare DdpClient that makes the same
// DDP calls and subscriptions and stores nothing; and the larger pass beside the smaller one,
// which shows whether the pass grows faster than the workspace.
import { performance } from 'node:perf_hooks';

import { DevServer } from '../devserver/DevServer';
import { BULK_READER, bulkSeed } from '../devserver/workspace/bulkSeed';
import type { SeedData } from '../devserver/workspace/seed';
import { DdpClientClass } from '../src/server/DdpClient';
import { DdpConnection } from '../src/server/ddp/DdpConnection';
import { Harness } from '../test/harness';
import { subscribeRooms, subscribeUserStreams } from './appSubscriptions';
import { LIMITS } from './limits';
import type { BenchSection } from './table';

const ROOMS = 200;
const MANY_ROOMS = 2000;
const MESSAGES_PER_ROOM = 20;
const PAGE = 20;
const RUNS = 3;
/** The larger pass takes long enough that one run after the warm-up tells. */
const MANY_RUNS = 1;
const SECTION = 'sync';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Ours: the login as the sign-in screen starts it, until the pass has completed. */
async function timeCore(seed: SeedData, rooms: number): Promise<number> {
  const harness = await Harness.start({ seed });
  try {
    const start = performance.now();
    harness.app.login(BULK_READER.email, BULK_READER.password);
    while (harness.chat.syncPass?.status !== 'complete') await nextTurn();
    const elapsed = performance.now() - start;
    if (harness.group.list.length !== rooms) throw new Error('the pass stored too few rooms');
    return elapsed;
  } finally {
    await harness.stop();
  }
}

const idOf = (room: unknown): string | undefined =>
  typeof room === 'object' && room !== null && typeof (room as { _id?: unknown })._id === 'string'
    ? (room as { _id: string })._id
    : undefined;

/** The baseline: the same login, method calls and subscriptions, answers thrown away. */
async function timeBare(seed: SeedData, roomCount: number): Promise<number> {
  const server = new DevServer();
  await server.start({ seed });
  const connection = new DdpConnection();
  try {
    const client = new DdpClientClass(connection);
    await new Promise<void>((resolve) => {
      const off = connection.on('connected', () => {
        off();
        resolve();
      });
      void client.init(server.host);
    });
    const start = performance.now();
    await client.emailLogin({ email: BULK_READER.email, password: BULK_READER.password });
    const everything = { $date: null };
    const [rooms] = await Promise.all([
      client.call('rooms/get', everything),
      client.call('subscriptions/get', everything),
    ]);
    const ids = (Array.isArray(rooms) ? rooms : []).map(idOf).filter((id) => id !== undefined);
    // A room's streams go before its history, as the app must send them so that nothing said
    // between the two is missed; sent after the last answer, the server would handle them
    // after the clock stops.
    subscribeRooms(client, ids);
    await Promise.all(ids.map((rid) => client.call('loadHistory', rid, null, PAGE, null)));
    subscribeUserStreams(client);
    const elapsed = performance.now() - start;
    if (ids.length !== roomCount) throw new Error('the bare client saw too few rooms');
    return elapsed;
  } finally {
    await connection.disconnect();
    await server.stop();
  }
}

/** Medians of `runs` passes of each, after one of each that pays for loading the code. */
async function timePasses(rooms: number, runs: number): Promise<{ ours: number; bare: number }> {
  const seed = bulkSeed({ rooms, messagesPerRoom: MESSAGES_PER_ROOM });
  await timeCore(seed, rooms);
  await timeBare(seed, rooms);
  const ours: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    ours.push(await timeCore(seed, rooms));
    bare.push(await timeBare(seed, rooms));
  }
  return { ours: median(ours), bare: median(bare) };
}

const passName = (rooms: number, runs: number): string =>
  `sign-in to completed pass, ${rooms.toLocaleString('en')} rooms x ${MESSAGES_PER_ROOM} messages, median of ${runs}`;

export const rows: BenchSection = async () => {
  const small = await timePasses(ROOMS, RUNS);
  const large = await timePasses(MANY_ROOMS, MANY_RUNS);
  const bareName = 'bare DdpClient, same calls, nothing stored';
  return [
    {
      section: SECTION,
      name: passName(ROOMS, RUNS),
      ours: small.ours,
      baseline: small.bare,
      baselineName: bareName,
      unit: 'ms',
      maxRatio: LIMITS.sync200,
    },
    {
      section: SECTION,
      name: passName(MANY_ROOMS, MANY_RUNS),
      ours: large.ours,
      baseline: large.bare,
      baselineName: bareName,
      unit: 'ms',
    },
    {
      section: SECTION,
      name: `the ${MANY_ROOMS.toLocaleString('en')}-room pass beside the ${ROOMS}-room pass (10x the rooms)`,
      ours: large.ours,
      baseline: small.ours,
      baselineName: `our ${ROOMS}-room pass`,
      unit: 'ms',
      maxRatio: LIMITS.sync2000Over200,
    },
  ];
};
