// An iCalendar feed read into timetable rows, one per event. Times keep the zone the feed gives
// them: a time written with "Z" is UTC, one with a TZID is read in the platform's zone of that
// name (else the feed's own definition), and a floating time is the phone's own. A series keeps
// what the feed says about its repetition, so that its occurrences can be expanded by the feed's
// own rules when a week is shown.
import ICAL from 'ical.js';

import { errorText, expandSeries, WEEKDAYS, type RecurringFields } from './calendarOccurrences';
import type { PhoneZone } from './calendarZones';
import type { Values } from './db/ObjectType';
import {
  instantOfTime,
  namedZones,
  prepareZones,
  type CalendarZones,
  type IcalComponent,
  type IcalTime,
} from './icalZones';
import { checkFrequency, ExpansionLimitError, withinSteps } from './recurrenceBudget';
import type { Calender } from './schema/CalenderTypes';

export { WEEKDAYS };

export type CalenderRow = Values<Calender> & {
  title: string;
  calenderName: string;
  day: string;
  startTime: Date;
  endTime: Date;
};

export interface CalendarFeed {
  /** The feed's X-WR-CALNAME, else the address it was downloaded from, else null. */
  calenderName: string | null;
  /** The rows to store, in feed order. */
  rows: CalenderRow[];
  /** Why each event that is left out was left out. */
  skipped: string[];
}

export interface FeedSource {
  /** Where the phone is: floating times are its own, and weekdays are counted there. */
  phone: PhoneZone;
  /** The address the feed was downloaded from, when known. */
  address?: string | null;
  /** Now, in milliseconds; a series must expand within bounds up to a year after it. */
  now?: number;
}

const YEAR_MS = 366 * 86_400_000;

/** An event that is left out while the rest of the feed is stored. */
class SkippedEvent extends Error {}

function textOf(event: IcalComponent, name: string): string | null {
  const value = event.getFirstPropertyValue(name);
  return typeof value === 'string' ? value : null;
}

function timeOf(event: IcalComponent, name: string): IcalTime | null {
  const value = event.getFirstPropertyValue(name);
  return value instanceof ICAL.Time ? value : null;
}

const lines = (event: IcalComponent, name: string): string[] =>
  event.getAllProperties(name).map((property) => property.toICALString());

function instantOrThrow(time: IcalTime, phone: PhoneZone, title: string): Date {
  const date = new Date(instantOfTime(time, phone));
  if (Number.isNaN(date.getTime()))
    throw new Error(`The event "${title}" has a time that is no date`);
  return date;
}

type SeriesFields = Pick<
  Values<Calender>,
  'dtstart' | 'duration' | 'rrule' | 'rdate' | 'exdate' | 'zones'
>;

/** What a series keeps about its repetition; checks that its rules are within bounds. */
function seriesFields(event: IcalComponent, zones: CalendarZones): SeriesFields {
  const rules = event.getAllProperties('rrule').map((property) => property.getFirstValue());
  for (const rule of rules) {
    if (rule instanceof ICAL.Recur) checkFrequency(rule, 'The event');
  }
  const first = rules[0];
  const blocks = [...namedZones(event)].flatMap((tzid) => zones.definitions.get(tzid) ?? []);
  return {
    dtstart: event.getFirstProperty('dtstart')?.toICALString() ?? null,
    duration: new ICAL.Event(event, { exceptions: [] }).duration.toString(),
    rrule: first instanceof ICAL.Recur ? first.toString() : null,
    rdate: lines(event, 'rdate'),
    exdate: lines(event, 'exdate'),
    zones: blocks.length > 0 ? blocks.join('\r\n') : null,
  };
}

