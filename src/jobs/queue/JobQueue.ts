import type { OpenOptions } from '../../storage/db/driver';
import { openDriver } from '../../storage/db/openDriver';
import { JobStore } from './JobStore';
import { decodePayload, encodePayload } from './payloadText';
import { SecretKeeper } from './SecretKeeper';
import { settleWithinThen } from './settleWithin';
import { TurnWrites, writeTogether } from './TurnWrites';
import type { JobOptions, JobQueueStatus, JobRecord, JobWorker, WorkerOptions } from './types';
import { WaitingJobs } from './WaitingJobs';

export const DEFAULT_PRIORITY = 0;
export const DEFAULT_TIMEOUT_MS = 25000;
export const DEFAULT_ATTEMPTS = 1;
export const DEFAULT_CONCURRENCY = 1;

/** What the queue needs from the app around it. */
export interface QueueHooks {
  /** A new job id: a random version-4 UUID. */
  createId(): string;
  /** Reports what the queue cannot hand to anyone, such as a callback's failure. */
  log(message: string): void;
}

export interface QueueOpenOptions extends OpenOptions {
  hooks: QueueHooks;
}

interface RegisteredWorker {
  run: JobWorker;
  concurrency: number;
  secrets: readonly string[];
  options: WorkerOptions;
}

const toError = (value: unknown): Error =>
  value instanceof Error ? value : new Error(String(value));

function checkCount(label: string, value: number | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`A job's ${label} must be a number of at least 0, not ${String(value)}`);
  }
  return value;
}

/** Runs a callback without waiting for it; what it throws or rejects with is only logged. */
function fireAndLog(hooks: QueueHooks, what: string, call: () => void | Promise<void>): void {
  const log = (error: unknown) => hooks.log(what + ' failed: ' + String(error));
  try {
    const result = call();
    if (result instanceof Promise) result.catch(log);
  } catch (error) {
    log(error);
  }
}

/** The jobs of one batch still running; the last to end takes the next batch. */
class BatchRun {
  constructor(
    private _left: number,
    private readonly _next: () => JobRecord[],
    private readonly _resolve: (next: JobRecord[]) => void,
  ) {}

  settled(): void {
    this._left -= 1;
    if (this._left === 0) this._resolve(this._next());
  }
}

/** A job made in this turn, not yet in the file; its `createJob` waits for the write. */
interface Unstored {
  job: JobRecord;
  stored(id: string): void;
  failed(error: unknown): void;
}

/**
 * The persistent job queue. Jobs live in a SQLite file of their own until they succeed or fail
 * for good; the loop runs one batch at a time and sleeps while nothing it can run is waiting.
 * The waiting jobs are mirrored in memory, so a job costs the file one insert and one delete:
 * the batch is taken without a read, and a job made while the loop sleeps is stored already
 * marked active when the batch of its turn takes it. Jobs made in one turn are stored in one
 * transaction, and the deletes of jobs done in one turn share a commit too.
 */
export class JobQueue {
  private readonly _store: JobStore;
  private readonly _hooks: QueueHooks;
  private readonly _workers = new Map<string, RegisteredWorker>();
  /** Each worker's concurrency by job name, as every batch asks for it. */
  private readonly _concurrency = new Map<string, number>();
  private readonly _secrets = new SecretKeeper();
  private _status: JobQueueStatus = 'idle';
  private _closing = false;
  private _drained: Promise<void> = Promise.resolve();
  private readonly _waiting = new WaitingJobs();
  private _unstored: Unstored[] = [];
  private _storeQueued = false;
  private _fileVersion: number;
  private readonly _later: TurnWrites;
  /** Done jobs whose shared delete waits in `_later`, still open to the jobs done after them. */
  private _removing: JobRecord[] | null = null;

