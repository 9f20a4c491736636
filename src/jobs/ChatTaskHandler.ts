import type { DBManagerClass } from '../storage/DBManager';
import type { TaskManagerClass } from './TaskManager';

/** Runs the chat work (synchronisation, sending, deleting) as jobs of the queue's own defaults. */
export class ChatTaskHandler {
  private readonly _taskManager: TaskManagerClass;
  private readonly _dbManager: DBManagerClass;

  constructor(taskManager: TaskManagerClass, dbManager: DBManagerClass) {
    this._taskManager = taskManager;
    this._dbManager = dbManager;
  }
}
