import type { SqlDriver, SqlValue } from '../../storage/db/driver';
import type { JobRecord } from './types';

// `seq` breaks ties between jobs created in the same millisecond, so "oldest first" holds.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS jobs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  payload TEXT,
  priority INTEGER NOT NULL,
  timeout INTEGER NOT NULL,
  attempts INTEGER NOT NULL,
  attempts_made INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL,
  failed INTEGER,
  errors TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS jobs_waiting ON jobs (priority DESC, created, seq)
  WHERE active = 0 AND failed IS NULL;
`;

const WAITING = 'active = 0 AND failed IS NULL';
const ORDER = 'ORDER BY priority DESC, created, seq';

interface JobRow {
  id: string;
  name: string;
  payload: string | null;
  priority: number;
  timeout: number;
  attempts: number;
  attempts_made: number;
  active: number;
  created: number;
  failed: number | null;
  errors: string;
}

export type NewJob = Pick<JobRecord, 'id' | 'name' | 'payload' | 'priority' | 'timeout'> &
  Pick<JobRecord, 'attempts' | 'created'>;

const placeholders = (count: number): string => new Array<string>(count).fill('?').join(', ');

function parseErrors(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(String) : [];
  } catch (error) {
    return ['unreadable failure list: ' + String(error)];
  }
}

function toRecord(row: JobRow): JobRecord {
  return {
    id: row.id,
    name: row.name,
    payload: row.payload,
    priority: row.priority,
    timeout: row.timeout,
    attempts: row.attempts,
    attemptsMade: row.attempts_made,
    active: row.active === 1,
    created: row.created,
    failed: row.failed,
    errors: parseErrors(row.errors),
  };
}

/** The job table of the queue's own database file. */
export class JobStore {
  private readonly _db: SqlDriver;

  constructor(db: SqlDriver) {
    this._db = db;
    db.exec(SCHEMA);
  }

  insert(job: NewJob): void {
    this._db.run(
      'INSERT INTO jobs (id, name, payload, priority, timeout, attempts, created) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [job.id, job.name, job.payload, job.priority, job.timeout, job.attempts, job.created],
    );
  }

  /**
   * Takes the next batch: the first waiting job among the given names and the waiting jobs of its
   * name behind it, up to that name's concurrency, all marked active in one write.
   */
  takeBatch(concurrencyByName: ReadonlyMap<string, number>): JobRecord[] {
    const names = [...concurrencyByName.keys()];
    if (names.length === 0) return [];
    const first = this._db.get<{ name: string }>(
      `SELECT name FROM jobs WHERE ${WAITING} AND name IN (${placeholders(names.length)}) ${ORDER} LIMIT 1`,
      names,
    );
    if (!first) return [];
    const limit = concurrencyByName.get(first.name) ?? 1;
    const rows = this._db.all<JobRow>(
      `SELECT * FROM jobs WHERE ${WAITING} AND name = ? ${ORDER} LIMIT ?`,
      [first.name, limit],
    );
    const ids: SqlValue[] = rows.map((row) => row.id);
    this._db.run(`UPDATE jobs SET active = 1 WHERE id IN (${placeholders(ids.length)})`, ids);
    return rows.map((row) => ({ ...toRecord(row), active: true }));
  }

  remove(id: string): void {
    this._db.run('DELETE FROM jobs WHERE id = ?', [id]);
  }

  /** Counts a failed attempt; a final one keeps the job in the file, marked failed at `now`. */
  recordFailure(job: JobRecord, message: string, final: boolean, now: number): void {
    this._db.run(
      'UPDATE jobs SET active = 0, attempts_made = ?, errors = ?, failed = ? WHERE id = ?',
      [job.attemptsMade + 1, JSON.stringify([...job.errors, message]), final ? now : null, job.id],
    );
  }

  /** Jobs a process left active when it ended wait again; returns how many. */
  reviveActive(): number {
    return this._db.run(`UPDATE jobs SET active = 0 WHERE active = 1 AND failed IS NULL`).changes;
  }

  close(): void {
    this._db.close();
  }
}