  private constructor(
    store: JobStore,
    hooks: QueueHooks,
    loaded: { waiting: readonly JobRecord[]; fileVersion: number },
  ) {
    this._store = store;
    this._hooks = hooks;
    this._later = new TurnWrites(
      (work) => store.transaction(work),
      (message) => hooks.log(message),
    );
    for (const job of loaded.waiting) this._waiting.add(job);
    this._fileVersion = loaded.fileVersion;
  }

  /** Opens (or creates) the queue's file; jobs an ended process left active wait again. */
  static async open(fileName: string, options: QueueOpenOptions): Promise<JobQueue> {
    const { hooks, ...driverOptions } = options;
    const driver = await openDriver(fileName, driverOptions);
    let store: JobStore;
    let revived: number;
    let loaded: { waiting: JobRecord[]; fileVersion: number };
    try {
      store = new JobStore(driver, (message) => hooks.log(message));
      revived = store.reviveActive();
      // The version first: a job written elsewhere meanwhile is read again at the first wake.
      loaded = { waiting: store.waiting(), fileVersion: store.versionAtOpen };
    } catch (error) {
      driver.close();
      throw error;
    }
    if (revived > 0) hooks.log(`${revived} interrupted job(s) wait again`);
    return new JobQueue(store, hooks, loaded);
  }

  get status(): JobQueueStatus {
    return this._status;
  }

  /** Registers the worker of a job name; a later worker for the same name replaces it. */
  addWorker<P>(name: string, run: JobWorker<P>, options: WorkerOptions<P> = {}): void {
    const concurrency = options.concurrency ?? DEFAULT_CONCURRENCY;
    if (!name) throw new Error('A worker needs a job name');
    if (!Number.isInteger(concurrency) || concurrency < 1) {
      throw new Error(`The concurrency of "${name}" must be a whole number of at least 1`);
    }
    this._workers.set(name, {
      run: run as JobWorker,
      concurrency,
      secrets: options.secrets ?? [],
      options: options as WorkerOptions,
    });
    this._concurrency.set(name, concurrency);
  }

  /**
   * Stores a job and wakes the loop; resolves with the job's id once the job is in the file.
   * The write happens later in the same turn, so that the batch it joins marks it active then.
   */
  createJob<P>(name: string, payload: P, options: JobOptions = {}): Promise<string> {
    let job: JobRecord;
    try {
      job = this._newJob(name, payload, options);
    } catch (error) {
      return Promise.reject(toError(error));
    }
    const stored = new Promise<string>((resolve, reject) => {
      this._unstored.push({ job, stored: resolve, failed: reject });
    });
    this._secrets.keep(job.id, options.secrets);
    this._waiting.add(job);
    this._wake();
    this._queueStore();
    return stored;
  }

  private _newJob<P>(name: string, payload: P, options: JobOptions): JobRecord {
    if (this._closing) throw new Error('The job queue is closed');
    if (!name) throw new Error('A job needs a name');
    const worker = this._workers.get(name);
    if (!worker) throw new Error(`No worker is registered for job "${name}"`);
    const timeout = checkCount('timeout', options.timeout, DEFAULT_TIMEOUT_MS);
    const attempts = checkCount('attempt count', options.attempts, DEFAULT_ATTEMPTS);
    const priority = options.priority ?? DEFAULT_PRIORITY;
    if (!Number.isFinite(priority)) throw new Error(`A job's priority must be a number`);
    SecretKeeper.check(name, worker.secrets, payload, options.secrets);
    return {
      seq: 0,
      id: this._hooks.createId(),
      name,
      payload: encodePayload(payload),
      priority,
      timeout,
      attempts,
      attemptsMade: 0,
      active: false,
      created: Date.now(),
      failed: null,
      errors: [],
    };
  }

  /** Jobs made while a batch runs are stored at the end of the turn, waiting. */
  private _queueStore(): void {
    if (this._storeQueued) return;
    this._storeQueued = true;
    void Promise.resolve().then(() => {
      this._storeQueued = false;
      if (this._status !== 'closed') this._storeNew(new Set());
    });
  }

