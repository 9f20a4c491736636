import path from 'node:path';

import { deferred, type Deferred } from '../../../test/fakes/deferred';
import {
  makeQueueHooks,
  makeTempDir,
  readJobRows,
  removeTempDir,
  withJobFile,
  type RawJobRow,
} from '../../../test/fakes/jobFile';
import { JobQueue } from './JobQueue';

const FILE = 'jobs.db';
let dir: string;
let file: string;
const open: JobQueue[] = [];
let hooks: ReturnType<typeof makeQueueHooks>;

async function openQueue(): Promise<JobQueue> {
  const queue = await JobQueue.open(FILE, { directory: dir, hooks });
  open.push(queue);
  return queue;
}

/** Lets every pending promise chain run (the driver is synchronous, so this is enough). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  hooks = makeQueueHooks();
  dir = makeTempDir();
  file = path.join(dir, FILE);
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await Promise.all(open.splice(0).map((queue) => queue.close()));
  removeTempDir(dir);
});

describe('order of work', () => {
  it('runs the highest priority first and the oldest among equals', async () => {
    const queue = await openQueue();
    const ran: string[] = [];
    queue.addWorker<string>('Job', async (_id, payload) => {
      ran.push(payload);
    });
    await Promise.all([
      queue.createJob('Job', 'low-old', { priority: 0 }),
      queue.createJob('Job', 'high-old', { priority: 9 }),
      queue.createJob('Job', 'mid', { priority: 5 }),
      queue.createJob('Job', 'high-young', { priority: 9 }),
      queue.createJob('Job', 'low-young', { priority: 0 }),
    ]);
    await queue.whenIdle();
    expect(ran).toEqual(['high-old', 'high-young', 'mid', 'low-old', 'low-young']);
  });

  it('batches jobs of one name up to its concurrency and waits for the whole batch', async () => {
    const queue = await openQueue();
    const started: string[] = [];
    const pending = new Map<string, Deferred>();
    const worker = async (_id: string, payload: string) => {
      started.push(payload);
      const gate = deferred();
      pending.set(payload, gate);
      await gate.promise;
    };
    queue.addWorker('Fetch', worker, { concurrency: 2 });
    queue.addWorker('Other', worker);
    // "other" is older than "fetch-2", yet the batch takes the same name in order.
    await Promise.all([
      queue.createJob('Fetch', 'fetch-1'),
      queue.createJob('Other', 'other'),
      queue.createJob('Fetch', 'fetch-2'),
      queue.createJob('Fetch', 'fetch-3'),
    ]);
    await settle();
    expect(started).toEqual(['fetch-1', 'fetch-2']);

    pending.get('fetch-1')?.resolve();
    await settle();
    expect(started).toEqual(['fetch-1', 'fetch-2']);

    pending.get('fetch-2')?.resolve();
    await settle();
    expect(started).toEqual(['fetch-1', 'fetch-2', 'other']);
    expect(readJobRows(file).map((row) => [row.payload, row.active])).toEqual([
      ['"other"', 1],
      ['"fetch-3"', 0],
    ]);

    pending.get('other')?.resolve();
    await settle();
    pending.get('fetch-3')?.resolve();
    await queue.whenIdle();
    expect(started).toEqual(['fetch-1', 'fetch-2', 'other', 'fetch-3']);
    expect(readJobRows(file)).toEqual([]);
  });

  it('sleeps when nothing waits and wakes for a new job', async () => {
    const queue = await openQueue();
    const onSuccess = jest.fn();
    queue.addWorker('Job', () => Promise.resolve(), { onSuccess });
    const first = await queue.createJob('Job', { n: 1 });
    await queue.whenIdle();
    expect(queue.status).toBe('idle');
    expect(onSuccess).toHaveBeenCalledWith(first, { n: 1 });

    const second = await queue.createJob('Job', { n: 2 });
    expect(queue.status).toBe('running');
    await queue.whenIdle();
    expect(onSuccess).toHaveBeenLastCalledWith(second, { n: 2 });
    expect(readJobRows(file)).toEqual([]);
  });
});

describe('failures', () => {
  it('fails a job at its timeout while the worker goes on and its effects land later', async () => {
    jest.useFakeTimers();
    const queue = await openQueue();
    const effects: string[] = [];
    const slow = deferred();
    const onFailed = jest.fn();
    queue.addWorker<string>(
      'Login',
      async (_id, payload) => {
        effects.push('started ' + payload);
        if (payload === 'slow') await slow.promise;
        effects.push('landed ' + payload);
      },
      { onFailed },
    );
    const id = await queue.createJob('Login', 'slow', { timeout: 3000 });
    await queue.createJob('Login', 'next', { timeout: 3000 });

    await jest.advanceTimersByTimeAsync(2999);
    expect(effects).toEqual(['started slow']);
    await jest.advanceTimersByTimeAsync(1);
    expect(onFailed).toHaveBeenCalledWith(id, 'slow', expect.any(Error));
    expect((onFailed.mock.calls[0][2] as Error).message).toMatch(/timed out after 3000 ms/);
    // The worker was not stopped: the next job of the same name runs while the first still works.
    expect(effects).toEqual(['started slow', 'started next', 'landed next']);

    slow.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(effects).toEqual(['started slow', 'started next', 'landed next', 'landed slow']);
    const [row] = readJobRows(file);
    expect(row).toMatchObject({ id, failed: expect.any(Number), attempts_made: 1 });
  });

  it.each([
    { attempts: 1, runs: 1 },
    { attempts: 3, runs: 3 },
  ])(
    'keeps a job that failed all of its $attempts attempt(s) in the file and never runs it again',
    async ({ attempts, runs }) => {
      const queue = await openQueue();
      const run = jest.fn((_id: string, payload: { room: string }) =>
        Promise.reject(new Error('refused ' + payload.room)),
      );
      const onFailed = jest.fn();
      const onSuccess = jest.fn();
      queue.addWorker('Send', run, { onFailed, onSuccess });
      const id = await queue.createJob('Send', { room: 'r1' }, { attempts });
      await queue.whenIdle();

      expect(run).toHaveBeenCalledTimes(runs);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onFailed).toHaveBeenCalledTimes(1);
      expect(onFailed).toHaveBeenCalledWith(id, { room: 'r1' }, new Error('refused r1'));
      const [row] = readJobRows(file);
      expect(row).toMatchObject({ id, active: 0, attempts, attempts_made: runs });
      expect(row.failed).toEqual(expect.any(Number));
      expect(JSON.parse(row.errors)).toEqual(new Array(runs).fill('refused r1'));

      // Not even a new process runs it again.
      await queue.close();
      const reopened = await openQueue();
      reopened.addWorker('Send', run);
      await reopened.createJob('Send', { room: 'r2' });
      await reopened.whenIdle();
      expect(run.mock.calls.map(([, payload]) => payload.room)).toEqual([
        ...new Array(runs).fill('r1'),
        'r2',
      ]);
    },
  );

  it('counts a worker that throws before returning a promise as a failed attempt', async () => {
    const queue = await openQueue();
    const onFailed = jest.fn();
    queue.addWorker(
      'Broken',
      () => {
        throw new Error('thrown at once');
      },
      { onFailed },
    );
    await queue.createJob('Broken', null);
    await queue.whenIdle();
    expect(onFailed).toHaveBeenCalledWith(expect.any(String), null, new Error('thrown at once'));
  });

  it('fails a job whose stored payload is not JSON without calling its worker', async () => {
    const queue = await openQueue();
    const run = jest.fn((_id: string, _payload: unknown) => Promise.resolve());
    const onFailed = jest.fn();
    queue.addWorker('Job', run, { onFailed });
    await queue.close();
    withJobFile(file, (db) =>
      db
        .prepare(
          "INSERT INTO jobs (id, name, payload, priority, timeout, attempts, created) VALUES ('bad', 'Job', '{oops', 0, 0, 5, 0)",
        )
        .run(),
    );

    const reopened = await openQueue();
    reopened.addWorker('Job', run, { onFailed });
    await reopened.createJob('Job', 'fine');
    await reopened.whenIdle();
    expect(run.mock.calls).toEqual([[expect.any(String), 'fine']]);
    expect(onFailed).toHaveBeenCalledWith('bad', undefined, expect.any(Error));
    expect(readJobRows(file)).toEqual([
      expect.objectContaining({ id: 'bad', failed: expect.any(Number), attempts_made: 1 }),
    ]);
  });
});

describe('callbacks', () => {
  const never = () => new Promise<void>(() => undefined);
  it.each([
    ['success', 'throws', 'ok'],
    ['success', 'rejects', 'ok'],
    ['success', 'never settles', 'ok'],
    ['failure', 'throws', 'fail'],
    ['failure', 'rejects', 'fail'],
    ['failure', 'never settles', 'fail'],
  ])('a %s callback that %s neither stops nor holds the queue', async (_kind, how, outcome) => {
    const queue = await openQueue();
    const callback = (_id: string, payload: string) => {
      if (payload === 'after') return;
      if (how === 'throws') throw new Error('callback broke');
      if (how === 'rejects') return Promise.reject(new Error('callback broke'));
      return never();
    };
    const ran: string[] = [];
    queue.addWorker<string>(
      'Job',
      async (_id, payload) => {
        ran.push(payload);
        if (payload === 'fail') throw new Error('worker failed');
      },
      outcome === 'ok' ? { onSuccess: callback } : { onFailed: callback },
    );
    await queue.createJob('Job', outcome);
    await queue.createJob('Job', 'after');
    await queue.whenIdle();
    await settle();

    expect(ran).toEqual([outcome, 'after']);
    const logged = hooks.log.mock.calls.map(([message]) => message);
    if (how === 'never settles') expect(logged).toEqual([]);
    else expect(logged).toEqual([expect.stringContaining('callback broke')]);
  });
});

describe('refusals', () => {
  it.each([
    ['a name without a worker', 'Unknown', {}, /No worker/],
    ['a missing name', '', {}, /needs a name/],
    ['a negative timeout', 'Job', { timeout: -1 }, /timeout/],
    ['a negative attempt count', 'Job', { attempts: -2 }, /attempt count/],
  ])('refuses %s and stores nothing', async (_case, name, options, message) => {
    const queue = await openQueue();
    queue.addWorker('Job', () => Promise.resolve());
    await expect(queue.createJob(name, 'payload', options)).rejects.toThrow(message);
    expect(readJobRows(file)).toEqual([]);
  });

  it('refuses a payload that cannot be written as JSON', async () => {
    const queue = await openQueue();
    queue.addWorker('Job', () => Promise.resolve());
    const loop: { self?: unknown } = {};
    loop.self = loop;
    await expect(queue.createJob('Job', loop)).rejects.toThrow(/circular/i);
    expect(readJobRows(file)).toEqual([]);
  });

  it('gives jobs made without options priority 0, a 25000 ms timeout and one attempt', async () => {
    const queue = await openQueue();
    let rows: RawJobRow[] = [];
    queue.addWorker('Job', async () => {
      rows = readJobRows(file);
    });
    await queue.createJob('Job', undefined);
    await queue.whenIdle();
    expect(rows).toEqual([
      expect.objectContaining({ payload: null, priority: 0, timeout: 25000, attempts: 1 }),
    ]);
  });
});
