import fs from 'node:fs';
import path from 'node:path';

import ICAL from 'ical.js';

import { makeEvent } from '../../test/factories';
import { openTempDb, type TempDb } from '../../test/tempDb';
import { occurrencesInWeek, WEEKDAYS, type Occurrence } from './calendarOccurrences';
import { ianaZone, type PhoneZone, type WallTime } from './calendarZones';
import { CalenderManager } from './CalenderManager';
import { wallOfTime } from './icalZones';
import { Constants } from './Constants';
import type { ObjectType } from './db/ObjectType';
import { openObjectStore } from './db/openObjectStore';
import { CalenderSchema } from './schema/CalenderTypes';
import { Schema, SCHEMA_VERSION, type StoredTypes } from './schema/Schema';

const FIXTURES = path.join(__dirname, '../../test/fixtures/ics/weeks');
const feed = (name: string): string => fs.readFileSync(path.join(FIXTURES, name), 'utf8');
const ADDRESS = 'https://school.example/calendars/6a.ics';

function zone(name: string): PhoneZone {
  const found = ianaZone(name);
  if (!found) throw new Error(`This platform does not know ${name}`);
  return found;
}

const PHONES = { berlin: zone('Europe/Berlin'), newYork: zone('America/New_York') };
type PhoneName = keyof typeof PHONES;

let temp: TempDb<StoredTypes>;

beforeEach(async () => {
  temp = await openTempDb();
});

afterEach(() => temp.close());

const pad = (value: number): string => String(value).padStart(2, '0');
const clock = (wall: WallTime): string => `${pad(wall.hour)}:${pad(wall.minute)}`;

/** Sunday 00:00 of the given date ("2026-01-11") where the phone is. */
function sundayOf(date: string, phone: PhoneZone): number {
  const [year, month, day] = date.split('-').map(Number);
  return phone.instantOf({ year, month, day, hour: 0, minute: 0, second: 0 });
}

interface Shown {
  title: string;
  day: string;
  start: number;
  end: number;
}

/** "Mon 08:00-08:45 History", in start order, as the phone's clock shows them. */
function labels(shown: Shown[], phone: PhoneZone): string[] {
  return [...shown]
    .sort((a, b) => a.start - b.start || a.title.localeCompare(b.title))
    .map(
      ({ title, day, start, end }) =>
        `${day.slice(0, 3)} ${clock(phone.wallOf(start))}-${clock(phone.wallOf(end))} ${title}`,
    );
}

/** The weeks as the stored rows give them: the feed stored, then every row asked per week. */
async function storedWeeks(text: string, phone: PhoneZone, weeks: string[]) {
  await new CalenderManager(temp.db, { _calender: null }, { zone: phone }).addEvents(text, ADDRESS);
  const rows = temp.db.objects(Constants.Calender).map((row) => row);
  return weeks.map((week) => {
    const shown = rows.flatMap((row) =>
      occurrencesInWeek(row, new Date(sundayOf(week, phone)), phone).map(
        ({ day, startTime, endTime }: Occurrence) => ({
          title: row.title,
          day,
          start: startTime.getTime(),
          end: endTime.getTime(),
        }),
      ),
    );
    return labels(shown, phone);
  });
}

type IcalTime = InstanceType<typeof ICAL.Time>;

/**
 * The same weeks by ical.js alone, reading the file as it is: each series related to the changed
 * occurrences of its UID, expanded, and every occurrence (changed ones at their new time) placed
 * by ical.js's own reading of the feed's zones.
 */
function icalWeeks(text: string, phone: PhoneZone, weeks: string[]): string[][] {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  const components = calendar.getAllSubcomponents('vevent');
  const changed = components.filter((component) => component.hasProperty('recurrence-id'));
  const series = components
    .filter((component) => !component.hasProperty('recurrence-id'))
    .map((component) => {
      const uid = component.getFirstPropertyValue('uid');
      const own = changed.filter((other) => other.getFirstPropertyValue('uid') === uid);
      return new ICAL.Event(component, { exceptions: own });
    });
  const instant = (time: IcalTime): number =>
    time.isDate || time.zone === ICAL.Timezone.localTimezone
      ? phone.instantOf(wallOfTime(time))
      : time.toUnixTime() * 1000;
  return weeks.map((week) => {
    const from = sundayOf(week, phone);
    const until = from + 7 * 86_400_000;
    const shown: Shown[] = [];
    for (const event of series) {
      const expansion = event.iterator();
      // The start is the first occurrence of any series (RFC 5545); ical.js only yields it for a
      // series with a rule.
      const start = instant(event.startDate);
      if (!event.component.hasProperty('rrule') && start >= from && start < until) {
        shown.push({
          title: event.summary,
          day: WEEKDAYS[phone.weekdayOf(start)],
          start,
          end: instant(event.endDate),
        });
      }
      // Changed occurrences may move into the week from the weeks around it.
      for (let time = expansion.next(); time; time = expansion.next()) {
        if (instant(time) >= until + 14 * 86_400_000) break;
        const details = event.getOccurrenceDetails(time);
        const start = instant(details.startDate);
        if (start < from || start >= until) continue;
        shown.push({
          title: event.summary,
          day: WEEKDAYS[phone.weekdayOf(start)],
          start,
          end: instant(details.endDate),
        });
      }
    }
    return labels(shown, phone);
  });
}

