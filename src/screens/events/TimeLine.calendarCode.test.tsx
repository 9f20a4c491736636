/*
 * Checks what the timetable shows while the code that expands weekly series is still on its way,
 * and after it failed to come. The store gets that code directly and is filled from a feed file
 * before each test, while the screen's own loader is mocked to return promises that the test
 * settles by hand. Each test renders, settles, then lets a chosen load arrive or fail and looks at
 * Monday's tab.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { makeEvent } from '../../../test/factories';
import { openTempDb, type TempDb } from '../../../test/tempDb';
import * as calendarCode from '../../storage/calendarCode';
import { CalenderManager } from '../../storage/CalenderManager';
import { Constants } from '../../storage/Constants';
import { DBManager } from '../../storage/DBManager';
import { loadCalendarCode, type CalendarCode } from '../../storage/loadCalendarCode';
import type { StoredTypes } from '../../storage/schema/Schema';
import { TimeLine } from './TimeLine';

// The timetable expands its series with the calendar code, which the browser fetches when the
// timetable is first drawn; here the test decides when it arrives.
jest.mock('../../storage/loadCalendarCode', () => ({ loadCalendarCode: jest.fn() }));
// Naming the file with its extension picks the driver that runs under Node.
jest.mock('../../storage/db/openDriver', () =>
  jest.requireActual('../../storage/db/openDriver.ts'),
);

const FEED = fs.readFileSync(
  path.join(__dirname, '../../../test/fixtures/ics/weekly-lesson.ics'),
  'utf8',
);
// Wednesday 14 January 2026 in the tests' zone: the weekly Maths of the feed is on Monday 12th.
const NOW = new Date('2026-01-14T12:00:00-05:00');

let temp: TempDb<StoredTypes>;
let store: CalenderManager;
/**
 * One entry per call of the mocked loader, in call order, so the length also tells how often the
 * screen asked.
 */
const loads: { arrive: () => void; fail: () => void }[] = [];

beforeEach(async () => {
  // The clock stands still, but setTimeout has to stay real: settle waits on it and would
  // otherwise never finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'nextTick', 'queueMicrotask'] });
  temp = await openTempDb();
  // The store reads the feed with the code at once; only the screen's load is held back.
  store = new CalenderManager(
    temp.db,
    { _calender: null },
    {
      loadCode: () => Promise.resolve(calendarCode),
    },
  );
  await store.addEvents(FEED);
  jest.spyOn(DBManager, 'calender', 'get').mockReturnValue(store);
  // Emptied in place, because the array is shared by all tests and loads[0] must be the first call
  // of the current one.
  loads.length = 0;
  jest.mocked(loadCalendarCode).mockImplementation(
    () =>
      new Promise<CalendarCode>((resolve, reject) => {
        loads.push({
          arrive: () => resolve(calendarCode),
          fail: () => reject(new Error('offline')),
        });
      }),
  );
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  temp.close();
});

/**
 * A zero timeout fires after the promise steps already queued, and act applies the state changes
 * they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Monday is the tab the screen opens on, so it can be read without a press.
 */
const monday = () => screen.getByTestId('timeline.day.MON');

describe('the timetable while its calendar code loads', () => {
  it('shows the spinner until the code arrives, then the week with its series', async () => {
    render(<TimeLine calendarName="Class 5A" />);
    await settle();
    expect(within(monday()).getByTestId('loading')).toBeTruthy();
    loads[0].arrive();
    await settle();
    expect(within(monday()).queryByTestId('loading')).toBeNull();
    expect(within(monday()).getByText('Maths')).toBeTruthy();
  });

  it('loads the code again on the next change of the stored events when it did not arrive', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<TimeLine calendarName="Class 5A" />);
    await settle();
    loads[0].fail();
    await settle();
    // A failed load sets no lists, so the screen stays in its first state.
    expect(within(monday()).getByTestId('loading')).toBeTruthy();

    // The new row belongs to another calendar on purpose: a change of any stored event starts a
    // reload.
    temp.db.write(() =>
      temp.db.create(Constants.Calender, makeEvent({ calenderName: 'Class 6B', title: 'Other' })),
    );
    await settle();
    // One load came from opening the screen and one from the write above.
    expect(loads).toHaveLength(2);
    loads[1].arrive();
    await settle();
    expect(within(monday()).getByText('Maths')).toBeTruthy();
  });
});
