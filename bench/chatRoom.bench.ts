import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { ChatRoomSession } from '../src/screens/chat/ChatRoomSession';
import { chatRoomDeps, roomWindow } from '../src/screens/chat/chatRoomDeps';
import type { ChatViewMessage } from '../src/screens/chat/chatViewMessage';
import { AppManager } from '../src/storage/AppManager';
import { openObjectStore } from '../src/storage/db/openObjectStore';
import { GroupManager } from '../src/storage/GroupManager';
import type { RoomEntry, ServerMessage } from '../src/storage/groupTypes';
import type { Group } from '../src/storage/schema/ChatTypes';
import { Schema, SCHEMA_VERSION, type StoredTypes } from '../src/storage/schema/Schema';
import { UserManager } from '../src/storage/UserManager';
import { LIMITS } from './limits';
import type { BenchRow, BenchSection } from './table';

// What an open room costs, as the screen does it, in rooms of 1,000, 10,000 and 100,000 stored
// messages: the first page drawn (the room, its newest message, the newest 50 view records and
// whether it has threads) and one incoming message, from the stream's write and the room's
// change event until the screen is handed the list with it on top. The floor is the bare
// newest-50 select joined with the sender; the incoming message is also set beside the same
// message in the smallest room, since its cost must not grow with the room.

const SECTION = 'chat room';
const ROOM = 'roomBench00000001';
const SIZES = [1_000, 10_000, 100_000];
const FILL_BATCH = 1_000;
const FIRST_PAGE_RUNS = 20;
const WARM_UP_RUNS = 5;
const INCOMING_RUNS = 30;
const PAGE = 50;
const SENDERS = 7;
const BASE_TIME = 1_700_000_000_000;

function serverMessage(i: number): ServerMessage {
  const sender = i % SENDERS;
  return {
    _id: `m${String(i).padStart(16, '0')}`,
    rid: ROOM,
    msg: `message ${i} of the room`,
    ts: new Date(BASE_TIME + i * 1000),
    _updatedAt: new Date(BASE_TIME + i * 1000),
    u: { _id: `u${sender}`, username: `user${sender}`, name: `User ${sender}` },
  };
}

