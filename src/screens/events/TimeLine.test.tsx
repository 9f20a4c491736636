/*
 * Runs the timetable screen against a real store in a temporary database, with the clock fixed in
 * one known week. Rows come in either as feed text through the store's own reader or as rows
 * written directly; open then renders the screen and waits for its first reload, and tabLines
 * turns a tab into plain strings to compare. The last group skips the screen and calls linesOfWeek
 * itself to pin down the edges of the week.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { makeEvent } from '../../../test/factories';
import { openTempDb, type TempDb } from '../../../test/tempDb';
import { Actions } from '../../app/router/Actions';
import { CalenderManager } from '../../storage/CalenderManager';
import { Constants } from '../../storage/Constants';
import { DBManager } from '../../storage/DBManager';
import type { Values } from '../../storage/db/ObjectType';
import type { Calender } from '../../storage/schema/CalenderTypes';
import type { StoredTypes } from '../../storage/schema/Schema';
import { TIMELINE_SCENE, TimeLine } from './TimeLine';
import { linesOfWeek } from './timetableWeek';

// A real SQLite file under Node, as the core's tests use, in place of the phone's driver.
jest.mock('../../storage/db/openDriver', () =>
  jest.requireActual('../../storage/db/openDriver.ts'),
);

// Wednesday 14 January 2026, noon in the tests' zone (New York); the week runs from Sunday 11
// January 00:00 to Sunday 18 January 00:00 there.
const NOW = new Date('2026-01-14T12:00:00-05:00');
/**
 * Both addresses end in the same file name, so the feeds can be told apart only by the full
 * address.
 */
const ROOM_FEED = 'http://school.example/calendar/class-5b.ics';
const OTHER_FEED = 'http://other.example/class-5b.ics';

let temp: TempDb<StoredTypes>;
let store: CalenderManager;

// Only the clock is fixed; timers and promises run as they do.
const REAL_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL_TIMERS] });
  temp = await openTempDb();
  store = new CalenderManager(temp.db, { _calender: null });
  // The screen reads the store from this getter when its effect runs, so the spy must be in place
  // before anything is rendered.
  jest.spyOn(DBManager, 'calender', 'get').mockReturnValue(store);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  temp.close();
});

const at = (iso: string): Date => new Date(iso);

/**
 * Goes past the feed reader, for rows that need an exact start or no end.
 */
function storeRows(rows: Values<Calender>[]): void {
  temp.db.write(() => rows.forEach((row) => temp.db.create(Constants.Calender, row)));
}