type Weeks = Record<string, Record<PhoneName, string[]>>;

const both = (lines: string[]): Record<PhoneName, string[]> => ({
  berlin: lines,
  newYork: lines,
});

describe('occurrencesInWeek over feeds written as calendar programs export them', () => {
  const cases: [string, string, Weeks][] = [
    [
      'a weekly lesson on two days until the end of term, and not after',
      'until-weekly.ics',
      {
        '2026-01-25': {
          berlin: ['Mon 08:00-08:45 History', 'Wed 08:00-08:45 History'],
          newYork: ['Mon 02:00-02:45 History', 'Wed 02:00-02:45 History'],
        },
        '2026-02-01': both([]),
      },
    ],
    [
      'a course of two lessons (COUNT), CRLF',
      'count-utc.ics',
      {
        '2026-01-11': {
          berlin: ['Tue 14:00-15:00 Swimming course'],
          newYork: ['Tue 08:00-09:00 Swimming course'],
        },
        '2026-01-18': both([]),
      },
    ],
    [
      'a fortnightly club in its off and on weeks',
      'fortnightly.ics',
      {
        '2026-01-11': both([]),
        '2026-01-18': {
          berlin: ['Thu 16:00-17:00 Chess club'],
          newYork: ['Thu 10:00-11:00 Chess club'],
        },
      },
    ],
    [
      'excluded days on two EXDATE lines, CRLF and folded',
      'exdates.ics',
      {
        '2026-01-11': both([]),
        '2026-01-18': {
          berlin: ['Mon 08:00-08:45 Latin'],
          newYork: ['Mon 02:00-02:45 Latin'],
        },
        '2026-02-08': both([]),
      },
    ],
    [
      'extra dates (RDATE) beside a weekly rule and on their own',
      'rdates.ics',
      {
        '2026-01-11': {
          berlin: [
            "Tue 18:00-20:00 Parents' evening",
            'Fri 12:00-13:00 Drama',
            'Sat 10:00-11:00 Drama',
          ],
          newYork: [
            "Tue 12:00-14:00 Parents' evening",
            'Fri 06:00-07:00 Drama',
            'Sat 04:00-05:00 Drama',
          ],
        },
        '2026-01-18': { berlin: ['Fri 12:00-13:00 Drama'], newYork: ['Fri 06:00-07:00 Drama'] },
      },
    ],
    [
      'a lesson moved by RECURRENCE-ID, only at its new time, CRLF',
      'moved.ics',
      {
        '2026-01-11': {
          berlin: ['Tue 10:00-10:45 Physics'],
          newYork: ['Tue 04:00-04:45 Physics'],
        },
        '2026-01-18': {
          berlin: ['Mon 08:00-08:45 Physics'],
          newYork: ['Mon 02:00-02:45 Physics'],
        },
      },
    ],
    [
      'a daily floating time on every day until its end, the same on every clock',
      'daily.ics',
      {
        '2026-01-11': both(
          ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'].map(
            (day) => `${day} 07:30-07:50 Reading time`,
          ),
        ),
        '2026-01-18': both([]),
      },
    ],
    [
      'a monthly meeting on the first Wednesday only',
      'monthly.ics',
      {
        '2026-01-04': {
          berlin: ['Wed 17:00-18:00 School council'],
          newYork: ['Wed 11:00-12:00 School council'],
        },
        '2026-01-11': both([]),
        '2026-02-01': {
          berlin: ['Wed 17:00-18:00 School council'],
          newYork: ['Wed 11:00-12:00 School council'],
        },
      },
    ],
    [
      'an all-day series, CRLF',
      'all-day.ics',
      { '2026-01-18': both(['Fri 00:00-00:00 Sports kit day']), '2026-01-25': both([]) },
    ],
    [
      "a weekly lesson across both zones' clock changes",
      'dst.ics',
      {
        '2026-03-22': { berlin: ['Mon 08:00-08:45 Biology'], newYork: ['Mon 03:00-03:45 Biology'] },
        '2026-03-29': { berlin: ['Mon 08:00-08:45 Biology'], newYork: ['Mon 02:00-02:45 Biology'] },
        '2026-10-25': { berlin: ['Mon 08:00-08:45 Biology'], newYork: ['Mon 03:00-03:45 Biology'] },
        '2026-11-01': { berlin: ['Mon 08:00-08:45 Biology'], newYork: ['Mon 02:00-02:45 Biology'] },
      },
    ],
    [
      "a zone by a name only the feed's own block defines, across a clock change, CRLF and folded",
      'windows-zone.ics',
      {
        '2026-03-22': {
          berlin: ['Thu 08:00-09:00 Geography'],
          newYork: ['Thu 03:00-04:00 Geography'],
        },
        '2026-03-29': {
          berlin: ['Thu 08:00-09:00 Geography'],
          newYork: ['Thu 02:00-03:00 Geography'],
        },
        '2026-07-05': both([]),
      },
    ],
    [
      'a feed without X-WR-CALNAME',
      'no-name.ics',
      {
        '2026-01-11': { berlin: ['Tue 10:00-11:00 Music'], newYork: ['Tue 04:00-05:00 Music'] },
      },
    ],
  ];

  const table = cases.flatMap(([name, file, weeks]) =>
    (Object.keys(PHONES) as PhoneName[]).map(
      (phone) => [name, phone, file, weeks] as [string, PhoneName, string, Weeks],
    ),
  );

  it.each(table)('shows %s (phone in %s)', async (_name, phone, file, weeks) => {
    const text = feed(file);
    const dates = Object.keys(weeks);
    const stored = await storedWeeks(text, PHONES[phone], dates);
    expect(stored).toEqual(dates.map((date) => weeks[date][phone]));
    expect(stored).toEqual(icalWeeks(text, PHONES[phone], dates));
  });

  it('keeps a weekly 08:00 lesson at 08:00 in its zone in every week of the year', async () => {
    const { berlin, newYork } = PHONES;
    await new CalenderManager(temp.db, { _calender: null }, { zone: newYork }).addEvents(
      feed('dst.ics'),
    );
    const [row] = temp.db.objects(Constants.Calender).map((stored) => stored);
    for (let week = 0; week < 52; week += 1) {
      const sunday = new Date(Date.UTC(2026, 0, 18 + week * 7)).toISOString().slice(0, 10);
      const found = occurrencesInWeek(row, new Date(sundayOf(sunday, newYork)), newYork);
      expect(found).toHaveLength(1);
      expect(found[0].day).toBe('Monday');
      expect(clock(berlin.wallOf(found[0].startTime.getTime()))).toBe('08:00');
      expect(found[0].endTime.getTime() - found[0].startTime.getTime()).toBe(45 * 60_000);
    }
  });
});

