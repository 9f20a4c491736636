import type { DBManagerClass } from '../storage/DBManager';
import type { TaskManagerClass } from './TaskManager';

/** Runs the app-level server work (connecting, settings, sign-in and sign-out) as jobs. */
export class AppTaskManager {
  private readonly _taskManager: TaskManagerClass;
  private readonly _dbManager: DBManagerClass;

  constructor(taskManager: TaskManagerClass, dbManager: DBManagerClass) {
    this._taskManager = taskManager;
    this._dbManager = dbManager;
  }
}
