// The queue keeps its waiting jobs in memory as well as in its file: the order it runs them in
// must stay the file's order, and jobs that reach the file from elsewhere must still run.
import path from 'node:path';

import {
  makeQueueHooks,
  makeTempDir,
  readJobRows,
  removeTempDir,
  withJobFile,
} from '../../../test/fakes/jobFile';
import { JobQueue } from './JobQueue';

const FILE = 'jobs.db';
let dir: string;
let file: string;
let queue: JobQueue | null = null;

beforeEach(() => {
  dir = makeTempDir();
  file = path.join(dir, FILE);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await queue?.close();
  queue = null;
  removeTempDir(dir);
});

async function openQueue(): Promise<JobQueue> {
  queue = await JobQueue.open(FILE, { directory: dir, hooks: makeQueueHooks() });
  return queue;
}

describe('the order of waiting jobs', () => {
  it.each([
    { failed: 'one of two attempts', attempts: 2, failures: 1, ran: ['A', 'A', 'B'] },
    { failed: 'two of three attempts', attempts: 3, failures: 2, ran: ['A', 'A', 'A', 'B'] },
    // Failed for good: it never comes back.
    { failed: 'its only attempt', attempts: 1, failures: 1, ran: ['A', 'B'] },
  ])(
    'a job that failed $failed keeps its place before a younger job',
    async ({ attempts, failures, ran }) => {
      const q = await openQueue();
      const runs: string[] = [];
      let failed = 0;
      q.addWorker<string>('Send', async (_id, payload) => {
        runs.push(payload);
        if (payload === 'A' && failed < failures) {
          failed += 1;
          throw new Error('no answer');
        }
      });
      // Both in one millisecond: only the order they were made in tells them apart.
      jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-01T08:00:00Z'));
      await Promise.all([q.createJob('Send', 'A', { attempts }), q.createJob('Send', 'B')]);
      await q.whenIdle();
      expect(runs).toEqual(ran);
    },
  );

  it('runs a job another connection put in the file, in its place, at the next wake', async () => {
    const q = await openQueue();
    const runs: string[] = [];
    q.addWorker<string>('Fetch', async (_id, payload) => {
      runs.push(payload);
    });
    await q.createJob('Fetch', 'first');
    await q.whenIdle();
    withJobFile(file, (db) =>
      db
        .prepare(
          'INSERT INTO jobs (id, name, payload, priority, timeout, attempts, created) ' +
            "VALUES ('elsewhere', 'Fetch', '\"from elsewhere\"', 5, 0, 1, ?)",
        )
        .run(Date.now()),
    );
    await q.createJob('Fetch', 'second');
    await q.whenIdle();
    // Its higher priority puts it first.
    expect(runs).toEqual(['first', 'from elsewhere', 'second']);
    expect(readJobRows(file)).toEqual([]);
  });
});
