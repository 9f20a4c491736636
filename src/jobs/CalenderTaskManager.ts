import { Config } from '../config/Config';
import { Errors } from '../config/Errors';
import type { DBManagerClass } from '../storage/DBManager';
import { Utils } from '../utils/Utils';
import { DEFAULT_RETRY_COUNT, JOB_PRIORITY, JOB_TIMEOUT_MS } from './jobSchedule';
import type { TaskManagerClass } from './TaskManager';

const TAG = 'CalenderTaskManager';
const FETCH_CALENDER = Config.JOBNAME.FETCH_CALENDER;

/** Error codes of the calendar job. */
export const CALENDER_ERROR = {
  NO_ADDRESS: '900',
  FAILED: '500',
} as const;

export const NO_URL_TEXT = 'No url present';
export const NOT_WEB_ADDRESS_TEXT = 'Only http and https calendar addresses can be downloaded';

/** What the job asks of the server provider: a plain GET whose failure resolves with nothing. */
export interface CalendarFeedSource {
  fetchCalendarICS(address: string): Promise<string | undefined>;
}

// A feed named in a room topic is outside input: only web addresses are ever requested.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Downloads the iCalendar feeds named in room topics, as jobs. */
export class CalenderTaskManager {
  private readonly _taskManager: TaskManagerClass | null;
  private readonly _dbManager: DBManagerClass | null;

  constructor(taskManager: TaskManagerClass | null, dbManager: DBManagerClass | null) {
    this._taskManager = taskManager;
    this._dbManager = dbManager;
    const queue = taskManager?.queue;
    if (!dbManager || !queue) return;
    queue.addWorker<unknown>(FETCH_CALENDER, (_jobId, address) => this._fetchCalender(address), {
      concurrency: 1,
    });
  }

  /** Queues the download of a feed; does not wait for it. */
  fetchCalender(address: string): void {
    const taskManager = this._taskManager;
    if (!taskManager) return;
    taskManager
      .createJob(
        FETCH_CALENDER,
        address,
        DEFAULT_RETRY_COUNT,
        JOB_PRIORITY.DEFAULT,
        JOB_TIMEOUT_MS.DEFAULT,
      )
      .catch((error: unknown) => this._logError(CALENDER_ERROR.FAILED, errorText(error)));
  }

  private async _fetchCalender(payload: unknown): Promise<void> {
    try {
      const address = typeof payload === 'string' ? payload.trim() : '';
      if (!address) {
        this._logError(CALENDER_ERROR.NO_ADDRESS, NO_URL_TEXT);
        return;
      }
      if (!WEB_ADDRESS.test(address)) {
        this._logError(CALENDER_ERROR.NO_ADDRESS, NOT_WEB_ADDRESS_TEXT);
        return;
      }
      const source: CalendarFeedSource | null = this._taskManager?.provider ?? null;
      if (!source) throw new Error('There is no server provider to download the calendar');
      const text = await source.fetchCalendarICS(address);
      void this._dbManager?.calender?.addEvents(text, address);
    } catch (error) {
      this._logError(CALENDER_ERROR.FAILED, errorText(error));
    }
  }

  private _logError(code: string, desc: string): void {
    this._dbManager?.app?.logError({
      _id: Utils.createGuid(),
      desc: desc || Errors.http.default,
      code,
      action: FETCH_CALENDER,
      module: TAG,
    });
  }
}
