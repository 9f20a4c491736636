import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { tableDdl } from '../src/storage/db/migrate';
import type { ObjectStore } from '../src/storage/db/ObjectStore';
import type { Values } from '../src/storage/db/ObjectType';
import { openObjectStore } from '../src/storage/db/openObjectStore';
import { planSchema } from '../src/storage/db/TablePlan';
import type { Message } from '../src/storage/schema/ChatTypes';
import { Schema, SCHEMA_VERSION, type StoredTypes } from '../src/storage/schema/Schema';
import type { BenchRow, BenchSection } from './table';

// Each row runs the same work through the object store and through bare better-sqlite3
// (prepared statements, one transaction, the same tables and indexes) in the same process.

const SECTION = 'object store';
const UPSERTS = 10_000;
const STORED = 100_000;
const ROOMS = 100;
const QUERIES = 500;
const LISTENER_ROUNDS = 200;

type Store = ObjectStore<StoredTypes>;

interface Files {
  dir: string;
  raw: Database.Database;
  store: Store;
}

async function openPair(): Promise<Files> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-bench-'));
  const store = await openObjectStore<StoredTypes>({
    fileName: 'ours.db',
    directory: dir,
    schema: Schema,
    schemaVersion: SCHEMA_VERSION,
  });
  const raw = new Database(path.join(dir, 'raw.db'));
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  for (const plan of planSchema(Schema).values()) tableDdl(plan).forEach((sql) => raw.exec(sql));
  return { dir, raw, store };
}

function closePair(files: Files): void {
  files.store.close();
  files.raw.close();
  fs.rmSync(files.dir, { recursive: true, force: true });
}

function message(i: number, offset = 0): Values<Message> {
  const n = i + offset;
  const sender = n % 200;
  return {
    _id: `m${n}`,
    text: `message ${n}`,
    group: `room${n % ROOMS}`,
    status: 100,
    createdAt: new Date(1_700_000_000_000 + n * 1000),
    updatedAt: new Date(1_700_000_000_000 + n * 1000),
    user: { _id: `u${sender}`, username: `user${sender}`, name: `User ${sender}` },
  };
}

function rawUpserter(raw: Database.Database): (m: Values<Message>) => void {
  const user = raw.prepare(
    `INSERT INTO "User" ("_id", "username", "name") VALUES (?, ?, ?)
     ON CONFLICT("_id") DO UPDATE SET "username" = excluded."username", "name" = excluded."name"`,
  );
  const msg = raw.prepare(
    `INSERT INTO "Message" ("_id", "user", "group", "status", "text", "createdAt", "updatedAt")
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT("_id") DO UPDATE SET "user" = excluded."user", "group" = excluded."group",
       "status" = excluded."status", "text" = excluded."text", "createdAt" = excluded."createdAt",
       "updatedAt" = excluded."updatedAt"`,
  );
  return (m) => {
    const sender = m.user as { _id: string; username: string; name: string };
    user.run(sender._id, sender.username, sender.name);
    msg.run(
      m._id,
      sender._id,
      m.group,
      m.status,
      m.text,
      (m.createdAt as Date).getTime(),
      (m.updatedAt as Date).getTime(),
    );
  };
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The best of a few runs, each on fresh keys so that every run inserts. */
function best(runs: number, work: (run: number) => void): number {
  let fastest = Infinity;
  for (let run = 0; run < runs; run += 1)
    fastest = Math.min(
      fastest,
      time(() => work(run)),
    );
  return fastest;
}

function upsertRow(files: Files): BenchRow {
  const { raw, store } = files;
  const upsertRaw = rawUpserter(raw);
  const batch = (run: number) =>
    Array.from({ length: UPSERTS }, (_, i) => message(i, run * UPSERTS));
  const batches = [0, 1, 2, 3].map(batch);
  const ours = best(4, (run) =>
    store.write(() => batches[run].forEach((m) => store.upsert('Message', m))),
  );
  const baseline = best(4, (run) => raw.transaction(() => batches[run].forEach(upsertRaw))());
  return {
    section: SECTION,
    name: `upsert ${UPSERTS.toLocaleString('en')} messages with senders`,
    ours,
    baseline,
    baselineName: 'raw better-sqlite3',
    maxRatio: 2.0,
  };
}

function newestRow(files: Files): BenchRow {
  const { raw, store } = files;
  const upsertRaw = rawUpserter(raw);
  const all = Array.from({ length: STORED }, (_, i) => message(i, 1_000_000));
  store.write(() => all.forEach((m) => store.upsert('Message', m)));
  raw.transaction(() => all.forEach(upsertRaw))();
  const select = raw.prepare(
    `SELECT * FROM "Message" WHERE "group" = ? ORDER BY "createdAt" DESC LIMIT 20`,
  );
  let sink = 0;
  const ours = best(3, () => {
    for (let q = 0; q < QUERIES; q += 1) {
      const newest = store
        .objects('Message')
        .filtered('group == $0', `room${q % ROOMS}`)
        .sorted('createdAt', true)
        .slice(0, 20);
      for (const m of newest) sink += m.text.length + (m.createdAt?.getTime() ?? 0) + m._id.length;
    }
  });
  const baseline = best(3, () => {
    for (let q = 0; q < QUERIES; q += 1) {
      const rows = select.all(`room${q % ROOMS}`) as {
        _id: string;
        text: string;
        createdAt: number;
      }[];
      for (const m of rows) sink += m.text.length + new Date(m.createdAt).getTime() + m._id.length;
    }
  });
  if (sink === 0) throw new Error('nothing read');
  return {
    section: SECTION,
    name: `newest 20 of one room of ${STORED.toLocaleString('en')} (x${QUERIES})`,
    ours: ours / QUERIES,
    baseline: baseline / QUERIES,
    baselineName: 'raw better-sqlite3',
    maxRatio: 2.0,
  };
}

async function listenerRow(files: Files): Promise<BenchRow> {
  const { raw, store } = files;
  const upsertRaw = rawUpserter(raw);
  let wake: () => void = () => undefined;
  const called = () => wake();
  const room = store.objects('Message').filtered('group == $0', 'room1');
  room.addListener(called);
  await new Promise<void>((resolve) => (wake = resolve));
  let ours = 0;
  let baseline = 0;
  for (let i = 0; i < LISTENER_ROUNDS; i += 1) {
    const m = message(i * ROOMS + 1, 5_000_000);
    const heard = new Promise<void>((resolve) => (wake = resolve));
    const start = performance.now();
    store.write(() => store.upsert('Message', m));
    await heard;
    ours += performance.now() - start;

    const rawStart = performance.now();
    raw.transaction(() => upsertRaw(m))();
    await Promise.resolve().then(called);
    baseline += performance.now() - rawStart;
  }
  room.removeListener(called);
  return {
    section: SECTION,
    name: 'one-message write until its listener is called',
    ours: ours / LISTENER_ROUNDS,
    baseline: baseline / LISTENER_ROUNDS,
    baselineName: 'raw commit + promise callback',
  };
}

export const rows: BenchSection = async () => {
  const files = await openPair();
  try {
    return [upsertRow(files), newestRow(files), await listenerRow(files)];
  } finally {
    closePair(files);
  }
};
