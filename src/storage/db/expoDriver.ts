import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { boundedReader, type RowSource } from './boundedReads';
import type { SqlDriver, SqlRow, SqlValue } from './driver';
import { decodeText, encodeText } from './textCodec';

function bindable(value: SqlValue): SQLiteBindValue {
  if (typeof value === 'string') return encodeText(value);
  if (typeof value !== 'bigint') return value;
  // expo-sqlite binds numbers only; a key too large for one stays exact as text.
  return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
}

// Decoded only once a row is whole: an escape may span two pieces of a large value.
function decodeRow(row: SqlRow): SqlRow {
  for (const [name, value] of Object.entries(row)) {
    if (typeof value === 'string') row[name] = decodeText(value);
  }
  return row;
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
  const source: RowSource = {
    columnNames: (sql) => prepare(sql).getColumnNamesSync(),
    // Reading every row leaves the statement finished, so no read stays open between calls.
    rows: (sql, params) =>
      prepare(sql).executeForRawResultSync<SqlRow>(args(params)).getAllSync() as SqlValue[][],
  };
  const read = boundedReader(source);
  return {
    exec: (sql) => {
      db.execSync(sql);
    },
    run: (sql, params) => {
      const result = prepare(sql).executeSync(args(params));
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: <T>(sql: string, params?: readonly SqlValue[]) =>
      read(sql, params ?? []).map(decodeRow) as T[],
    get: <T>(sql: string, params?: readonly SqlValue[]) => {
      const [row] = read(sql, params ?? [], 1);
      return (row === undefined ? undefined : decodeRow(row)) as T | undefined;
    },
    close: () => {
      for (const statement of statements.values()) statement.finalizeSync();
      statements.clear();
      db.closeSync();
    },
  };
}
