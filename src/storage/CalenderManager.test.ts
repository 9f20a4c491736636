import fs from 'node:fs';
import path from 'node:path';

import { makeEvent } from '../../test/factories';
import { flushListeners, openTempDb, type TempDb } from '../../test/tempDb';
import { Utils } from '../utils/Utils';
import * as calendarCode from './calendarCode';
import { ianaZone, type PhoneZone } from './calendarZones';
import { CalenderManager, type CalenderJobs } from './CalenderManager';
import { Constants } from './Constants';
import { calendarCodeLoader, type CalendarCode } from './loadCalendarCode';
import type { StoredTypes } from './schema/Schema';

const FIXTURES = path.join(__dirname, '../../test/fixtures/ics');
const feed = (name: string): string => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

/** The phone's zone by name; jest itself runs in America/New_York. */
function zone(name: string): PhoneZone {
  const found = ianaZone(name);
  if (!found) throw new Error(`This platform does not know ${name}`);
  return found;
}

let temp: TempDb<StoredTypes>;
let jobs: jest.Mocked<CalenderJobs>;

function makeStore(phone?: PhoneZone): CalenderManager {
  return new CalenderManager(temp.db, { _calender: jobs }, { zone: phone });
}

/** The stored events as plain records, in the order they were stored. */
function storedEvents(): Record<string, unknown>[] {
  return temp.db.objects(Constants.Calender).map((event) => {
    const { _rowid, ...fields } = event.toJSON();
    return fields;
  });
}

const at = (iso: string): Date => new Date(iso);

beforeEach(async () => {
  temp = await openTempDb();
  jobs = { fetchCalender: jest.fn() };
});

afterEach(() => {
  jest.restoreAllMocks();
  temp.close();
});