/** A feed of weekly series, each given as [title, first start (Berlin), end, BYDAY]. */
function weeklyFeed(name: string | null, series: [string, string, string, string][]): string {
  // The times carry no Z: they are wall times in Berlin, six hours ahead of New York in January,
  // so 20260105T100000 is 4:00 AM on the screen.
  const events = series.map(([title, start, end, days]) =>
    [
      'BEGIN:VEVENT',
      `UID:${title}@school.example`,
      `SUMMARY:${title}`,
      `DTSTART;TZID=Europe/Berlin:${start}`,
      `DTEND;TZID=Europe/Berlin:${end}`,
      `RRULE:FREQ=WEEKLY;BYDAY=${days}`,
      'END:VEVENT',
    ].join('\r\n'),
  );
  // With a null name the calendar says nothing about what it is called. The empty last item ends
  // the text with a line break.
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    ...(name ? [`X-WR-CALNAME:${name}`] : []),
    ...events,
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

async function open(props: { calendarName?: string; calendarUrl?: string } = {}) {
  // The props are spread last, so a test can replace the default name, even with an empty one.
  const view = render(<TimeLine calendarName="Class 5B" {...props} />);
  // The store calls the new listener once; the reload then reads the seven days.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

/** The texts a tab shows once selected, line by line, in the order drawn. */
function tabLines(tab: string): string[] {
  // The tab is selected first, so the lines are read as a person would see them after the tap.
  fireEvent.press(screen.getByTestId(`timeline.tab.${tab}`));
  const day = screen.getByTestId(`timeline.day.${tab}`);
  // The anchored pattern finds the rows but not their inner texts, which the second query picks
  // out. A lesson gives "Maths | 2:00 AM - 2:45 AM"; a pause gives its title alone, trimmed of the
  // space drawn before it. The placeholder is drawn as a card and gives its title, while a blank
  // tab gives an empty array.
  return within(day)
    .queryAllByTestId(/^timeline\.(card|pause)$/)
    .map((line) =>
      within(line)
        .queryAllByTestId(/\.(title|times)$/)
        .map((text) => String(text.props.children).trim())
        .join(' | '),
    );
}

describe('TimeLine', () => {
  it('shows each weekday its rows of the current week, pauses as grey lines, times in short form', async () => {
    // Lunch stands here in two spellings, because only the exact title makes a pause. The choir
    // falls on Sunday, which is inside the week but has no tab.
    await store.addEvents(
      weeklyFeed('Class 5B', [
        // A series that began a year back still shows every week.
        ['Maths', '20250106T080000', '20250106T084500', 'MO,WE'],
        ['Break', '20260105T094500', '20260105T100000', 'MO,TU,WE,TH,FR'],
        ['lunch', '20260105T120000', '20260105T124500', 'MO'],
        ['Lunch', '20260105T123000', '20260105T131500', 'MO'],
        ['Family choir', '20260111T110000', '20260111T120000', 'SU'],
      ]),
      ROOM_FEED,
    );
    // A one-off row is drawn on the tab of the day list that holds it, not on one worked out from
    // its start, so each row states its day as well.
    storeRows([
      makeEvent({
        title: 'Museum trip',
        calenderName: 'Class 5B',
        day: 'Saturday',
        startTime: at('2026-01-17T23:59:00-05:00'),
        endTime: null,
      }),
      makeEvent({
        title: 'Next week',
        calenderName: 'Class 5B',
        day: 'Monday',
        startTime: at('2026-01-19T08:00:00-05:00'),
      }),
      makeEvent({
        title: 'Reading',
        calenderName: 'Class 5B',
        day: 'Tuesday',
        startTime: at('2026-01-13T09:05:00-05:00'),
        endTime: at('2026-01-13T10:30:00-05:00'),
      }),
    ]);
    // Monday's order follows the start times in New York: Maths 2:00, Break 3:45, lunch 6:00,
    // Lunch 6:30.
    await open();
    // Berlin 08:00 is 2:00 AM in New York.
    expect(tabLines('MON')).toEqual([
      'Maths | 2:00 AM - 2:45 AM',
      'Break',
      'lunch | 6:00 AM - 6:45 AM',
      'Lunch',
    ]);
    // The series and the one-off row share one sorted list: Break at 3:45 AM comes before Reading
    // at 9:05 AM.
    expect(tabLines('TUE')).toEqual(['Break', 'Reading | 9:05 AM - 10:30 AM']);
    expect(tabLines('WED')).toEqual(['Maths | 2:00 AM - 2:45 AM', 'Break']);
    // The last minute of Saturday is in the week; a start without an end shows no times.
    expect(tabLines('SAT')).toEqual(['Museum trip']);
    // All tabs are joined into one text, so a row that landed on a wrong day would be found as
    // well.
    const allTabs = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].flatMap(tabLines).join('\n');
    expect(allTabs).not.toMatch(/Next week|Family choir/);
    expect(screen.queryByTestId('timeline.tab.SUN')).toBeNull();
  });

  it('gives an empty day the placeholder and a day of past one-offs a blank tab', async () => {
    storeRows([
      makeEvent({
        title: 'Last term',
        calenderName: 'Class 5B',
        day: 'Thursday',
        startTime: at('2025-12-11T09:00:00-05:00'),
      }),
    ]);
    await open();
    // Thursday's list holds a row, though one from December, and the placeholder is only for a day
    // whose stored list is empty.
    expect(tabLines('THU')).toEqual([]);
    expect(tabLines('FRI')).toEqual(['No plan for day']);
    expect(within(screen.getByTestId('timeline.day.FRI')).queryByTestId('loading')).toBeNull();
    expect(tabLines('SAT')).toEqual(['No plan for day']);
  });

  it('loads nothing without a calendar name: spinners on MON to FRI, the placeholder on SAT', async () => {
    // With an empty name the effect returns before it registers a listener, so no list is ever set
    // and the tabs keep their first state.
    const listen = jest.spyOn(store, 'addCalenderListner');
    const read = jest.spyOn(store, 'getCalenderData');
    await open({ calendarName: '' });
    expect(listen).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
    for (const tab of ['MON', 'TUE', 'WED', 'THU', 'FRI']) {
      fireEvent.press(screen.getByTestId(`timeline.tab.${tab}`));
      expect(within(screen.getByTestId(`timeline.day.${tab}`)).getByTestId('loading')).toBeTruthy();
    }
    expect(tabLines('SAT')).toEqual(['No plan for day']);
  });

  it("shows the room's own feed, whatever it is called, and not another feed of the room's name", async () => {
    // The names are crossed: the room's feed calls itself "Class 5B", while the other feed bears
    // the very name the room is opened with.
    await store.addEvents(
      weeklyFeed('Class 5B', [['Maths', '20260105T080000', '20260105T084500', 'MO']]),
      ROOM_FEED,
    );
    await store.addEvents(
      weeklyFeed('class-5b', [['Chess', '20260105T150000', '20260105T160000', 'MO']]),
      OTHER_FEED,
    );
    // The space before the address must not keep the stored feed from being found.
    await open({ calendarName: 'class-5b', calendarUrl: ` ${ROOM_FEED}` });
    expect(tabLines('MON')).toEqual(['Maths | 2:00 AM - 2:45 AM']);
  });

  it('falls back to the calendar name while the feed is not stored yet, and follows the download', async () => {
    // No row is stored under the address yet, so the name is used; nothing is stored under that
    // either, hence the placeholder.
    await open({ calendarName: 'class-5b', calendarUrl: ROOM_FEED });
    expect(tabLines('MON')).toEqual(['No plan for day']);
    await act(async () => {
      // This feed has no name of its own, so its rows can be found only by the address. That works
      // because each reload looks the calendar's name up again.
      await store.addEvents(
        weeklyFeed(null, [['Art', '20260105T100000', '20260105T110000', 'MO']]),
        ROOM_FEED,
      );
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(tabLines('MON')).toEqual(['Art | 4:00 AM - 5:00 AM']);
  });

  it('sets nothing after it has gone, and stops listening', async () => {
    // React reports its warnings through console.error, so no call means none came up while the
    // screen went away or after.
    const errors = jest.spyOn(console, 'error');
    const stop = jest.spyOn(store, 'removeCalenderListener');
    const view = await open();
    // Spied on only after opening, so the reads of the first load do not count.
    const read = jest.spyOn(store, 'getCalenderData');
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Changes the store after the screen has gone; a listener still registered would read the
      // lists again.
      await store.addEvents(
        weeklyFeed('Class 5B', [['Art', '20260105T100000', '20260105T110000', 'MO']]),
      );
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(read).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('opens on MON, selects a tab by a tap, and goes back only from its own scene', async () => {
    // Mocked so that the press is counted without any navigation.
    const pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
    // Another scene is current at first, so the first press on the chevron must do nothing.
    const current = jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('ChatRoomScene');
    await open();
    expect(screen.getByTestId('timeline.tab.MON').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('timeline.tab.SAT'));
    expect(screen.getByTestId('timeline.tab.SAT').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('timeline.back'));
    expect(pop).not.toHaveBeenCalled();
    current.mockReturnValue(TIMELINE_SCENE);
    fireEvent.press(screen.getByTestId('timeline.back'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Timetable')).toBeTruthy();
  });
});

describe('the week test of rows without repetition', () => {
  // Both edges are left out: a start equal to either midnight is dropped, and one a minute inside
  // is kept.
  it('takes rows strictly after Sunday 00:00 and before the next Sunday 00:00', () => {
    // The write hands back the row it created, so the stored rows can be put into the lists by
    // hand.
    const row = (title: string, iso: string) =>
      temp.db.write(() =>
        temp.db.create(Constants.Calender, makeEvent({ title, startTime: at(iso) })),
      );
    const sunday = [
      row('At the start of the week', '2026-01-11T00:00:00-05:00'),
      row('A minute in', '2026-01-11T00:01:00-05:00'),
    ];
    const saturday = [
      row('Last minute', '2026-01-17T23:59:00-05:00'),
      row('Next week', '2026-01-18T00:00:00-05:00'),
    ];
    // The lists are placed by position, Sunday at 0 and Saturday at 6. No expansion is passed,
    // which works only because none of these rows is a series; one would make the call throw.
    const week = linesOfWeek([sunday, [], [], [], [], [], saturday], NOW);
    expect(week[0].map((line) => line.title)).toEqual(['A minute in']);
    expect(week[6].map((line) => line.title)).toEqual(['Last minute']);
    // Monday's list is empty, so it gets the placeholder.
    expect(week[1].map((line) => line.title)).toEqual(['No plan for day']);
  });
});
