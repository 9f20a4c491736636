import type { ListInput, LiveList, LiveObject, ObjectType } from '../db/ObjectType';
import { Constants } from '../Constants';

/** One event of a calendar feed; events have no key of their own. */
export interface Calender extends LiveObject {
  title: string;
  calenderName: string;
  /** The English weekday name of the start, "Monday" to "Sunday". */
  day: string;
  startTime: Date | null;
  endTime: Date | null;
  description: string | null;
  repeat: boolean | null;
  repeatEdit: boolean | null;
  /** The feed's UID of the event: a series and its changed occurrences share it. */
  uid: string | null;
  /** The address the feed was downloaded from; a new download replaces its rows. */
  calenderUrl: string | null;
  /** The TZID of the start as the feed wrote it; none for UTC, floating times and dates. */
  tzid: string | null;
  // What a series needs to be expanded again, as ical.js writes it: its start line
  // ("DTSTART;TZID=Europe/Berlin:20260105T080000"), its length ("PT45M"), its rule
  // ("FREQ=WEEKLY;UNTIL=…"), its RDATE and EXDATE lines, the RECURRENCE-ID lines of its changed
  // occurrences, and the feed's VTIMEZONE blocks of zones the platform does not know.
  dtstart: string | null;
  duration: string | null;
  rrule: string | null;
  get rdate(): LiveList<string | null>;
  set rdate(value: ListInput<string | null>);
  get exdate(): LiveList<string | null>;
  set exdate(value: ListInput<string | null>);
  get overrides(): LiveList<string | null>;
  set overrides(value: ListInput<string | null>);
  zones: string | null;
  /** A changed occurrence's RECURRENCE-ID line: which occurrence of its series it replaces. */
  recurrenceId: string | null;
}

export const CalenderSchema: ObjectType = {
  name: Constants.Calender,
  properties: {
    title: { type: 'string' },
    calenderName: { type: 'string' },
    day: { type: 'string' },
    startTime: { type: 'date', optional: true },
    endTime: { type: 'date', optional: true },
    description: { type: 'string', optional: true },
    repeat: { type: 'bool', optional: true },
    repeatEdit: { type: 'bool', optional: true },
    uid: { type: 'string', optional: true },
    calenderUrl: { type: 'string', optional: true },
    tzid: { type: 'string', optional: true },
    dtstart: { type: 'string', optional: true },
    duration: { type: 'string', optional: true },
    rrule: { type: 'string', optional: true },
    rdate: { type: 'textList' },
    exdate: { type: 'textList' },
    overrides: { type: 'textList' },
    zones: { type: 'string', optional: true },
    recurrenceId: { type: 'string', optional: true },
  },
  indexes: [['calenderName', 'day', 'startTime'], ['calenderUrl']],
};
