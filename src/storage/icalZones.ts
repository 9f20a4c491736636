// Time zones between a feed, ical.js and the platform. A zone name the platform knows is placed
// by the platform's own zone data: feeds carry VTIMEZONE blocks that ical.js misreads (a block
// written with RDATE observances only counts as offset 0 outside the dates it lists), and the
// platform's data is the one the phone shows its clock by. A feed's own block is used only for
// names the platform does not know, and only once it has been read within the step budget.
import ICAL from 'ical.js';

import { ianaZone, utcOf, type WallTime, type ZoneRules } from './calendarZones';
import { checkFrequency, withinSteps } from './recurrenceBudget';

export type IcalTime = InstanceType<typeof ICAL.Time>;
export type IcalComponent = InstanceType<typeof ICAL.Component>;

export const wallOfTime = (time: IcalTime): WallTime => ({
  year: time.year,
  month: time.month,
  day: time.day,
  hour: time.hour,
  minute: time.minute,
  second: time.second,
});

/** A zone of the platform, in the shape ical.js compares and converts times with. */
class PlatformTimezone extends ICAL.Timezone {
  readonly rules: ZoneRules;

  constructor(tzid: string, rules: ZoneRules) {
    super({ tzid });
    this.rules = rules;
  }

  override utcOffset(time: IcalTime): number {
    const wall = wallOfTime(time);
    return (utcOf(wall) - this.rules.instantOf(wall)) / 1000;
  }
}

const platformZones = new Map<string, PlatformTimezone | null>();

/**
 * The platform's zone of that name, known to ical.js from here on, or null. ical.js finds zones
 * it has no block for in one table of its own; the platform's zone of a name is the same for
 * every feed, so it is entered there once.
 */
function platformZone(tzid: string): PlatformTimezone | null {
  if (!platformZones.has(tzid)) {
    const rules = ianaZone(tzid);
    const zone = rules ? new PlatformTimezone(tzid, rules) : null;
    // ical.js's own UTC stays as it is under its names ("UTC", "GMT", "Z").
    if (zone && !ICAL.TimezoneService.has(tzid)) ICAL.TimezoneService.register(zone, tzid);
    platformZones.set(tzid, zone);
  }
  return platformZones.get(tzid) ?? null;
}

/** Milliseconds since the epoch of an ical.js time; dates and floating times are the phone's. */
export function instantOfTime(time: IcalTime, phone: ZoneRules): number {
  const wall = wallOfTime(time);
  const zone = time.zone;
  if (time.isDate || !zone || zone === ICAL.Timezone.localTimezone) return phone.instantOf(wall);
  if (zone === ICAL.Timezone.utcTimezone) return utcOf(wall);
  if (zone instanceof PlatformTimezone) return zone.rules.instantOf(wall);
  return utcOf(wall) - zone.utcOffset(time) * 1000;
}

/** The zones of one calendar once its blocks have been sorted out. */
export interface CalendarZones {
  /** The feed's own blocks, as text, of the names the platform does not know. */
  definitions: Map<string, string>;
  /** Names whose block cannot be read in bounds, with the reason. */
  refused: Map<string, string>;
}

/** The TZIDs that the properties of a component name. */
export function namedZones(component: IcalComponent): Set<string> {
  const names = new Set<string>();
  for (const property of component.getAllProperties()) {
    const tzid = property.getParameter('tzid');
    if (typeof tzid === 'string' && tzid !== '') names.add(tzid);
  }
  return names;
}

/** Reads a feed's block far enough to show that ical.js can use it within the step budget. */
function checkBlock(block: IcalComponent, tzid: string): void {
  for (const observance of block.getAllSubcomponents()) {
    for (const rule of observance.getAllProperties('rrule')) {
      const value = rule.getFirstValue();
      if (value instanceof ICAL.Recur) checkFrequency(value, `The time zone ${tzid}`);
    }
  }
  // ical.js expands a zone to a few years past today whatever time it is asked about.
  withinSteps(() => new ICAL.Timezone({ component: block, tzid }).utcOffset(ICAL.Time.now()));
}

/**
 * Must run before any time of the calendar is read: ical.js looks a TZID up when it first reads a
 * value. Blocks of names the platform knows, and blocks that cannot be read in bounds, leave the
 * calendar.
 */
export function prepareZones(calendar: IcalComponent): CalendarZones {
  const definitions = new Map<string, string>();
  const refused = new Map<string, string>();
  for (const event of calendar.getAllSubcomponents('vevent')) {
    for (const tzid of namedZones(event)) platformZone(tzid);
  }
  for (const block of calendar.getAllSubcomponents('vtimezone')) {
    const tzid = block.getFirstPropertyValue('tzid');
    if (typeof tzid !== 'string' || tzid === '' || platformZone(tzid)) {
      calendar.removeSubcomponent(block);
      continue;
    }
    try {
      checkBlock(block, tzid);
      definitions.set(tzid, block.toString());
    } catch (error) {
      refused.set(tzid, error instanceof Error ? error.message : String(error));
      calendar.removeSubcomponent(block);
    }
  }
  return { definitions, refused };
}
