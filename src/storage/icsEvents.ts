// An iCalendar feed read into timetable rows. Times keep the zone the feed gives them: a time
// written with "Z" is UTC, one with a TZID is read in that zone (the feed's own definition first,
// else the platform's zone of that name), and a floating time is the phone's own.
import ICAL from 'ical.js';

import {
  addDays,
  UTC_ZONE,
  writtenWeekday,
  type PhoneZone,
  type WallTime,
  type ZoneRules,
} from './calendarZones';
import type { Values } from './db/ObjectType';
import type { Calender } from './schema/CalenderTypes';

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const BYDAY_CODES = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

export type CalenderRow = Values<Calender> & {
  title: string;
  calenderName: string;
  day: string;
  startTime: Date;
  endTime: Date;
};

export interface CalendarFeed {
  /** The feed's X-WR-CALNAME, or null when it has none. */
  calenderName: string | null;
  /** The rows to store, in feed order. */
  rows: CalenderRow[];
  /** Events left out because they have no summary. */
  skipped: number;
}

export interface FeedZones {
  /** Where the phone is: floating times are its own, and weekdays are counted there. */
  phone: PhoneZone;
  /** A zone by the name a TZID gives, when the feed does not define it; null when unknown. */
  named(name: string): ZoneRules | null;
}

type IcalTime = InstanceType<typeof ICAL.Time>;
type IcalZone = InstanceType<typeof ICAL.Timezone>;
type IcalComponent = InstanceType<typeof ICAL.Component>;

interface PlacedTime {
  wall: WallTime;
  zone: ZoneRules;
}

const wallOf = (time: IcalTime): WallTime => ({
  year: time.year,
  month: time.month,
  day: time.day,
  hour: time.hour,
  minute: time.minute,
  second: time.second,
});

/** A zone that the feed defines in a VTIMEZONE. */
function definedZone(zone: IcalZone): ZoneRules {
  return {
    instantOf: (wall) => UTC_ZONE.instantOf(wall) - zone.utcOffset(ICAL.Time.fromData(wall)) * 1000,
  };
}

function zoneOf(time: IcalTime, tzid: string | null, zones: FeedZones): ZoneRules {
  if (time.zone === ICAL.Timezone.utcTimezone) return UTC_ZONE;
  if (time.zone && time.zone !== ICAL.Timezone.localTimezone) return definedZone(time.zone);
  // A TZID the feed does not define leaves the parser with a floating time.
  return (tzid ? zones.named(tzid) : null) ?? zones.phone;
}

function tzidOf(event: IcalComponent, name: string): string | null {
  const tzid = event.getFirstProperty(name)?.getParameter('tzid');
  return typeof tzid === 'string' && tzid !== '' ? tzid : null;
}

function placeTime(event: IcalComponent, name: string, zones: FeedZones): PlacedTime | null {
  const value = event.getFirstPropertyValue(name);
  if (!(value instanceof ICAL.Time)) return null;
  return { wall: wallOf(value), zone: zoneOf(value, tzidOf(event, name), zones) };
}

/** The end as written, else the start plus DURATION, else a day for a date and none for a time. */
function placeEnd(event: IcalComponent, start: PlacedTime, zones: FeedZones): PlacedTime {
  const end = placeTime(event, 'dtend', zones);
  if (end) return end;
  return { wall: wallOf(new ICAL.Event(event).endDate), zone: start.zone };
}

function textOf(event: IcalComponent, name: string): string | null {
  const value = event.getFirstPropertyValue(name);
  return typeof value === 'string' ? value : null;
}

/**
 * Days after the written start on which a weekly rule with several BYDAY days falls, one per
 * weekday; [0] for every other event, which keeps the one row of its start.
 */
function weeklyDayOffsets(event: IcalComponent, start: WallTime): number[] {
  const rule = event.getFirstPropertyValue('rrule');
  if (!(rule instanceof ICAL.Recur) || rule.freq !== 'WEEKLY') return [0];
  const days = rule.parts.BYDAY ?? [];
  const weekdays = days.map((code) => BYDAY_CODES.indexOf(code.toUpperCase()));
  // Ordinals ("1MO") have no meaning in a weekly rule; such a rule keeps its written start.
  if (weekdays.length < 2 || weekdays.includes(-1)) return [0];
  const first = writtenWeekday(start);
  const offsets = weekdays.map((weekday) => (weekday - first + 7) % 7);
  return [...new Set(offsets)].sort((a, b) => a - b);
}

function eventRows(
  event: IcalComponent,
  calenderName: string,
  zones: FeedZones,
): CalenderRow[] | null {
  const start = placeTime(event, 'dtstart', zones);
  if (!start) throw new Error('An event of the calendar feed has no start (DTSTART)');
  const end = placeEnd(event, start, zones);
  const title = textOf(event, 'summary');
  if (title === null) return null;
  const repeatEdit = event.hasProperty('recurrence-id');
  const repeat = !repeatEdit && event.hasProperty('rrule');
  const offsets = repeat ? weeklyDayOffsets(event, start.wall) : [0];
  return offsets.map((offset) => {
    const startTime = new Date(start.zone.instantOf(addDays(start.wall, offset)));
    const endTime = new Date(end.zone.instantOf(addDays(end.wall, offset)));
    if (Number.isNaN(startTime.getTime()) || Number.isNaN(endTime.getTime())) {
      throw new Error(`The event "${title}" has a time that is no date`);
    }
    return {
      title,
      description: textOf(event, 'description'),
      calenderName,
      day: WEEKDAYS[zones.phone.weekdayOf(startTime.getTime())],
      startTime,
      endTime,
      repeat,
      repeatEdit,
    };
  });
}

/**
 * Reads a feed's text. Throws when the text is no iCalendar calendar, holds no event, or has an
 * event without a start; an event without a summary is only counted as skipped.
 */
export function readCalendarFeed(text: unknown, zones: FeedZones): CalendarFeed {
  if (typeof text !== 'string' || text.trim() === '') {
    throw new Error('The calendar feed is empty');
  }
  const parsed: unknown = ICAL.parse(text);
  // Several top components parse as a list; a feed is one calendar.
  const jcal = Array.isArray(parsed) && Array.isArray(parsed[0]) ? parsed[0] : parsed;
  const calendar = new ICAL.Component(jcal as unknown[]);
  if (calendar.name !== 'vcalendar') throw new Error('The feed is not an iCalendar calendar');
  const events = calendar.getAllSubcomponents('vevent');
  if (events.length === 0) throw new Error('The calendar feed holds no event');
  const name = calendar.getFirstPropertyValue('x-wr-calname');
  const calenderName = typeof name === 'string' && name !== '' ? name : null;
  const rows: CalenderRow[] = [];
  let skipped = 0;
  for (const event of events) {
    const built = eventRows(event, calenderName ?? '', zones);
    if (built) rows.push(...built);
    else skipped += 1;
  }
  return { calenderName, rows, skipped };
}
