import type { SqlDriver } from '../../storage/db/driver';

// `seq` breaks ties between jobs created in the same millisecond, so "oldest first" holds. A new
// row's rowid is above every stored row's, which is all the order needs: AUTOINCREMENT would
// also write its counter's table at every insert. Rows are found by `seq` and checked by `id`.
// The table holds the jobs not done yet, and is read whole only as the file opens or after
// another process wrote to it: an index, of the ids or of the waiting jobs, would be one more
// b-tree written at every insert, mark and delete.
const COLUMNS = `(
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL,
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
)`;

// Earlier versions kept one for the waiting jobs.
const NO_WAITING_INDEX = 'DROP INDEX IF EXISTS jobs_waiting;';

const COPIED =
  'seq, id, name, payload, priority, timeout, attempts, attempts_made, active, created, ' +
  'failed, errors';

// An index of the ids is the one the UNIQUE of an earlier shape made.
const IDS_INDEXED =
  "SELECT 1 FROM sqlite_master WHERE type = 'index' AND tbl_name = 'jobs' " +
  "AND name LIKE 'sqlite_autoindex_jobs_%'";

/** Whether the table is of an earlier shape, one that indexes its ids. */
const indexesIds = (db: SqlDriver): boolean => db.get(IDS_INDEXED) !== undefined;

/**
 * Creates the job table, or brings one of an earlier shape to this one, rows, numbers and all,
 * in one transaction: a file that is cut off midway keeps the table it had. A table that cannot
 * be brought over is kept as it is (the queue works on it the same, only with one more write).
 * Returns the file's `PRAGMA data_version`, read with the shape: opening costs one look.
 */
export function prepareJobTable(
  db: SqlDriver,
  transaction: (work: () => void) => void,
  log: (message: string) => void,
): number {
  db.exec(`CREATE TABLE IF NOT EXISTS jobs ${COLUMNS};\n${NO_WAITING_INDEX}`);
  const opened = db.get<{ version: number; earlier: number }>(
    `SELECT (SELECT data_version FROM pragma_data_version) AS version, EXISTS (${IDS_INDEXED}) AS earlier`,
  );
  const version = Number(opened?.version);
  if (opened?.earlier !== 1) return version;
  try {
    transaction(() => {
      // Another process may have done it meanwhile.
      if (!indexesIds(db)) return;
      db.exec(
        `CREATE TABLE jobs_next ${COLUMNS};\n` +
          `INSERT INTO jobs_next (${COPIED}) SELECT ${COPIED} FROM jobs;\n` +
          'DROP TABLE jobs;\n' +
          'ALTER TABLE jobs_next RENAME TO jobs;',
      );
    });
  } catch (error) {
    log('The job table keeps the shape of an earlier version: ' + String(error));
  }
  return version;
}
