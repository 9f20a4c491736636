// A task manager and a local database on temporary files, for tests of the task managers' jobs.
import path from 'node:path';

import type { AppTaskManager } from '../src/jobs/AppTaskManager';
import { TaskManagerClass } from '../src/jobs/TaskManager';
import type { UserTaskManager } from '../src/jobs/UserTaskManager';
import type { ServerProviderClass } from '../src/server/ServerProvider';
import { DBManagerClass } from '../src/storage/DBManager';
import { makeTempDir, readJobFileBytes, removeTempDir } from './fakes/jobFile';

export const QUEUE_FILE = 'jobs.db';

/** A task manager whose app and user task managers a test builds itself, one at a time. */
export class TestTaskManager extends TaskManagerClass {
  appJobs: AppTaskManager | null = null;
  userJobs: UserTaskManager | null = null;

  override get app(): AppTaskManager | null {
    return this.appJobs;
  }

  override get user(): UserTaskManager | null {
    return this.userJobs;
  }
}

export interface JobWorld {
  dir: string;
  taskManager: TestTaskManager;
  dbManager: DBManagerClass;
  /** Every byte of the queue's file and its logs, as another process would read them. */
  queueFileText(): string;
  /** A new process on the same files: a new task manager and database manager. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens the queue and the database with its stores; `provider` is what the task managers call.
 * The App record exists with `host`, made before any task manager that would connect to it.
 */
export async function openJobWorld(provider: unknown, host = '127.0.0.1:1'): Promise<JobWorld> {
  const dir = makeTempDir();
  const open = async () => {
    const taskManager = new TestTaskManager({ fileName: QUEUE_FILE, directory: dir });
    await taskManager.initQueue();
    taskManager.provider = provider as ServerProviderClass;
    const dbManager = new DBManagerClass();
    await dbManager.load('local.db', { directory: dir });
    dbManager.initTaskManager(taskManager);
    dbManager.app!.host = host;
    return { taskManager, dbManager };
  };
  const world: JobWorld = {
    dir,
    ...(await open()),
    queueFileText: () => readJobFileBytes(path.join(dir, QUEUE_FILE)),
    async restart() {
      await world.taskManager.queue?.close();
      world.dbManager.db?.close();
      Object.assign(world, await open());
    },
    async close() {
      await world.taskManager.queue?.close();
      world.dbManager.db?.close();
      removeTempDir(dir);
    },
  };
  return world;
}
