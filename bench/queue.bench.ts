import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JobQueue } from '../src/jobs/queue/JobQueue';
import type { BenchRow, BenchSection } from './table';

const JOBS = 1000;
const CONCURRENCY = 10;
const SECTION = 'job queue';

async function queueRate(dir: string): Promise<number> {
  const hooks = { createId: () => randomUUID(), log: (message: string) => console.warn(message) };
  const queue = await JobQueue.open('bench-queue.db', { directory: dir, hooks });
  queue.addWorker('Noop', () => Promise.resolve(), { concurrency: CONCURRENCY });
  const started = performance.now();
  const created: Promise<string>[] = [];
  for (let i = 0; i < JOBS; i++) created.push(queue.createJob('Noop', { i }));
  await Promise.all(created);
  await queue.whenIdle();
  const elapsed = performance.now() - started;
  await queue.close();
  return (JOBS / elapsed) * 1000;
}

/** The same records written, marked and deleted with bare statements, one batch at a time. */
function rawRate(dir: string): number {
  const db = new Database(path.join(dir, 'bench-raw.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(
    'CREATE TABLE jobs (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT UNIQUE, name TEXT, ' +
      'payload TEXT, priority INTEGER, timeout INTEGER, attempts INTEGER, active INTEGER, created INTEGER)',
  );
  const insert = db.prepare(
    'INSERT INTO jobs (id, name, payload, priority, timeout, attempts, active, created) ' +
      "VALUES (?, 'Noop', ?, 0, 25000, 1, 0, ?)",
  );
  const select = db.prepare('SELECT id FROM jobs WHERE active = 0 ORDER BY seq LIMIT ?');
  const mark = db.prepare('UPDATE jobs SET active = 1 WHERE id = ?');
  const remove = db.prepare('DELETE FROM jobs WHERE id = ?');
  const started = performance.now();
  for (let i = 0; i < JOBS; i++) insert.run(`job-${i}`, JSON.stringify({ i }), Date.now());
  for (;;) {
    const batch = select.all(CONCURRENCY) as { id: string }[];
    if (batch.length === 0) break;
    for (const { id } of batch) mark.run(id);
    for (const { id } of batch) remove.run(id);
  }
  const elapsed = performance.now() - started;
  db.close();
  return (JOBS / elapsed) * 1000;
}

export const rows: BenchSection = async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pexa-queue-bench-'));
  try {
    const ours = await queueRate(dir);
    const baseline = rawRate(dir);
    const row: BenchRow = {
      section: SECTION,
      name: `${JOBS} no-op jobs, concurrency ${CONCURRENCY}`,
      ours,
      baseline,
      baselineName: 'bare inserts, updates and deletes',
      unit: 'ops/s',
    };
    return [row];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
};
