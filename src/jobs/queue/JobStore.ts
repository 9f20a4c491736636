import type { SqlDriver } from '../../storage/db/driver';
import type { JobRecord } from './types';

// `seq` breaks ties between jobs created in the same millisecond, so "oldest first" holds. A new
// row's rowid is above every stored row's, which is all the order needs: AUTOINCREMENT would
// also write its counter's table at every insert. Files made with it keep it, and work the same.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS jobs (
  seq INTEGER PRIMARY KEY,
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

  /** Stores a job; `active` when it is taken in a batch as it is stored. */
  insert(job: NewJob, active = false): void {
    this._db.run(
      'INSERT INTO jobs (id, name, payload, priority, timeout, attempts, created, active) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        job.id,
        job.name,
        job.payload,
        job.priority,
        job.timeout,
        job.attempts,
        job.created,
        active ? 1 : 0,
      ],
    );
  }

  /** Runs `work` in one transaction: several jobs stored at once cost one commit. */
  transaction(work: () => void): void {
    this._db.exec('BEGIN IMMEDIATE');
    try {
      work();
    } catch (error) {
      this._db.exec('ROLLBACK');
      throw error;
    }
    this._db.exec('COMMIT');
  }

  /** Every waiting job, in the order they run (names without a worker included). */
  waiting(): JobRecord[] {
    return this._db.all<JobRow>(`SELECT * FROM jobs WHERE ${WAITING} ${ORDER}`).map(toRecord);
  }

  /**
   * A number that changes whenever another connection has written to the file since the last
   * call (this one's own writes leave it as it is): a look at no table.
   */
  writtenElsewhere(): number {
    return Number(this._db.get<{ data_version: number }>('PRAGMA data_version')?.data_version);
  }

  /** Marks stored jobs active in one write, as a batch takes them. */
  markActive(ids: readonly string[]): void {
    if (ids.length === 0) return;
    this._db.run(`UPDATE jobs SET active = 1 WHERE id IN (${placeholders(ids.length)})`, [...ids]);
  }

  /** Deletes done jobs in one write. */
  removeAll(ids: readonly string[]): void {
    if (ids.length === 0) return;
    this._db.run(`DELETE FROM jobs WHERE id IN (${placeholders(ids.length)})`, [...ids]);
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
