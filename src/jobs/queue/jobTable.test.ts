import path from 'node:path';

import { makeTempDir, removeTempDir, withJobFile } from '../../../test/fakes/jobFile';
import type { SqlDriver } from '../../storage/db/driver';
import { openDriver } from '../../storage/db/openDriver';
import { prepareJobTable } from './jobTable';

const FILE = 'jobs.db';
let dir: string;
let driver: SqlDriver | null = null;

beforeEach(() => {
  dir = makeTempDir();
});

afterEach(() => {
  driver?.close();
  driver = null;
  removeTempDir(dir);
});

/** The driver, or one whose SQLite has no pragmas as tables. */
async function open(withPragmaTables: boolean): Promise<SqlDriver> {
  const real = await openDriver(FILE, { directory: dir });
  driver = real;
  if (withPragmaTables) return real;
  return {
    ...real,
    get: <T>(sql: string, params?: Parameters<SqlDriver['get']>[1]) => {
      if (sql.includes('pragma_')) throw new Error('no such table: pragma_data_version');
      return real.get<T>(sql, params);
    },
  };
}

const transaction =
  (db: SqlDriver) =>
  (work: () => void): void => {
    db.exec('BEGIN IMMEDIATE');
    work();
    db.exec('COMMIT');
  };

const dataVersion = (db: SqlDriver): number =>
  Number(db.get<{ data_version: number }>('PRAGMA data_version')?.data_version);

describe('opening the job table', () => {
  it.each([
    { sqlite: 'with pragmas as tables', withPragmaTables: true, logged: 0 },
    { sqlite: 'without pragmas as tables', withPragmaTables: false, logged: 1 },
  ])(
    'gives the version that tells a later write of another process, $sqlite',
    async ({ withPragmaTables, logged }) => {
      const db = await open(withPragmaTables);
      const log = jest.fn();
      const version = prepareJobTable(db, transaction(db), log);
      expect(log).toHaveBeenCalledTimes(logged);
      expect(db.all('SELECT * FROM jobs')).toEqual([]);
      expect(dataVersion(db)).toBe(version);

      withJobFile(path.join(dir, FILE), (other) =>
        other
          .prepare(
            'INSERT INTO jobs (id, name, priority, timeout, attempts, created) ' +
              "VALUES ('elsewhere', 'Fetch', 0, 0, 1, 1)",
          )
          .run(),
      );
      expect(dataVersion(db)).not.toBe(version);
    },
  );
});
