// The occurrences of a stored event, by ical.js's own expansion of what its feed said about
// repetition. A stored series is turned back into a small calendar of its own (its zone block when
// the platform does not know the zone, the series and one stub per changed occurrence) so that
// the rule, its end, its exclusions and extra dates mean exactly what they meant in the feed.
import ICAL from 'ical.js';

import { Utils } from '../utils/Utils';
import { errorText, WEEKDAYS } from './calendarDays';
import { addDays, deviceZone, type PhoneZone } from './calendarZones';
import type { Values } from './db/ObjectType';
import { instantOfTime, prepareZones, type IcalComponent } from './icalZones';
import { withinSteps } from './recurrenceBudget';
import type { Calender } from './schema/CalenderTypes';

const TAG = 'CalenderManager';

export { errorText, WEEKDAYS };

/** One occurrence of an event where the phone is. */
export interface Occurrence {
  /** The English weekday name of its start, "Sunday" to "Saturday". */
  day: string;
  startTime: Date;
  endTime: Date;
}

/** The stored fields an expansion reads. */
export type RecurringFields = Pick<
  Values<Calender>,
  | 'startTime'
  | 'endTime'
  | 'repeat'
  | 'repeatEdit'
  | 'dtstart'
  | 'duration'
  | 'rrule'
  | 'rdate'
  | 'exdate'
  | 'overrides'
  | 'zones'
>;

const RECURRENCE_ID = 'RECURRENCE-ID';

// Stored lines come from ical.js's own writer and hold no line break; anything else is no line.
const oneLine = (line: string | null | undefined): string | null =>
  typeof line === 'string' && line !== '' && !/[\r\n]/.test(line) ? line : null;

const texts = (list: Iterable<string | null> | null | undefined): string[] =>
  list ? [...list].map(oneLine).filter((line): line is string => line !== null) : [];

/** A stub that tells ical.js which occurrence another stored row replaces. */
function overrideStub(recurrenceId: string): string[] {
  if (!recurrenceId.toUpperCase().startsWith(RECURRENCE_ID)) return [];
  // The stub starts where the occurrence it replaces started; its own row has its new time.
  const start = 'DTSTART' + recurrenceId.slice(RECURRENCE_ID.length).replace(/;RANGE=[^;:]*/i, '');
  return ['BEGIN:VEVENT', recurrenceId, start, 'END:VEVENT'];
}

