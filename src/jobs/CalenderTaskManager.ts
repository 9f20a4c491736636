import type { DBManagerClass } from '../storage/DBManager';
import type { TaskManagerClass } from './TaskManager';

/** Downloads the iCalendar feeds named in room topics, as jobs. */
export class CalenderTaskManager {
  private readonly _taskManager: TaskManagerClass;
  private readonly _dbManager: DBManagerClass;

  constructor(taskManager: TaskManagerClass, dbManager: DBManagerClass) {
    this._taskManager = taskManager;
    this._dbManager = dbManager;
  }
}
