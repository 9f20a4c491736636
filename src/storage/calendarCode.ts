// The calendar code that needs ical.js: reading a feed and expanding a stored series. The store
// and the timetable load it through loadCalendarCode, as one file, when they first need it.
export { readCalendarFeed } from './icsEvents';
export { occurrencesInWeek } from './calendarOccurrences';
