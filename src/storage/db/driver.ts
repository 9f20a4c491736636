// The one SQL surface the object store and the job queue are written against.
// Node (tests, benchmarks) runs it on better-sqlite3; the phone and the browser on expo-sqlite.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlDriver {
  /** Runs one or more statements without parameters (schema changes). */
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  all<T = SqlRow>(sql: string, params?: readonly SqlValue[]): T[];
  get<T = SqlRow>(sql: string, params?: readonly SqlValue[]): T | undefined;
  close(): void;
}

export interface OpenOptions {
  /** Folder of the database file; ignored by the platform drivers, which use their own. */
  directory?: string;
}