describe('addEvents', () => {
  type Expected = Record<string, unknown>;
  const oneOff = { repeat: false, repeatEdit: false };
  const weekly = { repeat: true, repeatEdit: false };

  it.each<[string, string, string | undefined, Expected[]]>([
    [
      'a repeating lesson once, on the weekday of its first occurrence',
      'weekly-lesson.ics',
      undefined,
      [
        {
          title: 'Maths',
          description: 'Room 12',
          day: 'Monday',
          startTime: at('2026-01-05T08:00:00-05:00'),
          endTime: at('2026-01-05T08:45:00-05:00'),
          ...weekly,
        },
      ],
    ],
    [
      'a changed occurrence as a second event',
      'moved-lesson.ics',
      undefined,
      [
        { title: 'Maths', day: 'Monday', startTime: at('2026-01-05T08:00:00-05:00'), ...weekly },
        {
          title: 'Maths (moved)',
          day: 'Tuesday',
          startTime: at('2026-01-13T10:00:00-05:00'),
          endTime: at('2026-01-13T10:45:00-05:00'),
          repeat: false,
          repeatEdit: true,
        },
      ],
    ],
    [
      'a one-off event in UTC',
      'one-off-utc.ics',
      undefined,
      [
        {
          title: 'Museum trip',
          day: 'Monday',
          startTime: at('2026-01-05T23:30:00Z'),
          endTime: at('2026-01-06T00:30:00Z'),
          description: null,
          ...oneOff,
        },
      ],
    ],
    [
      'the one-off on the next day for a phone at UTC+5:30',
      'one-off-utc.ics',
      'Asia/Kolkata',
      [{ title: 'Museum trip', day: 'Tuesday', startTime: at('2026-01-05T23:30:00Z') }],
    ],
    [
      'times in the zone the feed defines, seen from another zone',
      'berlin-zone.ics',
      undefined,
      [
        { title: 'Maths', day: 'Monday', startTime: at('2026-01-05T08:00:00+01:00'), ...weekly },
        { title: 'Sports day', day: 'Monday', startTime: at('2026-07-06T09:00:00+02:00') },
        { title: 'Concert', day: 'Wednesday', startTime: at('2026-01-07T17:00:00Z'), ...oneOff },
      ],
    ],
    [
      'the same times for a phone in the calendar zone',
      'berlin-zone.ics',
      'Europe/Berlin',
      [
        { title: 'Maths', day: 'Monday', startTime: at('2026-01-05T08:00:00+01:00') },
        { title: 'Sports day', day: 'Monday', endTime: at('2026-07-06T15:00:00+02:00') },
        { title: 'Concert', day: 'Wednesday', startTime: at('2026-01-07T17:00:00Z') },
      ],
    ],
    [
      'a zone the feed only names, and an unknown zone as phone time',
      'named-zones.ics',
      undefined,
      [
        {
          title: 'Call with the partner school',
          // 08:00 in Kolkata is the evening before in New York.
          day: 'Sunday',
          startTime: at('2026-01-05T08:00:00+05:30'),
          endTime: at('2026-01-05T09:00:00+05:30'),
        },
        { title: 'Book fair', day: 'Tuesday', startTime: at('2026-01-06T10:00:00-05:00') },
      ],
    ],
    [
      'a weekly rule on three weekdays once, on the weekday of its first occurrence, rule and all',
      'three-weekdays.ics',
      undefined,
      [
        {
          title: 'English',
          day: 'Friday',
          startTime: at('2026-01-30T10:00:00-05:00'),
          endTime: at('2026-01-30T10:45:00-05:00'),
          ...weekly,
          uid: 'english-5a@demo.korvane.com',
          tzid: null,
          dtstart: 'DTSTART:20260130T100000',
          duration: 'PT45M',
          rrule: 'FREQ=WEEKLY;BYDAY=MO,WE,FR',
          rdate: [],
          exdate: [],
          overrides: [],
          zones: null,
          recurrenceId: null,
        },
      ],
    ],
    [
      'a changed occurrence linked to its series by UID and RECURRENCE-ID',
      'moved-lesson.ics',
      undefined,
      [
        {
          title: 'Maths',
          uid: 'maths-5a@demo.korvane.com',
          overrides: ['RECURRENCE-ID:20260112T080000'],
        },
        {
          title: 'Maths (moved)',
          uid: 'maths-5a@demo.korvane.com',
          recurrenceId: 'RECURRENCE-ID:20260112T080000',
          rrule: null,
          overrides: [],
        },
      ],
    ],
    [
      'the written dates at the end of January and in December',
      'month-ends.ics',
      undefined,
      [
        { title: 'Exam', day: 'Saturday', startTime: at('2026-01-31T15:00:00Z') },
        {
          title: 'Year-end party',
          day: 'Thursday',
          startTime: at('2026-12-31T15:00:00Z'),
          endTime: at('2026-12-31T17:00:00Z'),
        },
        { title: 'Choir', day: 'Tuesday', startTime: at('2026-12-01T16:00:00-05:00'), ...weekly },
      ],
    ],
    [
      'events without DTEND: the DURATION, no length, and a whole day for a date',
      'no-end.ics',
      undefined,
      [
        { title: 'Art', day: 'Monday', endTime: at('2026-01-05T13:45:00Z') },
        {
          title: 'Fire drill',
          startTime: at('2026-01-06T14:00:00Z'),
          endTime: at('2026-01-06T14:00:00Z'),
        },
        {
          title: 'School holiday',
          day: 'Wednesday',
          startTime: at('2026-01-07T00:00:00-05:00'),
          endTime: at('2026-01-08T00:00:00-05:00'),
        },
      ],
    ],
    [
      'the events that have a summary, leaving out the one without',
      'no-summary.ics',
      undefined,
      [{ title: 'Music', day: 'Tuesday' }],
    ],
  ])('stores %s', async (_case, file, phone, expected) => {
    await makeStore(phone === undefined ? undefined : zone(phone)).addEvents(feed(file));
    expect(storedEvents()).toEqual(
      expected.map((fields) => expect.objectContaining({ calenderName: 'Class 5A', ...fields })),
    );
  });

  it('replaces the events of the same calendar and leaves other calendars alone', async () => {
    const store = makeStore();
    temp.db.write(() =>
      temp.db.create(Constants.Calender, makeEvent({ calenderName: 'Class 6B' })),
    );
    await store.addEvents(feed('three-weekdays.ics'));
    await store.addEvents(feed('three-weekdays.ics'));
    expect(storedEvents().map((event) => [event.calenderName, event.day])).toEqual([
      ['Class 6B', 'Monday'],
      ['Class 5A', 'Friday'],
    ]);
    await store.addEvents(feed('weekly-lesson.ics'));
    expect(storedEvents().map((event) => event.title)).toEqual([expect.any(String), 'Maths']);
  });

  it.each([
    ['text that is no iCalendar', '<html><body>502 Bad Gateway</body></html>'],
    ['a download that gave nothing', undefined],
    ['an empty text', ''],
    ['a card instead of a calendar', 'BEGIN:VCARD\nVERSION:4.0\nFN:Maria Lopez\nEND:VCARD\n'],
    ['a feed without any event', feed('no-events.ics')],
    ['a feed with an event without DTSTART', feed('no-start.ics')],
    ['a feed without a calendar name', feed('no-name.ics')],
  ])('keeps the stored events for %s', async (_case, text) => {
    const store = makeStore();
    await store.addEvents(feed('weekly-lesson.ics'));
    const before = storedEvents();
    await expect(store.addEvents(text)).resolves.toBeUndefined();
    expect(storedEvents()).toEqual(before);
    expect(before).toHaveLength(1);
  });

  it('keeps the old timetable whole when storing the new one fails part-way', async () => {
    const store = makeStore();
    await store.addEvents(feed('weekly-lesson.ics'));
    const realCreate = temp.db.create.bind(temp.db);
    let created = 0;
    jest.spyOn(temp.db, 'create').mockImplementation((type, values) => {
      created += 1;
      if (created === 2) throw new Error('disk full');
      return realCreate(type, values);
    });
    await store.addEvents(feed('berlin-zone.ics'));
    jest.restoreAllMocks();
    expect(created).toBe(2);
    expect(storedEvents()).toEqual([expect.objectContaining({ title: 'Maths', day: 'Monday' })]);
  });
});

