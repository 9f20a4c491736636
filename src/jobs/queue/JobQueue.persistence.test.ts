import path from 'node:path';

import { deferred } from '../../../test/fakes/deferred';
import {
  makeQueueHooks,
  makeTempDir,
  readJobFileBytes,
  readJobRows,
  removeTempDir,
  withJobFile,
} from '../../../test/fakes/jobFile';
import { JobQueue } from './JobQueue';

const FILE = 'jobs.db';
const PASSWORD = 'pa55-w0rd-only-in-memory';
let dir: string;
let file: string;
const open: JobQueue[] = [];
let hooks: ReturnType<typeof makeQueueHooks>;

async function openQueue(): Promise<JobQueue> {
  const queue = await JobQueue.open(FILE, { directory: dir, hooks });
  open.push(queue);
  return queue;
}

beforeEach(() => {
  hooks = makeQueueHooks();
  dir = makeTempDir();
  file = path.join(dir, FILE);
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((queue) => queue.close()));
  removeTempDir(dir);
});

/** A queue of the process that ends: jobs are stored, the process goes before they run. */
async function leaveJobs(jobs: [string, unknown][]): Promise<void> {
  const queue = await openQueue();
  for (const [name] of jobs) queue.addWorker(name, () => Promise.resolve());
  // Closing in the same turn as the creates: the loop never takes a batch.
  const created = jobs.map(([name, payload]) => queue.createJob(name, payload));
  const closed = queue.close();
  await Promise.all([...created, closed]);
}

describe('a new process on the same file', () => {
  it('runs the jobs an earlier process left waiting, in their order, once a job is queued', async () => {
    await leaveJobs([
      ['Fetch', 'room-1'],
      ['Fetch', 'room-2'],
    ]);
    expect(readJobRows(file).map((row) => row.payload)).toEqual(['"room-1"', '"room-2"']);

    const queue = await openQueue();
    const ran: string[] = [];
    queue.addWorker<string>('Fetch', async (_id, payload) => {
      ran.push(payload);
    });
    await queue.createJob('Fetch', 'room-3');
    await queue.whenIdle();
    expect(ran).toEqual(['room-1', 'room-2', 'room-3']);
    expect(readJobRows(file)).toEqual([]);
  });

  it('runs again a job that was active when its process ended', async () => {
    await leaveJobs([['SendMessage', { msg: 'hello' }]]);
    withJobFile(file, (db) => db.prepare('UPDATE jobs SET active = 1').run());

    const queue = await openQueue();
    expect(readJobRows(file)).toEqual([expect.objectContaining({ active: 0, attempts_made: 0 })]);
    const run = jest.fn((_id: string, _payload: unknown) => Promise.resolve());
    queue.addWorker('SendMessage', run);
    await queue.createJob('SendMessage', { msg: 'second' });
    await queue.whenIdle();
    expect(run.mock.calls.map(([, payload]) => payload)).toEqual([
      { msg: 'hello' },
      { msg: 'second' },
    ]);
  });
});

// The table as files made by earlier versions hold it, with a counter of its row numbers.
const COUNTED_TABLE = `CREATE TABLE jobs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  payload TEXT, priority INTEGER NOT NULL, timeout INTEGER NOT NULL, attempts INTEGER NOT NULL,
  attempts_made INTEGER NOT NULL DEFAULT 0, active INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL, failed INTEGER, errors TEXT NOT NULL DEFAULT '[]')`;

