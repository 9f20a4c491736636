// Jobs made in one turn go into the file together, and the deletes of jobs done in one turn
// share a commit: what the file holds, and what runs, must be what it was with a commit each.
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
/**
 * Not a multiple of ten, so the run with a concurrency of 10 takes four full batches and ends with
 * a short one of five.
 */
const JOBS = 45;
let dir: string;
let file: string;
/**
 * Holds the queue a test opened until it is closed; null tells the cleanup that there is nothing
 * to close.
 */
let queue: JobQueue | null = null;
let hooks: ReturnType<typeof makeQueueHooks>;

beforeEach(() => {
  hooks = makeQueueHooks();
  dir = makeTempDir();
  file = path.join(dir, FILE);
});

// The queue is closed before its directory goes, since closing still writes to the file. A failed
// test gets here too, with its queue still open.
afterEach(async () => {
  await queue?.close();
  queue = null;
  removeTempDir(dir);
});

async function openQueue(): Promise<JobQueue> {
  queue = await JobQueue.open(FILE, { directory: dir, hooks });
  return queue;
}

/** The file refuses to insert or to delete the job whose payload is `payload`. */
function refuse(action: 'INSERT' | 'DELETE', payload: string): void {
  // SQLite offers a trigger only the row that exists for its action: NEW for an insert, OLD for a
  // delete.
  const row = action === 'INSERT' ? 'NEW' : 'OLD';
  // The trigger needs the jobs table, so a test calls this after the queue is open. It stays in
  // the file and therefore binds the queue's own connection as well. The payload is compared in
  // its JSON form, quotes included, as the column holds it.
  withJobFile(file, (db) =>
    db.exec(
      `CREATE TRIGGER refuse_${action.toLowerCase()} BEFORE ${action} ON jobs ` +
        `WHEN ${row}.payload = '${JSON.stringify(payload)}' ` +
        `BEGIN SELECT RAISE(ABORT, 'the disk refused'); END`,
    ),
  );
}

const rooms = (count: number): string[] => Array.from({ length: count }, (_, i) => `room-${i}`);

describe('jobs made in one turn', () => {
  it.each([
    { concurrency: 1, named: 'one at a time' },
    { concurrency: 10, named: 'in batches of ten' },
    { concurrency: JOBS, named: 'all in one batch' },
  ])('are all stored, then each runs once, $named', async ({ concurrency }) => {
    const q = await openQueue();
    const ran: string[] = [];
    q.addWorker<string>(
      'Fetch',
      async (_id, room) => {
        ran.push(room);
      },
      { concurrency },
    );
    // The map makes every job before anything is awaited, which is what puts them in one turn;
    // awaiting each call in a loop would give each job a write of its own.
    const ids = await Promise.all(rooms(JOBS).map((room) => q.createJob('Fetch', room)));
    expect(new Set(ids).size).toBe(JOBS);
    await q.whenIdle();
    expect(ran).toEqual(rooms(JOBS));
    expect(readJobRows(file)).toEqual([]);
    // A refused delete or active mark is only logged while the jobs run on, so the silent log is
    // checked besides the rows.
    expect(hooks.log).not.toHaveBeenCalled();
  });

  it('stays in the file, waiting, when the process ends before they run', async () => {
    const q = await openQueue();
    q.addWorker('Fetch', () => Promise.resolve());
    // close() is called in the same turn and sets its closing flag before the woken loop gets past
    // its first await. The loop then takes no batch, and the jobs are written with active 0.
    const created = rooms(JOBS).map((room) => q.createJob('Fetch', room));
    await Promise.all([...created, q.close()]);
    queue = null;
    const rows = readJobRows(file);
    expect(rows.map((row) => JSON.parse(row.payload as string) as string)).toEqual(rooms(JOBS));
    expect(rows.every((row) => row.active === 0)).toBe(true);
  });

  it('loses only the job the file refuses when their shared write is refused', async () => {
    const q = await openQueue();
    refuse('INSERT', 'room-7');
    const ran: string[] = [];
    q.addWorker<string>(
      'Fetch',
      async (_id, room) => {
        ran.push(room);
      },
      { concurrency: 10 },
    );
    // The shared insert of all twelve is rolled back because of room-7, then each job is tried
    // alone. The first batch held rooms 0 to 9, so nine of them run, and rooms 10 and 11 follow in
    // the next.
    const outcomes = await Promise.allSettled(rooms(12).map((room) => q.createJob('Fetch', room)));
    expect(outcomes.map((outcome) => outcome.status)).toEqual(
      rooms(12).map((room) => (room === 'room-7' ? 'rejected' : 'fulfilled')),
    );
    await q.whenIdle();
    expect(ran).toEqual(rooms(12).filter((room) => room !== 'room-7'));
    expect(readJobRows(file)).toEqual([]);
  });
});

