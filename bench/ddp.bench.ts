// Round trip of one DDP method call over loopback: through DdpClient (our protocol client, EJSON,
// the wait for "result" and "updated") beside a bare `ws` client sending the same frame.
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { DevServer } from '../devserver/DevServer';
import { DdpClientClass } from '../src/server/DdpClient';
import { DdpConnection } from '../src/server/ddp/DdpConnection';
import { LIMITS } from './limits';
import type { BenchRow, BenchSection } from './table';

const WARMUP_CALLS = 200;
const MEASURED_CALLS = 1000;
const METHOD = 'rooms/get';

const median = (times: number[]): number => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Medians of both clients' round trips, the calls taken in turn: each client meets the same
 * server, warmed by both, and the same moments of the machine's load. Timed one after the other,
 * the first would also pay for warming the server's code that the second then finds ready.
 */
async function medianMs(
  ours: () => Promise<unknown>,
  bare: () => Promise<unknown>,
): Promise<{ ours: number; bare: number }> {
  for (let i = 0; i < WARMUP_CALLS; i++) {
    await ours();
    await bare();
  }
  const times = { ours: [] as number[], bare: [] as number[] };
  const timed = async (roundTrip: () => Promise<unknown>, into: number[]): Promise<void> => {
    const start = performance.now();
    await roundTrip();
    into.push(performance.now() - start);
  };
  for (let i = 0; i < MEASURED_CALLS; i++) {
    await timed(ours, times.ours);
    await timed(bare, times.bare);
  }
  return { ours: median(times.ours), bare: median(times.bare) };
}

/** The baseline: the same method frame written by hand, answered when "result" and "updated" are in. */
async function bareClient(url: string): Promise<{ call: () => Promise<void>; close: () => void }> {
  const socket = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const waiting = new Map<string, { result: boolean; updated: boolean; done: () => void }>();
  let connected: () => void = () => undefined;
  socket.on('message', (data: WebSocket.RawData) => {
    const frame = JSON.parse(data.toString()) as { msg?: string; id?: string; methods?: string[] };
    if (frame.msg === 'connected') connected();
    const ids = frame.msg === 'result' ? [frame.id] : frame.msg === 'updated' ? frame.methods : [];
    for (const id of ids ?? []) {
      const call = id === undefined ? undefined : waiting.get(id);
      if (!call) continue;
      if (frame.msg === 'result') call.result = true;
      else call.updated = true;
      if (call.result && call.updated) {
        waiting.delete(id as string);
        call.done();
      }
    }
  });
  await new Promise<void>((resolve) => {
    connected = resolve;
    socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
  });
  let counter = 0;
  return {
    call: () =>
      new Promise<void>((done) => {
        const id = String(++counter);
        waiting.set(id, { result: false, updated: false, done });
        socket.send(JSON.stringify({ msg: 'method', method: METHOD, params: [0], id }));
      }),
    close: () => socket.close(),
  };
}

export const rows: BenchSection = async () => {
  const server = new DevServer();
  await server.start();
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
    const bare = await bareClient(`ws://${server.host}/websocket`);
    const { ours, bare: baseline } = await medianMs(
      () => client.call(METHOD, 0) as Promise<unknown>,
      bare.call,
    ).finally(() => bare.close());
    const row: BenchRow = {
      section: 'ddp',
      name: `method call round trip, median of ${MEASURED_CALLS}`,
      ours,
      baseline,
      baselineName: 'bare ws client',
      unit: 'ms',
      maxRatio: LIMITS.ddpRoundTrip,
    };
    return [row];
  } finally {
    await connection.disconnect();
    await server.stop();
  }
};