describe('addEvents while the feed reader loads', () => {
  /** A load of the reader that the test lets arrive or fail. */
  function pendingLoads() {
    const loads: { arrive: () => void; fail: (error: Error) => void }[] = [];
    const load = jest.fn(
      () =>
        new Promise<CalendarCode>((resolve, reject) => {
          loads.push({ arrive: () => resolve(calendarCode), fail: reject });
        }),
    );
    const store = new CalenderManager(
      temp.db,
      { _calender: jobs },
      {
        loadCode: calendarCodeLoader(load),
      },
    );
    return { store, load, loads };
  }
  const titles = () => storedEvents().map((event) => [event.calenderName, event.title]);

  it('stores feeds given before the reader arrived once it does, in the order given', async () => {
    const { store, load, loads } = pendingLoads();
    const first = store.addEvents(feed('weekly-lesson.ics'));
    const second = store.addEvents(feed('moved-lesson.ics'));
    await flushListeners();
    expect(titles()).toEqual([]);
    loads[0].arrive();
    await Promise.all([first, second]);
    // The second feed has the same calendar name, so it replaced the first.
    expect(titles()).toEqual([
      ['Class 5A', 'Maths'],
      ['Class 5A', 'Maths (moved)'],
    ]);
    await store.addEvents(feed('three-weekdays.ics'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the stored events when the reader does not arrive, and loads it again for the next feed', async () => {
    const debug = jest.spyOn(Utils, 'debug').mockImplementation(() => undefined);
    const { store, load, loads } = pendingLoads();
    temp.db.write(() =>
      temp.db.create(Constants.Calender, makeEvent({ calenderName: 'Class 5A', title: 'Old' })),
    );
    const lost = store.addEvents(feed('weekly-lesson.ics'));
    loads[0].fail(new Error('network request failed'));
    await expect(lost).resolves.toBeUndefined();
    expect(titles()).toEqual([['Class 5A', 'Old']]);
    expect(debug).toHaveBeenCalledWith('ERROR network request failed', 'CalenderManager');

    const next = store.addEvents(feed('weekly-lesson.ics'));
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].arrive();
    await next;
    expect(titles()).toEqual([['Class 5A', 'Maths']]);
  });

  it.each([
    ['an empty text', '', 'The calendar feed is empty'],
    ['a feed without any event', feed('no-events.ics'), 'The calendar feed holds no event'],
  ])('still refuses %s read after the reader arrives', async (_case, text, reason) => {
    const debug = jest.spyOn(Utils, 'debug').mockImplementation(() => undefined);
    const { store, loads } = pendingLoads();
    const refused = store.addEvents(text);
    loads[0].arrive();
    await expect(refused).resolves.toBeUndefined();
    expect(titles()).toEqual([]);
    expect(debug).toHaveBeenCalledWith(`ERROR ${reason}`, 'CalenderManager');
  });
});

describe('addEvents with the feed address', () => {
  const A = 'https://school.example/calendars/5a.ics';
  const B = 'https://other.example/5a-clubs.ics';
  const rows = () =>
    storedEvents().map((event) => [event.calenderUrl, event.calenderName, event.title]);

  it('stores a feed without X-WR-CALNAME under its address', async () => {
    await makeStore().addEvents(feed('no-name.ics'), A);
    expect(rows()).toEqual([[A, A, 'Music']]);
  });

  it('keeps the rows of two feeds with one calendar name; a new download replaces its own', async () => {
    const store = makeStore();
    // A row stored before rows kept their address belongs to the feed of its name.
    temp.db.write(() => temp.db.create(Constants.Calender, makeEvent({ title: 'Old Maths' })));
    await store.addEvents(feed('weekly-lesson.ics'), A);
    await store.addEvents(feed('one-off-utc.ics'), B);
    expect(rows()).toEqual([
      [A, 'Class 5A', 'Maths'],
      [B, 'Class 5A', 'Museum trip'],
    ]);
    await store.addEvents(feed('moved-lesson.ics'), A);
    expect(rows()).toEqual([
      [B, 'Class 5A', 'Museum trip'],
      [A, 'Class 5A', 'Maths'],
      [A, 'Class 5A', 'Maths (moved)'],
    ]);
  });
});

describe('reading a feed in bounds', () => {
  const titles = () => storedEvents().map((event) => event.title);

  it('reads a time zone that repeats every second within a second and stores the other events', async () => {
    const debug = jest.spyOn(Utils, 'debug');
    await makeStore(zone('Europe/Berlin')).addEvents(feed('every-second-zone.ics'));
    // Europe/Berlin is placed by the platform, whatever the block under that name says.
    expect(storedEvents()).toEqual([
      expect.objectContaining({ title: 'Maths', startTime: at('2026-01-05T08:00:00+01:00') }),
      expect.objectContaining({ title: 'Concert' }),
    ]);
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/"Bell".*Custom\/Every second repeats SECONDLY/),
      'CalenderManager',
    );
  }, 1000);

  it('leaves out events whose rule or zone never comes to an end within the step budget', async () => {
    const debug = jest.spyOn(Utils, 'debug');
    await makeStore().addEvents(feed('runaway-rules.ics'));
    expect(titles()).toEqual(['Concert']);
    const lines = debug.mock.calls.map(([line]) => String(line));
    for (const title of ['Never', 'Ticker', 'Stuck']) {
      expect(lines).toContainEqual(expect.stringContaining(`"${title}"`));
    }
  });

  it("places a known zone by the platform's data, not by the feed's RDATE-only block", async () => {
    await makeStore().addEvents(feed('vancouver-rdate.ics'));
    // 10:00 in Vancouver in July is 17:00 UTC; ical.js reads this block as offset 0.
    expect(storedEvents()).toEqual([
      expect.objectContaining({
        startTime: at('2025-07-07T10:00:00-07:00'),
        endTime: at('2025-07-07T11:00:00-07:00'),
        tzid: 'America/Vancouver',
        zones: null,
      }),
    ]);
  });
});

