// expo-sqlite's synchronous browser API as its worker plays it, over better-sqlite3: every
// answer goes through a 1 MiB result buffer as JSON (one that does not fit is an error, as the
// mended worker channel makes it), and texts cross as C strings, cut at their first NUL both
// ways. The expo driver runs on it under Node exactly as it runs in the browser.
import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlValue } from '../../src/storage/db/driver';

export const RESULT_BUFFER_BYTES = 1024 * 1024;
/** The buffer's first four bytes hold the answer's length. */
const LENGTH_BYTES = 4;

type Value = SqlValue | boolean;

function cString(value: Value): Value {
  if (typeof value !== 'string') return value;
  const end = value.indexOf('\u0000');
  return end < 0 ? value : value.slice(0, end);
}

export class WorkerSqlite {
  readonly db: Database.Database;
  /** Every answer handed back, in bytes. */
  readonly answers: number[] = [];

  constructor(file = ':memory:') {
    this.db = new Database(file);
  }

  /** Hands an answer back as the worker does, or throws as the mended channel does. */
  answer<T>(result: T): T {
    const bytes = Buffer.byteLength(JSON.stringify({ result }), 'utf8');
    if (bytes > RESULT_BUFFER_BYTES - LENGTH_BYTES) {
      throw new Error(
        `The answer of ${bytes} bytes does not fit the ${RESULT_BUFFER_BYTES - LENGTH_BYTES}-byte result buffer`,
      );
    }
    this.answers.push(bytes);
    return result;
  }

  /** The object the expo driver is given. */
  asExpo(): SQLiteDatabase {
    const worker = this;
    const prepareSync = (sql: string) => {
      const statement = worker.db.prepare(sql);
      const execute = (raw: boolean, params: Value[]) => {
        const bound = params.map((p) => (typeof p === 'boolean' ? Number(p) : cString(p)));
        let rows: Value[][] = [];
        let changes = 0;
        let lastInsertRowId = 0;
        if (statement.reader) {
          rows = (statement.raw(true).all(...bound) as Value[][]).map((r) => r.map(cString));
        } else {
          const result = statement.run(...bound);
          changes = result.changes;
          lastInsertRowId = Number(result.lastInsertRowid);
        }
        const names = statement.reader ? statement.columns().map((c) => c.name) : [];
        const first = worker.answer({ lastInsertRowId, changes, firstRowValues: rows[0] ?? [] });
        const compose = (values: Value[]) =>
          raw ? values : Object.fromEntries(names.map((n, i) => [n, values[i]]));
        return {
          changes: first.changes,
          lastInsertRowId: first.lastInsertRowId,
          getAllSync: () => {
            if (rows.length === 0) return [];
            worker.answer(names);
            return [first.firstRowValues, ...worker.answer(rows.slice(1))].map(compose);
          },
        };
      };
      return {
        getColumnNamesSync: () => worker.answer(statement.columns().map((c) => c.name)),
        executeSync: (params: Value[]) => execute(false, params),
        executeForRawResultSync: (params: Value[]) => execute(true, params),
        finalizeSync: () => undefined,
      };
    };
    return {
      prepareSync,
      execSync: (sql: string) => {
        worker.db.exec(sql);
      },
      getAllSync: (sql: string, params: Value[] = []) =>
        worker.answer(prepareSync(sql).executeSync(params).getAllSync()),
      closeSync: () => worker.db.close(),
    } as unknown as SQLiteDatabase;
  }
}