describe('jobs done in one turn', () => {
  it('are all deleted, and a delete the file refuses leaves only that job behind', async () => {
    const q = await openQueue();
    refuse('DELETE', 'room-3');
    const ran: string[] = [];
    // Every worker of the batch answers in the same turn.
    q.addWorker<string>(
      'Fetch',
      async (_id, room) => {
        ran.push(room);
      },
      { concurrency: 6 },
    );
    await Promise.all(rooms(6).map((room) => q.createJob('Fetch', room)));
    await q.whenIdle();
    expect(ran).toEqual(rooms(6));
    const left = readJobRows(file);
    // The row is still active because it was inserted that way for its batch, and the refused
    // delete changed nothing in it.
    expect(left).toEqual([expect.objectContaining({ payload: '"room-3"', active: 1 })]);
    expect(hooks.log).toHaveBeenCalledWith(expect.stringContaining('Removing done job "Fetch"'));
  });

  it('leaves a failed job in the file with its failure, beside the done ones deleted', async () => {
    const q = await openQueue();
    q.addWorker<string>(
      'Fetch',
      async (_id, room) => {
        if (room === 'room-2') throw new Error('no answer');
      },
      { concurrency: 5 },
    );
    await Promise.all(rooms(5).map((room) => q.createJob('Fetch', room)));
    await q.whenIdle();
    // With the default of one attempt, 0 + 1 >= 1 makes the first failure final: the row stays, no
    // longer active, with its attempt counted and its failure time set.
    expect(readJobRows(file)).toEqual([
      expect.objectContaining({ payload: '"room-2"', active: 0, attempts_made: 1 }),
    ]);
    expect(readJobRows(file)[0].failed).not.toBeNull();
  });

  it('are read as done by another connection once the queue is idle', async () => {
    const q = await openQueue();
    const seen: number[] = [];
    q.addWorker<string>('Fetch', async () => undefined, { concurrency: 4 });
    q.addWorker('Look', async () => {
      // Runs after the batch of fetches: their deletes are in the file by then.
      seen.push(readJobRows(file).filter((row) => row.name === 'Fetch').length);
    });
    await Promise.all(rooms(4).map((room) => q.createJob('Fetch', room)));
    // Whether this job is still unstored or already waiting when its batch is taken, the pending
    // deletes are flushed before it runs.
    await q.createJob('Look', null);
    await q.whenIdle();
    expect(seen).toEqual([0]);
  });
});

describe('a batch that follows one whose jobs all answered at once', () => {
  it.each([
    { concurrency: 1, named: 'one at a time' },
    { concurrency: 4, named: 'in batches of four' },
    { concurrency: 5, named: 'in batches that leave a last short one' },
  ])(
    'finds its own jobs active, those before it gone and those after it waiting, $named',
    async ({ concurrency }) => {
      const q = await openQueue();
      const all = rooms(12);
      const seen: string[][] = [];
      q.addWorker<string>(
        'Fetch',
        async (_id, room) => {
          // As another process would read the file while the job runs.
          const rows = readJobRows(file);
          // A payload is unique within this test, so it identifies the row; a missing row means
          // the job's delete is committed.
          const state = (name: string): string => {
            const row = rows.find((each) => each.payload === JSON.stringify(name));
            return row ? (row.active === 1 ? 'active' : 'waiting') : 'gone';
          };
          seen.push([room, ...all.map(state)]);
        },
        { concurrency },
      );
      await Promise.all(all.map((room) => q.createJob('Fetch', room)));
      await q.whenIdle();
      expect(seen).toEqual(
        all.map((room, at) => {
          // The index where the batch of this job starts. With a concurrency of 5, job 7 gives 7 -
          // 2 = 5: rooms 0 to 4 are gone, 5 to 9 active, 10 and 11 waiting.
          const first = at - (at % concurrency);
          return [
            room,
            ...all.map((_other, each) =>
              each < first ? 'gone' : each < first + concurrency ? 'active' : 'waiting',
            ),
          ];
        }),
      );
      expect(readJobRows(file)).toEqual([]);
      expect(hooks.log).not.toHaveBeenCalled();
    },
  );

  it.each([
    { made: 'in the success callback of the last job', where: 'callback' as const },
    { made: 'right after the last job answered', where: 'after' as const },
  ])('runs a job $made, then goes idle', async ({ where }) => {
    const q = await openQueue();
    const ran: string[] = [];
    let made: Promise<string> | undefined;
    const makeLater = (): void => {
      made ??= q.createJob('Later', 'later');
    };
    q.addWorker<string>('Later', async (_id, payload) => {
      ran.push(payload);
    });
    q.addWorker<string>(
      'Fetch',
      async (_id, room) => {
        ran.push(room);
      },
      {
        concurrency: 3,
        // The callback runs before the batch hears that its last job ended, so a job made directly
        // in it is found by that look for the next batch. One made a microtask later misses that
        // look and depends on the loop looking again before it goes idle.
        onSuccess: (_id, room) => {
          if (room !== 'room-2') return;
          if (where === 'callback') makeLater();
          else void Promise.resolve().then(makeLater);
        },
      },
    );
    await Promise.all(rooms(3).map((room) => q.createJob('Fetch', room)));
    await q.whenIdle();
    await made;
    // Asked again because each wake replaces the promise behind whenIdle(): had the later job
    // woken a new loop, the first wait would not cover it.
    await q.whenIdle();
    expect(ran).toEqual([...rooms(3), 'later']);
    expect(q.status).toBe('idle');
    expect(readJobRows(file)).toEqual([]);
  });
});
