import { Utils } from '../utils/Utils';
import { deviceZone, ianaZone, type PhoneZone, type ZoneRules } from './calendarZones';
import { Constants } from './Constants';
import type { ChangeCallback } from './db/ListenerRegistry';
import type { Results } from './db/Results';
import type { LocalDatabase } from './DBManager';
import { readCalendarFeed, type FeedZones } from './icsEvents';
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
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The timetable: the events of the calendar feeds named in room topics. */
export class CalenderManager {
  private readonly _db: LocalDatabase;
  readonly _taskManager: CalenderTaskSource;
  private readonly _phone: PhoneZone;

  constructor(
    db: LocalDatabase,
    taskManager: CalenderTaskSource,
    options: CalenderManagerOptions = {},
  ) {
    this._db = db;
    this._taskManager = taskManager;
    this._phone = options.zone ?? deviceZone;
  }

  /** The zones one feed reads in; the zones it names are looked up once per feed. */
  private _zonesOfFeed(): FeedZones {
    const named = new Map<string, ZoneRules | null>();
    return {
      phone: this._phone,
      named(name) {
        if (!named.has(name)) named.set(name, ianaZone(name));
        return named.get(name) ?? null;
      },
    };
  }

  /**
   * Replaces the stored events of the feed's calendar with the feed's events. A feed that cannot
   * be read is logged and leaves the stored events as they were; the promise never rejects.
   */
  async addEvents(text: string | null | undefined): Promise<void> {
    try {
      const feed = readCalendarFeed(text, this._zonesOfFeed());
      const name = feed.calenderName;
      if (name === null) throw new Error('The calendar feed has no name (X-WR-CALNAME)');
      if (feed.skipped > 0) {
        Utils.debug(`${feed.skipped} event(s) of "${name}" have no summary and are left out`, TAG);
      }
      const db = this._db;
      // One write, so that a failure part-way leaves the old timetable whole.
      db.write(() => {
        db.delete(db.objects(Constants.Calender).filtered('calenderName == $0', name));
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
