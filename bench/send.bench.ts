// One text message over loopback: from `sendMessageJob` (the job in the queue's file, the local
// message in the store, the send in its room's lane) until the message is stored at status 10,
// beside the bare "sendMessage" round trip through a DdpClient of its own, against a server of
// its own so that no core in the same process stores what the server publishes.
import { performance } from 'node:perf_hooks';

import { DevServer } from '../devserver/DevServer';
import { BULK_READER, bulkRoomId, bulkSeed } from '../devserver/workspace/bulkSeed';
import type { SeedData } from '../devserver/workspace/seed';
import { DdpClientClass } from '../src/server/DdpClient';
import { DdpConnection } from '../src/server/ddp/DdpConnection';
import { Constants } from '../src/storage/Constants';
import { RandomId } from '../src/storage/RandomId';
import { Harness } from '../test/harness';
import type { BenchRow, BenchSection } from './table';

const WARMUP = 20;
const MEASURED = 200;
const ROOM = bulkRoomId(0);

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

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

/** Ours: queued as the chat room queues it, until the store holds the server's copy. */
function timeCore(h: Harness): Promise<number> {
  return measure(MEASURED, async (i) => {
    const text = `bench message ${i}`;
    h.chat.sendMessageJob(ROOM, { text });
    for (;;) {
      const newest = h.group.getLocalLastMessage(ROOM);
      if (newest?.text === text && newest.status !== Constants.M_LOCAL) return;
      await nextTurn();
    }
  });
}

/** The baseline: the same method call, answered when "result" and "updated" are in. */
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
    await client.emailLogin({ email: BULK_READER.email, password: BULK_READER.password });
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
  const baseline = await timeBare(seed);
  const harness = await Harness.start({ seed });
  try {
    await harness.signIn(BULK_READER);
    const ours = await timeCore(harness);
    const row: BenchRow = {
      section: 'send',
      name: `sendMessageJob to stored at status 10, median of ${MEASURED}`,
      ours,
      baseline,
      baselineName: 'bare "sendMessage" through DdpClient',
      unit: 'ms',
    };
    return [row];
  } finally {
    await harness.stop();
  }
};
