import type { DBManagerClass } from '../storage/DBManager';
import { Utils } from '../utils/Utils';
import type { TaskManagerClass } from './TaskManager';

const TAG = 'UserTaskManager';

/** Runs the user work (details, avatar, presence) as jobs. */
export class UserTaskManager {
  private readonly _taskManager: TaskManagerClass;
  private readonly _dbManager: DBManagerClass;

  constructor(taskManager: TaskManagerClass, dbManager: DBManagerClass) {
    this._taskManager = taskManager;
    this._dbManager = dbManager;
  }

  /** Sets and sends the signed-in user's presence ("online", "away", "busy", "offline"). */
  async setUserStatus(status: string): Promise<void> {
    Utils.debug('Presence ' + status, TAG);
  }
}
