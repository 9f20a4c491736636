import { Utils } from '../utils/Utils';
import { errorText } from './calendarDays';
import { deviceZone, type PhoneZone } from './calendarZones';
import { Constants } from './Constants';
import type { ChangeCallback } from './db/ListenerRegistry';
import type { Results } from './db/Results';
import type { LocalDatabase } from './DBManager';
import { loadCalendarCode, type CalendarCodeLoader } from './loadCalendarCode';
import type { Calender } from './schema/CalenderTypes';

const TAG = 'CalenderManager';

type CalenderListener = ChangeCallback<Results<Calender>>;

/** The calendar task manager's one operation the store starts. */
export interface CalenderJobs {
  fetchCalender(address: string): void;
}

/** The part of TaskManager the calendar store uses; the task managers are built after it. */
export interface CalenderTaskSource {
  readonly _calender: CalenderJobs | null;
}

export interface CalenderManagerOptions {
  /** Where the phone is; the device's own zone unless a test places it elsewhere. */
  zone?: PhoneZone;
  /** Where the feed reader comes from; the shared on-demand file unless a test gives its own. */
  loadCode?: CalendarCodeLoader;
}

/** The timetable: the events of the calendar feeds named in room topics. */
export class CalenderManager {
  private readonly _db: LocalDatabase;
  readonly _taskManager: CalenderTaskSource;
  private readonly _phone: PhoneZone;
  private readonly _loadCode: CalendarCodeLoader;

  constructor(
    db: LocalDatabase,
    taskManager: CalenderTaskSource,
    options: CalenderManagerOptions = {},
  ) {
    this._db = db;
    this._taskManager = taskManager;
    this._phone = options.zone ?? deviceZone;
    this._loadCode = options.loadCode ?? loadCalendarCode;
  }

  /**
   * Replaces the stored events of the feed with the feed's events: those downloaded from the same
   * address when the address is given, else those of the feed's calendar name. A feed without
   * X-WR-CALNAME is stored under its address. A feed that cannot be read is logged and leaves the
   * stored events as they were, as does a feed reader that did not load (the next feed loads it
   * again); the promise never rejects. Feeds are stored in the order they were given.
   */
  async addEvents(text: string | null | undefined, address?: string | null): Promise<void> {
    try {
      const { readCalendarFeed } = await this._loadCode();
      const feed = readCalendarFeed(text, { phone: this._phone, address: address || null });
      const name = feed.calenderName;
      if (name === null) throw new Error('The calendar feed has no name (X-WR-CALNAME)');
      for (const reason of feed.skipped) Utils.debug(`Left out of "${name}": ${reason}`, TAG);
      const db = this._db;
      const calender = db.objects(Constants.Calender);
      // One write, so that a failure part-way leaves the old timetable whole.
      db.write(() => {
        if (address) {
          db.delete(calender.filtered('calenderUrl == $0', address));
          // Rows stored before rows kept their address belong to the feed of their name.
          db.delete(calender.filtered('calenderUrl == $0 AND calenderName == $1', null, name));
        } else {
          db.delete(calender.filtered('calenderName == $0', name));
        }
        for (const row of feed.rows) db.create(Constants.Calender, row);
      });
    } catch (error) {
      Utils.debug('ERROR ' + errorText(error), TAG);
    }
  }

  /** The events of one calendar on one weekday ("Monday"), earliest first. */
  getCalenderData(day: string, calenderName: string): Results<Calender> {
    return this._db
      .objects(Constants.Calender)
      .filtered('calenderName == $0 AND day == $1', calenderName, day)
      .sorted('startTime');
  }

  /**
   * The calendar name of the rows downloaded from a feed address, or null when none is stored; a
   * room's timetable shows its own feed's rows whatever the feed calls itself.
   */
  findCalenderName(address: string | null | undefined): string | null {
    const url = address?.trim();
    if (!url) return null;
    const row = this._db.objects(Constants.Calender).filtered('calenderUrl == $0', url).at(0);
    return row?.calenderName ?? null;
  }

  /** Follows every stored event, of every calendar; nothing without a guard (a calendar name). */
  addCalenderListner(guard: unknown, callback: CalenderListener): void {
    if (!guard) return;
    this._db.objects(Constants.Calender).addListener(callback);
  }

  removeCalenderListener(callback: CalenderListener): void {
    this._db.objects(Constants.Calender).removeListener(callback);
  }

  /** Queues the download of a feed; false when there is no address to download. */
  fetchCalenderEvent(address: string | null | undefined): false | undefined {
    if (!address) return false;
    this._taskManager._calender?.fetchCalender(address);
    return undefined;
  }
}
