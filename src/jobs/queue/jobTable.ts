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

const COPIED =
  'seq, id, name, payload, priority, timeout, attempts, attempts_made, active, created, ' +
  'failed, errors';

// Earlier versions indexed the ids (the UNIQUE of their `id`) and the waiting jobs.
const INDEXED = "SELECT 1 FROM sqlite_master WHERE type = 'index' AND tbl_name = 'jobs'";

/** Whether the table is of an earlier shape, one with indexes. */
const indexed = (db: SqlDriver): boolean => db.get(INDEXED) !== undefined;

/**
 * Creates the job table, or brings one of an earlier shape to this one, rows, numbers and all,
 * in one transaction: a file that is cut off midway keeps the table it had. A table that cannot
 * be brought over is kept as it is (the queue works on it the same, only with more pages written).
 * Returns the file's `PRAGMA data_version`, read with the shape: opening costs one look.
 */
export function prepareJobTable(
  db: SqlDriver,
  transaction: (work: () => void) => void,
  log: (message: string) => void,
): number {
  db.exec(`CREATE TABLE IF NOT EXISTS jobs ${COLUMNS}`);
  let opened: { version: number; earlier: number } | undefined;
  try {
    opened = db.get(
      `SELECT (SELECT data_version FROM pragma_data_version) AS version, EXISTS (${INDEXED}) AS earlier`,
    );
  } catch (error) {
    // An SQLite built without the pragmas as tables: the queue still opens, on the table it has.
    log("The job table's shape could not be read: " + String(error));
    return Number(db.get<{ data_version: number }>('PRAGMA data_version')?.data_version);
  }
  const version = Number(opened?.version);
  if (opened?.earlier !== 1) return version;
  try {
    transaction(() => {
      // Another process may have done it meanwhile.
      if (!indexed(db)) return;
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