describe('processes one after another on a file', () => {
  it.each([
    ['a file the queue made', null],
    ['a file whose table counts its row numbers', COUNTED_TABLE],
  ])('run every job left waiting in its order, in %s', async (_case, table) => {
    if (table) withJobFile(file, (db) => db.exec(table));
    const ran: string[] = [];
    // Each round leaves jobs made in one millisecond, and the next process runs them all:
    // the table is empty again before the next round's jobs are stored.
    for (const round of ['a', 'b']) {
      const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
      await leaveJobs([1, 2, 3].map((n) => ['Fetch', `${round}${n}`]));
      now.mockRestore();
      const queue = await openQueue();
      queue.addWorker<string>('Fetch', async (_id, payload) => {
        ran.push(payload);
      });
      await queue.createJob('Fetch', `${round}4`);
      await queue.whenIdle();
      await queue.close();
    }
    expect(ran).toEqual(['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'b3', 'b4']);
    expect(readJobRows(file)).toEqual([]);
  });
});

describe('secrets', () => {
  it('hands the worker its secret while the file never holds it', async () => {
    const queue = await openQueue();
    let seen: unknown;
    let fileDuringJob = '';
    let rowsDuringJob: unknown[] = [];
    queue.addWorker(
      'Login',
      async (_id, payload) => {
        seen = payload;
        rowsDuringJob = readJobRows(file);
        fileDuringJob = readJobFileBytes(file);
      },
      { secrets: ['password'] },
    );
    await queue.createJob(
      'Login',
      { email: 'ann@school.test' },
      { secrets: { password: PASSWORD } },
    );
    await queue.whenIdle();

    expect(seen).toEqual({ email: 'ann@school.test', password: PASSWORD });
    expect(rowsDuringJob).toEqual([
      expect.objectContaining({ name: 'Login', payload: '{"email":"ann@school.test"}', active: 1 }),
    ]);
    expect(fileDuringJob).toContain('ann@school.test');
    expect(fileDuringJob).not.toContain(PASSWORD);
    expect(readJobFileBytes(file)).not.toContain(PASSWORD);
  });

  it('fails a job restored without its secret and never calls its worker', async () => {
    const first = await openQueue();
    first.addWorker('Login', () => Promise.resolve(), { secrets: ['password'] });
    const created = first.createJob(
      'Login',
      { email: 'ann@school.test' },
      { secrets: { password: PASSWORD } },
    );
    await first.close();
    const restored = await created;

    const queue = await openQueue();
    const run = jest.fn((_id: string, _payload: unknown) => Promise.resolve());
    const onFailed = jest.fn();
    const onSuccess = jest.fn();
    queue.addWorker('Login', run, { secrets: ['password'], onFailed, onSuccess });
    await queue.createJob('Login', { email: 'bob@school.test' }, { secrets: { password: 'b0b' } });
    await queue.whenIdle();

    expect(run.mock.calls).toEqual([
      [expect.any(String), { email: 'bob@school.test', password: 'b0b' }],
    ]);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed).toHaveBeenCalledWith(
      restored,
      { email: 'ann@school.test' },
      expect.any(Error),
    );
    expect((onFailed.mock.calls[0][2] as Error).message).toMatch(
      /"password" is no longer in memory/,
    );
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(readJobRows(file)).toEqual([
      expect.objectContaining({ id: restored, failed: expect.any(Number) }),
    ]);
  });

  it('keeps the secret across attempts of one job', async () => {
    const queue = await openQueue();
    const seen: unknown[] = [];
    queue.addWorker(
      'Register',
      async (_id, payload) => {
        seen.push(payload);
        if (seen.length === 1) throw new Error('busy');
      },
      { secrets: ['pass'] },
    );
    await queue.createJob(
      'Register',
      { name: 'ann' },
      { attempts: 2, secrets: { pass: PASSWORD } },
    );
    await queue.whenIdle();
    expect(seen).toEqual([
      { name: 'ann', pass: PASSWORD },
      { name: 'ann', pass: PASSWORD },
    ]);
    expect(readJobRows(file)).toEqual([]);
  });

  it.each([
    ['a declared secret inside the payload', { password: PASSWORD }, undefined, /as a secret/],
    ['a declared secret missing', {}, undefined, /needs the secret "password"/],
    ['a secret the worker does not take', {}, { password: 'x', pin: '1' }, /secret "pin"/],
    [
      'secrets with a payload that is not an object',
      'text',
      { password: 'x' },
      /must be an object/,
    ],
  ])('refuses %s and stores nothing', async (_case, payload, secrets, message) => {
    const queue = await openQueue();
    queue.addWorker('Login', () => Promise.resolve(), { secrets: ['password'] });
    await expect(queue.createJob('Login', payload, { secrets })).rejects.toThrow(message);
    expect(readJobRows(file)).toEqual([]);
    expect(readJobFileBytes(file)).not.toContain(PASSWORD);
  });
});

// A job's row is found by its number and checked by its id, in a table without indexes.
// The tables earlier versions made: each keeps an index of the waiting jobs, most one of the ids.
const EARLIER_TABLES = [
  [
    'with a counter of its row numbers',
    'seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE',
  ],
  ['without a counter', 'seq INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE'],
  ['that indexes only the waiting jobs', 'seq INTEGER PRIMARY KEY, id TEXT NOT NULL'],
] as const;

function makeEarlierFile(key: string): void {
  withJobFile(file, (db) => {
    db.exec(`CREATE TABLE jobs (${key}, name TEXT NOT NULL,
      payload TEXT, priority INTEGER NOT NULL, timeout INTEGER NOT NULL, attempts INTEGER NOT NULL,
      attempts_made INTEGER NOT NULL DEFAULT 0, active INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL, failed INTEGER, errors TEXT NOT NULL DEFAULT '[]');
      CREATE INDEX jobs_waiting ON jobs (priority DESC, created, seq)
        WHERE active = 0 AND failed IS NULL;`);
    const insert = db.prepare(
      'INSERT INTO jobs (seq, id, name, payload, priority, timeout, attempts, attempts_made, ' +
        'active, created, failed, errors) VALUES (?, ?, ?, ?, 0, 0, 3, ?, ?, ?, ?, ?)',
    );
    // Numbers with gaps, so that a copy that numbers the rows anew would show.
    insert.run(4, 'older', 'Fetch', '"older"', 1, 0, 100, null, '["busy"]');
    insert.run(9, 'broken', 'Fetch', '"broken"', 3, 0, 50, 777, '["a","b","c"]');
    insert.run(12, 'was-running', 'Fetch', '"was-running"', 0, 1, 200, null, '[]');
  });
}

const indexesOf = (): { name: string; unique: number }[] =>
  withJobFile(
    file,
    (db) => db.prepare('SELECT name, "unique" FROM pragma_index_list(\'jobs\')').all() as never,
  );

describe('a file of an earlier version', () => {
  it.each(EARLIER_TABLES)(
    'keeps every row, number and failure of a table %s, and runs its jobs in order',
    async (_case, key) => {
      makeEarlierFile(key);
      const before = readJobRows(file);
      const q = await openQueue();

      expect(readJobRows(file)).toEqual(
        before.map((row) => (row.id === 'was-running' ? { ...row, active: 0 } : row)),
      );
      expect(indexesOf()).toEqual([]);

      const ran: string[] = [];
      q.addWorker<string>('Fetch', async (_id, payload) => {
        ran.push(payload);
      });
      await q.createJob('Fetch', 'new');
      await q.whenIdle();
      expect(ran).toEqual(['older', 'was-running', 'new']);
      expect(readJobRows(file).map((row) => row.id)).toEqual(['broken']);
    },
  );

  it('is kept as it was, and still runs its jobs, when it cannot be brought over', async () => {
    makeEarlierFile(EARLIER_TABLES[1][1]);
    // A table of the name the new shape is built in stops the change halfway.
    withJobFile(file, (db) => db.exec('CREATE TABLE jobs_next (x)'));
    const before = readJobRows(file);
    const q = await openQueue();
    expect(hooks.log).toHaveBeenCalledWith(expect.stringMatching(/earlier version.*jobs_next/));
    expect(readJobRows(file)).toEqual(
      before.map((row) => (row.id === 'was-running' ? { ...row, active: 0 } : row)),
    );
    expect(indexesOf()).toEqual(expect.arrayContaining([expect.objectContaining({ unique: 1 })]));

    q.addWorker('Fetch', () => Promise.resolve());
    await q.createJob('Fetch', 'new');
    await q.whenIdle();
    expect(readJobRows(file).map((row) => row.id)).toEqual(['broken']);
  });
});

describe('a row another process stored under the number of a running job', () => {
  it.each([
    { outcome: 'succeeds', attempts: 1, fail: false },
    { outcome: 'fails an attempt', attempts: 2, fail: true },
    { outcome: 'fails for good', attempts: 1, fail: true },
  ])('is left alone when the job $outcome', async ({ attempts, fail }) => {
    const q = await openQueue();
    const gate = deferred();
    let runs = 0;
    q.addWorker('Fetch', async () => {
      runs += 1;
      if (runs > 1) return;
      await gate.promise;
      if (fail) throw new Error('no answer');
    });
    await q.createJob('Fetch', 'mine', { attempts });
    const [mine] = readJobRows(file);
    // While it runs, another process takes its row and stores one of its own under that number.
    withJobFile(file, (db) => {
      db.prepare('DELETE FROM jobs WHERE seq = ?').run(mine.seq);
      db.prepare(
        'INSERT INTO jobs (seq, id, name, payload, priority, timeout, attempts, active, created) ' +
          "VALUES (?, 'theirs', 'Other', '\"theirs\"', 0, 0, 1, 1, 1)",
      ).run(mine.seq);
    });
    gate.resolve();
    await q.whenIdle();
    expect(readJobRows(file)).toEqual([
      expect.objectContaining({
        id: 'theirs',
        active: 1,
        attempts_made: 0,
        failed: null,
        errors: '[]',
      }),
    ]);
  });
});
