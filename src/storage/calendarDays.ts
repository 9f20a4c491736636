// What the timetable's screens and store name without reading a feed: the weekdays a row is
// filed under, and how a failure reads in the log. The feed reader itself loads on demand.

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
