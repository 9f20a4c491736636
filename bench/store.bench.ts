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
import { LIMITS } from './limits';
import type { BenchRow, BenchSection } from './table';

// Each row runs the same work through the object store and through bare better-sqlite3
// (prepared statements, one transaction, the same tables and indexes) in the same process.

const SECTION = 'object store';
const UPSERTS = 10_000;
const STORED = 100_000;
const ROOMS = 100;
const QUERIES = 500;
const LISTENER_ROUNDS = 200;
const POINT_QUERIES = 5_000;
const HELD = 1_000;
const HELD_ROUNDS = 200;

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
    maxRatio: LIMITS.storeUpsert,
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
    maxRatio: LIMITS.storeNewest,
  };
}

type MessageRow = { _id: string; text: string; createdAt: number };

/** Each query a new result set, as the stores ask "the newest message" or "how many". */
function firstAndCountRows(files: Files): BenchRow[] {
  const { raw, store } = files;
  const confirmed = 'status != $0 AND status != $1';
  const newest = raw.prepare(
    `SELECT * FROM "Message" WHERE "status" != ? AND "status" != ? ORDER BY "createdAt" DESC LIMIT 1 OFFSET ?`,
  );
  const count = raw.prepare(`SELECT COUNT(*) AS n FROM "Message" WHERE "group" = ?`);
  let sink = 0;
  const oursAt = best(5, () => {
    for (let q = 0; q < POINT_QUERIES; q += 1) {
      const m = store
        .objects('Message')
        .filtered(confirmed, 0, -1)
        .sorted('createdAt', true)
        .at(q % 10);
      if (m) sink += m.text.length + (m.createdAt?.getTime() ?? 0) + m._id.length;
    }
  });
  const rawAt = best(5, () => {
    for (let q = 0; q < POINT_QUERIES; q += 1) {
      const m = newest.get(0, -1, q % 10) as MessageRow | undefined;
      if (m) sink += m.text.length + new Date(m.createdAt).getTime() + m._id.length;
    }
  });
  const oursCount = best(5, () => {
    for (let q = 0; q < POINT_QUERIES; q += 1)
      sink += store.objects('Message').filtered('group == $0', `room${q % ROOMS}`).length;
  });
  const rawCount = best(5, () => {
    for (let q = 0; q < POINT_QUERIES; q += 1)
      sink += (count.get(`room${q % ROOMS}`) as { n: number }).n;
  });
  if (sink === 0) throw new Error('nothing read');
  return [
    {
      section: SECTION,
      name: `one of the newest 10 of ${STORED.toLocaleString('en')} by index (x${POINT_QUERIES})`,
      ours: oursAt / POINT_QUERIES,
      baseline: rawAt / POINT_QUERIES,
      baselineName: 'raw LIMIT 1 select',
      maxRatio: LIMITS.storeAt,
    },
    {
      section: SECTION,
      name: `count of one room of ${STORED.toLocaleString('en')} (x${POINT_QUERIES})`,
      ours: oursCount / POINT_QUERIES,
      baseline: rawCount / POINT_QUERIES,
      baselineName: 'raw COUNT(*)',
      maxRatio: LIMITS.storeLength,
    },
  ];
}

/** A screen holds live objects of some rows while messages of other rows keep coming. */
function heldRow(files: Files): BenchRow {
  const { raw, store } = files;
  const upsertRaw = rawUpserter(raw);
  const held = store
    .objects('Message')
    .filtered('group == $0', 'room7')
    .sorted('createdAt', true)
    .slice(0, HELD);
  const rawHeld = raw
    .prepare(`SELECT * FROM "Message" WHERE "group" = ? ORDER BY "createdAt" DESC LIMIT ?`)
    .all('room7', HELD) as MessageRow[];
  if (held.length !== HELD || rawHeld.length !== HELD) throw new Error('too few messages held');
  let sink = held.reduce((sum, m) => sum + m.text.length, 0);
  let ours = 0;
  let baseline = 0;
  for (let i = 0; i < HELD_ROUNDS; i += 1) {
    const m = message(i * ROOMS + 3, 7_000_000);
    const start = performance.now();
    store.write(() => store.upsert('Message', m));
    for (const h of held) sink += h.text.length;
    ours += performance.now() - start;

    const rawStart = performance.now();
    raw.transaction(() => upsertRaw(m))();
    for (const h of rawHeld) sink += h.text.length;
    baseline += performance.now() - rawStart;
  }
  if (sink === 0) throw new Error('nothing read');
  return {
    section: SECTION,
    name: `one write, then ${HELD.toLocaleString('en')} held messages of other rows read (x${HELD_ROUNDS})`,
    ours: ours / HELD_ROUNDS,
    baseline: baseline / HELD_ROUNDS,
    baselineName: 'raw commit + rows in memory',
    maxRatio: LIMITS.storeHeldObjects,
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
    return [
      upsertRow(files),
      newestRow(files),
      ...firstAndCountRows(files),
      heldRow(files),
      await listenerRow(files),
    ];
  } finally {
    closePair(files);
  }
};
