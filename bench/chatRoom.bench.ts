import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { toChatViewMessage } from '../src/screens/chat/chatViewMessage';
import { AppManager } from '../src/storage/AppManager';
import { openObjectStore } from '../src/storage/db/openObjectStore';
import { GroupManager } from '../src/storage/GroupManager';
import type { RoomMap, ServerMessage } from '../src/storage/groupTypes';
import { Schema, SCHEMA_VERSION, type StoredTypes } from '../src/storage/schema/Schema';
import { UserManager } from '../src/storage/UserManager';
import type { BenchRow, BenchSection } from './table';

// What opening a room costs before its first page can be drawn: the room's first reload reads
// the room, its newest message and every stored message, and turns them into the chat view's
// records. The baseline reads the same rows with one prepared statement.

const SECTION = 'chat room';
const ROOM = 'roomBench00000001';
const MESSAGES = 1000;
const RUNS = 20;
const BASE_TIME = 1_700_000_000_000;

function serverMessage(i: number): ServerMessage {
  const sender = i % 7;
  return {
    _id: `m${String(i).padStart(16, '0')}`,
    rid: ROOM,
    msg: `message ${i} of the room`,
    ts: new Date(BASE_TIME + i * 1000),
    _updatedAt: new Date(BASE_TIME + i * 1000),
    u: { _id: `u${sender}`, username: `user${sender}`, name: `User ${sender}` },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export const rows: BenchSection = async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-room-bench-'));
  const db = await openObjectStore<StoredTypes>({
    fileName: 'ours.db',
    directory: dir,
    schema: Schema,
    schemaVersion: SCHEMA_VERSION,
  });
  const raw = new Database(path.join(dir, 'ours.db'), { readonly: true });
  try {
    const tasks = { app: null, user: null, provider: null };
    const app = new AppManager(db, tasks);
    app.host = 'chat.example.org';
    app.setUserIdToken('me', 'token');
    const group = new GroupManager(db, new UserManager(db, tasks), app, { chat: null });
    const map: RoomMap = {
      [ROOM]: {
        _id: ROOM,
        name: 'bench-room',
        title: 'Bench room',
        type: 'c',
        updatedAt: new Date(BASE_TIME),
        unread: 0,
        roles: ['user'],
        readonly: false,
      },
    };
    group.addAll(map);
    const all = Array.from({ length: MESSAGES }, (_, i) => serverMessage(i));
    for (let start = 0; start < MESSAGES; start += 100) {
      group.addBulkMessages(all.slice(start, start + 100));
    }
    const credentials = (address: string) => group.withCredentials(address);
    const ours: number[] = [];
    const baseline: number[] = [];
    const select = raw.prepare(
      `SELECT m.*, u."username", u."name" FROM "Message" m LEFT JOIN "User" u ON u."_id" = m."user"
       WHERE m."group" = ? ORDER BY m."createdAt" DESC`,
    );
    for (let run = 0; run < RUNS; run += 1) {
      const start = performance.now();
      group.findById(ROOM);
      group.getLocalLastMessage(ROOM);
      const page = group.getGroupMessages(ROOM).map((m) => toChatViewMessage(m, credentials));
      ours.push(performance.now() - start);
      if (page.length !== MESSAGES) throw new Error(`the room gave ${page.length} messages`);

      const rawStart = performance.now();
      const rowsRead = select.all(ROOM);
      baseline.push(performance.now() - rawStart);
      if (rowsRead.length !== MESSAGES) throw new Error('the baseline read another room');
    }
    const result: BenchRow[] = [
      {
        section: SECTION,
        name: `first page of a room with ${MESSAGES} stored messages`,
        ours: median(ours),
        baseline: median(baseline),
        baselineName: 'raw better-sqlite3 select',
      },
    ];
    return result;
  } finally {
    raw.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
};