describe('rows stored before rows kept their rule', () => {
  const OLD_FIELDS = [
    'title',
    'calenderName',
    'day',
    'startTime',
    'endTime',
    'description',
    'repeat',
    'repeatEdit',
  ];
  const OLD_CALENDER: ObjectType = {
    ...CalenderSchema,
    properties: Object.fromEntries(
      Object.entries(CalenderSchema.properties).filter(([name]) => OLD_FIELDS.includes(name)),
    ),
    indexes: [['calenderName', 'day', 'startTime']],
  };

  it('open with the new fields empty and repeat weekly at their start, a year on', async () => {
    const old = await openTempDb({
      schema: Schema.map((type) => (type === CalenderSchema ? OLD_CALENDER : type)),
      schemaVersion: 35,
    });
    old.db.write(() =>
      old.db.create(
        Constants.Calender,
        makeEvent({ title: 'Maths', repeat: true, startTime: new Date('2026-01-05T07:00:00Z') }),
      ),
    );
    old.db.close();
    const db = await openObjectStore<StoredTypes>({
      fileName: old.fileName,
      directory: old.directory,
      schema: Schema,
      schemaVersion: SCHEMA_VERSION,
    });
    old.db = db;
    try {
      const [row] = db.objects(Constants.Calender).map((stored) => stored);
      expect(row.toJSON()).toMatchObject({ dtstart: null, rrule: null, exdate: [], uid: null });
      const { berlin } = PHONES;
      const found = occurrencesInWeek(row, new Date(sundayOf('2027-01-03', berlin)), berlin);
      expect(found).toEqual([
        {
          day: 'Monday',
          startTime: new Date('2027-01-04T07:00:00Z'),
          endTime: new Date('2027-01-04T07:45:00Z'),
        },
      ]);
      // Not before the series began.
      expect(occurrencesInWeek(row, new Date(sundayOf('2025-12-28', berlin)), berlin)).toEqual([]);
    } finally {
      old.close();
    }
  });
});