/** The stored series as a calendar of its own; null when it has no written start. */
export function calendarText(event: RecurringFields): string | null {
  const dtstart = oneLine(event.dtstart);
  if (!dtstart) return null;
  const duration = oneLine(event.duration);
  const rrule = oneLine(event.rrule);
  const rdate = texts(event.rdate);
  // The start is the first occurrence of every series; ical.js leaves it out of one that has
  // extra dates but no rule.
  if (!rrule && rdate.length > 0) rdate.unshift('RDATE' + dtstart.slice('DTSTART'.length));
  const zones = typeof event.zones === 'string' ? event.zones.split(/\r?\n/).filter(Boolean) : [];
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Pexa//Timetable//EN',
    ...zones,
    'BEGIN:VEVENT',
    dtstart,
    ...(duration ? [`DURATION:${duration}`] : []),
    ...(rrule ? [`RRULE:${rrule}`] : []),
    ...rdate,
    ...texts(event.exdate),
    'END:VEVENT',
    ...texts(event.overrides).flatMap(overrideStub),
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

type IcalEvent = InstanceType<typeof ICAL.Event>;

// A timetable asks for the same series week after week; a parsed series keeps its zones'
// expanded clock changes, which for a block written from 1601 is most of the work.
const PARSED_LIMIT = 200;
const parsed = new Map<string, IcalEvent>();

function parseSeries(text: string): IcalEvent {
  const known = parsed.get(text);
  if (known) return known;
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  prepareZones(calendar);
  const [component, ...stubs] = calendar.getAllSubcomponents('vevent') as IcalComponent[];
  const series = new ICAL.Event(component, { exceptions: stubs });
  if (parsed.size >= PARSED_LIMIT) parsed.delete(parsed.keys().next().value as string);
  parsed.set(text, series);
  return series;
}

/**
 * The occurrences of a stored series that start at or after `from` and before `until`
 * (milliseconds), in order. Throws when the series cannot be read or its expansion would pass the
 * step budget.
 */
export function expandSeries(
  event: RecurringFields,
  phone: PhoneZone,
  from: number,
  until: number,
): Occurrence[] {
  const text = calendarText(event);
  if (text === null) throw new Error('The series has no written start');
  try {
    return withinSteps(() => occurrencesOf(parseSeries(text), phone, from, until));
  } catch (error) {
    // A zone cut off part-way through its clock changes is not kept for the next week.
    parsed.delete(text);
    throw error;
  }
}

function occurrencesOf(
  series: IcalEvent,
  phone: PhoneZone,
  from: number,
  until: number,
): Occurrence[] {
  const expansion = series.iterator();
  const found: Occurrence[] = [];
  let previous = Number.NaN;
  for (let time = expansion.next(); time; time = expansion.next()) {
    const start = instantOfTime(time, phone);
    if (start >= until) break;
    // An extra date may repeat the start or a date of the rule.
    if (start === previous) continue;
    previous = start;
    const details = series.getOccurrenceDetails(time);
    // A changed occurrence is a stored row of its own, shown at its new time.
    const replaced = details.item !== series && details.item.recurrenceId.compare(time) === 0;
    if (replaced || start < from) continue;
    found.push({
      day: WEEKDAYS[phone.weekdayOf(start)],
      startTime: new Date(start),
      endTime: new Date(instantOfTime(details.endDate, phone)),
    });
  }
  return found;
}

const WEEK_DAYS = 7;

/** A series stored before rows kept their rule: weekly on the weekday and time of its start. */
function weeklyFromStart(event: RecurringFields, phone: PhoneZone, from: number, until: number) {
  const { startTime, endTime } = event;
  if (!startTime) return [];
  const start = phone.wallOf(startTime.getTime());
  const length = endTime ? endTime.getTime() - startTime.getTime() : 0;
  const weeks = Math.max(0, Math.floor((from - startTime.getTime()) / (WEEK_DAYS * 86_400_000)));
  const found: Occurrence[] = [];
  // The guess may be one week short across a clock change; two tries cover it.
  for (const week of [weeks, weeks + 1]) {
    const instant = phone.instantOf(addDays(start, week * WEEK_DAYS));
    if (instant >= from && instant < until) {
      found.push({
        day: WEEKDAYS[phone.weekdayOf(instant)],
        startTime: new Date(instant),
        endTime: new Date(instant + length),
      });
    }
  }
  return found;
}

/**
 * The occurrences of a stored event in the week that starts at `weekStart` (a Sunday, 00:00 where
 * the phone is), each with its weekday, start and end there. A series is expanded by its feed's
 * own rules; a changed occurrence appears only at its new time, through its own row; any other
 * event is its one occurrence when it starts in that week. A series that cannot be expanded in
 * bounds has no occurrence and leaves a debug line.
 */
export function occurrencesInWeek(
  event: RecurringFields,
  weekStart: Date,
  phone: PhoneZone = deviceZone,
): Occurrence[] {
  const from = weekStart.getTime();
  const until = phone.instantOf(addDays(phone.wallOf(from), WEEK_DAYS));
  if (event.repeat && !event.repeatEdit) {
    if (!event.dtstart) return weeklyFromStart(event, phone, from, until);
    try {
      return expandSeries(event, phone, from, until);
    } catch (error) {
      Utils.debug(`A series cannot be expanded: ${errorText(error)}`, TAG);
      return [];
    }
  }
  const { startTime, endTime } = event;
  if (!startTime || startTime.getTime() < from || startTime.getTime() >= until) return [];
  const start = startTime.getTime();
  return [
    {
      day: WEEKDAYS[phone.weekdayOf(start)],
      startTime: new Date(start),
      endTime: new Date(endTime ? endTime.getTime() : start),
    },
  ];
}
