// Which stored rows a timetable tab draws in the current week, and at which times.
import dayjs from 'dayjs';

import { WEEKDAYS } from '../../storage/calendarDays';
import type { CalendarCode } from '../../storage/loadCalendarCode';
import type { Calender } from '../../storage/schema/CalenderTypes';

export const NO_PLAN = 'No plan for day';

/** One line of a tab: a stored row at one of its times, or the placeholder. */
export interface TimetableLine {
  key: string;
  title: string;
  startTime: Date | null;
  endTime: Date | null;
}

/** The seven day lists as the store gave them, Sunday first; absent before the first load. */
export type DayLists = readonly (readonly Calender[])[];

export const PLACEHOLDER_LINE: TimetableLine = {
  key: 'placeholder',
  title: NO_PLAN,
  startTime: null,
  endTime: null,
};

/** Sunday 00:00 of the week of `now`, where the phone is (the English locale's weeks). */
export const weekStartOf = (now: Date): Date => dayjs(now).locale('en').startOf('week').toDate();

const isSeries = (row: Calender): boolean => row.repeat === true && row.repeatEdit !== true;

/** How a series is expanded into the week: the calendar code's, once it has loaded. */
export type WeekExpansion = CalendarCode['occurrencesInWeek'];

/**
 * What each weekday's tab (0 Sunday to 6 Saturday) draws at `now`: the series of every list that
 * have an occurrence on that weekday this week, at that occurrence's times, and the day's other
 * rows that start strictly inside the week; earliest first. The placeholder alone when nothing is
 * drawn and the day's list is empty; nothing (a blank tab) when its rows all lie outside the week.
 * Lists that hold a series need the expansion; without it such lists are refused.
 */
export function linesOfWeek(
  lists: DayLists,
  now: Date,
  occurrencesInWeek?: WeekExpansion,
): TimetableLine[][] {
  const weekStart = weekStartOf(now);
  const from = weekStart.getTime();
  const until = dayjs(weekStart).add(1, 'week').valueOf();
  const days: TimetableLine[][] = WEEKDAYS.map(() => []);
  lists.forEach((list, listDay) => {
    list.forEach((row, index) => {
      if (isSeries(row)) {
        if (!occurrencesInWeek) throw new Error('A series is drawn only with its expansion');
        for (const { day, startTime, endTime } of occurrencesInWeek(row, weekStart)) {
          const key = `${listDay}.${index}.${startTime.getTime()}`;
          days[WEEKDAYS.indexOf(day as (typeof WEEKDAYS)[number])]?.push({
            key,
            title: row.title,
            startTime,
            endTime,
          });
        }
        return;
      }
      const start = row.startTime?.getTime();
      if (start === undefined || start <= from || start >= until) return;
      days[listDay]?.push({
        key: `${listDay}.${index}`,
        title: row.title,
        startTime: row.startTime,
        endTime: row.endTime,
      });
    });
  });
  return days.map((lines, day) =>
    lines.length === 0 && (lists[day]?.length ?? 0) === 0
      ? [PLACEHOLDER_LINE]
      : lines.sort((a, b) => (a.startTime?.getTime() ?? 0) - (b.startTime?.getTime() ?? 0)),
  );
}