function eventRow(
  event: IcalComponent,
  calenderName: string,
  zones: CalendarZones,
  source: FeedSource,
): CalenderRow | null {
  const title = textOf(event, 'summary');
  const start = timeOf(event, 'dtstart');
  if (!start) throw new Error('An event of the calendar feed has no start (DTSTART)');
  for (const tzid of namedZones(event)) {
    const reason = zones.refused.get(tzid);
    if (reason !== undefined) throw new SkippedEvent(`"${title ?? ''}": ${reason}`);
  }
  const end = new ICAL.Event(event, { exceptions: [] }).endDate;
  if (title === null) return null;
  const repeatEdit = event.hasProperty('recurrence-id');
  const repeat = !repeatEdit && (event.hasProperty('rrule') || event.hasProperty('rdate'));
  const startTime = instantOrThrow(start, source.phone, title);
  const tzid = event.getFirstProperty('dtstart')?.getParameter('tzid');
  let fields: SeriesFields = {};
  try {
    if (repeat) fields = seriesFields(event, zones);
  } catch (error) {
    throw new SkippedEvent(`"${title}": ${errorText(error)}`);
  }
  return {
    title,
    description: textOf(event, 'description'),
    calenderName,
    calenderUrl: source.address ?? null,
    day: WEEKDAYS[source.phone.weekdayOf(startTime.getTime())],
    startTime,
    endTime: instantOrThrow(end, source.phone, title),
    repeat,
    repeatEdit,
    uid: textOf(event, 'uid'),
    tzid: typeof tzid === 'string' && tzid !== '' ? tzid : null,
    recurrenceId: repeatEdit
      ? (event.getFirstProperty('recurrence-id')?.toICALString() ?? null)
      : null,
    ...fields,
  };
}

/** Expands a series up to a year past now, so that one that cannot be is never stored. */
function checkExpansion(row: CalenderRow, source: FeedSource): void {
  const until = Math.max(source.now ?? Date.now(), row.startTime.getTime()) + YEAR_MS;
  try {
    expandSeries(row as RecurringFields, source.phone, row.startTime.getTime(), until);
  } catch (error) {
    throw new SkippedEvent(`"${row.title}": ${errorText(error)}`);
  }
}

/** The changed occurrences' RECURRENCE-ID lines, by the UID of the series they belong to. */
function overridesByUid(rows: CalenderRow[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const row of rows) {
    if (!row.repeatEdit || !row.uid || !row.recurrenceId) continue;
    found.set(row.uid, [...(found.get(row.uid) ?? []), row.recurrenceId]);
  }
  return found;
}

function parseCalendar(text: unknown): IcalComponent {
  if (typeof text !== 'string' || text.trim() === '') {
    throw new Error('The calendar feed is empty');
  }
  const parsed: unknown = ICAL.parse(text);
  // Several top components parse as a list; a feed is one calendar.
  const jcal = Array.isArray(parsed) && Array.isArray(parsed[0]) ? parsed[0] : parsed;
  const calendar = new ICAL.Component(jcal as unknown[]);
  if (calendar.name !== 'vcalendar') throw new Error('The feed is not an iCalendar calendar');
  return calendar;
}

/**
 * Reads a feed's text. Throws when the text is no iCalendar calendar, holds no event, or has an
 * event without a start. Events without a summary, and events whose zone or rules cannot be read
 * within bounds, are left out and named in `skipped`.
 */
export function readCalendarFeed(text: unknown, source: FeedSource): CalendarFeed {
  const calendar = parseCalendar(text);
  const zones = prepareZones(calendar);
  const events = calendar.getAllSubcomponents('vevent');
  if (events.length === 0) throw new Error('The calendar feed holds no event');
  const name = calendar.getFirstPropertyValue('x-wr-calname');
  const calenderName = typeof name === 'string' && name !== '' ? name : source.address || null;
  const rows: CalenderRow[] = [];
  const skipped: string[] = [];
  for (const event of events) {
    try {
      // Placing a time may expand a zone block of the feed; that counts as the event's steps.
      const row = withinSteps(() => eventRow(event, calenderName ?? '', zones, source));
      if (row) rows.push(row);
      else skipped.push('an event without a summary');
    } catch (error) {
      if (!(error instanceof SkippedEvent || error instanceof ExpansionLimitError)) throw error;
      skipped.push(error.message);
    }
  }
  const overrides = overridesByUid(rows);
  const kept: CalenderRow[] = [];
  for (const row of rows) {
    if (row.repeat && row.uid) row.overrides = overrides.get(row.uid) ?? [];
    try {
      if (row.repeat) checkExpansion(row, source);
      kept.push(row);
    } catch (error) {
      if (!(error instanceof SkippedEvent)) throw error;
      skipped.push(error.message);
    }
  }
  return { calenderName, rows: kept, skipped };
}