function roomEntry(updatedAt: Date, lastMessage: ServerMessage | null): RoomEntry {
  return {
    _id: ROOM,
    name: 'bench-room',
    title: 'Bench room',
    type: 'c',
    updatedAt,
    unread: 0,
    roles: ['user'],
    readonly: false,
    lastMessage,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

interface Measured {
  stored: number;
  firstPage: number;
  rawPage: number;
  incoming: number;
  rawIncoming: number;
}

/** A screen's view of the room: the list it was last handed, and a wait for the next one. */
class ShownList {
  list: ChatViewMessage[] = [];
  private waiter: { id: string; resolve: () => void } | null = null;

  show(list: ChatViewMessage[]): void {
    this.list = list;
    if (this.waiter && list[0]?._id === this.waiter.id) {
      this.waiter.resolve();
      this.waiter = null;
    }
  }

  until(id: string): Promise<void> {
    if (this.list[0]?._id === id) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the room never showed ${id}`)), 5000);
      this.waiter = {
        id,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      };
    });
  }
}

async function measure(stored: number): Promise<Measured> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-room-bench-'));
  const db = await openObjectStore<StoredTypes>({
    fileName: 'ours.db',
    directory: dir,
    schema: Schema,
    schemaVersion: SCHEMA_VERSION,
  });
  const raw = new Database(path.join(dir, 'ours.db'));
  let session: ChatRoomSession<Group, ChatViewMessage> | null = null;
  try {
    const tasks = { app: null, user: null, provider: null };
    const app = new AppManager(db, tasks);
    app.host = 'chat.example.org';
    app.setUserIdToken('me', 'token');
    const users = new UserManager(db, tasks);
    const group = new GroupManager(db, users, app, { chat: null });
    group.addAll({ [ROOM]: roomEntry(new Date(BASE_TIME), null) });
    for (let start = 0; start < stored; start += FILL_BATCH) {
      const end = Math.min(start + FILL_BATCH, stored);
      group.addBulkMessages(
        Array.from({ length: end - start }, (_, i) => serverMessage(start + i)),
      );
    }
    const findUser = (id: string) => users.findById(id);

    const pageSelect = raw.prepare(
      `SELECT m.*, u."_id" AS "u_id", u."username" AS "u_username", u."name" AS "u_name"
       FROM "Message" m LEFT JOIN "User" u ON u."_id" = m."user"
       WHERE m."group" = ? ORDER BY m."createdAt" DESC, m.rowid DESC LIMIT ?`,
    );
    const firstPage: number[] = [];
    const rawPage: number[] = [];
    for (let run = -WARM_UP_RUNS; run < FIRST_PAGE_RUNS; run += 1) {
      const start = performance.now();
      group.findById(ROOM);
      group.getLocalLastMessage(ROOM);
      const window = roomWindow(group, ROOM, findUser);
      const page = window.current();
      window.hasThreads();
      const took = performance.now() - start;
      if (page.length !== PAGE) throw new Error(`the room gave ${page.length} messages`);

      const rawStart = performance.now();
      const rows = pageSelect.all(ROOM, PAGE);
      const rawTook = performance.now() - rawStart;
      if (run >= 0) {
        firstPage.push(took);
        rawPage.push(rawTook);
      }
      if (rows.length !== PAGE) throw new Error('the floor read another room');
    }

    // The open room, as the screen holds it.
    const shown = new ShownList();
    session = new ChatRoomSession<Group, ChatViewMessage>(
      { roomInfo: { _id: ROOM, name: 'bench-room', type: 'c', unread: 0 } },
      chatRoomDeps(() => undefined, { group: () => group, findUser }),
      { showMessages: (list) => shown.show(list), setReadOnly: () => undefined },
      { isTabRoot: false },
    );
    session.appear();
    await shown.until(serverMessage(stored - 1)._id);

    const insertUser = raw.prepare(
      `INSERT INTO "User" ("_id", "username", "name") VALUES (?, ?, ?)
       ON CONFLICT("_id") DO UPDATE SET "username" = excluded."username", "name" = excluded."name"`,
    );
    const insertMessage = raw.prepare(
      `INSERT INTO "Message" ("_id", "user", "group", "text", "status", "createdAt", "updatedAt")
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const oneSelect = raw.prepare(
      `SELECT m.*, u."_id" AS "u_id", u."username" AS "u_username", u."name" AS "u_name"
       FROM "Message" m LEFT JOIN "User" u ON u."_id" = m."user" WHERE m."_id" = ?`,
    );
    const rawWrite = raw.transaction((i: number) => {
      const sender = i % SENDERS;
      insertUser.run(`u${sender}`, `user${sender}`, `User ${sender}`);
      const time = BASE_TIME + i * 1000;
      insertMessage.run(`raw${i}`, `u${sender}`, ROOM, `message ${i}`, 10, time, time);
    });
    const incoming: number[] = [];
    const rawIncoming: number[] = [];
    for (let run = 0; run < INCOMING_RUNS; run += 1) {
      const message = serverMessage(stored + run);
      const start = performance.now();
      group.addMessage(message);
      group.addAll({ [ROOM]: roomEntry(message.ts as Date, message) });
      await shown.until(message._id);
      incoming.push(performance.now() - start);

      const rawStart = performance.now();
      rawWrite(stored + INCOMING_RUNS + run);
      oneSelect.get(`raw${stored + INCOMING_RUNS + run}`);
      rawIncoming.push(performance.now() - rawStart);
    }
    return {
      stored,
      firstPage: median(firstPage),
      rawPage: median(rawPage),
      incoming: median(incoming),
      rawIncoming: median(rawIncoming),
    };
  } finally {
    session?.onExitView();
    raw.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const count = (n: number) => n.toLocaleString('en-US');

export const rows: BenchSection = async () => {
  const measured: Measured[] = [];
  for (const stored of SIZES) measured.push(await measure(stored));
  const result: BenchRow[] = [];
  for (const m of measured) {
    result.push({
      section: SECTION,
      name: `open room, first page of ${count(m.stored)} stored`,
      ours: m.firstPage,
      baseline: m.rawPage,
      baselineName: 'raw newest-50 select joined with the sender',
      maxRatio: LIMITS.openRoomFirstPage,
    });
  }
  for (const m of measured) {
    result.push({
      section: SECTION,
      name: `open room, one incoming message, ${count(m.stored)} stored`,
      ours: m.incoming,
      baseline: m.rawIncoming,
      baselineName: 'raw insert and select of the message',
    });
  }
  const smallest = measured[0] as Measured;
  const largest = measured[measured.length - 1] as Measured;
  result.push({
    section: SECTION,
    name: `open room, one incoming message, ${count(largest.stored)} against ${count(smallest.stored)} stored`,
    ours: largest.incoming,
    baseline: smallest.incoming,
    baselineName: `the same at ${count(smallest.stored)}`,
    maxRatio: LIMITS.openRoomIncomingLargeOverSmall,
  });
  return result;
};
