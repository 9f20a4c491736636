import type { SqlDriver } from '../../storage/db/driver';
import { prepareJobTable } from './jobTable';
import type { JobRecord } from './types';

const WAITING = 'active = 0 AND failed IS NULL';
const ORDER = 'ORDER BY priority DESC, created, seq';

interface JobRow {
  seq: number;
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

export type NewJob = Pick<JobRecord, 'seq' | 'id' | 'name' | 'payload' | 'priority'> &
  Pick<JobRecord, 'timeout' | 'attempts' | 'created'>;

/** A stored job as its row is found: by its number, and only when it is still that job. */
export type StoredJob = Pick<JobRecord, 'seq' | 'id'>;

const placeholders = (count: number): string => new Array<string>(count).fill('?').join(', ');

// A number is found through the table's own key; a row another process stored under a number
// one of these jobs had before is left alone, since its id is none of theirs.
const whereStored = (jobs: readonly StoredJob[]): string =>
  `seq IN (${placeholders(jobs.length)}) AND id IN (${placeholders(jobs.length)})`;

function storedParams(jobs: readonly StoredJob[]): (string | number)[] {
  const params: (string | number)[] = [];
  for (const job of jobs) params.push(job.seq);
  for (const job of jobs) params.push(job.id);
  return params;
}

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
    seq: row.seq,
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
  /** `writtenElsewhere()` as the file was opened. */
  readonly versionAtOpen: number;

  /** `log`: what the file could not be made to do, which the queue goes on without. */
  constructor(db: SqlDriver, log: (message: string) => void) {
    this._db = db;
    this.versionAtOpen = prepareJobTable(db, (work) => this.transaction(work), log);
  }

  /** Stores a job and notes its row number on it; `active` when a batch takes it as it is stored. */
  insert(job: NewJob, active = false): void {
    job.seq = this._db.run(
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
    ).lastInsertRowId;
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
  markActive(jobs: readonly StoredJob[]): void {
    if (jobs.length === 0) return;
    this._db.run(`UPDATE jobs SET active = 1 WHERE ${whereStored(jobs)}`, storedParams(jobs));
  }

  /** Deletes done jobs in one write. */
  removeAll(jobs: readonly StoredJob[]): void {
    if (jobs.length === 0) return;
    this._db.run(`DELETE FROM jobs WHERE ${whereStored(jobs)}`, storedParams(jobs));
  }

  /** Counts a failed attempt; a final one keeps the job in the file, marked failed at `now`. */
  recordFailure(job: JobRecord, message: string, final: boolean, now: number): void {
    this._db.run(
      'UPDATE jobs SET active = 0, attempts_made = ?, errors = ?, failed = ? ' +
        `WHERE ${whereStored([job])}`,
      [
        job.attemptsMade + 1,
        JSON.stringify([...job.errors, message]),
        final ? now : null,
        ...storedParams([job]),
      ],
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
