// From sign-in to the end of the synchronisation pass, for a workspace of 200 rooms with 20
// messages each, over loopback: the whole core (login job, room list, one fetch per room into
// the store, the room and user-level subscriptions) beside a bare DdpClient that makes the same
// DDP calls and subscriptions and stores nothing.
import { performance } from 'node:perf_hooks';

import { DevServer } from '../devserver/DevServer';
import { BULK_READER, bulkSeed } from '../devserver/workspace/bulkSeed';
import type { SeedData } from '../devserver/workspace/seed';
import { DdpClientClass } from '../src/server/DdpClient';
import { DdpConnection } from '../src/server/ddp/DdpConnection';
import { Harness } from '../test/harness';
import type { BenchRow, BenchSection } from './table';

const ROOMS = 200;
const MESSAGES_PER_ROOM = 20;
const PAGE = 20;
const RUNS = 3;
const SECTION = 'sync';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Ours: the login as the sign-in screen starts it, until the pass has completed. */
async function timeCore(seed: SeedData): Promise<number> {
  const harness = await Harness.start({ seed });
  try {
    const start = performance.now();
    harness.app.login(BULK_READER.email, BULK_READER.password);
    while (harness.chat.syncPass?.status !== 'complete') await nextTurn();
    const elapsed = performance.now() - start;
    if (harness.group.list.length !== ROOMS) throw new Error('the pass stored too few rooms');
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
async function timeBare(seed: SeedData): Promise<number> {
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
    await Promise.all(ids.map((rid) => client.call('loadHistory', rid, null, PAGE, null)));
    for (const rid of ids) {
      client.subscribe('stream-room-messages', rid, false);
      client.subscribe('stream-notify-room', `${rid}/deleteMessage`, false);
    }
    const userId = client.userId ?? '';
    for (const event of [
      'subscriptions-changed',
      'notification',
      'rooms-changed',
      'message',
      'webrtc',
    ]) {
      client.subscribe('stream-notify-user', `${userId}/${event}`, false);
    }
    client.subscribe('stream-notify-logged', 'updateAvatar', false);
    client.subscribe('activeUsers');
    const elapsed = performance.now() - start;
    if (ids.length !== ROOMS) throw new Error('the bare client saw too few rooms');
    return elapsed;
  } finally {
    await connection.disconnect();
    await server.stop();
  }
}

export const rows: BenchSection = async () => {
  const seed = bulkSeed({ rooms: ROOMS, messagesPerRoom: MESSAGES_PER_ROOM });
  // One run of each first, so that neither pays for loading and compiling the code.
  await timeCore(seed);
  await timeBare(seed);
  const ours: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    ours.push(await timeCore(seed));
    bare.push(await timeBare(seed));
  }
  const row: BenchRow = {
    section: SECTION,
    name: `sign-in to completed pass, ${ROOMS} rooms x ${MESSAGES_PER_ROOM} messages, median of ${RUNS}`,
    ours: median(ours),
    baseline: median(bare),
    baselineName: 'bare DdpClient, same calls, nothing stored',
    unit: 'ms',
  };
  return [row];
};