describe('getCalenderData', () => {
  it('gives one calendar weekday, earliest first, with the names bound as values', async () => {
    const name = `Mr O'Brien's "class" == x`;
    const early = at('2026-01-05T08:00:00Z');
    const late = at('2026-01-05T10:00:00Z');
    temp.db.write(() => {
      for (const fields of [
        { title: 'late', calenderName: name, day: 'Monday', startTime: late },
        { title: 'other day', calenderName: name, day: 'Tuesday', startTime: early },
        { title: 'other class', calenderName: 'Class 5A', day: 'Monday', startTime: early },
        { title: 'early', calenderName: name, day: 'Monday', startTime: early },
      ]) {
        temp.db.create(Constants.Calender, makeEvent(fields));
      }
    });
    const monday = makeStore().getCalenderData('Monday', name);
    expect(monday.map((event) => event.title)).toEqual(['early', 'late']);
    temp.db.write(() =>
      temp.db.create(
        Constants.Calender,
        makeEvent({ title: 'new', calenderName: name, startTime: at('2026-01-05T12:00:00Z') }),
      ),
    );
    expect(monday.map((event) => event.title)).toEqual(['early', 'late', 'new']);
  });
});

describe('calendar listeners', () => {
  it('calls a guarded listener once at once and after each write of events, until removed', async () => {
    const store = makeStore();
    const listener = jest.fn();
    store.addCalenderListner('Class 5A', listener);
    await flushListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    // Any calendar's events count, not only the guard's.
    temp.db.write(() => temp.db.create(Constants.Calender, makeEvent({ calenderName: 'Other' })));
    await flushListeners();
    await store.addEvents(feed('weekly-lesson.ics'));
    await flushListeners();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(listener.mock.calls[2][0]).toHaveLength(2);
    store.removeCalenderListener(listener);
    await store.addEvents(feed('moved-lesson.ics'));
    await flushListeners();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it.each([[''], [null], [undefined]])(
    'never calls a listener added with the guard %p',
    async (guard) => {
      const store = makeStore();
      const listener = jest.fn();
      store.addCalenderListner(guard, listener);
      await store.addEvents(feed('weekly-lesson.ics'));
      await flushListeners();
      expect(listener).not.toHaveBeenCalled();
    },
  );
});

describe('fetchCalenderEvent', () => {
  it('hands an address to the calendar task manager as it is', () => {
    expect(makeStore().fetchCalenderEvent(' http://school.test/5a.ics')).toBeUndefined();
    expect(jobs.fetchCalender).toHaveBeenCalledWith(' http://school.test/5a.ics');
  });

  it.each([[''], [null], [undefined]])('gives false and queues nothing for %p', (address) => {
    expect(makeStore().fetchCalenderEvent(address)).toBe(false);
    expect(jobs.fetchCalender).not.toHaveBeenCalled();
  });
});
