import { addDays, deviceZone, ianaZone, type WallTime } from './calendarZones';

const wall = (year: number, month: number, day: number, hour = 0, minute = 0): WallTime => ({
  year,
  month,
  day,
  hour,
  minute,
  second: 0,
});

describe('ianaZone', () => {
  it.each([
    ['Asia/Kolkata', wall(2026, 1, 5, 8), '2026-01-05T08:00:00+05:30'],
    ['Europe/Berlin', wall(2026, 1, 5, 8), '2026-01-05T08:00:00+01:00'],
    ['Europe/Berlin', wall(2026, 7, 6, 9), '2026-07-06T09:00:00+02:00'],
    ['America/New_York', wall(2026, 3, 9, 8), '2026-03-09T08:00:00-04:00'],
    ['America/New_York', wall(2026, 12, 31, 23, 59), '2026-12-31T23:59:00-05:00'],
  ])('places a wall-clock time of %s on the time line', (name, time, iso) => {
    expect(ianaZone(name)?.instantOf(time)).toBe(Date.parse(iso));
  });

  it.each([
    ['Asia/Kolkata', '2026-01-05T23:30:00Z', 2],
    ['America/New_York', '2026-01-05T23:30:00Z', 1],
    ['Pacific/Kiritimati', '2026-01-03T10:00:00Z', 0],
  ])('counts the weekday in %s', (name, iso, weekday) => {
    expect(ianaZone(name)?.weekdayOf(Date.parse(iso))).toBe(weekday);
  });

  it('agrees with the device zone where the device is (the tests run in New York)', () => {
    const zone = ianaZone('America/New_York');
    for (const time of [wall(2026, 1, 5, 8), wall(2026, 6, 30, 23, 30), wall(2026, 11, 1, 3)]) {
      const instant = deviceZone.instantOf(time);
      expect(zone?.instantOf(time)).toBe(instant);
      expect(zone?.weekdayOf(instant)).toBe(deviceZone.weekdayOf(instant));
    }
  });

  it('knows no made-up zone', () => {
    expect(ianaZone('Nowhere/Town')).toBeNull();
  });
});

describe('addDays', () => {
  it.each([
    [wall(2026, 1, 30, 10), 3, wall(2026, 2, 2, 10)],
    [wall(2026, 12, 30, 16), 5, wall(2027, 1, 4, 16)],
    [wall(2028, 2, 27, 9), 2, wall(2028, 2, 29, 9)],
  ])('moves %o by %p days to %o', (from, days, to) => {
    expect(addDays(from, days)).toEqual(to);
  });
});
