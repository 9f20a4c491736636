import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlDriver, SqlValue } from './driver';

function bindable(value: SqlValue): SQLiteBindValue {
  if (typeof value !== 'bigint') return value;
  // expo-sqlite binds numbers only; a key too large for one stays exact as text.
  return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
}

/** The driver over an open expo-sqlite database, through its synchronous calls. */
export function expoDriver(db: SQLiteDatabase): SqlDriver {
  const statements = new Map<string, SQLiteStatement>();
  const prepare = (sql: string): SQLiteStatement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepareSync(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const args = (params?: readonly SqlValue[]): SQLiteBindValue[] => (params ?? []).map(bindable);
  return {
    exec: (sql) => {
      db.execSync(sql);
    },
    run: (sql, params) => {
      const result = prepare(sql).executeSync(args(params));
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    // Reading every row leaves the statement finished, so no read stays open between calls.
    all: <T>(sql: string, params?: readonly SqlValue[]) =>
      prepare(sql).executeSync<T>(args(params)).getAllSync(),
    get: <T>(sql: string, params?: readonly SqlValue[]) =>
      prepare(sql).executeSync<T>(args(params)).getAllSync()[0],
    close: () => {
      for (const statement of statements.values()) statement.finalizeSync();
      statements.clear();
      db.closeSync();
    },
  };
}
