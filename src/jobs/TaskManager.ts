import type { ServerProviderClass } from '../server/ServerProvider';
import type { DBManagerClass } from '../storage/DBManager';
import { Utils } from '../utils/Utils';
import { AppTaskManager } from './AppTaskManager';
import { BoardTaskManager } from './BoardTaskManager';
import { CalenderTaskManager } from './CalenderTaskManager';
import { ChatTaskHandler } from './ChatTaskHandler';
import { DEFAULT_RETRY_COUNT, JOB_PRIORITY, JOB_TIMEOUT_MS } from './jobSchedule';
import { JobQueue } from './queue/JobQueue';
import type { SecretValues } from './queue/types';
import { UserTaskManager } from './UserTaskManager';

const TAG = 'TaskManager';
const QUEUE_TAG = 'JobQueue';

/** The queue's own file, apart from the local database. */
export const QUEUE_FILE_NAME = 'jobqueue.db';

export interface TaskManagerOptions {
  fileName?: string;
  /** Folder of the queue file under Node; the phone and the browser keep their own. */
  directory?: string;
}

/**
 * The one entry point to background work: owns the job queue, holds the server provider, and
 * builds the task managers once the local database is ready.
 */
export class TaskManagerClass {
  private readonly _options: TaskManagerOptions;
  private _queue: JobQueue | null = null;
  private _opening: Promise<JobQueue> | null = null;
  private _provider: ServerProviderClass | null = null;
  private _dbManager: DBManagerClass | null = null;
  private _app: AppTaskManager | null = null;
  private _chat: ChatTaskHandler | null = null;
  private _user: UserTaskManager | null = null;
  /** Read by the card store under this name. */
  _board: BoardTaskManager | null = null;
  /** Read by the calendar store. */
  _calender: CalenderTaskManager | null = null;

  constructor(options: TaskManagerOptions = {}) {
    this._options = options;
    Utils.debug('TaskManager initiated', TAG);
  }

  get queue(): JobQueue | null {
    return this._queue;
  }

  get provider(): ServerProviderClass | null {
    return this._provider;
  }

  set provider(provider: ServerProviderClass | null) {
    this._provider = provider;
  }

  get dbManager(): DBManagerClass | null {
    return this._dbManager;
  }

  get app(): AppTaskManager | null {
    return this._app;
  }

  get chat(): ChatTaskHandler | null {
    return this._chat;
  }

  get user(): UserTaskManager | null {
    return this._user;
  }

  get board(): BoardTaskManager | null {
    return this._board;
  }

  /** Opens the queue; every caller, however many ask at once, shares the one opening. */
  async initQueue(): Promise<void> {
    if (!this._opening) {
      const { fileName = QUEUE_FILE_NAME, directory } = this._options;
      const hooks = {
        createId: () => Utils.createGuid(),
        log: (message: string) => Utils.debug(message, QUEUE_TAG),
      };
      this._opening = JobQueue.open(fileName, { directory, hooks }).then(
        (queue) => {
          this._queue = queue;
          return queue;
        },
        (error: unknown) => {
          // A failed opening is not kept, so a later start-up can try the file again.
          this._opening = null;
          throw error;
        },
      );
    }
    await this._opening;
  }

  /** Builds the task managers, each registering its workers; nothing without a provider. */
  initDBManager(dbManager: DBManagerClass): void {
    this._dbManager = dbManager;
    if (!this._provider) return;
    if (!this._queue) throw new Error('The job queue must be open before the task managers');
    this._app = new AppTaskManager(this, dbManager);
    this._chat = new ChatTaskHandler(this, dbManager);
    this._user = new UserTaskManager(this, dbManager);
    this._board = new BoardTaskManager(this, dbManager);
    this._calender = new CalenderTaskManager(this, dbManager);
  }

  /**
   * Stores a job, opening the queue first when needed. `secrets` (a password) reach the worker
   * but never the file. Rejects when the queue refuses the job.
   */
  async createJob(
    name: string,
    payload: unknown,
    retryCount: number = DEFAULT_RETRY_COUNT,
    priority: number = JOB_PRIORITY.DEFAULT,
    timeout: number = JOB_TIMEOUT_MS.DEFAULT,
    secrets?: SecretValues,
  ): Promise<void> {
    const queue = this._queue ?? (await this._openQueue());
    await queue.createJob(name, payload, { attempts: retryCount, priority, timeout, secrets });
  }

  private async _openQueue(): Promise<JobQueue> {
    await this.initQueue();
    if (!this._queue) throw new Error('The job queue did not open');
    return this._queue;
  }
}

export const TaskManager = new TaskManagerClass();

// Storage holds the task manager without importing this layer; this names its type there.
declare module '../storage/DBManager' {
  interface TaskManagerRegistry {
    app: TaskManagerClass;
  }
}
