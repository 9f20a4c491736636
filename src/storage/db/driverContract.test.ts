import { RESULT_BUFFER_BYTES, WorkerSqlite } from '../../../test/fakes/workerSqlite';
import { makeTempDirectory, removeDirectory } from '../../../test/tempDb';
import type { SqlDriver } from './driver';
import { runDriverContract } from './driverContract';
import { expoDriver } from './expoDriver';
import { openDriver } from './openDriver';

describe('the driver contract', () => {
  let directory: string;
  beforeEach(() => {
    directory = makeTempDirectory();
  });
  afterEach(() => removeDirectory(directory));

  const drivers: [string, () => Promise<{ driver: SqlDriver; worker?: WorkerSqlite }>][] = [
    ['better-sqlite3', async () => ({ driver: await openDriver('contract.db', { directory }) })],
    [
      'expo-sqlite over the browser worker',
      async () => {
        const worker = new WorkerSqlite();
        return { driver: expoDriver(worker.asExpo()), worker };
      },
    ],
  ];

  it.each(drivers)('holds on %s, every answer within the result buffer', async (_, open) => {
    const { driver, worker } = await open();
    try {
      const result = runDriverContract(driver);
      expect(result.details.filter((line) => !line.endsWith(': ok'))).toEqual([]);
      expect(result.ok).toBe(true);
      if (worker) expect(Math.max(...worker.answers)).toBeLessThan(RESULT_BUFFER_BYTES);
    } finally {
      driver.close();
    }
  });
});

describe('the browser worker channel', () => {
  it('cuts texts at NUL without the driver, and refuses an answer larger than its buffer', () => {
    const worker = new WorkerSqlite();
    const raw = worker.asExpo();
    raw.execSync('CREATE TABLE t (v TEXT)');
    raw.prepareSync('INSERT INTO t (v) VALUES (?)').executeSync(['bell\u0007 nul\u0000 esc']);
    expect(raw.getAllSync('SELECT v FROM t')).toEqual([{ v: 'bell\u0007 nul' }]);
    raw.prepareSync('INSERT INTO t (v) VALUES (?)').executeSync(['x'.repeat(RESULT_BUFFER_BYTES)]);
    expect(() => raw.getAllSync('SELECT v FROM t')).toThrow(/does not fit/);
  });
});
