import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { AppManager } from '../src/storage/AppManager';
import { tableDdl } from '../src/storage/db/migrate';
import { openObjectStore } from '../src/storage/db/openObjectStore';
import { planSchema } from '../src/storage/db/TablePlan';
import { GroupManager } from '../src/storage/GroupManager';
import type { RoomMap, ServerMessage } from '../src/storage/groupTypes';
import { Schema, SCHEMA_VERSION, type StoredTypes } from '../src/storage/schema/Schema';
import { UserManager } from '../src/storage/UserManager';
import { LIMITS } from './limits';
import type { BenchRow, BenchSection } from './table';

// One synchronisation pass's worth of chat data, as the server side hands it over: a room map
// through `addAll`, then each room's first page through `addBulkMessages`. The baseline writes
// the same rows with prepared statements, one transaction per call as the store does.

const SECTION = 'group store';
const ROOMS = 200;
const PER_ROOM = 20;
const RUNS = 3;
const BASE_TIME = 1_700_000_000_000;

interface Run {
  dir: string;
  raw: Database.Database;
  group: GroupManager;
  close(): void;
}

async function openRun(): Promise<Run> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'group-bench-'));
  const db = await openObjectStore<StoredTypes>({
    fileName: 'ours.db',
    directory: dir,
    schema: Schema,
    schemaVersion: SCHEMA_VERSION,
  });
  const tasks = { app: null, user: null, provider: null };
  const app = new AppManager(db, tasks);
  app.host = 'chat.example.org';
  app.setUserIdToken('me', 'token');
  const group = new GroupManager(db, new UserManager(db, tasks), app, { chat: null });
  const raw = new Database(path.join(dir, 'raw.db'));
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  for (const plan of planSchema(Schema).values()) tableDdl(plan).forEach((sql) => raw.exec(sql));
  return {
    dir,
    raw,
    group,
    close() {
      db.close();
      raw.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function serverMessage(room: number, i: number): ServerMessage {
  const n = room * PER_ROOM + i;
  const sender = n % 50;
  return {
    _id: `m${n}`,
    rid: `room${room}`,
    msg: `message ${n} :smile:`,
    ts: new Date(BASE_TIME + n * 1000),
    _updatedAt: new Date(BASE_TIME + n * 1000),
    u: { _id: `u${sender}`, username: `user${sender}`, name: `User ${sender}` },
    unread: i >= PER_ROOM - 2,
  };
}

function roomMap(): RoomMap {
  const map: RoomMap = {};
  for (let r = 0; r < ROOMS; r += 1) {
    map[`room${r}`] = {
      _id: `room${r}`,
      name: `room-${r}`,
      title: `Class ${r}`,
      type: r % 3 === 0 ? 'c' : 'p',
      updatedAt: new Date(BASE_TIME + r),
      unread: r % 4,
      roles: ['user'],
      readonly: false,
      lastMessage: serverMessage(r, PER_ROOM - 1),
    };
  }
  return map;
}

const pages = (): ServerMessage[][] =>
  Array.from({ length: ROOMS }, (_, r) =>
    Array.from({ length: PER_ROOM }, (_, i) => serverMessage(r, i)),
  );

function rawRooms(raw: Database.Database): (map: RoomMap) => void {
  const upsert = raw.prepare(
    `INSERT INTO "Group" ("_id", "name", "title", "type", "updatedAt", "unread", "roles",
       "readonly", "displayMessage", "displayLastMessageAt", "displayMessageUser", "moreMessages")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT("_id") DO UPDATE SET "name" = excluded."name", "title" = excluded."title",
       "type" = excluded."type", "updatedAt" = excluded."updatedAt", "unread" = excluded."unread",
       "roles" = excluded."roles", "readonly" = excluded."readonly",
       "displayMessage" = excluded."displayMessage",
       "displayLastMessageAt" = excluded."displayLastMessageAt",
       "displayMessageUser" = excluded."displayMessageUser",
       "moreMessages" = excluded."moreMessages"`,
  );
  return (map) =>
    raw.transaction(() => {
      for (const room of Object.values(map)) {
        const last = room.lastMessage as ServerMessage;
        upsert.run(
          room._id,
          room.name,
          room.title,
          room.type === 'c' ? 'c' : 'private',
          room.updatedAt?.getTime(),
          room.unread,
          JSON.stringify(room.roles),
          room.readonly ? 1 : 0,
          last.msg,
          last.ts?.getTime(),
          last.u?.name,
          0,
        );
      }
    })();
}

function rawMessages(raw: Database.Database): (page: ServerMessage[]) => void {
  const user = raw.prepare(
    `INSERT INTO "User" ("_id", "username", "name") VALUES (?, ?, ?)
     ON CONFLICT("_id") DO UPDATE SET "username" = excluded."username", "name" = excluded."name"`,
  );
  const message = raw.prepare(
    `INSERT INTO "Message" ("_id", "user", "group", "status", "text", "isReply", "createdAt",
       "updatedAt") VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT("_id") DO UPDATE SET "user" = excluded."user", "group" = excluded."group",
       "status" = excluded."status", "text" = excluded."text", "isReply" = excluded."isReply",
       "createdAt" = excluded."createdAt", "updatedAt" = excluded."updatedAt"`,
  );
  return (page) =>
    raw.transaction(() => {
      for (const m of page) {
        const sender = m.u as { _id: string; username: string; name: string };
        user.run(sender._id, sender.username, sender.name);
        message.run(
          m._id,
          sender._id,
          m.rid,
          m.unread ? 10 : 100,
          m.msg,
          0,
          m.ts?.getTime(),
          m._updatedAt?.getTime(),
        );
      }
    })();
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

interface Times {
  rooms: number;
  messages: number;
  rawRooms: number;
  rawMessages: number;
}

/** One pass on fresh files: the store first, then the baseline with the same rows. */
async function onePass(): Promise<Times> {
  const run = await openRun();
  try {
    const map = roomMap();
    const all = pages();
    const rooms = time(() => run.group.addAll(map));
    const messages = time(() => all.forEach((page) => run.group.addBulkMessages(page)));
    if (run.group.getGroupMessages('room7').length !== PER_ROOM) {
      throw new Error('the group store did not store the pages');
    }
    const writeRooms = rawRooms(run.raw);
    const writeMessages = rawMessages(run.raw);
    return {
      rooms,
      messages,
      rawRooms: time(() => writeRooms(map)),
      rawMessages: time(() => all.forEach(writeMessages)),
    };
  } finally {
    run.close();
  }
}

export const rows: BenchSection = async () => {
  await onePass();
  const runs: Times[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await onePass());
  const bestOf = (key: keyof Times) => Math.min(...runs.map((run) => run[key]));
  const row = (name: string, ours: number, baseline: number, maxRatio: number): BenchRow => ({
    section: SECTION,
    name,
    ours,
    baseline,
    baselineName: 'raw better-sqlite3',
    maxRatio,
  });
  return [
    row(`addAll: ${ROOMS} rooms with previews`, bestOf('rooms'), bestOf('rawRooms'), LIMITS.addAll),
    row(
      `addBulkMessages: ${ROOMS} pages of ${PER_ROOM} messages`,
      bestOf('messages'),
      bestOf('rawMessages'),
      LIMITS.addBulkMessages,
    ),
  ];
};