  /**
   * Writes the jobs not yet in the file, those of `batch` already active; returns the ids that
   * could not be stored (their `createJob` rejects, and they never run).
   */
  private _storeNew(batch: ReadonlySet<string>): Set<string> {
    const lost = new Set<string>();
    const unstored = this._unstored;
    if (unstored.length === 0) return lost;
    this._unstored = [];
    this._later.flush();
    // Together in one commit; when that is refused, each alone, so that a job is lost only
    // when it cannot be stored by itself.
    writeTogether(
      (work) => this._store.transaction(work),
      unstored,
      ({ job }) => this._store.insert(job, batch.has(job.id)),
      (entry, error) => {
        lost.add(entry.job.id);
        this._waiting.forget(entry.job.id);
        this._secrets.forget(entry.job.id);
        entry.failed(error);
      },
      (message) => this._hooks.log(message),
    );
    for (const entry of unstored) {
      if (lost.has(entry.job.id)) continue;
      if (batch.has(entry.job.id)) entry.job.active = true;
      entry.stored(entry.job.id);
    }
    return lost;
  }

  /** Resolves once the loop has nothing left it can run. */
  whenIdle(): Promise<void> {
    return this._drained;
  }

  /** Lets the running batch settle, then closes the file; no job starts after this. */
  async close(): Promise<void> {
    this._closing = true;
    await this._drained;
    if (this._status === 'closed') return;
    // Jobs made in the turn of the close still go into the file, for the next process.
    this._storeNew(new Set());
    this._later.flush();
    this._setStatus('closed');
    this._store.close();
  }

  private _setStatus(status: JobQueueStatus): void {
    this._status = status;
  }

  private _wake(): void {
    if (this._status !== 'idle') return;
    this._setStatus('running');
    this._drained = this._drain();
  }

  private async _drain(): Promise<void> {
    // Jobs created in the same turn as the one that woke the loop share its first batch.
    await Promise.resolve();
    if (!this._closing) this._readJobsWrittenElsewhere();
    let batch: JobRecord[] = [];
    while (!this._closing) {
      // The next batch was taken as the last job of the one before settled; when that found
      // none, a job may have been made since.
      if (batch.length === 0) batch = this._takeBatch();
      if (batch.length === 0) break;
      batch = await this._runBatch(batch);
    }
    // Whoever waited for the idle queue finds the file as it is.
    this._later.flush();
    // Set in the same turn as the empty look-up, so a job created right after wakes a new loop.
    if (!this._closing) this._setStatus('idle');
  }

  /**
   * Runs a batch; resolves with the next one, taken in the step where the last job of this one
   * settles: the deletes of the jobs done then and the next batch's mark share one commit.
   */
  private _runBatch(batch: readonly JobRecord[]): Promise<JobRecord[]> {
    return new Promise((resolve) => {
      const run = new BatchRun(
        batch.length,
        () => (this._closing ? [] : this._takeBatch()),
        resolve,
      );
      for (const job of batch) this._runJob(job, run);
    });
  }

  /** Jobs another connection put in the file wait here too. */
  private _readJobsWrittenElsewhere(): void {
    try {
      this._later.flush();
      const version = this._store.writtenElsewhere();
      if (version === this._fileVersion) return;
      this._fileVersion = version;
      for (const job of this._store.waiting()) {
        if (!this._waiting.has(job.id)) this._waiting.add(job);
      }
    } catch (error) {
      this._hooks.log('Reading the jobs of the file failed: ' + String(error));
    }
  }

