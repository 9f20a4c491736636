import Database from 'better-sqlite3';
import path from 'node:path';

import type { OpenOptions, SqlDriver, SqlValue } from './driver';

const MEMORY = ':memory:';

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
  const args = (params?: readonly SqlValue[]): SqlValue[] => (params ? [...params] : []);
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run: (sql, params) => {
      const result = prepare(sql).run(...args(params));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    all: <T>(sql: string, params?: readonly SqlValue[]) => prepare(sql).all(...args(params)) as T[],
    get: <T>(sql: string, params?: readonly SqlValue[]) =>
      prepare(sql).get(...args(params)) as T | undefined,
    close: () => {
      statements.clear();
      db.close();
    },
  };
}
