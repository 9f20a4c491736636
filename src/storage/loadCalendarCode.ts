// The browser fetches the calendar code (ical.js and what reads with it) the first time a feed is
// stored or a timetable drawn; the phone's bundle already holds it. Both users load it here, so
// that it stays one file of its own: a module two loaded files share would move into the file
// the page loads at start.
export type CalendarCode = typeof import('./calendarCode');

export type CalendarCodeLoader = () => Promise<CalendarCode>;

/** A loader that keeps what arrived; a load that failed is tried again on the next call. */
export function calendarCodeLoader(load: () => Promise<CalendarCode>): CalendarCodeLoader {
  let loading: Promise<CalendarCode> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

export const loadCalendarCode: CalendarCodeLoader = calendarCodeLoader(
  () => import('./calendarCode'),
);
