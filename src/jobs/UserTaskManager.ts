import type { DBManagerClass } from '../storage/DBManager';
import type { GroupManager } from '../storage/GroupManager';
import type { UserJobs } from '../storage/storeDeps';
import type { UserManager } from '../storage/UserManager';
import type { UsersInfoAnswer, UserDocument } from '../storage/userRecords';
import { Utils } from '../utils/Utils';
import { failureMessage } from './failureFields';
import { DEFAULT_RETRY_COUNT, JOB_PRIORITY, JOB_TIMEOUT_MS } from './jobSchedule';
import type { TaskManagerClass } from './TaskManager';
import type { UserServer } from './user/UserServer';
import { UserService } from './user/UserService';

const TAG = 'UserTaskManager';

export const FETCH_USER = 'FetchUser';
export const UPDATE_USER_PROFILE = 'UpdateUserProfile';
/** The code of every user-job failure. */
export const USER_ERROR_CODE = '701';
export const NO_DESCRIPTION = 'description not found';
/** The record of a user the server does not know, when its answer gives no reason. */
export const USER_NOT_FOUND = 'User not found';
const NO_ACTION = 'false';

const PRESENCE_WORDS: readonly string[] = ['online', 'away', 'busy'];
const OFFLINE = 'offline';

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Runs the user work (details, avatar, presence) as jobs and takes in the users observer. */
export class UserTaskManager implements UserJobs {
  private readonly _taskManager: TaskManagerClass | null = null;
  private readonly _dbManager: DBManagerClass | null = null;
  private readonly _userService = new UserService();

  constructor(taskManager?: TaskManagerClass | null, dbManager?: DBManagerClass | null) {
    if (!taskManager || !dbManager) return;
    this._taskManager = taskManager;
    this._dbManager = dbManager;
    const queue = taskManager.queue;
    if (!queue) throw new Error('The job queue must be open before the user task manager');
    queue.addWorker<string>(FETCH_USER, async (_id, username) => this._fetchUser(username), {
      concurrency: 1,
    });
    queue.addWorker<string>(
      UPDATE_USER_PROFILE,
      async (_id, dataUri) => this._updateUserProfile(dataUri),
      { concurrency: 1 },
    );
    Utils.debug('UserTaskManager initiated', TAG);
  }

  /** Fetches a user's details for the member screens, which follow the user store. */
  fetchUser(username: string): void {
    this._queue(FETCH_USER, username);
  }

  /** Sends the signed-in user's new picture, given as a data URI. */
  updateUserProfile(dataUri: string): void {
    this._queue(UPDATE_USER_PROFILE, dataUri);
  }

  /** Sets and sends the signed-in user's presence; any word but online, away, busy is offline. */
  async setUserStatus(status?: string | null): Promise<void> {
    const word = typeof status === 'string' && PRESENCE_WORDS.includes(status) ? status : OFFLINE;
    try {
      this._userManager?.setUserStatusLocally(word);
      await this._server().setUserPresence(word);
    } catch (error) {
      Utils.debug('Error in setting user status, ' + String(failureMessage(error) ?? error), TAG);
    }
  }

  /**
   * Stores the users the users observer reports. A list of one holds only the signed-in user,
   * whom the login already stored.
   */
  async setUsers(users: UserDocument[]): Promise<void> {
    if (!Array.isArray(users) || users.length <= 1) return;
    const records = this._userService.dataToUser(users);
    if (!records) return;
    const valid = records.filter((record) => typeof record._id === 'string' && record._id !== '');
    this._userManager?.createBulkUser(valid);
    this._groupManager?.updateGroupsStatus();
  }

  // --- workers -------------------------------------------------------------------------------

  private _fetchUser(username: string): void {
    try {
      const asked = this._server().getUsersFullData(username, (error, answer) => {
        if (error) this._logError(FETCH_USER, error);
        // The server answers an unknown user with success false: a failure like any other.
        else if (isRecord(answer) && answer.success === false) {
          this._logError(FETCH_USER, new Error(textOf(answer.error) || USER_NOT_FOUND));
        }
        this._userManager?.addUser(isRecord(answer) ? (answer as UsersInfoAnswer) : null);
      });
      asked?.catch((error: unknown) => this._logError(FETCH_USER, error));
    } catch (error) {
      this._logError(FETCH_USER, error);
    }
  }

  private _updateUserProfile(dataUri: string): void {
    try {
      this._server().updateUserAvatar(dataUri, (error) => {
        if (error) this._logError(UPDATE_USER_PROFILE, error);
      });
    } catch (error) {
      this._logError(UPDATE_USER_PROFILE, error);
    }
  }

  // --- plumbing ------------------------------------------------------------------------------

  private get _userManager(): UserManager | null {
    return this._dbManager?.user ?? null;
  }

  private get _groupManager(): GroupManager | null {
    return this._dbManager?.group ?? null;
  }

  private _server(): UserServer {
    const provider: UserServer | null = this._taskManager?.provider ?? null;
    if (!provider) throw new Error('No server provider');
    return provider;
  }

  private _logError(action: string | null, error: unknown): void {
    try {
      this._dbManager?.app?.logError({
        _id: Utils.createGuid(),
        desc: failureMessage(error) ?? NO_DESCRIPTION,
        code: USER_ERROR_CODE,
        action: action || NO_ACTION,
      });
    } catch (storeError) {
      Utils.debug('Storing an error record failed: ' + String(storeError), TAG);
    }
  }

  private _queue(name: string, payload: string): void {
    const taskManager = this._taskManager;
    if (!taskManager) return;
    taskManager
      .createJob(name, payload, DEFAULT_RETRY_COUNT, JOB_PRIORITY.DEFAULT, JOB_TIMEOUT_MS.DEFAULT)
      .catch((error: unknown) => this._logError(name, error));
  }
}