  /**
   * The next batch, in the file as active before it runs, in one commit with the writes still
   * waiting (the deletes of the jobs just done); jobs that could not be stored are left out.
   */
  private _takeBatch(): JobRecord[] {
    const batch = this._waiting.takeBatch(this._concurrency);
    if (batch.length === 0) return batch;
    const ids = new Set(batch.map((job) => job.id));
    const lost = this._storeNew(ids);
    const taken = lost.size === 0 ? batch : batch.filter((job) => !lost.has(job.id));
    // Those just stored are in the file as active already.
    const stored = taken.filter((job) => !job.active);
    if (stored.length > 0) {
      this._removing = null;
      this._later.later(
        () => this._store.markActive(stored),
        // Only what another process would read is off: after a restart every job waits again.
        (error) => this._hooks.log('Marking a batch active failed: ' + String(error)),
      );
    }
    this._later.flush();
    for (const job of taken) job.active = true;
    return taken;
  }

  /** Runs one job; its batch hears of its end in the step where its outcome is recorded. */
  private _runJob(job: JobRecord, run: BatchRun): void {
    const worker = this._workers.get(job.name);
    if (!worker) {
      run.settled();
      return;
    }
    let payload: unknown;
    let input: unknown;
    try {
      payload = decodePayload(job.payload);
      input = this._secrets.unlock(job.id, job.name, worker.secrets, payload);
    } catch (error) {
      // Running it again would not help: the file or the process has lost what the job needs.
      this._end(run, () => this._fail(job, worker, payload, toError(error), true));
      return;
    }
    settleWithinThen(
      () => worker.run(job.id, input),
      job.timeout,
      `Job "${job.name}"`,
      () => this._end(run, () => this._succeed(job, worker, payload)),
      (error: unknown) =>
        this._end(run, () => this._fail(job, worker, payload, toError(error), false)),
    );
  }

  /** Records a job's end; its batch hears of it whatever the recording does. */
  private _end(run: BatchRun, record: () => void): void {
    try {
      record();
    } catch (error) {
      this._hooks.log('Recording the end of a job failed: ' + String(error));
    }
    run.settled();
  }

  private _succeed(job: JobRecord, worker: RegisteredWorker, payload: unknown): void {
    this._waiting.done(job.id);
    this._secrets.forget(job.id);
    this._removeLater(job);
    const { onSuccess } = worker.options;
    if (onSuccess)
      fireAndLog(this._hooks, `Success callback of "${job.name}"`, () =>
        onSuccess(job.id, payload),
      );
  }

  /** The jobs done in one step leave the file in one statement, each alone if that is refused. */
  private _removeLater(job: JobRecord): void {
    if (this._removing) {
      this._removing.push(job);
      return;
    }
    const done = [job];
    this._removing = done;
    this._later.later(
      () => {
        if (this._removing === done) this._removing = null;
        this._store.removeAll(done);
      },
      () => {
        for (const each of done) {
          try {
            this._store.removeAll([each]);
          } catch (error) {
            this._hooks.log(`Removing done job "${each.name}" failed: ` + String(error));
          }
        }
      },
    );
  }

  private _fail(
    job: JobRecord,
    worker: RegisteredWorker,
    payload: unknown,
    error: Error,
    final: boolean,
  ): void {
    const isFinal = final || job.attemptsMade + 1 >= job.attempts;
    try {
      this._later.flush();
      this._store.recordFailure(job, error.message, isFinal, Date.now());
    } catch (storeError) {
      this._hooks.log(`Recording the failure of "${job.name}" failed: ` + String(storeError));
      // The file still holds it as active: it waits again in the next process, not in this one.
      if (!isFinal) {
        this._waiting.done(job.id);
        return;
      }
    }
    if (!isFinal) {
      this._waiting.add({
        ...job,
        active: false,
        attemptsMade: job.attemptsMade + 1,
        errors: [...job.errors, error.message],
      });
      return;
    }
    this._waiting.done(job.id);
    this._secrets.forget(job.id);
    const { onFailed } = worker.options;
    if (onFailed) {
      fireAndLog(this._hooks, `Failure callback of "${job.name}"`, () =>
        onFailed(job.id, payload, error),
      );
    }
  }
}
