import Database from 'better-sqlite3';
import path from 'node:path';

import type { OpenOptions, SqlDriver, SqlValue } from './driver';

const MEMORY = ':memory:';
/** One statement that begins, ends or marks a transaction, and nothing after it. */
const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b[^;]*;?\s*$/i;

/** Node driver over better-sqlite3, used by tests, benchmarks and the headless core. */
export async function openDriver(fileName: string, options: OpenOptions = {}): Promise<SqlDriver> {
  const file = fileName === MEMORY ? MEMORY : path.join(options.directory ?? '.', fileName);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = OFF');
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  // better-sqlite3 binds an array as its values: no copy of them on the way.
  const NONE: readonly SqlValue[] = [];
  // A transaction's own statements run several times a write; prepared, their text is not
  // parsed again each time. Anything else handed to exec (schema changes) runs as it is.
  const control = new Map<string, Database.Statement>();
  return {
    exec: (sql) => {
      let statement = control.get(sql);
      if (statement === undefined && TRANSACTION_CONTROL.test(sql)) {
        statement = db.prepare(sql);
        control.set(sql, statement);
      }
      if (statement) statement.run();
      else db.exec(sql);
    },
    run: (sql, params) => {
      const result = prepare(sql).run(params ?? NONE);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    all: <T>(sql: string, params?: readonly SqlValue[]) => prepare(sql).all(params ?? NONE) as T[],
    get: <T>(sql: string, params?: readonly SqlValue[]) =>
      prepare(sql).get(params ?? NONE) as T | undefined,
    close: () => {
      statements.clear();
      control.clear();
      db.close();
    },
  };
}
