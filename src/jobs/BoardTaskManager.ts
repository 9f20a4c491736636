import type { DBManagerClass } from '../storage/DBManager';
import type { TaskManagerClass } from './TaskManager';

/** Turns every task-board operation into a job. */
export class BoardTaskManager {
  private readonly _taskManager: TaskManagerClass;
  private readonly _dbManager: DBManagerClass;

  constructor(taskManager: TaskManagerClass, dbManager: DBManagerClass) {
    this._taskManager = taskManager;
    this._dbManager = dbManager;
  }
}
