// One text message over loopback: from `sendMessageJob` (the job in the queue's file, the local
// message in the store, the send in its room's lane) until the message is stored at the server's
// status, beside the bare "sendMessage" round trip through a DdpClient of its own, against a
// server of its own so that no core in the same process stores what the server publishes. The
// fair floor holds the app's subscriptions, so that it takes the same events of each send.
import { performance } from 'node:perf_hooks';

import { DevServer } from '../devserver/DevServer';
import { BULK_READER, bulkRoomId, bulkSeed } from '../devserver/workspace/bulkSeed';
import type { SeedData } from '../devserver/workspace/seed';
import { DdpClientClass } from '../src/server/DdpClient';
import { DdpConnection } from '../src/server/ddp/DdpConnection';
import { Constants } from '../src/storage/Constants';
import { RandomId } from '../src/storage/RandomId';
import { Harness } from '../test/harness';
import { subscribeRooms, subscribeUserStreams } from './appSubscriptions';
import { LIMITS } from './limits';
import type { BenchRow, BenchSection } from './table';

const WARMUP = 20;
const MEASURED = 200;
const ROOM = bulkRoomId(0);

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function measure(times: number, once: (i: number) => Promise<void>): Promise<number> {
  for (let i = 0; i < WARMUP; i += 1) await once(-1 - i);
  const elapsed: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = performance.now();
    await once(i);
    elapsed.push(performance.now() - start);
  }
  return median(elapsed);
}

/**
 * Ours: queued as the chat room queues it, until the store holds the server's copy. A store
 * listener on the room's confirmed messages of the text tells when; polling the store, or reading
 * a page of the room on each change, would be measured too. When the store names the messages a
 * change touched, only those are read: counting the room's matches grows with the room.
 */
async function timeCore(h: Harness): Promise<number> {
  const db = h.dbManager.db;
  if (!db) throw new Error('no database');
  return measure(
    MEASURED,
    (i) =>
      new Promise<void>((resolve) => {
        const text = `bench message ${i}`;
        const confirmed = db
          .objects('Message')
          .filtered('group == $0 AND text == $1 AND status != $2', ROOM, text, Constants.M_LOCAL);
        const isConfirmed = (key: unknown): boolean => {
          const message = typeof key === 'string' ? db.objectForPrimaryKey('Message', key) : null;
          return (
            message !== null &&
            message.group === ROOM &&
            message.text === text &&
            message.status !== Constants.M_LOCAL
          );
        };
        const check = (_results: unknown, changes?: ReadonlyMap<string, ReadonlySet<unknown>>) => {
          const touched = changes?.get('Message');
          const found = touched ? [...touched].some(isConfirmed) : confirmed.length > 0;
          if (!found) return;
          confirmed.removeListener(check);
          resolve();
        };
        confirmed.addListener(check);
        h.chat.sendMessageJob(ROOM, { text });
      }),
  );
}

/**
 * A floor: the same method call, answered when "result" and "updated" are in; with `subscribed`
 * the client holds the app's subscriptions, so it also takes the events the send causes.
 */
async function timeBare(seed: SeedData, subscribed: boolean): Promise<number> {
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
    await client.emailLogin({ email: BULK_READER.email, password: BULK_READER.password });
    if (subscribed) {
      subscribeRooms(client, [ROOM]);
      subscribeUserStreams(client);
    }
    return await measure(MEASURED, async (i) => {
      await client.call('sendMessage', { _id: RandomId.id(), rid: ROOM, msg: `bare ${i}` });
    });
  } finally {
    await connection.disconnect();
    await server.stop();
  }
}

export const rows: BenchSection = async () => {
  const seed = bulkSeed({ rooms: 1, messagesPerRoom: 1 });
  const bare = await timeBare(seed, false);
  const fair = await timeBare(seed, true);
  const harness = await Harness.start({ seed });
  try {
    await harness.signIn(BULK_READER);
    const ours = await timeCore(harness);
    const name = `sendMessageJob to stored at the server's status, median of ${MEASURED}`;
    const rows: BenchRow[] = [
      {
        section: 'send',
        name,
        ours,
        baseline: fair,
        baselineName: 'bare "sendMessage" through DdpClient, with the app\'s subscriptions',
        unit: 'ms',
        maxRatio: LIMITS.send,
      },
      {
        section: 'send',
        name: `${name}, beside the bare call alone`,
        ours,
        baseline: bare,
        baselineName: 'bare "sendMessage" through DdpClient, nothing subscribed',
        unit: 'ms',
      },
    ];
    return rows;
  } finally {
    await harness.stop();
  }
};
