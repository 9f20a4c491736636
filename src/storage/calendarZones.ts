// Time zones as the timetable needs them: a wall-clock time of some zone turned into an instant,
// and the weekday an instant falls on where the phone is.

/** A date and time as a feed writes it; `month` runs from 1 to 12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A zone that can place its wall-clock times on the time line. */
export interface ZoneRules {
  /** Milliseconds since the epoch of that wall-clock time in this zone. */
  instantOf(wall: WallTime): number;
}

/** The zone the phone shows times in. */
export interface PhoneZone extends ZoneRules {
  /** The weekday (0 Sunday to 6 Saturday) on which the instant falls in this zone. */
  weekdayOf(instant: number): number;
  /** The wall-clock time the instant shows in this zone, to the second. */
  wallOf(instant: number): WallTime;
}

/** The wall-clock time read as UTC; `setUTCFullYear` keeps years below 100 as written. */
export function utcOf(wall: WallTime): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, 0);
  return date.getTime();
}

/** The same wall-clock time `days` later (or earlier), across month and year ends. */
export function addDays(wall: WallTime, days: number): WallTime {
  const date = new Date(utcOf(wall) + days * 86_400_000);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: wall.hour,
    minute: wall.minute,
    second: wall.second,
  };
}

/** The weekday (0 Sunday) of a written date, whatever its zone. */
export function writtenWeekday(wall: WallTime): number {
  return new Date(utcOf(wall)).getUTCDay();
}

export const UTC_ZONE: PhoneZone = {
  instantOf: utcOf,
  weekdayOf: (instant) => new Date(instant).getUTCDay(),
  wallOf(instant) {
    const date = new Date(instant);
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
    };
  },
};

/** The zone the phone itself is set to. */
export const deviceZone: PhoneZone = {
  instantOf(wall) {
    const date = new Date(0);
    date.setFullYear(wall.year, wall.month - 1, wall.day);
    date.setHours(wall.hour, wall.minute, wall.second, 0);
    return date.getTime();
  },
  weekdayOf: (instant) => new Date(instant).getDay(),
  wallOf(instant) {
    const date = new Date(instant);
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
    };
  },
};

const FIELDS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;

/**
 * A named zone of the IANA database ("Europe/Berlin"), through the platform's `Intl`; null when
 * the platform does not know the name.
 */
export function ianaZone(name: string): PhoneZone | null {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch (error) {
    // Intl reports an unknown zone name this way; anything else is a real fault.
    if (error instanceof RangeError) return null;
    throw error;
  }
  // Without the parts of a formatted date the zone cannot be read; its times count as the phone's.
  if (typeof format.formatToParts !== 'function') return null;
  const wallAt = (instant: number): WallTime => {
    const wall: WallTime = { year: 0, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
    for (const part of format.formatToParts(instant)) {
      const field = FIELDS.find((name) => name === part.type);
      if (field) wall[field] = Number(part.value);
    }
    // Some engines write midnight as hour 24 even in the 23-hour cycle.
    wall.hour %= 24;
    return wall;
  };
  const offsetAt = (instant: number): number => {
    const whole = instant - (((instant % 1000) + 1000) % 1000);
    return utcOf(wallAt(whole)) - whole;
  };
  return {
    instantOf(wall) {
      const asUtc = utcOf(wall);
      // The offset at the guess is the zone's offset at the wanted instant except within the
      // hour a clock change skips or repeats; a second look settles that.
      const guess = asUtc - offsetAt(asUtc);
      return asUtc - offsetAt(guess);
    },
    weekdayOf: (instant) => writtenWeekday(wallAt(instant)),
    wallOf: wallAt,
  };
}
