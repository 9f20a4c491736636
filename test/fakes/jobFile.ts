import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { QueueHooks } from '../../src/jobs/queue/JobQueue';

/** A fresh folder for one test's database files. */
export function makeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pexa-jobs-'));
}

export function removeTempDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

export interface RawJobRow {
  seq: number;
  id: string;
  name: string;
  payload: string | null;
  priority: number;
  timeout: number;
  attempts: number;
  attempts_made: number;
  active: number;
  failed: number | null;
  errors: string;
}

/** Runs SQL on a queue file through a connection of its own, as another process would. */
export function withJobFile<T>(file: string, work: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export function readJobRows(file: string): RawJobRow[] {
  return withJobFile(
    file,
    (db) => db.prepare('SELECT * FROM jobs ORDER BY seq').all() as RawJobRow[],
  );
}

/** Every byte the queue has written for `file`: the database and its write-ahead log. */
export function readJobFileBytes(file: string): string {
  return [file, file + '-wal', file + '-journal']
    .filter((name) => fs.existsSync(name))
    .map((name) => fs.readFileSync(name).toString('latin1'))
    .join('\n');
}

/** Queue hooks for tests: real ids, and a log the test can read. */
export function makeQueueHooks(): QueueHooks & { log: jest.Mock<void, [string]> } {
  return { createId: () => randomUUID(), log: jest.fn<void, [string]>() };
}
